/*
 * Pins the zoom, pan, close and paging rules as plain number-in, number-out checks, with no
 * component drawn. Each table row is one test, named by its first cell or by its values. The
 * expected numbers follow from the constants in `zoom_rules`, of which only `MAX_SCALE` is
 * imported, so changing another limit means working the affected rows out again.
 */
import {
  dragCloseDecision,
  type Extent,
  MAX_SCALE,
  pageIndexOf,
  pageTurnOf,
  restingPageOf,
  pinchScale,
  settledScale,
  startScaleOf,
  startStateOf,
} from './zoom_rules';

describe('the start scale', () => {
  // A ratio of 0.5625. The tall photo's ratio is 0.28125, half of that, hence the scale 2; the
  // strip's 0.001 would ask for 562.5 and is cut to the cap.
  const screenSize: Extent = { width: 360, height: 640 };

  test.each<[string, Extent | null, number]>([
    ['not decoded yet', null, 1],
    ['a panorama', { width: 4000, height: 1000 }, 1],
    ['the screen’s own ratio', { width: 720, height: 1280 }, 1],
    ['a tall photo: to the screen’s width', { width: 1080, height: 3840 }, 2],
    ['an endless strip: capped', { width: 100, height: 100000 }, MAX_SCALE],
  ])('%s', (_name, photo, scale) => {
    expect(startScaleOf(screenSize, photo)).toBeCloseTo(scale);
  });

  test('a zoomed photo starts with its top edge at the top of its box', () => {
    // Smaller than the screen on purpose: the scale comes from the screen's ratio, the pan from
    // the box's height.
    const box = { width: 350, height: 630 };
    const start = startStateOf(screenSize, box, { width: 1080, height: 3840 });
    // Fitted 630 high, doubled: its centre sits half the extra height below the box's.
    expect(start).toEqual({ scale: 2, x: 0, y: 315 });
  });
});

describe('pinch scale', () => {
  // The last two limits in numbers: 6 × 300 / 100 would be 18 and is cut to 10, and a start
  // distance of 0 must not be divided by.
  test.each([
    ['spreading doubles', 1, 100, 200, 2],
    ['pinching in from 2 halves', 2, 200, 100, 1],
    ['below 1 stops at the floor', 1, 100, 10, 0.8],
    ['beyond the top stops at 10', 6, 100, 300, 10],
    ['no start distance keeps the scale', 3, 0, 120, 3],
  ])('%s', (_name, start, from, to, scale) => {
    expect(pinchScale(start, from, to)).toBeCloseTo(scale);
  });

  test.each([
    [0.8, 1],
    [1, 1],
    [4.5, 4.5],
    [12, 10],
  ])('released at %p it settles at %p', (scale, settled) => {
    expect(settledScale(scale)).toBe(settled);
  });
});

describe('drag to close', () => {
  // A sixth of 600 puts the closing distance at 100.
  const H = 600;
  // Speed counts only along the drag's own direction. With `dy` 200 and `vy` -1.5 it is -1.5, a
  // fling back, which wins over the distance; with `dx` 40 and `vy` 1.5 it is 0, and 40 alone is
  // too short.
  test.each([
    ['a short slow drag springs back', { dx: 0, dy: 60, vx: 0, vy: 0.1 }, 'back'],
    ['a drag of a sixth of the screen closes', { dx: 0, dy: 100, vx: 0, vy: 0 }, 'close'],
    ['far enough sideways and up closes too', { dx: -80, dy: -70, vx: 0, vy: 0 }, 'close'],
    ['a quick flick away closes', { dx: 0, dy: 30, vx: 0, vy: 1.2 }, 'close'],
    ['a quick flick back springs back, however far', { dx: 0, dy: 200, vx: 0, vy: -1.5 }, 'back'],
    ['a flick across the drag does not count', { dx: 40, dy: 0, vx: 0, vy: 1.5 }, 'back'],
  ])('%s', (_name, drag, decision) => {
    expect(dragCloseDecision(drag, H)).toBe(decision);
  });
});

describe('paging', () => {
  // At a page width of 360, "far" begins at 108.
  test.each([
    ['no overshoot', 0, 0, 0],
    ['past the left edge, far', 120, 0, -1],
    ['past the right edge, far', -120, 0, 1],
    ['a little past, slowly', 40, 0.1, 0],
    ['a little past, flung on', -40, -1, 1],
    ['a little past, flung back', 40, -1, 0],
  ])('a zoomed photo released %s', (_name, overshoot, velocity, turn) => {
    expect(pageTurnOf(overshoot, velocity, 360)).toBe(turn);
  });

  test.each([
    [0, 0],
    [719, 2],
    [360 * 9, 4],
    [-50, 0],
    [Number.NaN, 0],
  ])('offset %p settles on page %p of 5', (offset, page) => {
    // `toBe` tells 0 from -0: -50 rounds to -0, and the clamp's `Math.max` with 0 turns it into 0.
    expect(pageIndexOf(offset, 360, 5)).toBe(page);
  });

  // 722 is 2.0056 pages, within the 0.01 allowed; 540 is 1.5 pages, so no page. Unlike
  // `pageIndexOf`, NaN gives null here, not page 0.
  test.each([
    [720, 2],
    [722, 2],
    [540, null],
    [360 * 9, 4],
    [Number.NaN, null],
  ])('offset %p rests on page %p of 5', (offset, page) => {
    expect(restingPageOf(offset, 360, 5)).toBe(page);
  });
});
