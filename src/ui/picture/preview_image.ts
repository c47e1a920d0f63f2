import { type RootStackParamList } from '../../util/routes';

import { imageDataUri } from '../../platform/base64';

/** One photo as the viewer is handed it. */
export type PreviewImage = RootStackParamList['PicturePreview']['images'][number];

// Pictures that never left the phone: picked files and in-memory data.
const LOCAL_URI = /^(file|content|data):/i;

/** A photo on the server ('net'), a picture still on the phone ('local'), or nothing shown (no
 * address: the viewer's placeholder). */
export function previewKindOf(image: unknown): 'net' | 'local' | null {
  if (image === '') return null;
  if (typeof image === 'string') return LOCAL_URI.test(image) ? 'local' : 'net';
  if (image instanceof Uint8Array) return 'local';
  if (Array.isArray(image) && image.every((b) => Number.isInteger(b) && b >= 0 && b < 256)) {
    return 'local';
  }
  return null;
}

/** The address the picture component loads; empty when there is nothing to show. */
export function uriOf(image: unknown): string {
  if (previewKindOf(image) === null) return '';
  if (typeof image === 'string') return image;
  const bytes = image instanceof Uint8Array ? image : Uint8Array.from(image as number[]);
  return bytes.length > 0 ? imageDataUri(bytes) : '';
}
