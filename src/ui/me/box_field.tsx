/*
 * Draws a controlled single-line input whose text lives in the caller, and cuts each change to the
 * allowed length before passing it on.
 */
import { type StyleProp, StyleSheet, TextInput, type TextStyle } from 'react-native';

import { Colours } from '../../theme/colors';
import { UI } from '../../util/ui';

export interface BoxFieldProps {
  text: string;
  onChange: (text: string) => void;
  hint: string;
  maxLength: number;
  style?: StyleProp<TextStyle>;
}

/** A one-line text field of the profile pages, on its own white rounded box. */
export function BoxField({ text, onChange, hint, maxLength, style }: BoxFieldProps) {
  // The length is limited natively and again in the handler, so onChange never gets more than
  // maxLength characters. The caller's style comes last and overrides the box's own.
  return (
    <TextInput
      value={text}
      onChangeText={(next) => onChange(next.slice(0, maxLength))}
      placeholder={hint}
      placeholderTextColor={Colours.text_grey}
      maxLength={maxLength}
      underlineColorAndroid="transparent"
      style={[styles.field, { fontSize: UI.sp(14) }, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: 45,
    paddingHorizontal: 12,
    borderRadius: 4.5,
    backgroundColor: Colours.white,
    color: Colours.text_color,
  },
});
