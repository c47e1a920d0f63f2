import { File } from 'expo-file-system';
import { Image } from 'expo-image';

/** The bytes of a photo already in the image component's disk cache, as the file was fetched;
 * null when it isn't cached, can't be read or is larger than `maxBytes`. */
export async function readCachedPhoto(url: string, maxBytes: number): Promise<Uint8Array | null> {
  try {
    const path = await Image.getCachePathAsync(url);
    if (typeof path !== 'string' || path === '') return null;
    const file = new File(path.startsWith('/') ? `file://${path}` : path);
    // The size is known before reading, so an oversized file never enters memory.
    if (!file.exists || file.size <= 0 || file.size > maxBytes) return null;
    const bytes = await file.bytes();
    return bytes.length > 0 && bytes.length <= maxBytes ? bytes : null;
  } catch {
    return null;
  }
}
