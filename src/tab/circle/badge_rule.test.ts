/*
 * Table test of the count rules: `run` feeds the reports one after another through the same state
 * and keeps the counts after each, so a row checks the whole sequence and not just its end.
 */
import { badgeCounts, initialBadges, reportTotal } from './badge_rule';

const TITLES = ['动态', '关注'];

/** The counts after each report of [title, total], in turn. */
function run(reports: [string, number][]): number[][] {
  let state = initialBadges(TITLES);
  return reports.map(([title, total]) => {
    state = reportTotal(state, title, total);
    return badgeCounts(state, TITLES);
  });
}

// Counts stand in the order of `TITLES`. In the last row 11 is compared with 8, not with the
// earlier 10, which gives 3.
test.each<[string, [string, number][], number[][]]>([
  [
    'first report, growth, a further page, a shrink',
    [
      ['动态', 120],
      ['动态', 123],
      ['动态', 123],
      ['动态', 121],
    ],
    [
      [0, 0],
      [3, 0],
      [0, 0],
      [0, 0],
    ],
  ],
  [
    'each title counts from its own previous report',
    [
      ['关注', 5],
      ['动态', 40],
      ['关注', 9],
      ['动态', 41],
    ],
    [
      [0, 0],
      [0, 0],
      [0, 4],
      [1, 4],
    ],
  ],
  [
    'growth after a shrink counts from the shrunk total',
    [
      ['动态', 10],
      ['动态', 8],
      ['动态', 11],
    ],
    [
      [0, 0],
      [0, 0],
      [3, 0],
    ],
  ],
])('%s', (_, reports, counts) => {
  expect(run(reports)).toEqual(counts);
});
