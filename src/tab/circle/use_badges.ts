import { useCallback, useMemo, useRef, useState } from 'react';

import { badgeCounts, type BadgeState, initialBadges, reportTotal } from './badge_rule';

export interface Badges<Title extends string> {
  /** The count on each title, by position. */
  counts: number[];
  /** The callback each title's list reports its totals to. */
  totalCallbacks: Record<Title, (total: number) => void>;
  /** Starts every title's count afresh: the next report of each is a first one again. */
  reset: () => void;
}

/** The new-post counts of the sub-tabs, worked out from the totals their lists report. */
export function useBadges<Title extends string>(titles: readonly Title[]): Badges<Title> {
  const state = useRef<BadgeState>(initialBadges(titles));
  const [counts, setCounts] = useState<number[]>(() => titles.map(() => 0));
  const shown = useRef(counts);
  // Every page of a list reports its total, mostly unchanged: only a changed count redraws the
  // tab, or each page arriving would redraw the whole tab with its banner and headers.
  const show = useCallback((next: number[]) => {
    if (next.length === shown.current.length && next.every((n, i) => n === shown.current[i])) {
      return;
    }
    shown.current = next;
    setCounts(next);
  }, []);
  const totalCallbacks = useMemo(
    () =>
      Object.fromEntries(
        titles.map((title) => [
          title,
          (total: number) => {
            state.current = reportTotal(state.current, title, total);
            show(badgeCounts(state.current, titles));
          },
        ]),
      ) as Record<Title, (total: number) => void>,
    [titles, show],
  );
  const reset = useCallback(() => {
    state.current = initialBadges(titles);
    show(badgeCounts(state.current, titles));
  }, [titles, show]);
  return { counts, totalCallbacks, reset };
}
