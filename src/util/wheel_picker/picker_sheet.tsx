/*
 * Supplies the frame that the area and item pickers put their wheels in, along with the row text
 * and the do-nothing handle they share. The frame holds no selection and doesn't close itself:
 * both buttons only call back, and the sheet that renders it decides what follows.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '../../theme/colors';
import { type DialogHandle } from '../dialog_store';
import { type NavContext } from '../page';
import { UI } from '../ui';

import { WHEEL_HEIGHT } from './wheel';

export type PickerContext = NavContext | null | undefined;

const BAR_HEIGHT = 48;
/**
 * 48 for the bar and 200 for the wheels make 248; the wheel area has to match the height a `Wheel`
 * gives itself.
 */
const SHEET_HEIGHT = BAR_HEIGHT + WHEEL_HEIGHT;

/** The handle of a picker that opened nothing. */
export const NO_HANDLE: DialogHandle = { close: () => undefined };

/** A wheel row's text: the item's text form, empty for a missing item. */
export function textOf(item: unknown): string {
  // Only null and undefined become empty; 0 or false keep their text.
  return item == null ? '' : String(item);
}

/** The bottom sheet both pickers share: "取消" and "确定" over the wheels. */
export function PickerSheet({
  onCancel,
  onConfirm,
  children,
}: {
  onCancel: () => void;
  /**
   * May leave the sheet open: the area picker ignores the press while cities are loading.
   */
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.sheet}>
      <View style={styles.bar}>
        <Pressable onPress={onCancel} style={styles.barButton} accessibilityRole="button">
          <Text style={[styles.cancel, { fontSize: UI.sp(14) }]}>取消</Text>
        </Pressable>
        <Pressable onPress={onConfirm} style={styles.barButton} accessibilityRole="button">
          <Text style={[styles.confirm, { fontSize: UI.sp(14) }]}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { height: SHEET_HEIGHT, backgroundColor: Colours.white },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barButton: { height: BAR_HEIGHT, paddingHorizontal: 15, justifyContent: 'center' },
  cancel: { color: Colours.title_dark },
  confirm: { color: Colours.app_main },
  wheels: { height: WHEEL_HEIGHT, flexDirection: 'row' },
});
