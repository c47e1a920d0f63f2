// Re-encoding pictures as JPEG: upright, without metadata, scaled down to a minimum side.
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { base64ToBytes } from '../platform/base64';

/** The size that brings the shorter side down to `minSide`, keeping the ratio; a picture
 * already within it keeps its size (never scaled up). */
export function scaledToMinSide(
  width: number,
  height: number,
  minSide: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minSide, height / minSide));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** The picture at `uri` as JPEG bytes of the given quality (0–1); null when the encoder gives
 * nothing. Errors reach the caller. */
export async function toJpeg(
  uri: string,
  minSide: number,
  quality: number,
): Promise<Uint8Array | null> {
  // The loader turns the picture upright from its metadata; the JPEG written keeps none of it.
  const upright: ImageRef = await ImageManipulator.manipulate(uri).renderAsync();
  const size = scaledToMinSide(upright.width, upright.height, minSide);
  const image =
    size.width === upright.width && size.height === upright.height
      ? upright
      : await ImageManipulator.manipulate(upright).resize(size).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  return saved.base64 ? base64ToBytes(saved.base64) : null;
}
