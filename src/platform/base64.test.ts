/*
 * Checks the base64 helpers against Node's Buffer as an independent encoder, and the image type
 * guess against leading bytes.
 */
import { base64ToBytes, bytesToBase64, imageDataUri, mimeOf } from './base64';

test('a photo-sized buffer goes to base64 and back unchanged, across the slice edges', () => {
  // 65,543 bytes make two full slices and a third of 7; since 31 is odd, i * 31 runs through all
  // 256 byte values.
  const bytes = new Uint8Array(0x8000 * 2 + 7).map((_, i) => (i * 31) & 0xff);
  const text = bytesToBase64(bytes);
  expect(text).toBe(Buffer.from(bytes).toString('base64'));
  expect(base64ToBytes(text)).toEqual(bytes);
});

test.each<[string, number[], string]>([
  ['PNG', [0x89, 0x50, 0x4e, 0x47], 'image/png'],
  ['GIF', [0x47, 0x49, 0x46, 0x38], 'image/gif'],
  ['WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  ['JPEG', [0xff, 0xd8, 0xff], 'image/jpeg'],
  ['anything else', [1, 2, 3], 'image/jpeg'],
])('%s bytes are taken as %s', (_name, bytes, type) => {
  expect(mimeOf(new Uint8Array(bytes))).toBe(type);
  expect(imageDataUri(new Uint8Array(bytes))).toBe(
    `data:${type};base64,${Buffer.from(bytes).toString('base64')}`,
  );
});
