import { useContext } from 'react';
import {
  Dimensions,
  PixelRatio,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  type ColorValue,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The width of the design every size of the app is drawn for. */
export const DESIGN_WIDTH = 375;

function screenWidth(): number {
  // Before the window is measured (or when measuring fails) sizes stay unscaled.
  try {
    const { width } = Dimensions.get('window');
    return Number.isFinite(width) && width > 0 ? width : 0;
  } catch {
    return 0;
  }
}

/** A gradient as expo-linear-gradient takes it. */
export interface Gradient {
  readonly colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

const GRADIENT: Gradient = {
  colors: ['rgba(73,192,103,0.6)', '#49C067'],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 0 },
};

// One soft shadow cast upwards. The `boxShadow` style draws it on Android, iOS and web alike;
// `elevation` can't cast upwards and would add a second, downward shadow, so it is left out.
const BOX_SHADOW: ViewStyle = { boxShadow: '0px -2px 16px 0px rgba(0, 0, 0, 0.06)' };

/** Screen-scaled sizes and the screen's metrics. */
export class UI {
  /** A length scaled to the screen width; the value itself when the screen can't be measured. */
  static dp(value: number): number {
    const width = screenWidth();
    return width > 0 ? (value * width) / DESIGN_WIDTH : value;
  }

  /** A font size scaled like lengths, so text keeps its place in the layout. */
  static sp(value: number): number {
    return UI.dp(value);
  }

  static get width(): number {
    return Dimensions.get('window').width;
  }

  static get height(): number {
    return Dimensions.get('window').height;
  }

  static get pixelRatio(): number {
    return PixelRatio.get();
  }

  /** The status bar's height as the window had it at start (portrait only, so it holds). */
  static get statusBarHeight(): number {
    return initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0;
  }

  /** The bottom safe-area inset (the navigation bar under an edge-to-edge window). */
  static get bottomBarHeight(): number {
    return initialWindowMetrics?.insets.bottom ?? 0;
  }

  /** The brand gradient of buttons, left to right. */
  static get gradient(): Gradient {
    return GRADIENT;
  }

  /** The shared soft shadow, as view style. */
  static get boxShadow(): ViewStyle {
    return BOX_SHADOW;
  }
}

/** `UI.dp` as a plain function. */
export function dp(value: number): number {
  return UI.dp(value);
}

/** `UI.sp` as a plain function. */
export function sp(value: number): number {
  return UI.sp(value);
}

const fontStyles = new Map<number, TextStyle>();

/** The style of the font size `sp(value)`, made once per size: a list of many texts then shares
 * a few styles, which the web build resolves once, instead of a new object per text and draw. */
export function spFont(value: number): TextStyle {
  const size = UI.sp(value);
  let style = fontStyles.get(size);
  if (style === undefined) {
    style = StyleSheet.create({ font: { fontSize: size } }).font;
    fontStyles.set(size, style);
  }
  return style;
}

export interface LiveMetrics {
  width: number;
  height: number;
  statusBarHeight: number;
  bottomBarHeight: number;
}

/** The screen's metrics, redrawn when the window or its insets change. Falls back to the
 * start-up insets outside a safe-area provider. */
export function useUI(): LiveMetrics {
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  return {
    width,
    height,
    statusBarHeight: insets?.top ?? UI.statusBarHeight,
    bottomBarHeight: insets?.bottom ?? UI.bottomBarHeight,
  };
}
