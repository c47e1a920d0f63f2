/*
 * Checks the list's pure rules: which filters reach the query and in what order, how a typed
 * search joins the owner's keyword, and which rows carry a day header. The header tests pass a
 * fixed time, so words such as 今天 do not depend on the day they run.
 */
import { DynamicCircle } from '../../bean/circle/dynamic_circle';

import {
  assignDayHeaders,
  dynamicListQuery,
  lastDayHeader,
  searchValue,
  statusCode,
} from './dynamic_list_rules';

/**
 * An empty string stands for an unset filter; each case lays its own values over these.
 */
const NONE = { willName: '', letName: '', statusName: '', search: '' };

describe('the list query', () => {
  test.each<[string, Partial<typeof NONE>, number | undefined, [string, string | number][]]>([
    ['nothing set, own list', {}, undefined, []],
    ['a dealer', {}, 7, [['userId', 7]]],
    [
      'every filter, in the order the back end reads them',
      { search: '宝马', statusName: '已售', letName: '国六', willName: '卖车' },
      7,
      [
        ['willName', '卖车'],
        ['letName', '国六'],
        ['userId', 7],
        ['search', '宝马'],
        ['status', '01'],
      ],
    ],
    ['on offer', { statusName: '在售' }, undefined, [['status', '00']]],
    ['"全部" sends no status', { statusName: '全部' }, undefined, []],
    ['a status the filter does not offer', { statusName: '过期' }, undefined, []],
  ])('%s', (_name, filters, userId, expected) => {
    // Compared as entries because toEqual ignores the order of an object's keys, and the order is
    // part of what is tested.
    expect(Object.entries(dynamicListQuery({ ...NONE, ...filters }, userId))).toEqual(expected);
  });

  test('status names map to the codes; anything else to none', () => {
    // "toString" is a name that plain objects inherit, so it shows that the lookup accepts own
    // keys alone.
    expect(['全部', '在售', '已售', 'toString', ''].map(statusCode)).toEqual([
      '',
      '00',
      '01',
      '',
      '',
    ]);
  });
});

test.each([
  ['typed alone', '奔驰', '', '奔驰'],
  ['typed with the owner keyword', '奔驰', '宝马,奥迪', '奔驰,宝马,奥迪'],
  ['empty with no keyword sends nothing', '', '', ''],
])('search value: %s', (_name, typed, keyword, expected) => {
  expect(searchValue(typed, keyword)).toBe(expected);
});

describe('day headers', () => {
  // Months count from 0, so this is 5 March 2024 in local time, which makes posts of 03-05
  // today's.
  const now = new Date(2024, 2, 5, 14, 0, 0);
  const post = (createTime: string) => new DynamicCircle().fromJson({ createTime });
  const headers = (rows: DynamicCircle[]) => rows.map((row) => row.dayHeader);

  test('the first row of each day carries it', () => {
    const rows = [
      post('2024-03-05 10:00:00'),
      post('2024-03-05 09:00:00'),
      post('2024-03-04 20:00:00'),
      post('2024-01-02 08:00:00'),
      post('2024-01-02 07:00:00'),
    ];
    // The returned value is the last header given, 01-02, although the final row itself carries an
    // empty one.
    expect(assignDayHeaders(rows, '', now)).toBe('01-02');
    expect(headers(rows)).toEqual(['今天', '', '昨天', '01-02', '']);
  });

  test('a day running on into the next page gets no second header', () => {
    const first = [post('2024-03-05 10:00:00'), post('2024-03-04 09:00:00')];
    assignDayHeaders(first, '', now);
    const second = [post('2024-03-04 08:00:00'), post('2024-03-03 08:00:00')];
    // The first page ends under 昨天, so the next post of 03-04 gets an empty header and the one of
    // 03-03 a new one.
    assignDayHeaders(second, lastDayHeader(first), now);
    expect(headers(second)).toEqual(['', '03-03']);
  });

  test('a reload starts afresh, and rows keep the header they were given', () => {
    const rows = [post('2024-03-05 10:00:00'), post('2024-03-05 09:00:00')];
    // Starting from 今天, both rows belong to the day already shown and get none.
    assignDayHeaders(rows, '今天', now);
    expect(headers(rows)).toEqual(['', '']);
    const reloaded = [post('2024-03-05 10:00:00'), post('2024-03-05 09:00:00')];
    // No rows held gives an empty last header, as on a first page, so fresh beans show the day
    // again.
    assignDayHeaders(reloaded, lastDayHeader([]), now);
    expect(headers(reloaded)).toEqual(['今天', '']);
    // Assigning again (a redraw) changes nothing.
    assignDayHeaders(reloaded, '', now);
    // Even the empty header counts as given, so the second row is skipped too.
    expect(headers(reloaded)).toEqual(['今天', '']);
  });
});
