/*
 * Checks which drags the headers take over, with the offset at 0, inside the range and at its end.
 */
import { dragMovesHeaders } from './use_collapse';

const RANGE = 131;

// The numbers are dx, dy and offset; a negative dy is a drag up.
test.each<[string, number, number, number, boolean]>([
  ['a drag up while the headers can shrink', 0, -20, 0, true],
  ['a drag up once they are shrunk', 0, -20, RANGE, false],
  ['a drag down while they are shrunk', 0, 20, RANGE, true],
  ['a drag down while they are whole (the list may refresh)', 0, 20, 0, false],
  ['a mostly sideways drag (the pager swipes)', 30, -20, 50, false],
  ['a movement shorter than the slop (a tap)', 0, -3, 0, false],
])('%s moves the headers: %p', (_, dx, dy, offset, expected) => {
  expect(dragMovesHeaders(dx, dy, offset, RANGE)).toBe(expected);
});
