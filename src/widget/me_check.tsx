/*
 * Draws a square check box and a circular mark, both controlled: the flag comes in from the caller
 * and no copy of it is kept here. Each builds its ticked and unticked looks up front and hands
 * both to a shared cross-fade, which keeps them stacked and only moves their opacities. A tap on
 * the square runs the caller's callback, and the fade starts once the caller renders again with
 * the new flag.
 */
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Colours } from '../theme/colors';

const FADE_MS = 200;
const OFF = '#666666';
const CHECK_SIZE = 12.5;
const CHOOSE_SIZE = 17.5;

/** Shows `on` or `off`, cross-fading between them when `ticked` changes. */
function CrossFade({
  ticked,
  size,
  on,
  off,
}: {
  ticked: boolean;
  size: number;
  on: ReactElement;
  off: ReactElement;
}) {
  // The lazy initialiser makes one animated value for the component's life, already at its resting
  // opacity. The effect also runs on mount, but then animates 1 to 1 or 0 to 0, so a mark that
  // starts ticked doesn't fade in.
  const [shown] = useState(() => new Animated.Value(ticked ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(shown, {
      toValue: ticked ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: true,
    });
    fade.start();
    // Runs before the next fade and on unmount. A flip in mid-fade therefore continues from the
    // opacity reached so far instead of jumping to an end.
    return () => fade.stop();
  }, [ticked, shown]);
  // Derived from the same value, so the two opacities always add up to 1: with `shown` at 0.25 the
  // off mark is at 0.75.
  const hidden = useMemo(
    () => shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    [shown],
  );
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View style={[styles.layer, { opacity: hidden }]}>{off}</Animated.View>
      <Animated.View style={[styles.layer, { opacity: shown }]}>{on}</Animated.View>
    </View>
  );
}

/** A white tick drawn inside a mark of the given size. */
function Tick({ size }: { size: number }) {
  // Never thinner than 1. The square's tick gets size 9.375, whose tenth is 0.94, so it is raised
  // to 1; the circle's gets about 11.67 and keeps 1.17.
  const stroke = Math.max(1, size * 0.1);
  return (
    <View
      style={{
        width: size * 0.26,
        height: size * 0.48,
        marginTop: -size * 0.08,
        borderRightWidth: stroke,
        borderBottomWidth: stroke,
        borderColor: Colours.white,
        transform: [{ rotate: '45deg' }],
      }}
    />
  );
}

// The marks follow the proportions of the material icons: the square is 18/24 of the icon,
// the circle 20/24, lines 2/24 thick.
function squareMark(size: number, ticked: boolean): ReactElement {
  // At 12.5 the side is 9.375, less than the cross-fade's box, which centres it.
  const side = (size * 18) / 24;
  return (
    <View
      style={[
        styles.center,
        {
          width: side,
          height: side,
          borderRadius: (size * 2) / 24,
        },
        ticked
          ? { backgroundColor: Colours.app_main }
          : { borderWidth: (size * 2) / 24, borderColor: OFF },
      ]}
    >
      {ticked ? <Tick size={side} /> : null}
    </View>
  );
}

function circleMark(size: number, ticked: boolean): ReactElement {
  // At 17.5 the side is about 14.58 and the unticked border about 1.46. Half the side as radius
  // makes the circle.
  const side = (size * 20) / 24;
  return (
    <View
      style={[
        styles.center,
        { width: side, height: side, borderRadius: side / 2 },
        ticked
          ? { backgroundColor: Colours.app_main }
          : { borderWidth: (size * 2) / 24, borderColor: OFF },
      ]}
    >
      {ticked ? <Tick size={side * 0.8} /> : null}
    </View>
  );
}

export interface CheckProps {
  isChecked: boolean;
  onTap: (() => void) | null | undefined;
}

/** The square check box; the caller keeps the flag and flips it in `onTap`. */
export function Check({ isChecked, onTap }: CheckProps) {
  // Without `onTap` the box is disabled both for touches and for accessibility, yet still shows
  // its flag.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isChecked, disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap ?? undefined}
      android_ripple={{ borderless: true, radius: CHECK_SIZE }}
      style={styles.checkPad}
    >
      <CrossFade
        ticked={isChecked}
        size={CHECK_SIZE}
        on={squareMark(CHECK_SIZE, true)}
        off={squareMark(CHECK_SIZE, false)}
      />
    </Pressable>
  );
}

/** The circular mark; it takes no taps (the caller's row does). */
export function Choose({ isChecked }: { isChecked: boolean }) {
  return (
    <View testID="me-choose" accessibilityRole="radio" accessibilityState={{ checked: isChecked }}>
      <CrossFade
        ticked={isChecked}
        size={CHOOSE_SIZE}
        on={circleMark(CHOOSE_SIZE, true)}
        off={circleMark(CHOOSE_SIZE, false)}
      />
    </View>
  );
}

/** The app's two check marks. */
export class MeCheck {
  static check(isChecked: boolean, onTap: (() => void) | null | undefined): ReactElement {
    return <Check isChecked={isChecked} onTap={onTap} />;
  }

  static choose(isChecked: boolean): ReactElement {
    return <Choose isChecked={isChecked} />;
  }
}

/**
 * Both fade layers fill the same box and centre their content, so the two marks lie exactly over
 * each other. The padding of 5 widens the square's touch area from 12.5 to 22.5.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  checkPad: { padding: 5 },
});
