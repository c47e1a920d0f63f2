import { act, renderHook } from '@testing-library/react-native';

import { useBadges } from './use_badges';

const TITLES = ['动态', '关注'] as const;

function renderBadges() {
  let renders = 0;
  const hook = renderHook(() => {
    renders += 1;
    return useBadges(TITLES);
  });
  return { hook, renders: () => renders };
}

test('a report that leaves the counts as they are redraws nothing', () => {
  const { hook, renders } = renderBadges();
  const report = (title: (typeof TITLES)[number], total: number) =>
    act(() => hook.result.current.totalCallbacks[title](total));
  report('动态', 100);
  report('关注', 20);
  // Further pages of the same lists.
  report('动态', 100);
  report('动态', 100);
  report('关注', 20);
  expect(renders()).toBe(1);
  expect(hook.result.current.counts).toEqual([0, 0]);

  report('动态', 103);
  expect(hook.result.current.counts).toEqual([3, 0]);
  expect(renders()).toBe(2);
  const shown = hook.result.current.counts;
  report('关注', 20);
  expect(hook.result.current.counts).toBe(shown);

  // The next page of the grown list clears its count; a reset of cleared counts is no change.
  report('动态', 103);
  expect(hook.result.current.counts).toEqual([0, 0]);
  act(() => hook.result.current.reset());
  expect(renders()).toBe(3);
});
