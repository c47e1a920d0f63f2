// The post card's height worked out from its parts, so the feed can place cards without
// measuring each drawn one. Fixed parts come from the card's own sizes; every text is measured
// as drawn (its fonts decide its line height), so no height is reserved for text that isn't there.
import { StyleSheet } from 'react-native';

import { type DynamicCircle } from '../../bean/circle/dynamic_circle';
import { App } from '../../util/app';
import { StringUtil } from '../../util/string_util';
import { type TextMeasurer, type TextLayout } from '../../util/text_measure';
import { UI } from '../../util/ui';

import { CARD_SIZES, displayText, photoCellSize } from './circle_item';

const { AVATAR, KIND_ICON, ACTION_ICON, FORWARD_ICON, PHOTO_GAP, styles } = CARD_SIZES;
const BODY_LINES = 3;
const ACTION_LABELS = ['感兴趣', '好友', '下载', '电话'];
const FORWARD_LABEL = displayText('\t\t\t一键转发\t');

function px(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

const PAD_H = px(styles.card.paddingHorizontal);
const PAD_V = px(styles.card.paddingVertical);

/** The texts of one card, in the order `heightFrom` reads them. */
function cardTexts(
  post: DynamicCircle,
  time: string,
  width: number,
  showForward: boolean,
): TextLayout[] {
  const inner = width - 2 * PAD_H;
  const one = (text: string, size: number, bold = false): TextLayout => ({
    text,
    fontSize: UI.sp(size),
    bold,
    lines: 1,
    width: inner,
  });
  const texts: TextLayout[] = [
    one(post.nickName ?? '', 16),
    one(time, 13),
    one(post.carAddressName ?? '', 12),
    one(post.letName ?? '', 12),
    one(displayText(post.getLabel()), 15, true),
    { text: post.dynamicStateText ?? '', fontSize: UI.sp(15), lines: BODY_LINES, width: inner },
    ...ACTION_LABELS.map((label) => ({ ...one(label, 12), lines: 0 })),
  ];
  if (showForward) texts.push(one(FORWARD_LABEL, 15));
  return texts;
}

function heightFrom(post: DynamicCircle, width: number, heights: readonly number[]): number {
  const [name, time, area, emission, title, body, ...rest] = heights;
  const actionLabels = rest.slice(0, ACTION_LABELS.length);
  const forwardLabel = rest[ACTION_LABELS.length];

  const chipPad = 2 * px(styles.chip.paddingVertical);
  const chips = Math.max(area + chipPad, (post.letName ?? '') !== '' ? emission + chipPad : 0);
  const timeLine = Math.max(time, chips);
  const header = Math.max(AVATAR, name + px(styles.timeLine.marginTop) + timeLine);

  const kind = StringUtil.isStrNull(post.willName)
    ? 0
    : px(styles.kindLine.marginTop) + Math.max(KIND_ICON, title);

  const text = 2 * px(styles.body.marginVertical) + body;

  const count = post.videoImgArr?.length ?? 0;
  const rows = Math.ceil(post.getImages().length / 3);
  const grid = count === 0 || rows === 0 ? 0 : rows * photoCellSize(width) + (rows - 1) * PHOTO_GAP;

  const action = ACTION_ICON + px(styles.actionText.marginTop) + Math.max(0, ...actionLabels);
  const forward =
    forwardLabel === undefined
      ? 0
      : 2 * px(styles.forward.paddingVertical) + Math.max(forwardLabel, FORWARD_ICON);
  const actions = Math.max(action, forward);

  return (
    2 * PAD_V +
    header +
    kind +
    text +
    grid +
    px(styles.actions.marginTop) +
    actions +
    StyleSheet.hairlineWidth
  );
}

interface Known {
  width: number;
  showForward: boolean;
  time: string;
  height: number;
}

/**
 * The heights of the cards of a list at list width `width`, the texts of cards not seen before
 * measured in one go; undefined where texts can't be measured without drawing them. A card is
 * worked out again once the width, the forward pill or its age text changes.
 */
export function circleItemHeights(
  measurer: TextMeasurer | null,
): ((posts: readonly DynamicCircle[], width: number) => number[]) | undefined {
  if (!measurer) return undefined;
  const known = new WeakMap<DynamicCircle, Known>();
  return (posts, width) => {
    const showForward = App.showKey;
    const fresh: { index: number; time: string; from: number; count: number }[] = [];
    const layouts: TextLayout[] = [];
    const heights = posts.map((post, index) => {
      const time = post.getTimerStr();
      const seen = known.get(post);
      if (seen && seen.width === width && seen.showForward === showForward && seen.time === time) {
        return seen.height;
      }
      const texts = cardTexts(post, time, width, showForward);
      fresh.push({ index, time, from: layouts.length, count: texts.length });
      layouts.push(...texts);
      return 0;
    });
    if (fresh.length === 0) return heights;
    const measured = measurer.measure(layouts);
    for (const { index, time, from, count } of fresh) {
      const post = posts[index];
      const height = heightFrom(post, width, measured.slice(from, from + count));
      known.set(post, { width, showForward, time, height });
      heights[index] = height;
    }
    return heights;
  };
}
