import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

/**
 * A page that keeps the tallest height it was laid out at. An opening keyboard shrinks the
 * window (Android resizes it, so does a phone browser); the page keeps its size and the keyboard
 * covers its bottom, so what is anchored there stays put.
 */
export function UnresizedPage({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    setHeight((tallest) => (tallest === undefined || next > tallest ? next : tallest));
  };
  return (
    <View style={styles.frame} onLayout={onLayout} testID="unresized-frame">
      <View
        style={height === undefined ? styles.fill : [styles.fixed, { height }]}
        testID="unresized-page"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  fixed: { position: 'absolute', top: 0, left: 0, right: 0 },
});
