/*
 * Checks the benchmark's arithmetic on hand-made frames, tasks and run times, with no browser
 * involved. One frame list with two stretches of movement feeds both the window and the task
 * tests: movingWindows turns it into windows, and tasksWhileMoving matches long tasks against
 * them. Changing a frame therefore shifts the expected windows and the task cases together.
 */
import {
  type Frame,
  movingFrames,
  movingWindows,
  percentile,
  showSpread,
  spread,
  tasksWhileMoving,
} from './feed_stats';

describe('frames and tasks while the scroll moves', () => {
  // Two stretches of scrolling with a wait at the list's end between them, then the quiet tail.
  const frames: Frame[] = [
    [100, 16, false], // before the scroll
    [150, 50, true],
    [200, 50, true],
    [400, 200, false], // the wait for a page
    [500, 100, true],
    [517, 17, true],
    [534, 17, false], // the tail
  ];

  it('keeps the frames that showed the scroll moving, in one window per stretch', () => {
    expect(movingFrames(frames)).toEqual([50, 50, 100, 17]);
    // A frame covers start - length to start. 150 - 50 opens a window at 100, and 200 - 50 = 150
    // meets its end, so it grows to 200. 500 - 100 = 400 does not meet 200 and opens the second
    // window.
    expect(movingWindows(frames)).toEqual([
      [100, 200],
      [400, 517],
    ]);
  });

  it('joins frames whose times carry rounding', () => {
    const start = 1234.5678;
    const length = 16.6667;
    const next = start + length;
    const rounded: Frame[] = [
      [start, 20, true],
      [next, next - start, true],
    ];
    // In floating point next - (next - start) need not give back start exactly, so the join allows
    // a gap below 1e-6.
    expect(movingWindows(rounded)).toHaveLength(1);
  });

  // Both bounds are strict: 50 + 60 = 110 passes the window's start at 100 and counts, while 50 +
  // 50 = 100 does not.
  it.each([
    ['begun before a window and running into it', true, [50, 60]],
    ['ending just as a window opens', false, [50, 50]],
    ['inside the wait between windows', false, [250, 100]],
    ['spanning the wait, touching both windows', true, [190, 300]],
    ['starting as the last window closes', false, [517, 80]],
  ] as const)('a long task %s counts: %s', (_name, counted, task) => {
    expect(tasksWhileMoving([task], movingWindows(frames))).toEqual(counted ? [task[1]] : []);
  });

  it('counts nothing when the scroll never moved', () => {
    const still: Frame[] = [[10, 16, false]];
    expect(movingFrames(still)).toEqual([]);
    expect(tasksWhileMoving([[0, 160]], movingWindows(still))).toEqual([]);
  });
});

describe('percentile', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i); // 20 … 1, unsorted on purpose
  // The index is ceil(p × 20) - 1: 0.95 gives 18, which holds 19, and 0 gives -1, raised to 0.
  it.each([
    [0.5, 10],
    [0.95, 19],
    [1, 20],
    [0, 1],
  ])('p%s of 1…20 is %s', (p, expected) => {
    expect(percentile(twenty, p)).toBe(expected);
  });

  it('is 0 for no values and leaves its input unsorted', () => {
    expect(percentile([], 0.95)).toBe(0);
    percentile(twenty, 0.5);
    expect(twenty[0]).toBe(20);
  });
});

describe('spread over runs', () => {
  it.each([
    [[300, 100, 200], { median: 200, min: 100, max: 300 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4 }],
    [[7], { median: 7, min: 7, max: 7 }],
  ])('of %j', (values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

  it.each([
    ['1436 ms (1200–1710 ms)', [1436, 1200, 1710], 0, ' ms'],
    ['2.35×', [2.345], 2, '×'],
    ['16.7 ms', [16.7, 16.7], 1, ' ms'],
  ])('shows %s', (text, values, digits, unit) => {
    expect(showSpread(spread(values), digits, unit)).toBe(text);
  });
});
