/*
 * Feeds raw catalogue rows to the grouping helpers and compares the groups that come out, order
 * included. The maps are spread into arrays of key and members first, because an array comparison
 * fails on a wrong order of groups as well as on wrong members. The rows go through the same bean
 * parsing as a server reply, so missing, null and empty keys are covered too.
 */
import { groupModels, groupSeries, yearRows } from './catalogue_groups';

/**
 * Reduces the groups to names, so a failing case prints a short list instead of whole beans.
 */
function seriesNames(rows: object[]): [string, (string | null)[]][] {
  return [...groupSeries(rows)].map(([key, list]) => [key, list.map((s) => s.name)]);
}

describe('series groups', () => {
  test.each([
    [
      'groups by first appearance, imported ones after all others',
      [
        { name: 'x1', groupName: 'X' },
        { name: 'y1', groupName: 'Y进口' },
        { name: 'z1', groupName: 'Z' },
        { name: 'x2', groupName: 'X' },
        { name: 'y2', groupName: 'Y进口' },
      ],
      [
        ['X', ['x1', 'x2']],
        ['Z', ['z1']],
        ['Y进口', ['y1', 'y2']],
      ],
    ],
    [
      'two imported groups keep their own order',
      [
        { name: 'b', groupName: '宝马(进口)' },
        { name: 'a', groupName: '奥迪(进口)' },
        { name: 'c', groupName: '华晨宝马' },
      ],
      [
        ['华晨宝马', ['c']],
        ['宝马(进口)', ['b']],
        ['奥迪(进口)', ['a']],
      ],
    ],
    [
      'a series without a group is grouped under ""',
      [{ name: 'a' }, { name: 'b', groupName: '' }, { name: 'c', groupName: 'G' }],
      [
        ['', ['a', 'b']],
        ['G', ['c']],
      ],
    ],
    ['no series, no groups', [], []],
  ])('%s', (_name, rows, expected) => {
    expect(seriesNames(rows)).toEqual(expected);
  });

  test('each series is read whole from its row', () => {
    // The pattern takes the member list of the first group, then the first series in it.
    const [[, [series]]] = [...groupSeries([{ id: 11, name: '3系', brandId: 3, groupName: 'g' }])];
    expect([series.id, series.name, series.brandId, series.groupName]).toEqual([11, '3系', 3, 'g']);
  });
});

describe('model years', () => {
  const rows = [
    { id: 1, name: 'a', years: '2020' },
    { id: 2, name: 'b', years: '2020' },
    { id: 3, name: 'c', years: '2021' },
    { id: 4, name: 'd', years: null },
    { id: 5, name: 'e', years: '' },
  ];

  test('models group by year in order of first appearance; null and "" together', () => {
    const groups = [...groupModels(rows)].map(([key, list]) => [key, list.map((m) => m.id)]);
    expect(groups).toEqual([
      ['2020', [1, 2]],
      ['2021', [3]],
      ['', [4, 5]],
    ]);
  });

  test('a year row stands for the first model of its year, named after the year', () => {
    // yearRows renames the first model of each group in place, so this test builds its own groups.
    // Models 1 and 2 share 2020, so only id 1 gives a row; ids 4 and 5 share the key "", which
    // leaves just the suffix as the name.
    const years = yearRows(groupModels(rows));
    expect(years.map((m) => [m.id, m.name])).toEqual([
      [1, '2020款'],
      [3, '2021款'],
      [4, '款'],
    ]);
  });
});
