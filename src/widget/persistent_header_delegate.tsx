import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface PersistentHeaderDelegateProps {
  /** The header's tallest height. */
  maxHeight: number;
  /** Its shortest height; a sticky header of React Native never shrinks, so it only bounds. */
  minHeight: number;
  /** The fixed content. */
  child: ReactNode;
}

/**
 * A pinned header of a scrolling page with a fixed content that fills it. The caller pins it
 * by putting it in its ScrollView or FlatList and naming its index in `stickyHeaderIndices`.
 * The content redraws with its parent, so it never goes stale.
 */
export function PersistentHeaderDelegate({
  maxHeight,
  minHeight,
  child,
}: PersistentHeaderDelegateProps) {
  return (
    <View style={{ height: Math.max(maxHeight, minHeight) }}>
      <View style={styles.fill}>{child}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
