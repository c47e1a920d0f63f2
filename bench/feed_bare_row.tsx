// The feed benchmark's baseline: the post card swapped for a one-line row of the same post (see
// TORVIQUE_BENCH_SWAP in metro.config.js), so the app, its shell and the list are the same.
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { type CircleItemProps } from '../src/ui/circle/circle_item';

// The card module's helpers stay reachable for anything else that imports them; the CircleItem
// below takes the place of the card's own, as a module's own export does over a star export.
// eslint-disable-next-line import/export
export * from '../src/ui/circle/circle_item';

// Tall enough that ten rows more than fill the list, as ten cards do: the list then holds one
// page when the scroll starts, like the feed, instead of asking pages to fill the screen.
export const BARE_ROW_HEIGHT = 90;

/** One line of the post's text, memoised on the same props as the card. */
// eslint-disable-next-line import/export
export const CircleItem = memo(
  function CircleItem({ post }: CircleItemProps) {
    return (
      <Text testID="bench-row" numberOfLines={1} style={styles.row}>
        {post.dynamicStateText ?? ''}
      </Text>
    );
  },
  (before, after) =>
    before.post === after.post && before.url === after.url && before.context === after.context,
);

const styles = StyleSheet.create({
  row: {
    height: BARE_ROW_HEIGHT,
    lineHeight: BARE_ROW_HEIGHT,
    paddingHorizontal: 12,
    fontSize: 14,
    backgroundColor: '#fff',
  },
});
