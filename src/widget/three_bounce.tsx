/*
 * Runs a single endless linear progress from 0 to 1 and derives the scale of all three dots from
 * it, each starting a little later than the one before.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const DURATION = 1400;

/** Three dots that grow and shrink in turn: the loading indicator. */
export function ThreeBounce({ size, color }: { size: number; color: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: DURATION,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // With size 20 the dots are 10 wide in a row of 40, leaving two gaps of 5.
  const dot = size / 2;
  return (
    <View style={[styles.row, { width: size * 2, height: dot }]} accessibilityRole="progressbar">
      {[0, 1, 2].map((i) => {
        // The second dot starts at 0.16 (224 ms), peaks at 0.46 and is gone at 0.76. The last is
        // gone at 0.92, so every dot is at 0 when the loop restarts and nothing jumps.
        const start = i * 0.16;
        const scale = progress.interpolate({
          inputRange: [0, start, start + 0.3, start + 0.6, 1],
          outputRange: [0, 0, 1, 0, 0],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ scale }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
