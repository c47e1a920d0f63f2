/*
 * Checks flattening onto white and BMP writing on tiny hand-made pixel arrays, comparing exact
 * bytes so that rounding, channel order and row padding all count.
 */
import { bmpOf, onWhite } from './on_white';

/**
 * Takes four numbers a pixel, laid out as a single row; another count would give a fractional
 * width.
 */
const pixels = (rgba: number[]) => ({
  width: rgba.length / 4,
  height: 1,
  rgba: Uint8Array.from(rgba),
});

describe('onWhite', () => {
  test('a picture without see-through pixels needs nothing', () => {
    expect(onWhite(pixels([0, 0, 0, 255, 10, 20, 30, 255]))).toBeNull();
  });

  // Each channel is (colour * alpha + 255 * (255 - alpha)) / 255: black at alpha 128 gives 127,
  // and blue at 51 gives 204, 204, 255.
  test.each<[string, number[], number[]]>([
    ['a clear pixel turns white, whatever colour it carries', [255, 0, 0, 0], [255, 255, 255]],
    ['half-clear black turns mid grey', [0, 0, 0, 128], [127, 127, 127]],
    ['a faint blue tints the white', [0, 0, 255, 51], [204, 204, 255]],
    ['an opaque pixel beside them keeps its colour', [12, 34, 56, 255], [12, 34, 56]],
  ])('%s', (_name, rgba, rgb) => {
    // A clear pixel first, so the picture needs laying on white.
    expect(Array.from(onWhite(pixels([0, 0, 0, 0, ...rgba]))!.slice(3))).toEqual(rgb);
  });
});

test('a BMP holds its rows bottom to top, blue first, each padded to four bytes', () => {
  const bmp = bmpOf(1, 2, Uint8Array.from([1, 2, 3, 4, 5, 6]));
  const view = new DataView(bmp.buffer);
  expect(String.fromCharCode(bmp[0], bmp[1])).toBe('BM');
  expect(view.getUint32(2, true)).toBe(bmp.length);
  expect(bmp.length).toBe(54 + 2 * 4);
  expect([view.getInt32(18, true), view.getInt32(22, true), view.getUint16(28, true)]).toEqual([
    1, 2, 24,
  ]);
  // The second row, 4 5 6, comes first as 6 5 4, with one zero filling its four bytes.
  expect(Array.from(bmp.subarray(54))).toEqual([6, 5, 4, 0, 3, 2, 1, 0]);
});
