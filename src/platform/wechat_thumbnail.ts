// A shared message's thumbnail, kept within what WeChat takes.
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { base64ToBytes, bytesToBase64, mimeOf } from './base64';

/** WeChat's SDK refuses the whole message when its thumbnail is larger than its limit: 64 KB in
 * the current SDK's documentation, 32 KB in older ones and in what the common bindings aim for.
 * The stricter one holds for every WeChat a phone may have. */
export const THUMBNAIL_MAX_BYTES = 32 * 1024;

// Lower quality first, so the picture keeps its size while it can; then halve the size.
const QUALITIES = [0.8, 0.6, 0.4];
const HALVINGS = 3;

async function jpegWithin(image: ImageRef): Promise<Uint8Array | null> {
  for (const quality of QUALITIES) {
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: quality,
      base64: true,
    });
    const bytes = saved.base64 ? base64ToBytes(saved.base64) : null;
    if (bytes && bytes.length > 0 && bytes.length <= THUMBNAIL_MAX_BYTES) return bytes;
  }
  return null;
}

/** The thumbnail as WeChat takes it: unchanged when within the limit, else re-encoded as JPEG
 * at a lower quality and then a smaller size until it is; null (share without one) when no
 * step brings it within, or the picture can't be decoded. */
export async function fitThumbnail(bytes: Uint8Array): Promise<Uint8Array | null> {
  if (bytes.length <= THUMBNAIL_MAX_BYTES) return bytes;
  try {
    const source = await ImageManipulator.manipulate(
      `data:${mimeOf(bytes)};base64,${bytesToBase64(bytes)}`,
    ).renderAsync();
    for (let halving = 0; halving <= HALVINGS; halving++) {
      const scale = 2 ** -halving;
      const width = Math.max(1, Math.round(source.width * scale));
      const height = Math.max(1, Math.round(source.height * scale));
      const image =
        halving === 0
          ? source
          : await ImageManipulator.manipulate(source).resize({ width, height }).renderAsync();
      const fitted = await jpegWithin(image);
      if (fitted) return fitted;
    }
    return null;
  } catch {
    return null;
  }
}
