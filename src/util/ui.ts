import { Dimensions, PixelRatio } from 'react-native';

/** The width of the design every size of the app is drawn for. */
export const DESIGN_WIDTH = 375;

function screenWidth(): number {
  const { width } = Dimensions.get('window');
  return width > 0 ? width : 0;
}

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
}
