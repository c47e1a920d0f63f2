/** @jest-environment node */
// The upload against the real stand-in storage, in process: the stand-in checks the signature
// the way the storage service does, so a wrong string to sign fails here and not only on a phone.
import { randomFillSync } from 'node:crypto';

import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import { startDevServer, type DevServer } from '../../devserver/server';
import { TestClient } from '../../devserver/test_client';
import { UserToken } from '../bean/me/user_token';

import { ossUploadImage } from './oss_util';
import { settings } from './settings';
import { UserInfo } from './user_info';

// Under the preset axios resolves to its browser build, which can't reach a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: DevServer;
const client = new TestClient(() => server);
const BASE_URL = settings.BASE_URL;
const PICTURE = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9,
]);

beforeAll(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  settings.BASE_URL = server.url;
});

afterAll(async () => {
  settings.BASE_URL = BASE_URL;
  await server.close();
});

beforeEach(async () => {
  server.reset();
  jest
    .spyOn(Crypto, 'getRandomValues')
    .mockImplementation((array) => randomFillSync(array as Uint8Array) as typeof array);
  await UserInfo.getInstance().saveInfo(UserToken.fromJson({ access_token: await client.token() }));
});

afterEach(() => jest.restoreAllMocks());

// The browser build signs "x-oss-date" in place of the `Date` it may not send.
test.each(['android', 'web'] as const)(
  '%s: a signed upload is stored and served back at the answered address',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const address = await ossUploadImage(PICTURE, 'dynamic');

    expect(address).toMatch(
      new RegExp(`^${server.url}__oss/torvique-dev/vkt/dynamic/\\d{8}[a-zA-Z]{12}\\.png$`),
    );
    const served = await client.call('GET', address);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(Array.from(served.bytes)).toEqual(Array.from(PICTURE));
    const put = server.requests.list().find((r) => r.method === 'PUT');
    expect(put?.headers['x-oss-date'] !== undefined).toBe(os === 'web');
    expect(put?.headers.date !== undefined).toBe(os === 'android');
  },
);

test('an upload whose signature does not check out is refused and answers ""', async () => {
  // The stand-in keeps another secret than it hands out, so the app's signature can't match.
  const credentials = server.store.ossCredentials;
  const set = credentials.set.bind(credentials);
  jest
    .spyOn(credentials, 'set')
    .mockImplementation((id, credential) => set(id, { ...credential, accessKeySecret: 'rotated' }));
  const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

  expect(await ossUploadImage(PICTURE, 'avatar')).toBe('');

  expect(server.requests.list().map((r) => r.method)).toEqual(['GET', 'PUT']);
  expect(log).toHaveBeenCalledWith('>>>>>>>>', 403, expect.stringMatching(/^vkt\/avatar\//));
  expect(await client.json('GET', '/__dev/oss')).toEqual([]);
});
