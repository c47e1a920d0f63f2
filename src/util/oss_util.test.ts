/*
 * Drives ossUploadImage from the picture to the returned address over msw handlers that play both
 * the back end and the storage, then checks the recorded requests. A scripted random source and a
 * frozen clock make the object key, the date and so the signature predictable. Settings, the saved
 * login and the Loading display are shared singletons, which the hooks bring to a known state
 * around each test. The last group calls the text builders directly, with no network.
 */
import { createHmac } from 'node:crypto';

import * as Crypto from 'expo-crypto';
import { delay, http, HttpResponse } from 'msw';

import { setupMswServer } from '../../jest/msw_server';
import { UserToken } from '../bean/me/user_token';

import { Loading } from './loading';
import { getGMTDateString, getRandom, objectKey, ossUploadImage, stringToSign } from './oss_util';
import { settings } from './settings';
import { UserInfo } from './user_info';

const server = setupMswServer();
const PROOF = 'http://api.test/vkt-user/mobileUser/user/oss/proof';
const DOMAIN = 'https://torvique-img.oss.test';
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * Read at load, before a test changes the settings, so the hooks can put the same values back.
 */
const BASE_URL = settings.BASE_URL;
const TIMEOUT = settings.REQUEST_TIMEOUT_MS;

const CREDENTIAL = {
  accessKeyId: 'STS.NUgYrLnoBMo',
  accessKeySecret: 'Fh2s8Xw+3kQ/pZ=secret',
  securityToken: 'CAIS8gF1q6Ft5B2yfSjIr5bTOtzmrOZn',
  bucketName: 'torvique-img',
  domainName: DOMAIN,
};

/**
 * A function rather than a ready Response, because a response body can be read only once and each
 * request needs a fresh one.
 */
type Reply = () => Response | Promise<Response>;

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The credential reply and the storage's answer; every request that arrives is recorded. */
function backEnd(
  proof: Reply = () => HttpResponse.json({ code: 200, msg: '操作成功', data: CREDENTIAL }),
  storage: Reply = () => new HttpResponse(null, { status: 200 }),
  proofUrl = PROOF,
) {
  // Filled in order of arrival: the credential GET is at 0 and, when the upload gets that far, the
  // PUT at 1.
  const seen: Seen[] = [];
  const keep = async (request: Request) => {
    seen.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers.entries()),
      body: new Uint8Array(await request.arrayBuffer()),
    });
  };
  server.use(
    http.get(proofUrl, async ({ request }) => {
      // Recorded before the reply is made, so a request whose answer stalls or fails is still in
      // the list.
      await keep(request);
      return proof();
    }),
    http.put(/\/vkt\/.*\.png$/, async ({ request }) => {
      await keep(request);
      return storage();
    }),
  );
  return seen;
}

/** The random source answers these bytes in turn, one per call. */
function scriptRandom(bytes: number[]) {
  const queue = [...bytes];
  return jest.spyOn(Crypto, 'getRandomValues').mockImplementation((array) => {
    // Once the queue is empty the byte is 0. That is below the redraw limit, so randomLetter takes
    // it as "q" and its endless loop still ends.
    for (let i = 0; i < array.length; i++) array[i] = queue.shift() ?? 0;
    return array;
  });
}

/**
 * The object key takes the local date, the header the UTC one. At 08:09 UTC both are 5 March from
 * UTC-8 (00:09) to UTC+14 (22:09), so the expected "20250305" holds across those zones.
 */
const NOW = new Date('2025-03-05T08:09:10Z');

beforeEach(async () => {
  settings.BASE_URL = BASE_URL;
  await UserInfo.getInstance().saveInfo(UserToken.fromJson({ access_token: 'tok-1' }));
  Loading.show('提交中...');
  // Only the clock is frozen: msw and axios keep their real timers.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Loading.dismiss();
  settings.BASE_URL = BASE_URL;
  settings.REQUEST_TIMEOUT_MS = TIMEOUT;
});

/** A reply that never comes. */
async function stalled(): Promise<Response> {
  await delay('infinite');
  return new HttpResponse(null, { status: 200 });
}

describe('a signed upload', () => {
  test('fixed vector: this credential at this time signs to this value', async () => {
    // 0 → "q", 51 → "M", 208 and up are redrawn.
    scriptRandom([0, 51, 208, 255, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const seen = backEnd();

    const answer = await ossUploadImage(PICTURE, 'dynamic');

    // After "q" and "M" the bytes 208 and 255 are skipped, then 1 to 10 give "wertyuiopa". That
    // makes twelve letters, so the scripted 11 is never drawn.
    const key = 'vkt/dynamic/20250305qMwertyuiopa.png';
    expect(answer).toBe(`${DOMAIN}/${key}`);
    const [, put] = seen;
    expect(put.method).toBe('PUT');
    expect(put.url).toBe(`${DOMAIN}/${key}`);
    // Spelled out here instead of calling stringToSign, so a changed order or line break there no
    // longer matches. The token is the sole x-oss- line because off the web the date travels in
    // the Date header.
    const toSign =
      'PUT\n' +
      '\n' +
      'image/png\n' +
      'Wed, 05 Mar 2025 08:09:10 GMT\n' +
      `x-oss-security-token:${CREDENTIAL.securityToken}\n` +
      `/torvique-img/${key}`;
    const signature = createHmac('sha1', CREDENTIAL.accessKeySecret)
      .update(toSign)
      .digest('base64');
    // The literal also fails the test if the text above and the code are changed together.
    expect(signature).toBe('G6Uv9CNZSBrFXMo2fEfTFk835Cs=');
    expect(put.headers).toMatchObject({
      authorization: `OSS STS.NUgYrLnoBMo:${signature}`,
      'x-oss-security-token': CREDENTIAL.securityToken,
      'content-type': 'image/png',
      date: 'Wed, 05 Mar 2025 08:09:10 GMT',
    });
    expect(put.headers).not.toHaveProperty('type');
    expect(put.headers).not.toHaveProperty('device');
    expect(Array.from(put.body)).toEqual(Array.from(PICTURE));
  });

  test('sends exactly the bytes of a view into a larger buffer', async () => {
    const seen = backEnd();
    // The view starts at offset 2 and is 3 bytes long, so the upload must slice 2 to 5 out of the
    // buffer; sending the buffer itself would put all six bytes on the wire.
    const whole = new Uint8Array([9, 9, 1, 2, 3, 9]);
    await ossUploadImage(whole.subarray(2, 5), 'feedback');
    expect(Array.from(seen[1].body)).toEqual([1, 2, 3]);
  });

  test('the credential request carries only the type and the login token', async () => {
    const seen = backEnd();
    await ossUploadImage(PICTURE, 'avatar');
    const { headers } = seen[0];
    expect(headers.type).toBe('app');
    expect(headers.authorization).toBe('tok-1');
    expect(headers).not.toHaveProperty('device');
    expect(headers).not.toHaveProperty('version');
    expect(headers).not.toHaveProperty('accept');
  });

  test('without a domain the upload goes to the base URL, without its trailing "/"', async () => {
    const { domainName: _absent, ...withoutDomain } = CREDENTIAL;
    const seen = backEnd(() => HttpResponse.json({ code: 200, data: withoutDomain }));
    const answer = await ossUploadImage(PICTURE, 'avatar');
    // Plain http is accepted here because the base URL is http as well; a slash left on it would
    // show as "//vkt".
    expect(answer).toMatch(/^http:\/\/api\.test\/vkt\/avatar\/20250305[a-zA-Z]{12}\.png$/);
    expect(seen[1].url).toBe(answer);
  });

  // The last column is what gets logged. A 204 passes validateStatus, so nothing is thrown or
  // logged, yet only 200 counts as success. The others reject: the 403 logs its response status,
  // while the two without a response log the axios error code.
  test.each([
    ['another status in 200–299', () => new HttpResponse(null, { status: 204 }), null],
    ['a refusal', () => new HttpResponse('<Error/>', { status: 403 }), 403],
    ['a lost connection', () => HttpResponse.error(), 'ERR_NETWORK'],
    ['no answer within the time-out', stalled, 'ETIMEDOUT'],
  ])('%s answers "" and logs at most the status and the key', async (_name, storage, status) => {
    settings.REQUEST_TIMEOUT_MS = 50;
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    scriptRandom([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    backEnd(undefined, storage);
    expect(await ossUploadImage(PICTURE, 'dynamic')).toBe('');
    // The whole list of calls is compared, so an additional log line, such as one holding the
    // token, would fail too.
    expect(log.mock.calls).toEqual(
      status === null ? [] : [['>>>>>>>>', status, 'vkt/dynamic/20250305qwertyuiopas.png']],
    );
  });
});

describe('no upload without a usable credential', () => {
  const toastOf = () => (Loading.current?.kind === 'toast' ? Loading.current.text : null);

  test.each<[string, Reply, string]>([
    ['an HTTP error', () => new HttpResponse('oops', { status: 502 }), '文件服务访问失败！'],
    ['a lost connection', () => HttpResponse.error(), '文件服务访问失败！'],
    ['no answer within the time-out', stalled, '文件服务访问失败！'],
    ['an empty body', () => new HttpResponse('', { status: 200 }), '文件服务访问失败！'],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      '文件服务访问失败！',
    ],
    [
      'code 500 with a message',
      () => HttpResponse.json({ code: 500, msg: '凭证签发失败' }),
      '凭证签发失败',
    ],
    ['code 500 without a message', () => HttpResponse.json({ code: 500 }), '文件服务访问失败！'],
    [
      'a credential without its secret',
      () => HttpResponse.json({ code: 200, data: { ...CREDENTIAL, accessKeySecret: '' } }),
      '文件服务访问失败！',
    ],
  ])('%s: overlay dismissed, toast, ""', async (_name, proof, toast) => {
    settings.REQUEST_TIMEOUT_MS = 50;
    const seen = backEnd(proof);
    expect(await ossUploadImage(PICTURE, 'dynamic')).toBe('');
    expect(toastOf()).toBe(toast);
    expect(seen.map((s) => s.method)).toEqual(['GET']);
  });

  test('code 401 takes the one lost-login path: toast and logout', async () => {
    // The 401 is in the JSON body of an HTTP 200, so the request itself succeeds and the code
    // reaches lostLogin instead of the general failure toast.
    backEnd(() => HttpResponse.json({ code: 401, msg: '登录已过期' }));
    expect(await ossUploadImage(PICTURE, 'dynamic')).toBe('');
    expect(toastOf()).toBe('登录已过期');
    expect(UserInfo.getInstance().token).toBeNull();
  });

  test.each([
    ['an http domain under an https back end', 'https://api.test/', 'http://img.oss.test', false],
    [
      'an http domain under the http demo back end',
      'http://api.test/',
      'http://img.oss.test',
      true,
    ],
    ['another scheme', 'http://api.test/', 'ftp://img.oss.test', false],
  ])('%s', async (_name, baseUrl, domainName, uploads) => {
    settings.BASE_URL = baseUrl;
    // The credential request follows the changed base URL, so its handler has to move to the same
    // host.
    const seen = backEnd(
      () => HttpResponse.json({ code: 200, data: { ...CREDENTIAL, domainName } }),
      undefined,
      `${baseUrl}vkt-user/mobileUser/user/oss/proof`,
    );
    const answer = await ossUploadImage(PICTURE, 'dynamic');
    expect(answer !== '').toBe(uploads);
    expect(seen.some((s) => s.method === 'PUT')).toBe(uploads);
    // A refused domain is toasted before any PUT, whereas a PUT that fails answers "" without a
    // toast.
    if (!uploads) expect(toastOf()).toBe('文件服务访问失败！');
  });
});

describe('texts of the wire format', () => {
  test('the key: folder, the local date, twelve letters, ".png"', () => {
    // Built from local fields, month 2 being March. One minute before midnight, a key made from
    // UTC fields would already read 20250306 in a zone west of Greenwich.
    const key = objectKey('avatar', new Date(2025, 2, 5, 23, 59));
    expect(key).toMatch(/^vkt\/avatar\/20250305[a-zA-Z]{12}\.png$/);
  });

  test('each letter is drawn anew from the secure source; biased bytes are redrawn', () => {
    // The limit is 256 - 256 % 52 = 208, four full rounds of 52 letters. So 207, 103 and 155 all
    // fall on index 51, "M", and 52, 104 and 156 on index 0, "q". Only 208 is redrawn: twelve
    // letters cost 13 calls, and the final 5 stays unused.
    const random = scriptRandom([207, 208, 52, 103, 104, 155, 156, 207, 0, 1, 2, 3, 4, 5]);
    expect(getRandom()).toBe('MqMqMqMqwert');
    expect(random).toHaveBeenCalledTimes(13);
  });

  // Built from UTC fields, so the text is the same in every time zone of the phone.
  test.each([
    ['2025-03-05T20:00:00Z', 'Wed, 05 Mar 2025 20:00:00 GMT'],
    ['2024-12-01T00:04:05Z', 'Sun, 01 Dec 2024 00:04:05 GMT'],
    ['2026-01-31T23:59:59Z', 'Sat, 31 Jan 2026 23:59:59 GMT'],
  ])('the date header of %s is %s', (instant, header) => {
    expect(getGMTDateString(new Date(instant))).toBe(header);
  });

  test('every x-oss- header is signed by its lower-case name, in name order', () => {
    // The date is passed second and in upper case but comes out first, as "d" sorts before "s";
    // the blanks around values and the date are trimmed.
    const text = stringToSign(
      ' Wed, 05 Mar 2025 08:09:10 GMT ',
      { 'x-oss-security-token': ' t ', 'X-OSS-Date': 'd' },
      'b',
      'vkt/k.png',
    );
    expect(text).toBe(
      'PUT\n\nimage/png\nWed, 05 Mar 2025 08:09:10 GMT\nx-oss-date:d\nx-oss-security-token:t\n/b/vkt/k.png',
    );
  });
});
