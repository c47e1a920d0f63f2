import { Keyboard, TextInput } from 'react-native';

/** Takes the focus away from any text field and hides the soft keyboard. */
export function closeInput(): void {
  const focused = TextInput.State.currentlyFocusedInput();
  if (focused) TextInput.State.blurTextInput(focused);
  Keyboard.dismiss();
}
