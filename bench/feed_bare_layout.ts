// The bare rows' heights, known as the cards' are, so both lists place rows the same way.
import { type DynamicCircle } from '../src/bean/circle/dynamic_circle';
import { type TextMeasurer } from '../src/util/text_measure';

import { BARE_ROW_HEIGHT } from './feed_bare_row';

export function circleItemHeights(
  measurer: TextMeasurer | null,
): ((posts: readonly DynamicCircle[], width: number) => number[]) | undefined {
  if (!measurer) return undefined;
  return (posts) => posts.map(() => BARE_ROW_HEIGHT);
}
