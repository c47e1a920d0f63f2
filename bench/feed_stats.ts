// The feed benchmark's arithmetic, kept apart from the browser driving so that it can be tested.

/** A frame as the page saw it: when it started, how long since the frame before, and whether the
 * list's scroll position changed since the frame before. */
export type Frame = readonly [start: number, length: number, moved: boolean];
/** A long task: its start and duration. */
export type Task = readonly [start: number, duration: number];
/** A stretch of page time, [from, to), during which the scroll was moving. */
export type Window = readonly [from: number, to: number];

/** The lengths of the frames that showed the scroll moving: waits at the list's end, pauses and
 * the quiet tail after the scroll are left out. */
export function movingFrames(frames: readonly Frame[]): number[] {
  return frames.filter(([, , moved]) => moved).map(([, length]) => length);
}

/** The page time those frames span, frames in a row joined into one window. */
export function movingWindows(frames: readonly Frame[]): Window[] {
  const windows: [number, number][] = [];
  for (const [start, length, moved] of frames) {
    if (!moved) continue;
    const last = windows[windows.length - 1];
    if (last && Math.abs(last[1] - (start - length)) < 1e-6) last[1] = start;
    else windows.push([start - length, start]);
  }
  return windows;
}

/** The long tasks that overlap a window: a task begun just before the scroll still holds it up. */
export function tasksWhileMoving(tasks: readonly Task[], windows: readonly Window[]): number[] {
  return tasks
    .filter(([start, duration]) =>
      windows.some(([from, to]) => start < to && start + duration > from),
    )
    .map(([, duration]) => duration);
}

/** The value below which the fraction `p` of the values lie (nearest rank); 0 for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

/** The median of the runs and their range. */
export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { median: NaN, min: NaN, max: NaN };
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** "median (min–max)" with the given decimals; a single run shows its value alone. */
export function showSpread(s: Spread, digits = 0, unit = ''): string {
  const f = (v: number) => v.toFixed(digits);
  return s.min === s.max
    ? `${f(s.median)}${unit}`
    : `${f(s.median)}${unit} (${f(s.min)}–${f(s.max)}${unit})`;
}
