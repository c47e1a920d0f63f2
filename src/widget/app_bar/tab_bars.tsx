import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  type ColorValue,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../../theme/colors';
import { UI } from '../../util/ui';
import { type Insets } from '../me_button';

const TAB_FADE_MS = 100;
const TAB_OFF = '#333333';
const BADGE_ON = '#333333';
const BADGE_OFF = '#AAAAAA';

/** Per side insets of an area. */
function sidesOf(insets: Insets): Required<Exclude<Insets, number>> {
  if (typeof insets === 'number') {
    return { left: insets, top: insets, right: insets, bottom: insets };
  }
  return {
    left: insets.left ?? 0,
    top: insets.top ?? 0,
    right: insets.right ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

export interface CustomTabIndicatorProps {
  color: ColorValue;
  thickness: number;
  /** The line's fixed length, whatever the tab's width. */
  width: number;
  /** Shrink the tab's area before the line is placed in it. */
  insets?: Insets;
  cap?: 'round' | 'butt';
}

/** The short line under the selected tab, centred at the bottom of the tab's area shrunk by
 * the insets. Round ends stay inside the line's length (the stroke is clipped to it). */
export function CustomTabIndicator({
  color,
  thickness,
  width,
  insets = 0,
  cap = 'round',
}: CustomTabIndicatorProps) {
  const area = sidesOf(insets);
  return (
    <View style={[styles.indicatorArea, area]}>
      <View
        testID="tab-indicator"
        style={{
          width,
          height: thickness,
          backgroundColor: color,
          borderRadius: cap === 'round' ? thickness / 2 : 0,
        }}
      />
    </View>
  );
}

/** A tab's title, its colour fading between the two states. */
function TabTitle({
  title,
  selected,
  on,
  off,
  style,
}: {
  title: string;
  selected: boolean;
  on: string;
  off: string;
  style: TextStyle;
}) {
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(shown, {
      toValue: selected ? 1 : 0,
      duration: TAB_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [selected, shown]);
  const color = useMemo(
    () => shown.interpolate({ inputRange: [0, 1], outputRange: [off, on] }),
    [shown, on, off],
  );
  return (
    <Animated.Text numberOfLines={1} style={[style, { color }]}>
      {title}
    </Animated.Text>
  );
}

/** A title looks selected when its first place in the list is the selected index, so of two
 * equal titles only the first can. */
function looksSelected(titles: readonly string[], position: number, index: number): boolean {
  return titles.indexOf(titles[position]) === index;
}

export interface TabBarProps {
  titles: readonly string[];
  index: number;
  /** Runs with the tapped tab's position when it differs from `index`. */
  onChange: (index: number) => void;
}

function Tab({
  selected,
  onPress,
  style,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  style: ViewStyle;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** Equal tabs on a white strip; the selected title in green over a short green line. */
export function TabBar({ titles, index, onChange }: TabBarProps) {
  const light: TextStyle = { fontSize: UI.sp(15), fontWeight: '300' };
  const regular: TextStyle = { fontSize: UI.sp(15) };
  return (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      {titles.map((title, i) => {
        const selected = looksSelected(titles, i, index);
        return (
          <Tab
            key={i}
            selected={i === index}
            onPress={() => i !== index && onChange(i)}
            style={styles.tab}
          >
            <TabTitle
              title={title}
              selected={selected}
              on={Colours.app_main}
              off={TAB_OFF}
              style={selected ? regular : light}
            />
            {i === index ? (
              <CustomTabIndicator color={Colours.app_main} thickness={UI.dp(4)} width={36} />
            ) : null}
          </Tab>
        );
      })}
    </View>
  );
}

export interface TabBarBadgeProps extends TabBarProps {
  /** The count of each tab by position; a missing or 0 count shows no pill. */
  counts: readonly number[];
}

/** Equal tabs (each at least 100 wide) with bold titles and a green count pill on each tab
 * whose count is not 0; no visible selection line. */
export function TabBarBadge({ titles, counts, index, onChange }: TabBarBadgeProps) {
  const titleText: TextStyle = { fontSize: UI.sp(16), fontWeight: 'bold' };
  return (
    <View accessibilityRole="tablist" style={[styles.badgeBar, { height: UI.dp(35) }]}>
      {titles.map((title, i) => {
        const count = counts[i] ?? 0;
        return (
          <Tab
            key={i}
            selected={i === index}
            onPress={() => i !== index && onChange(i)}
            style={styles.badgeTab}
          >
            <TabTitle
              title={title}
              selected={looksSelected(titles, i, index)}
              on={BADGE_ON}
              off={BADGE_OFF}
              style={titleText}
            />
            {count !== 0 ? (
              <View testID="tab-badge" style={styles.badge}>
                <Text style={[styles.badgeText, { fontSize: UI.sp(9) }]}>{String(count)}</Text>
              </View>
            ) : null}
            {i === index ? (
              <CustomTabIndicator
                color={Colours.transparent}
                thickness={UI.dp(4)}
                width={UI.dp(14)}
              />
            ) : null}
          </Tab>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    height: 40,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: Colours.white,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badgeBar: {
    paddingHorizontal: 15,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: Colours.white,
  },
  badgeTab: { flex: 1, minWidth: 100, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 15,
    borderRadius: 12,
    paddingHorizontal: 3,
    backgroundColor: Colours.app_main,
  },
  badgeText: { color: Colours.white },
  indicatorArea: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'flex-end',
    pointerEvents: 'none',
  },
});
