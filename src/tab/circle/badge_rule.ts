/** What the new-post counts are worked out from, per sub-tab title. */
export interface BadgeState {
  /** The last total each sub-tab's list reported. */
  readonly lastTotals: Readonly<Record<string, number>>;
  /** The count shown on each title; a title without an entry has not reported yet. */
  readonly badges: Readonly<Record<string, number>>;
}

export function initialBadges(titles: readonly string[]): BadgeState {
  return { lastTotals: Object.fromEntries(titles.map((title) => [title, 0])), badges: {} };
}

/**
 * The counts after the list of `title` reported `total`: the number of posts the total grew by
 * since that list's previous report. A first report, an unchanged total (a further page) and a
 * shrinking total show no count.
 */
export function reportTotal(state: BadgeState, title: string, total: number): BadgeState {
  const last = state.lastTotals[title] ?? 0;
  if (last === total) return { ...state, badges: { ...state.badges, [title]: 0 } };
  const first = !Object.prototype.hasOwnProperty.call(state.badges, title);
  const count = first ? 0 : Math.max(0, total - last);
  return {
    lastTotals: { ...state.lastTotals, [title]: total },
    badges: { ...state.badges, [title]: count },
  };
}

/** The counts by position of `titles`, 0 for a title without one. */
export function badgeCounts(state: BadgeState, titles: readonly string[]): number[] {
  return titles.map((title) => state.badges[title] ?? 0);
}
