// The building blocks of rows drawn by the hundred (the feed's post card). On the phone they are
// the platform's own views; the browser build draws the same elements without the per-view hooks
// (see light_views.web.tsx).
import { type ComponentType, type ReactNode } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  Text,
  type TextProps,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

export type BoxProps = Pick<ViewProps, 'style' | 'testID' | 'pointerEvents' | 'children'>;
export type LabelProps = Pick<
  TextProps,
  'style' | 'numberOfLines' | 'ellipsizeMode' | 'testID' | 'onPress' | 'children'
>;
export type TapProps = Pick<PressableProps, 'testID' | 'accessibilityLabel' | 'hitSlop'> & {
  onPress: NonNullable<PressableProps['onPress']>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A view. */
export const Box: ComponentType<BoxProps> = View;
/** A text; with `onPress` it takes the tap itself. */
export const Label: ComponentType<LabelProps> = Text;
/** A pressable view; a tap on it is not seen by the views around it. */
export const Tap: ComponentType<TapProps> = Pressable;
