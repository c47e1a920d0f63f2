/*
 * Pins the scaling of dp and sp against the 375-wide design by faking what Dimensions.get answers,
 * unusable widths and a throw included. The plain functions must return exactly what the UI
 * methods return.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import { dp, sp, UI } from './ui';

function screenOf(width: number): ScaledSize {
  return { width, height: width * 2, scale: 3, fontScale: 1 };
}

describe('screen scaling', () => {
  afterEach(() => jest.restoreAllMocks());

  // At a width of 414, 16 becomes 16 × 414 / 375 = 17.664; at 320, 37.5 becomes 32.
  test.each([
    [414, 375, 414, 16, (16 * 414) / 375],
    [375, 10, 10, 14, 14],
    [320, 37.5, 32, 15, 12.8],
    // Not measured yet: sizes pass through unchanged.
    [0, 375, 375, 16, 16],
    [Number.NaN, 375, 375, 16, 16],
  ])(
    'on a screen %p wide dp(%p) = %p and sp(%p) = %p',
    (width, len, scaledLen, font, scaledFont) => {
      jest.spyOn(Dimensions, 'get').mockReturnValue(screenOf(width));
      expect(UI.dp(len)).toBeCloseTo(scaledLen, 10);
      expect(UI.sp(font)).toBeCloseTo(scaledFont, 10);
      expect(dp(len)).toBe(UI.dp(len));
      expect(sp(font)).toBe(UI.sp(font));
    },
  );

  // screenWidth catches the throw and reports 0, which dp treats as not measured.
  test('a screen that fails to answer leaves sizes unscaled', () => {
    jest.spyOn(Dimensions, 'get').mockImplementation(() => {
      throw new Error('no window yet');
    });
    expect(UI.sp(16)).toBe(16);
    expect(UI.dp(375)).toBe(375);
  });
});
