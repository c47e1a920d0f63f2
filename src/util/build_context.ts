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
  const query = state?.currentlyFocusedInput ?? state?.currentlyFocusedField;
  const focused = query?.call(state);
  if (focused) state?.blurTextInput?.(focused);
  Keyboard.dismiss();
}
