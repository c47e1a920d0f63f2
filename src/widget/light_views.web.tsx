// The browser's building blocks for rows drawn by the hundred: the elements and classes that
// react-native-web's View, Text and Pressable draw, made without their hooks (layout and responder
// listeners, locale and ref plumbing), which a feed of cards paid for on every card it drew. What
// stays the same: the element, its classes and styles, its test id and label; a tap is a click
// that goes no further, as a pressable's or a pressable text's; Enter or Space on a focused
// pressable presses it.
import { cloneElement, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { BoxProps, LabelProps, TapProps } from './light_views';

export type { BoxProps, LabelProps, TapProps } from './light_views';

// react-native-web's own base styles of a view and a text, and of a pressable and a text that
// takes taps: the same rules, so the same classes.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  pressableText: { cursor: 'pointer' },
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
} as unknown as Record<string, object>);

type OnPress = (event: never) => void;

function pressed(onPress: OnPress) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    onPress(event as never);
  };
}

export function Box({ style, testID, pointerEvents, children }: BoxProps): ReactElement {
  return createElement('div', { style: [base.view$raw, style], testID, pointerEvents, children });
}

export function Label({ style, numberOfLines, testID, onPress, children }: LabelProps) {
  const lines = numberOfLines ?? 0;
  const element = createElement('div', {
    style: [
      lines > 1 && { WebkitLineClamp: lines },
      base.text$raw,
      lines === 1 && base.textOneLine,
      lines > 1 && base.textMultiLine,
      style,
      onPress && base.pressableText,
    ],
    testID,
    onClick: onPress && pressed(onPress),
    children,
  });
  // Set after: a direction given to the element itself would wrap it in a locale provider.
  return cloneElement(element as ReactElement<{ dir?: string }>, { dir: 'auto' });
}

export function Tap({ style, testID, accessibilityLabel, onPress, children }: TapProps) {
  return createElement('div', {
    style: [base.view$raw, base.pressable, style],
    testID,
    accessibilityLabel,
    tabIndex: 0,
    onClick: pressed(onPress),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      onPress(event as never);
    },
    children,
  });
}
