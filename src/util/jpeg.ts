// Re-encoding pictures as JPEG: upright, without metadata, scaled down to a minimum side, and
// laid on white where they are see-through.
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { base64ToBytes, bytesToBase64 } from '../platform/base64';

import { bmpOf, onWhite } from './on_white';
import { pngPixels } from './png_pixels';

// Pictures of these types have no see-through pixels: they skip the check.
const OPAQUE_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/heic', 'image/heif']);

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

/** The picture laid on white when some of it is see-through, else the picture itself. The
 * encoder hands out no pixels: they are read back from a PNG of it, and the flattened picture
 * goes back to the encoder as a BMP. */
async function laidOnWhite(image: ImageRef): Promise<ImageRef> {
  try {
    const png = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
    const pixels = png.base64 ? pngPixels(base64ToBytes(png.base64)) : null;
    const rgb = pixels === null ? null : onWhite(pixels);
    if (pixels === null || rgb === null) return image;
    const bmp = bmpOf(pixels.width, pixels.height, rgb);
    return await ImageManipulator.manipulate(
      `data:image/bmp;base64,${bytesToBase64(bmp)}`,
    ).renderAsync();
  } catch {
    // Out of memory on a huge picture, say: it is encoded as it is rather than lost.
    return image;
  }
}

/** The picture at `uri` as JPEG bytes of the given quality (0–1); null when the encoder gives
 * nothing. `type` is the picture's MIME type where known: a JPEG skips the transparency check.
 * Errors reach the caller. */
export async function toJpeg(
  uri: string,
  minSide: number,
  quality: number,
  type?: string | null,
): Promise<Uint8Array | null> {
  // The loader turns the picture upright from its metadata; the JPEG written keeps none of it.
  const upright: ImageRef = await ImageManipulator.manipulate(uri).renderAsync();
  const size = scaledToMinSide(upright.width, upright.height, minSide);
  const scaled =
    size.width === upright.width && size.height === upright.height
      ? upright
      : await ImageManipulator.manipulate(upright).resize(size).renderAsync();
  const image = OPAQUE_TYPES.has(type?.toLowerCase() ?? '') ? scaled : await laidOnWhite(scaled);
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  return saved.base64 ? base64ToBytes(saved.base64) : null;
}
