/*
 * Checks the card heights that `circleItemHeights` works out against sums done by hand. A Jest
 * mock turns text layouts into heights by simple rules, and `UI.sp` becomes the identity so font
 * sizes stay literal. The table changes one part of a base post at a time and shifts the base
 * height by that part; the next test counts calls of the mock to pin batching and reuse of known
 * heights.
 */
import { StyleSheet } from 'react-native';

import { DynamicCircle } from '../../bean/circle/dynamic_circle';
import { type TextLayout } from '../../util/text_measure';
import { UI } from '../../util/ui';

import { circleItemHeights } from './circle_item_layout';

// A stand-in for the browser: a line is 1.25 × the font size, 1.5 × with an emoji in it; the body
// wraps every 20 characters.
function lineOf(layout: TextLayout): number {
  return layout.fontSize * (layout.text.includes('😀') ? 1.5 : 1.25);
}
const measure = jest.fn((layouts: readonly TextLayout[]) =>
  layouts.map((layout) => {
    if (layout.text === '') return 0;
    // `<= 1` also takes in the action labels, which are laid out with `lines: 0`; the `Math.min`
    // below would give them no height.
    if (layout.lines <= 1) return lineOf(layout);
    // 100 characters need 5 lines but are cut to 3: 3 × 18.75 = 56.25, which is 37.5 more than the
    // single line in the base.
    return Math.min(layout.lines, Math.ceil(layout.text.length / 20)) * lineOf(layout);
  }),
);

function post(fields: Record<string, unknown> = {}): DynamicCircle {
  return new DynamicCircle().fromJson({
    id: 1,
    nickName: '张三',
    createTime: '2026-01-01 10:00:00',
    carAddressName: '上海',
    willName: '卖车',
    brandName: '宝马',
    dynamicStateText: '一'.repeat(10),
    videoImgArr: [],
    ...fields,
  });
}

// At 375 wide a photo cell is 113. The base card: padding 20, header 45 (the avatar outgrows
// 20 + 4 + 19), kind line 8 + 20, body 12 + 18.75, gap 6, actions 18 + 2 + 15, the border.
const BASE = 164.75 + StyleSheet.hairlineWidth;

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ originalPictureUrl: `p${i}.jpg` }));

beforeEach(() => {
  jest.spyOn(UI, 'sp').mockImplementation((value) => value);
  // The mock is shared by all tests here, so its calls are dropped for the counts below to start
  // at zero.
  measure.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('circleItemHeights', () => {
  test.each([
    ['one line of text, no photos', {}, BASE],
    ['no kind: no kind line', { willName: null }, BASE - 28],
    ['no text: only its margins', { dynamicStateText: '' }, BASE - 18.75],
    ['long text: clipped at three lines', { dynamicStateText: '一'.repeat(100) }, BASE + 37.5],
    ['one photo: one row', { videoImgArr: photos(1) }, BASE + 113],
    ['four photos: two rows and their gap', { videoImgArr: photos(4) }, BASE + 232],
    ['nine photos: three rows', { videoImgArr: photos(9) }, BASE + 351],
    ['three hundred photos: the first nine', { videoImgArr: photos(300) }, BASE + 351],
    ['a name taller than the avatar grows the header', { nickName: '😀😀' }, BASE + 2],
  ])('%s', (_name, fields, height) => {
    const heights = circleItemHeights({ measure })!;
    expect(heights([post(fields)], 375)).toEqual([height]);
  });

  test('the texts of the cards not seen yet are measured in one go; a new width measures again', () => {
    const heights = circleItemHeights({ measure })!;
    const [a, b, c] = [post(), post({ videoImgArr: photos(3) }), post({ willName: null })];
    expect(heights([a, b], 375)).toEqual([BASE, BASE + 113]);
    expect(measure).toHaveBeenCalledTimes(1);

    // Only `c` is new, so the second call holds its layouts alone.
    expect(heights([a, b, c], 375)).toEqual([BASE, BASE + 113, BASE - 28]);
    expect(measure).toHaveBeenCalledTimes(2);
    // 351 is 375 less the card's side padding of 12 on both sides.
    expect(measure.mock.calls[1][0].every((layout) => layout.width === 351)).toBe(true);

    heights([a, b, c], 375);
    expect(measure).toHaveBeenCalledTimes(2);

    heights([a], 400);
    expect(measure).toHaveBeenCalledTimes(3);
    expect(measure.mock.calls[2][0][0].width).toBe(376);
  });

  test('where no text can be measured the list measures its cards', () => {
    expect(circleItemHeights(null)).toBeUndefined();
  });
});
