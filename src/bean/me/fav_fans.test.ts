/*
 * Checks how a follow or fan row is read from JSON, how the mutual flag is judged, and that a copy
 * equals its source without being the same object.
 */
import { Bean } from '../bean';

import { FavFans } from './fav_fans';

const ROW = {
  createBy: 'u1',
  createTime: '2024-03-05 14:07:09',
  updateBy: null,
  updateTime: '2024-03-05 15:00:00',
  remark: 're',
  userId: 2048,
  userName: '小李车行',
  avatar: 'https://img.test/p.jpg',
  isMutual: 1,
  transmiitFriendStatistics: 6,
};

type Field = keyof typeof ROW;

describe('FavFans', () => {
  test('reads every key; a reused template keeps nothing of the row before', () => {
    // One template serves both rows, and the second row has only a userId, so a value left over
    // from the first would show up in it.
    const bean = new Bean({ code: 200, rows: [ROW, { userId: 1 }] }, [new FavFans()], {
      dataName: 'rows',
    });
    const [first, second] = bean.data ?? [];
    expect(Object.keys(first).sort()).toEqual(Object.keys(ROW).sort());
    for (const key of Object.keys(ROW) as Field[]) {
      // The key is compared along with the value so that a failing assertion names the field.
      expect([key, first[key]]).toEqual([key, ROW[key]]);
      expect([key, second[key]]).toEqual([key, key === 'userId' ? 1 : null]);
    }
  });

  test.each([
    ['1', 1, true],
    ['the text "1"', '1', true],
    ['0', 0, false],
    ['-1', -1, false],
    ['absent', undefined, false],
    ['a text that is no number', '互相', false],
  ])('isMutual %s: mutual follow', (_name, isMutual, expected) => {
    // The text that is no number is read as null, and null is not 1, so it counts as not mutual.
    expect(new FavFans().fromJson({ isMutual }).isMutualFollow).toBe(expected);
  });

  test('a copy carries the ten values', () => {
    const row = new FavFans().fromJson(ROW);
    const copy = row.copyWith();
    expect(copy).not.toBe(row);
    expect(copy).toEqual(row);
  });
});
