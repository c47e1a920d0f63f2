/*
 * Checks reading tags through `Bean` and directly, the text the wheel picker shows, and copying.
 * Some records use loosely typed values to pin down how a field is converted.
 */
import { Bean } from '../bean';

import { Tag } from './tag';

describe('Tag', () => {
  test('rows of a tag list; a row lacking keys keeps nothing of the row before', () => {
    // The second row has neither `id` nor `type`; a leftover of the first would show as 1 and
    // "01".
    const rows = [{ id: 1, type: '01', tagName: '卖车' }, { tagName: '求购' }];
    const bean = new Bean({ code: 200, data: rows }, [new Tag()]);
    expect(bean.data?.map((tag) => [tag.id, tag.type, tag.tagName])).toEqual([
      [1, '01', '卖车'],
      [null, null, '求购'],
    ]);
  });

  test.each([
    ['a numeric text id', { id: '2' }, [2, null, null]],
    ['a number as type', { type: 2 }, [null, '2', null]],
    ['an object as name', { tagName: { zh: '国六' } }, [null, null, null]],
  ])('%s', (_name, json, expected) => {
    const tag = new Tag().fromJson(json);
    expect([tag.id, tag.type, tag.tagName]).toEqual(expected);
  });

  test.each([
    ['a name', '求购', '求购'],
    ['none', null, ''],
  ])('the wheel shows %s', (_name, tagName, expected) => {
    // `String` calls `toString`, which turns a null name into the empty text, not "null".
    expect(String(new Tag().fromJson({ tagName }))).toBe(expected);
  });

  test('a copy has the three values', () => {
    const tag = new Tag().fromJson({ id: 5, type: '02', tagName: '国六' });
    const copy = tag.copyWith();
    expect(copy).not.toBe(tag);
    expect(copy).toEqual(tag);
  });
});
