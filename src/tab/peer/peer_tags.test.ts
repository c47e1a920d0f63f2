/*
 * Checks the pure tag functions: which chips a sequence of picks gives, which filter string they
 * make and what a removal leaves behind. Small builders make the picked items, and a fold replays
 * picks from the empty state. Chips and filter are both asserted, since a tag's brand shows up
 * only in the filter.
 */
import { Brand } from '../../bean/car/brand';
import { Model } from '../../bean/car/model';
import { Series } from '../../bean/car/series';

import { addPicked, NO_TAGS, type PeerTags, removeTag, tagFilter } from './peer_tags';

const brand = (name: string) => new Brand().fromJson({ name });
const series = (name: string) => new Series().fromJson({ name });
function model(seriesName: string, name: string): Model {
  const one = new Model().fromJson({ name });
  // The multi picker attaches the series to a tapped model.
  one.seriesName = seriesName;
  return one;
}

/**
 * Replays the picks in order. `addPicked` gives null for an empty choice, and `?? tags` then
 * carries the previous state on.
 */
function picked(...steps: Parameters<typeof addPicked>[1][]): PeerTags {
  return steps.reduce<PeerTags>((tags, step) => addPicked(tags, step) ?? tags, NO_TAGS);
}

describe('addPicked and tagFilter', () => {
  // Each row holds a name, the picks, the expected chips and the expected filter. In the first,
  // "3系" and "2020款" join into one chip, and its brand is put before it only in the filter.
  test.each<[string, Parameters<typeof addPicked>[1][], string[], string]>([
    [
      'model years are their series and year, each after the brand',
      [{ brand: [brand('宝马')], model: [model('3系', '2020款'), model('3系', '2021款')] }],
      ['3系2020款', '3系2021款'],
      '宝马,3系2020款,宝马,3系2021款',
    ],
    [
      'series come after the first brand picked',
      [{ brand: [brand('奔驰'), brand('宝马')], series: [series('E级')] }],
      ['E级'],
      '奔驰,E级',
    ],
    [
      'whole brands go alone',
      [{ brand: [brand('奥迪'), brand('大众')] }],
      ['奥迪', '大众'],
      '奥迪,大众',
    ],
    [
      'a series picked twice stands twice',
      [
        { brand: [brand('宝马')], series: [series('X5')] },
        { brand: [brand('宝马')], series: [series('X5')] },
      ],
      ['X5', 'X5'],
      '宝马,X5,宝马,X5',
    ],
    [
      'a later brand of the same tag replaces the earlier',
      [
        { brand: [brand('一汽')], series: [series('A6')] },
        { brand: [brand('奥迪')], series: [series('A6')] },
      ],
      ['A6', 'A6'],
      '奥迪,A6,奥迪,A6',
    ],
    ['a series without a brand goes alone', [{ series: [series('X5')] }], ['X5'], 'X5'],
    [
      'new tags follow the old',
      [{ brand: [brand('奥迪')] }, { brand: [brand('宝马')] }],
      ['奥迪', '宝马'],
      '奥迪,宝马',
    ],
  ])('%s', (_name, steps, tags, filter) => {
    const result = picked(...steps);
    expect(result.tags).toEqual(tags);
    expect(tagFilter(result)).toBe(filter);
  });

  // Null, rather than an equal copy, lets the caller tell that no new request is needed.
  test('a choice with nothing in it changes nothing', () => {
    const before = picked({ brand: [brand('奥迪')] });
    expect(addPicked(before, {})).toBeNull();
  });

  // A plain object would ignore a string assigned to `__proto__` and lose the brand; a `Map`
  // treats it as an ordinary key.
  test('a tag that names a key of plain objects is just a tag', () => {
    const result = picked({ brand: [brand('B')], series: [series('__proto__')] });
    expect(tagFilter(result)).toBe('B,__proto__');
  });
});

describe('removeTag', () => {
  // Both chips share one map entry, so it must survive the first removal for the remaining X5 to
  // keep its brand.
  test('takes out only the first of two equal chips, keeping the brand map', () => {
    const two = picked(
      { brand: [brand('宝马')], series: [series('X5')] },
      { brand: [brand('宝马')], series: [series('X5')] },
    );
    const one = removeTag(two, 'X5');
    expect(one.tags).toEqual(['X5']);
    expect(tagFilter(one)).toBe('宝马,X5');
  });

  // The last line starts again from `NO_TAGS`, which the first assertion has shown to equal the
  // emptied state.
  test('the last chip empties the brand map, so a brand picked later goes alone', () => {
    const gone = removeTag(picked({ brand: [brand('宝马')], series: [series('X5')] }), 'X5');
    expect(gone).toEqual(NO_TAGS);
    expect(tagFilter(gone)).toBe('');
    expect(tagFilter(picked({ series: [series('X5')] }))).toBe('X5');
  });

  // X5's old entry outlives its chip, but adding X5 again without a brand overwrites it with an
  // empty name, while X3 keeps 宝马.
  test('brands of removed tags stay while other tags are left', () => {
    let tags = picked({ brand: [brand('宝马')], series: [series('X5'), series('X3')] });
    tags = removeTag(tags, 'X5');
    tags = addPicked(tags, { series: [series('X5')] }) ?? tags;
    // The picker handed no brand: the new X5 is mapped to none.
    expect(tagFilter(tags)).toBe('宝马,X3,X5');
  });
});
