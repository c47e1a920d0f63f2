/*
 * Checks that Series starts with null for omitted values, is read by its static fromJson and as
 * Bean's row template, and is copied without its logo.
 */
import { Bean } from '../bean';

import { Series } from './series';

describe('Series', () => {
  test('built from a name with the optional values', () => {
    const series = new Series('3系', { brandId: 3 });
    expect([series.name, series.brandId, series.id, series.groupName, series.brandLogo]).toEqual([
      '3系',
      3,
      null,
      null,
      null,
    ]);
  });

  test('Series.fromJson makes a new series from one reply element', () => {
    // fromJson does not read brandLogo, so the 'x' is ignored and the field keeps its initial
    // null.
    const json = { id: 11, name: '3系', brandId: 3, groupName: '华晨宝马', brandLogo: 'x' };
    const series = Series.fromJson(json);
    expect(series).toBeInstanceOf(Series);
    expect([series.id, series.name, series.brandId, series.groupName, series.brandLogo]).toEqual([
      11,
      '3系',
      3,
      '华晨宝马',
      null,
    ]);
  });

  test('a reused template keeps nothing of the row before', () => {
    const rows = [{ id: 11, name: '3系', brandId: 3, groupName: '华晨宝马' }, { name: 'X5' }];
    // The second row has a name alone; its nulls show that fromJson overwrites what the first row
    // left in the shared template.
    const bean = new Bean({ code: 200, data: rows }, [new Series()]);
    const second = bean.data?.[1];
    expect([second?.id, second?.name, second?.brandId, second?.groupName]).toEqual([
      null,
      'X5',
      null,
      null,
    ]);
  });

  test('a copy leaves the logo the picker attached behind', () => {
    const series = Series.fromJson({ id: 11, name: '3系', brandId: 3, groupName: 'g' });
    series.brandLogo = 'https://img.test/bmw.png';
    // The copy is built by the constructor, which takes no logo.
    const copy = series.copyWith();
    expect(copy.brandLogo).toBeNull();
    expect([copy.id, copy.name, copy.brandId, copy.groupName]).toEqual([11, '3系', 3, 'g']);
  });
});
