/*
 * Renders one scrolling wheel and leaves the selection to a `WheelMotion`, which lives as long as
 * the mounted component. Scroll events, the end of a fling and taps all go to that object, which
 * reports through `onSelected`. Its animated `scrollY` drives the size and opacity of the rows, so
 * both follow the scroll position without a React state change here.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  type ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../../theme/colors';
import { UI } from '../ui';

import { ROW_HEIGHT, WheelMotion } from './wheel_motion';

export const WHEEL_HEIGHT = 200;
const CENTRE_SCALE = 1.1;
const LENS_LINE = '#DDDDDD';

// Browsers ignore snapToInterval: CSS scroll snapping centres a row there instead.
const WEB_SNAP_CONTAINER =
  Platform.OS === 'web' ? ({ scrollSnapType: 'y mandatory' } as unknown as ViewStyle) : null;
/**
 * Works only together with the container's snap type; the row's centre then meets the middle of
 * the wheel, where the lens is.
 */
const WEB_SNAP_ROW =
  Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as unknown as ViewStyle) : null;

interface WheelProps {
  /**
   * Pass the same array while the rows are unchanged: a new one rebuilds the animations of all
   * rows.
   */
  labels: readonly string[];
  initialIndex: number;
  onSelected: (index: number) => void;
  testID?: string;
}

/**
 * A turning wheel: the rows scroll under a lens between two lines and snap to it; the centre
 * row is magnified and the others fade with their distance. `onSelected` gets the centre row
 * once the wheel stands still, and a tapped row at once.
 */
export function Wheel({ labels, initialIndex, onSelected, testID }: WheelProps) {
  // Created once per mount, so a later `initialIndex` doesn't move the motion. To restart at
  // another row the wheel has to be remounted, as the area sheet does through `key`. An index of
  // -1 starts at offset 0.
  const [motion] = useState(
    () => new WheelMotion(initialIndex, Math.max(0, initialIndex) * ROW_HEIGHT),
  );
  const scrollRef = useRef<ScrollView>(null);
  const scrollY = motion.scrollY;

  // Has no dependency list on purpose of staying current: after each render the motion gets the
  // latest callback and row count, which change when the cities do.
  useEffect(() => {
    motion.follow(scrollRef.current, onSelected, labels.length);
  });
  // Clears a pending timer on unmount, which includes a remount under a new key.
  useEffect(() => () => motion.clearTimer(), [motion]);

  const rows = useMemo(
    () =>
      labels.map((label, index) => {
        // The scroll offset at which the row `offset` places away is centred; for index 3, `at(0)`
        // is three row heights.
        const at = (offset: number) => (index + offset) * ROW_HEIGHT;
        // Halfway between two rows the scale is 1.05 and the opacity 0.8. Clamping holds the
        // opacity at 0.3 from two rows away; otherwise it would go on falling and reach 0 at
        // three.
        const inputRange = [at(-2), at(-1), at(0), at(1), at(2)];
        return {
          label,
          scale: scrollY.interpolate({
            inputRange,
            outputRange: [1, 1, CENTRE_SCALE, 1, 1],
            extrapolate: 'clamp',
          }),
          opacity: scrollY.interpolate({
            inputRange,
            outputRange: [0.3, 0.6, 1, 0.6, 0.3],
            extrapolate: 'clamp',
          }),
        };
      }),
    [labels, scrollY],
  );

  // Blank space above the first and below the last row lets both reach the middle, and makes
  // offset `index * ROW_HEIGHT` centre that row. The lens uses the same value as its top.
  const padding = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;
  // Rows are keyed by index because labels may repeat, such as two empty ones. The lens lies over
  // the scroll view and takes no touches, so the centre row can still be tapped.
  return (
    // Holds on to a drag so that the sheet around it can't take it for a drag-to-close.
    <View
      style={styles.wheel}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <Animated.ScrollView
        ref={scrollRef}
        testID={testID}
        style={WEB_SNAP_CONTAINER}
        contentContainerStyle={{ paddingVertical: padding }}
        contentOffset={{ x: 0, y: Math.max(0, initialIndex) * ROW_HEIGHT }}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        overScrollMode="never"
        nestedScrollEnabled
        scrollEventThrottle={16}
        onLayout={motion.place}
        onScroll={motion.onScroll}
        onMomentumScrollEnd={(event) => motion.settle(event.nativeEvent.contentOffset.y)}
      >
        {rows.map((row, index) => (
          <Pressable
            key={index}
            onPress={() => motion.pick(index)}
            style={[styles.row, WEB_SNAP_ROW]}
          >
            <Animated.Text
              numberOfLines={1}
              style={[
                styles.rowText,
                { fontSize: UI.sp(15), opacity: row.opacity, transform: [{ scale: row.scale }] },
              ]}
            >
              {row.label}
            </Animated.Text>
          </Pressable>
        ))}
      </Animated.ScrollView>
      <View pointerEvents="none" style={[styles.lens, { top: padding }]} />
    </View>
  );
}

/**
 * `flex: 1` lets two wheels share the sheet's width and a single one fill it. The row height must
 * stay `ROW_HEIGHT`, since snapping and the animations count in it.
 */
const styles = StyleSheet.create({
  wheel: { flex: 1, height: WHEEL_HEIGHT, backgroundColor: Colours.white },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { color: Colours.text_color, paddingHorizontal: 8, textAlign: 'center' },
  lens: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: LENS_LINE,
  },
});
