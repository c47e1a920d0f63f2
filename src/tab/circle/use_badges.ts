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
  const totalCallbacks = useMemo(
    () =>
      Object.fromEntries(
        titles.map((title) => [
          title,
          (total: number) => {
            state.current = reportTotal(state.current, title, total);
            setCounts(badgeCounts(state.current, titles));
          },
        ]),
      ) as Record<Title, (total: number) => void>,
    [titles],
  );
  const reset = useCallback(() => {
    state.current = initialBadges(titles);
    setCounts(badgeCounts(state.current, titles));
  }, [titles]);
  return { counts, totalCallbacks, reset };
}
