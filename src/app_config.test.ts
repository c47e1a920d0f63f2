/*
 * Pins down the build-time checks of the app config and its manifest edit, without running
 * prebuild. Each check takes a raw setting and either returns the text to build with or throws an
 * error naming the setting at fault. The manifest edit is tried on a small hand-made manifest, and
 * its result is compared with the same exported constants the config uses.
 */
import {
  CAPPED_PERMISSIONS,
  checkBaseUrl,
  checkRequestTimeout,
  checkUpdateHosts,
  editManifest,
  QUERIED_SCHEMES,
} from '../app.config';

describe('the back end address of a build', () => {
  test.each([
    'https://api.example.com/',
    'http://127.0.0.1:8787/',
    'http://127.8.0.1/',
    'http://localhost:8801/',
    'http://[::1]:8801/',
  ])('%s is taken', (url) => {
    expect(checkBaseUrl(url)).toBe(url);
  });

  test.each([
    'http://api.example.com/',
    'http://192.168.1.20:8787/',
    'http://127.0.0.1.example.com/',
    'http://localhost.example.com/',
    'ftp://127.0.0.1/',
    'api.example.com',
  ])('%s is refused, so no token travels in the clear', (url) => {
    expect(() => checkBaseUrl(url)).toThrow(/BASE_URL/);
  });
});

describe('the request time-out of a build', () => {
  // Unset and empty both come back as empty text, so callers need not tell them apart.
  test.each([
    [undefined, ''],
    ['', ''],
    ['8000', '8000'],
  ])('%p is taken as %p', (value, taken) => {
    expect(checkRequestTimeout(value)).toBe(taken);
  });

  test.each(['0', '-5', '8s', '1.5', ' 8000'])('%p is refused', (value) => {
    expect(() => checkRequestTimeout(value)).toThrow(/REQUEST_TIMEOUT_MS/);
  });
});

describe('the update package hosts of a build', () => {
  // Entries are trimmed, the empty one after a trailing comma is dropped, and the rest are joined
  // without spaces. Ports and bracketed IPv6 addresses are kept.
  test.each([
    ['', ''],
    ['cdn.example.com', 'cdn.example.com'],
    [' cdn.example.com , dl.example.com:8443,', 'cdn.example.com,dl.example.com:8443'],
    ['203.0.113.9,[2001:db8::1]:443', '203.0.113.9,[2001:db8::1]:443'],
  ])('%p is taken as %p', (value, taken) => {
    expect(checkUpdateHosts(value)).toBe(taken);
  });

  test.each([
    'https://cdn.example.com',
    'cdn.example.com/app',
    'user@cdn.example.com',
    'cdn.example.com:',
    'cdn example.com',
  ])('%p is refused: the app compares hosts, not addresses', (value) => {
    expect(() => checkUpdateHosts(value)).toThrow(/UPDATE_HOSTS/);
  });
});

test('the manifest declares the Alipay schemes and caps the old storage permissions', () => {
  // The storage permission goes in without a cap, to show that the edit replaces such an entry
  // instead of adding a second one.
  const manifest = editManifest({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        { $: { 'android:name': 'android.permission.CAMERA' } },
        { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE' } },
      ],
      queries: [{ intent: [{ data: [{ $: { 'android:scheme': 'https' } }] }] }],
    },
  }).manifest;

  const permissions = (manifest['uses-permission'] as { $: Record<string, string> }[]).map(
    (p) => p.$,
  );
  // The comparison is ordered: untouched permissions first, then the capped ones. `tools:replace`
  // makes the manifest merger take the app's cap where a library declares another.
  expect(permissions).toEqual([
    { 'android:name': 'android.permission.CAMERA' },
    ...Object.entries(CAPPED_PERMISSIONS).map(([name, max]) => ({
      'android:name': name,
      'android:maxSdkVersion': String(max),
      'tools:replace': 'android:maxSdkVersion',
    })),
  ]);
  // The input lacks this namespace, and without it the `tools:` prefix would be unbound in the
  // written XML.
  expect(manifest.$?.['xmlns:tools']).toBe('http://schemas.android.com/tools');

  // The schemes join the existing `queries` element, after the `https` intent already there.
  const intents = (manifest.queries as { intent: { data: { $: Record<string, string> }[] }[] }[])[0]
    .intent;
  expect(intents.map((intent) => intent.data[0].$['android:scheme'])).toEqual([
    'https',
    ...QUERIED_SCHEMES,
  ]);
});
