// The one export of react-native-web that the browser-only files use directly.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Draws a DOM element from React Native props (style, testID, accessibility props). */
  export function unstable_createElement(
    component: string,
    props: Readonly<Record<string, unknown>>,
  ): ReactElement;
}
