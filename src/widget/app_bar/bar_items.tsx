import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { Colours } from '../../theme/colors';
import { UI } from '../../util/ui';

/** A tap action; absent means the item takes no taps. */
export type Action = (() => void) | null | undefined;

export const BAR_HEIGHT = 50;
const TITLE_COLOR = '#1B1B1B';
export const ICON_COLOR = '#333333';
const BLUE = '#2196F3';
const BLUE_20 = 'rgba(33,150,243,0.2)';
const RIPPLE = 'rgba(0,0,0,0.1)';

/** The title text style of bars; white on a light (coloured) bar. */
export function titleStyle({ isLightBar = false }: { isLightBar?: boolean } = {}): TextStyle {
  return {
    fontSize: UI.sp(16),
    fontWeight: 'bold',
    color: isLightBar ? Colours.white : TITLE_COLOR,
  };
}

export interface BarIconProps {
  onTap: Action;
  icon: ReactNode;
  size?: number;
  accessibilityLabel?: string;
}

/** A square box with the icon centred; the whole box takes the tap, with a ripple. */
export function BarIcon({ onTap, icon, size = 50, accessibilityLabel }: BarIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={!onTap}
      onPress={onTap ?? undefined}
      android_ripple={{ color: RIPPLE }}
      style={[styles.center, { width: size, height: size }]}
    >
      {icon}
    </Pressable>
  );
}

/** The width of a text item: 20 per character, at least 50. */
export function barTextWidth(text: string): number {
  return Math.max(50, 20 * Array.from(text).length);
}

/** A text item at the right of a bar. */
export function BarText({ onTap, text }: { onTap: Action; text: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onTap}
      onPress={onTap ?? undefined}
      style={[styles.center, { width: barTextWidth(text), height: BAR_HEIGHT }]}
    >
      <Text numberOfLines={1} style={[styles.barText, { fontSize: UI.sp(15) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** A small blue pill button of a bar. */
export function BarButton({ onTap, text }: { onTap: Action; text: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onTap}
      onPress={onTap ?? undefined}
      style={styles.barButton}
    >
      <Text numberOfLines={1} style={[styles.barButtonText, { fontSize: UI.sp(12) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  barText: { color: ICON_COLOR },
  barButton: {
    height: 25,
    borderRadius: 25,
    marginHorizontal: 15,
    paddingHorizontal: 17.5,
    justifyContent: 'center',
    backgroundColor: BLUE_20,
  },
  barButtonText: { color: BLUE },
});
