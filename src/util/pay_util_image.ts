// The pictures a WeChat web-page share carries, on a phone.
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import { mimeOf } from '../platform/base64';

import { toJpeg } from './jpeg';

// What WeChat takes as a page thumbnail: JPEG, quality 95, shorter side down to 200 at most.
const THUMBNAIL_QUALITY = 0.95;
const THUMBNAIL_MIN_SIDE = 200;

let nextFile = 0;

/** The downloaded thumbnail re-encoded for WeChat; null when it can't be decoded. */
export async function thumbnailJpeg(bytes: Uint8Array): Promise<Uint8Array | null> {
  // The encoder reads from an address: the bytes go through a cache file of their own.
  const file = new File(Paths.cache, `wx_thumbnail_${Date.now()}_${nextFile++}`);
  try {
    file.write(bytes);
    return await toJpeg(file.uri, THUMBNAIL_MIN_SIDE, THUMBNAIL_QUALITY, mimeOf(bytes));
  } catch {
    return null;
  } finally {
    try {
      file.delete();
    } catch {
      // Never written: nothing to remove.
    }
  }
}

/** The bytes of a bundled picture; a release build has no address to fetch it from, so it is
 * read from the file the asset system unpacks. */
export async function bundledBytes(module: number): Promise<Uint8Array | null> {
  try {
    const asset = await Asset.fromModule(module).downloadAsync();
    if (!asset.localUri) return null;
    const bytes = await new File(asset.localUri).bytes();
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}
