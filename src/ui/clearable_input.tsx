import { Image } from 'expo-image';
import { type KeyboardTypeOptions, Pressable, StyleSheet, TextInput } from 'react-native';

import { Colours } from '../theme/colors';
import { assetOf } from '../util/assets';
import { UI } from '../util/ui';

const HINT_GREY = '#BBBBBB';

export interface ClearableInputProps {
  hint: string;
  maxLength: number;
  text: string;
  onChange: (text: string) => void;
  /** Keeps only what the field admits, before the length is cut. */
  filter: (text: string) => string;
  keyboardType: KeyboardTypeOptions;
  secure?: boolean;
  /** What the clear icon is called for assistive technology and tests. */
  clearLabel: string;
}

/** The text field of an account form and, while it holds text, the clear icon after it. It
 * leaves the row around it to the caller. */
export function ClearableInput({
  hint,
  maxLength,
  text,
  onChange,
  filter,
  keyboardType,
  secure = false,
  clearLabel,
}: ClearableInputProps) {
  return (
    <>
      <TextInput
        value={text}
        // Filtered first, then cut: a native length limit would cut a pasted "138 0013 8000"
        // before its blanks are dropped.
        onChangeText={(next) => onChange(filter(next).slice(0, maxLength))}
        placeholder={hint}
        placeholderTextColor={HINT_GREY}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={[styles.input, { fontSize: UI.sp(15) }]}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          onPress={() => onChange('')}
          style={styles.clear}
        >
          <Image source={assetOf('images/ddclose_icon.png')} style={styles.clearIcon} />
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, minWidth: 0, padding: 0, color: Colours.text_color },
  clear: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 15, height: 15 },
});
