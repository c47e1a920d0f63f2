import { Keyboard, TextInput } from 'react-native';

// The web's TextInput.State knows only the older name of the focus query.
type FocusState = {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
  blurTextInput?: (node: unknown) => void;
};

/** Takes the focus away from any text field and hides the soft keyboard. */
export function closeInput(): void {
  const state = TextInput.State as unknown as FocusState | undefined;
  const focused = state?.currentlyFocusedInput?.() ?? state?.currentlyFocusedField?.();
  if (focused) state?.blurTextInput?.(focused);
  Keyboard.dismiss();
}
