/*
 * Wraps the clearable input in a rounded box with a label, passing the input's own props straight
 * through.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colours } from '../theme/colors';
import { UI } from '../util/ui';

import { ClearableInput, type ClearableInputProps } from './clearable_input';

const FIELD_BG = '#F9F9F9';

/**
 * `clearLabel` is left out because the field builds it from `label`.
 */
export interface RoundFieldProps extends Omit<ClearableInputProps, 'clearLabel'> {
  label: string;
  /** Shown after the clear icon. */
  children?: ReactNode;
}

/** A field of the two login pages: a rounded grey box with its bold label inside. */
export function RoundField({ label, children, ...input }: RoundFieldProps) {
  // The label is trimmed for the clear button only, so spaces used for layout stay visible: " 密码 "
  // gives "清除密码".
  return (
    <View style={[styles.field, { height: UI.dp(52) }]}>
      <Text style={[styles.label, { fontSize: UI.sp(15) }]}>{label}</Text>
      <ClearableInput {...input} clearLabel={`清除${label.trim()}`} />
      {children}
    </View>
  );
}

/**
 * The radius of 26 is half the nominal height of 52, which makes the ends round.
 */
const styles = StyleSheet.create({
  field: {
    marginTop: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 26,
    backgroundColor: FIELD_BG,
    paddingLeft: 20,
    paddingRight: 10,
  },
  label: { flexShrink: 0, fontWeight: 'bold', color: Colours.text_color, marginRight: 15 },
});
