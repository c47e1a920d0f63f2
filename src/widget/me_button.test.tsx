/*
 * Tests the buttons through the elements that MeButton returns, mostly by pressing their text and
 * counting calls. A null action is the way to disable a button, so several cases render with one
 * and expect the tap to do nothing. The rest check the choice between gradient and plain fill and
 * the room that the bottom bar leaves for the safe area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UI } from '../util/ui';

import { MeButton } from './me_button';

describe('MeButton', () => {
  test.each<[string, (tap: (() => void) | null) => ReactElement, string]>([
    ['getButtonContainer', (tap) => MeButton.getButtonContainer(tap, '立即更新'), '立即更新'],
    ['getButtonMaterial', (tap) => MeButton.getButtonMaterial(tap, '提交', 15), '提交'],
    ['bottomSingleButton', (tap) => MeButton.bottomSingleButton(tap, '设置好了'), '设置好了'],
  ])('%s runs its action once per tap, and none when disabled', (_, build, text) => {
    const tap = jest.fn();
    const { rerender } = render(build(tap));
    fireEvent.press(screen.getByText(text));
    expect(tap).toHaveBeenCalledTimes(1);

    // Rendering the same button again without an action must disable it in place. The mock keeps
    // its count of 1 from the first tap, so any further call would show.
    rerender(build(null));
    const button = screen.getByRole('button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByText(text));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  test('bottomTwoButton hands each button its own action', () => {
    const onContinue = jest.fn();
    const onDone = jest.fn();
    render(MeButton.bottomTwoButton(onContinue, onDone));
    fireEvent.press(screen.getByText('继续选年款'));
    // Both counts are compared after each tap, which catches swapped actions as well as one tap
    // that runs both.
    expect([onContinue.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByText('选好了'));
    expect([onContinue.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 1]);
  });

  test('a disabled button of two leaves the other working', () => {
    const onDone = jest.fn();
    render(MeButton.bottomTwoButton(null, onDone));
    fireEvent.press(screen.getByText('继续选年款'));
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('选好了'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('getButtonContainer fills with the brand gradient unless given a colour', () => {
    const { rerender } = render(MeButton.getButtonContainer(jest.fn(), '确定'));
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(UI.gradient.colors);

    // A given colour replaces the gradient altogether: the gradient element has to be gone, not
    // merely covered.
    rerender(MeButton.getButtonContainer(jest.fn(), '确定', { buttonColor: '#49C067', radius: 8 }));
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: '#49C067',
      borderRadius: 8,
    });
  });

  test('the bottom bar stands above the bottom inset', () => {
    // initialMetrics supplies the insets for the first render, as no native side measures them in
    // a test.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 375, height: 812 },
          insets: { top: 44, left: 0, right: 0, bottom: 34 },
        }}
      >
        {MeButton.bottomSingleButton(jest.fn(), '发布')}
      </SafeAreaProvider>,
    );
    // The inset of 34 counts twice, once in the height and once as padding, so the content keeps
    // the full UI.dp(70).
    expect(StyleSheet.flatten(screen.getByTestId('bottom-bar').props.style)).toMatchObject({
      height: UI.dp(70) + 34,
      paddingBottom: 34,
    });
  });
});
