/*
 * Renders the two marks inside small stateful rows and taps them, checking the checked state
 * reported to accessibility. One row hands its flip to the mark as a callback, while the other
 * wraps the mark in its own pressable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { MeCheck } from './me_check';

function AgreeRow() {
  const [agreed, setAgreed] = useState(false);
  return MeCheck.check(agreed, () => setAgreed((a) => !a));
}

function ShowRow() {
  const [shown, setShown] = useState(true);
  return (
    <Pressable onPress={() => setShown((s) => !s)}>
      {MeCheck.choose(shown)}
      <Text>是否展示在个人主页</Text>
    </Pressable>
  );
}

describe('MeCheck', () => {
  test('check flips with each tap', () => {
    render(<AgreeRow />);
    // A function rather than a stored element, so each expectation queries the tree as it stands
    // after the last press.
    const box = () => screen.getByRole('checkbox');
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
  });

  test('choose takes no tap itself: its row flips it', () => {
    render(<ShowRow />);
    // Found by test ID because the tap goes to the label beside it.
    const mark = () => screen.getByTestId('me-choose');
    expect(mark().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('是否展示在个人主页'));
    expect(mark().props.accessibilityState).toMatchObject({ checked: false });
    expect(mark().props.onPress).toBeUndefined();
  });
});
