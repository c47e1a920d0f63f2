/*
 * Builds small PNGs from known samples with `pngOf`, decodes them with `pngPixels` and compares
 * the result with the expected RGBA bytes. The first tests vary the row filters and the chunk
 * split over one shared picture, the next varies the sample format, and the last feeds input that
 * has to end in null rather than a throw.
 */
import { pngOf } from '../../jest/png_fixture';

import { pngPixels } from './png_pixels';

// A 3×5 RGBA picture with varied pixels, so that every filter predicts something different.
const RGBA = Array.from({ length: 3 * 5 * 4 }, (_, i) => (i * 37 + (i >> 2) * 11) & 0xff);

describe('pngPixels', () => {
  test.each([
    ['no filter', [0, 0, 0, 0, 0]],
    ['sub', [1, 1, 1, 1, 1]],
    ['up', [2, 2, 2, 2, 2]],
    ['average', [3, 3, 3, 3, 3]],
    ['Paeth', [4, 4, 4, 4, 4]],
    ['a different filter on each row', [4, 3, 2, 1, 0]],
  ])('reads rows filtered with %s', (_name, filters) => {
    // `filters` holds one entry per row. In the mixed case Paeth falls on the top row, where the
    // missing row above counts as zeros.
    const png = pngOf({ width: 3, height: 5, colourType: 6, samples: RGBA, filters });
    expect(pngPixels(png)).toEqual({ width: 3, height: 5, rgba: Uint8Array.from(RGBA) });
  });

  test('reads pixel data split over several chunks', () => {
    // The chunks carry one zlib stream, so they inflate only once joined in order.
    const png = pngOf({ width: 3, height: 5, colourType: 6, samples: RGBA, idatChunks: 3 });
    expect(pngPixels(png)?.rgba).toEqual(Uint8Array.from(RGBA));
  });

  test.each<[string, { colourType: number; depth?: number; samples: number[] }, number[]]>([
    [
      'RGB',
      { colourType: 2, samples: [10, 20, 30, 40, 50, 60] },
      [10, 20, 30, 255, 40, 50, 60, 255],
    ],
    ['grey', { colourType: 0, samples: [7, 200] }, [7, 7, 7, 255, 200, 200, 200, 255]],
    [
      'grey and alpha',
      { colourType: 4, samples: [7, 0, 200, 128] },
      [7, 7, 7, 0, 200, 200, 200, 128],
    ],
    [
      '16-bit RGBA, by the high bytes',
      {
        colourType: 6,
        depth: 16,
        samples: [1, 9, 2, 9, 3, 9, 0, 9, 250, 0, 251, 0, 252, 0, 255, 255],
      },
      [1, 2, 3, 0, 250, 251, 252, 255],
    ],
  ])('reads %s as RGBA', (_name, format, rgba) => {
    // Filter 1 predicts the second pixel from the first, so a wrong bytes-per-pixel step shows: 1
    // for grey, 8 for 16-bit RGBA.
    const png = pngOf({ width: 2, height: 1, filters: [1], ...format });
    expect(pngPixels(png)).toEqual({ width: 2, height: 1, rgba: Uint8Array.from(rgba) });
  });

  // `subarray` below is a view of these bytes, so the corrupted case fills a copy; filling `good`
  // itself would alter the cut-short case too.
  const good = pngOf({ width: 3, height: 5, colourType: 6, samples: RGBA });
  test.each<[string, Uint8Array]>([
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])],
    ['nothing', new Uint8Array(0)],
    ['a PNG cut short', good.subarray(0, good.length - 30)],
    ['a palette PNG', pngOf({ width: 2, height: 1, colourType: 3, samples: [0, 1] })],
    [
      'an unknown row filter',
      pngOf({ width: 1, height: 1, colourType: 0, samples: [5], filters: [5] }),
    ],
    ['pixel data that does not inflate', Uint8Array.from(good).fill(0x55, 60, 80)],
  ])('gives null for %s', (_name, bytes) => {
    expect(pngPixels(bytes)).toBeNull();
  });
});
