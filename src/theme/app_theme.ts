/*
 * Lays the app's colours over React Navigation's default theme; whatever is not overridden keeps
 * the default value.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { Colours } from './colors';

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colours.app_main,
    background: Colours.white,
    card: Colours.white,
    text: Colours.text_color,
    border: Colours.line,
  },
};
