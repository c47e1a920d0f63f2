/** @jest-environment node */
import { createHash, createHmac } from 'node:crypto';

import { hmacSha1, hmacSha1Base64, sha1, toBase64 } from './hmac_sha1';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * One byte per character, copied into a plain Uint8Array so that the code under test gets no
 * Buffer.
 */
const ascii = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const repeat = (byte: number, count: number) => new Uint8Array(count).fill(byte);

describe('sha1', () => {
  test.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
    ],
  ])('FIPS 180 vector %j', (message, digest) => {
    expect(hex(sha1(ascii(message)))).toBe(digest);
  });

  // The padding changes shape around 55/56 and 64 bytes: one block or two.
  test.each([55, 56, 63, 64, 65, 119, 120, 1000])('%i bytes match node', (length) => {
    // SHA-1 appends a 0x80 byte and an 8-byte length, so 55 bytes just fill a block (55 + 1 + 8 =
    // 64) and 56 need a second; 119 and 120 are the same edge one block later. The varying bytes
    // make a misplaced one change the digest.
    const message = new Uint8Array(length).map((_, i) => (i * 31 + 7) & 0xff);
    expect(hex(sha1(message))).toBe(createHash('sha1').update(message).digest('hex'));
  });
});

describe('hmacSha1 (RFC 2202 vectors)', () => {
  // The 80-byte keys exceed the 64-byte block and must be hashed first. Case 5 expects the full
  // digest, despite its text.
  test.each<[string, Uint8Array, Uint8Array, string]>([
    ['1', repeat(0x0b, 20), ascii('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      '2',
      ascii('Jefe'),
      ascii('what do ya want for nothing?'),
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    ['3', repeat(0xaa, 20), repeat(0xdd, 50), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      '4',
      new Uint8Array(25).map((_, i) => i + 1),
      repeat(0xcd, 50),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [
      '5',
      repeat(0x0c, 20),
      ascii('Test With Truncation'),
      '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04',
    ],
    [
      '6 (key longer than a block)',
      repeat(0xaa, 80),
      ascii('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      '7 (key and data longer than a block)',
      repeat(0xaa, 80),
      ascii('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('case %s', (_name, key, data, digest) => {
    expect(hex(hmacSha1(key, data))).toBe(digest);
  });

  // Only a key longer than 64 bytes is hashed. Hashing at 64 already would still pass the cases
  // above and fail here.
  test('a key of exactly one block is used as it is', () => {
    const key = new Uint8Array(64).map((_, i) => 255 - i);
    const data = ascii('sixty-four');
    expect(hex(hmacSha1(key, data))).toBe(createHmac('sha1', key).update(data).digest('hex'));
  });
});

describe('hmacSha1Base64', () => {
  // The Chinese characters take several bytes each in UTF-8, so an encoding with one byte per
  // character would give another result.
  test('takes key and text as UTF-8 and answers standard base64', () => {
    const key = '密钥/secret+';
    const text = 'PUT\n\nimage/png\nWed, 05 Mar 2025 08:00:00 GMT\n/桶/vkt/a.png';
    expect(hmacSha1Base64(key, text)).toBe(
      createHmac('sha1', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('base64'),
    );
  });

  // Covers zero to three bytes, hence each padding length, and the '+' and '/' that the URL-safe
  // alphabet replaces.
  test.each([
    [[], ''],
    [[0xfb], '+w=='],
    [[0xff, 0xfe], '//4='],
    [[1, 2, 3], 'AQID'],
  ])('toBase64(%j) is %j', (bytes, text) => {
    expect(toBase64(new Uint8Array(bytes))).toBe(text);
  });
});
