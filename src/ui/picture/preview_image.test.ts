/*
 * Checks previewKindOf by a table: an array of numbers counts as a local picture only when every
 * entry is an integer from 0 to 255, so 300 yields null.
 */
import { previewKindOf } from './preview_image';

describe('what a photo is', () => {
  test.each<[string, unknown, ReturnType<typeof previewKindOf>]>([
    ['an address', 'https://oss.test/a.jpg', 'net'],
    ['no address', '', null],
    ['a picked file', 'file:///data/user/0/a.jpg', 'local'],
    ['a content URI', 'content://media/external/images/1', 'local'],
    ['bytes', [255, 216, 255], 'local'],
    ['a byte buffer', new Uint8Array([1, 2]), 'local'],
    ['numbers that are no bytes', [1, 300], null],
    ['anything else', { uri: 'x' }, null],
  ])('%s', (_name, image, kind) => {
    expect(previewKindOf(image)).toBe(kind);
  });
});
