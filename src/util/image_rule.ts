import { type ImageContentFit } from 'expo-image';

import { Colours } from '../theme/colors';

/** How an image fills its box. */
export type ImageFit = ImageContentFit;

/** A size that may be left open; an open size takes the parent's room. */
export type Size = number | null | undefined;

/** A network picture that fails is asked again this many times, this far apart. */
export const NET_RETRIES = 3;
export const RETRY_DELAY_MS = 100;
export const LOADING_BG = '#F9F9F9';
export const IDLE_BG = Colours.page_bg;
export const LOGO = 'images/logo.png';

/** The placeholder's inset: a third of the smaller side, 18 when a side is open or 0. */
export function logoInset(width: Size, height: Size): number {
  const smaller = Math.min(width ?? 0, height ?? 0);
  return smaller === 0 ? 18 : smaller / 3;
}

/** The props of the drawn picture of a load (see `useImageLoad`), on either platform. */
export interface PictureBoxProps {
  source: { uri: string } | number;
  width: Size;
  height: Size;
  fit: ImageFit;
  /** While loading the box itself is the grey placeholder; the picture covers it once in. */
  loading: boolean;
  /** Changes with each new try: the picture is drawn anew under it. */
  attempt: number;
  /** Network pictures are kept on disk; shipped and in-memory ones need only memory. */
  cachePolicy: 'disk' | 'memory';
  recyclingKey?: string;
  radius?: number;
  testID?: string;
  onLoad(): void;
  onError(): void;
}

/** The props of a shipped picture, drawn at once. */
export interface ShippedPictureProps {
  source: number;
  width: Size;
  height: Size;
  fit: ImageFit;
  color?: string;
  testID?: string;
  onError(): void;
}

export interface ImagePlaceholderProps {
  width?: Size;
  height?: Size;
  isLoading?: boolean;
}
