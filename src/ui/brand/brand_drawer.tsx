import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colours } from '../../theme/colors';
import { ImageUtil } from '../../util/image';
import { UI, useUI } from '../../util/ui';

import { CheckIcon } from './check_icons';

const TITLE_BG = Colours.page_bg;
const TEXT = '#333333';
const LOGO = 30;
const SLIDE_MS = 200;
/** Widths of the two panels. */
export const SERIES_PANEL = 285;
export const MODEL_PANEL = 215;

export interface EndDrawerProps {
  open: boolean;
  /** Closes the drawer: the back key while it is open. */
  onClose: () => void;
  /** Whether the drawer stops above the bottom safe-area inset; panels with a bottom bar of
   * their own reach the screen's edge, since the bar keeps itself above the inset. */
  aboveBottomInset?: boolean;
  children: ReactNode;
}

/**
 * The panels that slide in from the right over the area below the app bar. Nothing behind is
 * dimmed. While open, the back key closes it before it can close the page.
 */
export function EndDrawer({ open, onClose, aboveBottomInset = true, children }: EndDrawerProps) {
  const { width, bottomBarHeight } = useUI();
  const [slide] = useState(() => new Animated.Value(1));
  // The latest handler, so a redraw of the page doesn't restart the slide.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    slide.setValue(1);
    const animation = Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    animation.start();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => {
      animation.stop();
      back.remove();
    };
  }, [open, slide]);
  if (!open) return null;
  return (
    <Animated.View
      testID="end-drawer"
      style={[
        styles.drawer,
        { bottom: aboveBottomInset ? bottomBarHeight : 0 },
        { transform: [{ translateX: Animated.multiply(slide, width) }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

export interface DrawerLayerProps {
  /** The panel's width before scaling. */
  width: number;
  /** A tap on the free area left of the panel. */
  onFreeTap: () => void;
  testID?: string;
  children: ReactNode;
  /** Drawn under the panel's rows. */
  bottom?: ReactNode;
}

/** One layer of the drawer: a free area on the left and a white panel on the right. */
export function DrawerLayer({ width, onFreeTap, testID, children, bottom }: DrawerLayerProps) {
  return (
    <View style={styles.layer}>
      <Pressable
        testID={testID ? `${testID}-free` : undefined}
        accessibilityLabel="关闭"
        style={styles.free}
        onPress={onFreeTap}
      />
      <View testID={testID} style={[styles.panel, UI.boxShadow, { width: UI.dp(width) }]}>
        <ScrollView style={styles.rows} bounces>
          {children}
        </ScrollView>
        {bottom}
      </View>
    </View>
  );
}

/** A group title row; it takes no taps. */
export function DrawerTitle({ title }: { title: string }) {
  return (
    <View style={styles.title}>
      <Text numberOfLines={1} style={[styles.titleText, { fontSize: UI.sp(12) }]}>
        {title}
      </Text>
    </View>
  );
}

export interface DrawerRowProps {
  text?: string | null;
  /** The logo address; shown only for a network picture. */
  logo?: string | null;
  chosen?: boolean;
  onTap?: () => void;
  testID?: string;
}

/** A row of a panel: the logo when it is a network picture, the text, and a tick when chosen. */
export function DrawerRow({ text, logo, chosen = false, onTap, testID }: DrawerRowProps) {
  const showLogo = (logo ?? '').startsWith('http');
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      disabled={!onTap}
      onPress={onTap}
      style={styles.row}
    >
      {showLogo ? (
        <View style={styles.logo}>{ImageUtil.netImageCircle(logo, LOGO / 2, LOGO, LOGO)}</View>
      ) : null}
      <Text numberOfLines={1} style={[styles.rowText, { fontSize: UI.sp(13) }]}>
        {text ?? ''}
      </Text>
      {chosen ? <CheckIcon size={UI.dp(16)} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, elevation: 10 },
  layer: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  free: { flex: 1 },
  panel: { backgroundColor: Colours.white },
  rows: { flex: 1 },
  title: {
    height: 30,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: TITLE_BG,
  },
  titleText: { fontWeight: 'bold', color: TEXT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: 0.5,
    borderBottomColor: Colours.line,
  },
  logo: { marginRight: 8 },
  rowText: { flex: 1, color: TEXT },
});
