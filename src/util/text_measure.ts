// A text's drawn height without drawing it, where the platform can tell. A phone has no
// synchronous text measuring, so its lists keep measuring drawn rows.

/** One text as a `Text` draws it in the system font with line-height left to the font. */
export interface TextLayout {
  readonly text: string;
  readonly fontSize: number;
  readonly bold?: boolean;
  /** Its `numberOfLines`: 1 keeps it on one line, more wrap and clip; 0 wraps freely. */
  readonly lines: number;
  /** The width it is laid out in. */
  readonly width: number;
}

export interface TextMeasurer {
  /** The heights of `layouts`, in order, measured together. */
  measure(layouts: readonly TextLayout[]): number[];
}

export const textMeasurer: TextMeasurer | null = null;
