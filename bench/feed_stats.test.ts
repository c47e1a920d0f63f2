import {
  framesWhileMoving,
  percentile,
  showSpread,
  spread,
  tasksWhileMoving,
  type Window,
} from './feed_stats';

// Two stretches of scrolling with a wait at the list's end between them.
const WINDOWS: Window[] = [
  [100, 200],
  [500, 600],
];

describe('frames and tasks while the scroll moves', () => {
  it('keeps only frames that start inside a window', () => {
    const frames = [
      [90, 1], // before the scroll
      [100, 2], // at a window's start
      [199, 3],
      [200, 4], // at a window's end: the scroll had stopped
      [350, 5], // the wait for a page
      [550, 6],
      [900, 7], // the quiet tail
    ] as const;
    expect(framesWhileMoving(frames, WINDOWS)).toEqual([2, 3, 6]);
  });

  it.each([
    ['begun before a window and running into it', true, [50, 60]],
    ['ending just as a window opens', false, [50, 50]],
    ['inside the wait between windows', false, [250, 200]],
    ['spanning the wait, touching both windows', true, [190, 400]],
    ['starting as a window closes', false, [600, 80]],
  ] as const)('a long task %s counts: %s', (_name, counted, task) => {
    expect(tasksWhileMoving([task], WINDOWS)).toEqual(counted ? [task[1]] : []);
  });

  it('counts nothing without a window', () => {
    expect(framesWhileMoving([[10, 16]], [])).toEqual([]);
    expect(tasksWhileMoving([[10, 160]], [])).toEqual([]);
  });
});

describe('percentile', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i); // 20 … 1, unsorted on purpose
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
