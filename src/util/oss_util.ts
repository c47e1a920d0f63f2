// One picture straight to the object storage: a short-lived credential from the back end, then a
// PUT signed with the storage service's header signature. The back end never sees the bytes.
import axios, { isAxiosError } from 'axios';
import { getRandomValues } from 'expo-crypto';
import { Platform } from 'react-native';

import { asObject, parseObject, readNum, readStr } from '../bean/json_read';
import { lostLogin } from '../http/http_util';
import { Url } from '../http/url';

import { hmacSha1Base64 } from './hmac_sha1';
import { Loading } from './loading';
import { settings } from './settings';
import { T } from './toast';
import { UserInfo } from './user_info';

/** The folders of the object keys, one per kind of picture. */
export type OssFolder = 'dynamic' | 'feedback' | 'avatar';

const LETTERS = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';
const KEY_LETTERS = 12;
// Every object is named and typed as PNG, whatever the bytes are; the storage serves it as such.
const CONTENT_TYPE = 'image/png';
const SERVICE_FAILED = '文件服务访问失败！';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface PlainAndOss {
  plain: Record<string, string>;
  oss: Record<string, string>;
}

interface OssCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  bucketName: string;
  domainName: string | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** One letter of `LETTERS`, uniformly: bytes of 208 and above would favour the first letters. */
function randomLetter(): string {
  const limit = 256 - (256 % LETTERS.length);
  for (;;) {
    const [byte] = getRandomValues(new Uint8Array(1));
    if (byte < limit) return LETTERS[byte % LETTERS.length];
  }
}

/** Twelve letters from the secure random source, drawn one at a time. */
export function getRandom(): string {
  let text = '';
  for (let i = 0; i < KEY_LETTERS; i++) text += randomLetter();
  return text;
}

/** "vkt/<folder>/<local yyyyMMdd><12 letters>.png". */
export function objectKey(folder: OssFolder, now: Date = new Date()): string {
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `vkt/${folder}/${day}${getRandom()}.png`;
}

/** The request date in GMT, "EEE, dd MMM yyyy HH:mm:ss 'GMT'" in English, in any time zone. */
export function getGMTDateString(now: Date = new Date()): string {
  return (
    `${DAYS[now.getUTCDay()]}, ${two(now.getUTCDate())} ${MONTHS[now.getUTCMonth()]} ` +
    `${now.getUTCFullYear()} ${two(now.getUTCHours())}:${two(now.getUTCMinutes())}:` +
    `${two(now.getUTCSeconds())} GMT`
  );
}

/**
 * The text the upload signs: the verb, the empty content MD5, the content type and the date,
 * each on a line; then every "x-oss-" header as "name:value" in name order; then the resource.
 */
export function stringToSign(
  date: string,
  ossHeaders: Record<string, string>,
  bucket: string,
  key: string,
): string {
  const canonical = Object.entries(ossHeaders)
    .map(([name, value]): [string, string] => [name.trim().toLowerCase(), value.trim()])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  return `PUT\n\n${CONTENT_TYPE}\n${date.trim()}\n${canonical}/${bucket}/${key}`;
}

/** The `Authorization` value of a signed upload. */
export function ossAuthorization(accessKeyId: string, secret: string, toSign: string): string {
  return `OSS ${accessKeyId}:${hmacSha1Base64(secret, toSign)}`;
}

/**
 * The headers that carry the date and the host. Browsers refuse to set `Date` and `Host` on a
 * request, so the web build sends the date as "x-oss-date", which the storage signs like any
 * "x-oss-" header, and leaves the host to the browser; the device sends both itself.
 */
function dateAndHost(date: string, host: string): PlainAndOss {
  return Platform.OS === 'web'
    ? { plain: {}, oss: { 'x-oss-date': date } }
    : { plain: { Host: host, Date: date }, oss: {} };
}

function failed(text: string = SERVICE_FAILED): '' {
  Loading.dismiss();
  T.toast(text);
  return '';
}

function filled(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The credential of one upload, or the answer to give when there is none. */
async function fetchCredential(): Promise<OssCredential | ''> {
  const user = UserInfo.getInstance();
  const session = user.session;
  // A client of its own, without the back end's common headers. Its time-out is the shared one:
  // a stalled request would hold the caller's overlay up for good.
  // eslint-disable-next-line import/no-named-as-default-member -- the default export is the factory
  const client = axios.create({
    timeout: settings.REQUEST_TIMEOUT_MS,
    headers: { type: 'app', Authorization: user.accessToken, Accept: false },
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
  });
  let body: Record<string, unknown> | null;
  try {
    body = parseObject((await client.get<unknown>(Url.OSS_PROOF)).data);
  } catch {
    return failed();
  }
  if (body === null) return failed();
  const code = readNum(body, 'code');
  if (code === 401) {
    lostLogin(body.msg, session);
    return '';
  }
  if (code !== 200) {
    const msg = readStr(body, 'msg') ?? readStr(body, 'message');
    return failed(filled(msg) ? msg : SERVICE_FAILED);
  }
  const data = asObject(body.data);
  const accessKeyId = readStr(data, 'accessKeyId');
  const accessKeySecret = readStr(data, 'accessKeySecret');
  const securityToken = readStr(data, 'securityToken');
  const bucketName = readStr(data, 'bucketName');
  if (
    !filled(accessKeyId) ||
    !filled(accessKeySecret) ||
    !filled(securityToken) ||
    !filled(bucketName)
  ) {
    return failed();
  }
  const domainName = readStr(data, 'domainName');
  return { accessKeyId, accessKeySecret, securityToken, bucketName, domainName };
}

/** The storage address: the credential's, else the back end's own; no trailing "/". */
function storageDomain(domainName: string | null): string {
  const domain = filled(domainName) ? domainName : settings.BASE_URL;
  return domain.replace(/\/+$/, '');
}

/** The bucket's host: what follows the scheme's "//", up to any path. */
function hostOf(domain: string): string {
  const afterScheme = domain.slice(domain.lastIndexOf('//') + 2);
  const slash = afterScheme.indexOf('/');
  return slash < 0 ? afterScheme : afterScheme.slice(0, slash);
}

/** The signed request goes out only over https, unless the back end itself is plain http. */
function mayUploadTo(domain: string): boolean {
  if (/^https:\/\//i.test(domain)) return true;
  return /^http:\/\//i.test(domain) && /^http:\/\//i.test(settings.BASE_URL);
}

function debugLog(status: number | string, key: string): void {
  // The status and the key only: the secret, the token and the signature never reach a log.
  if (__DEV__) console.debug('>>>>>>>>', status, key);
}

/**
 * Uploads one picture into `folder` and answers its address (domain + "/" + object key), or ""
 * when anything failed. Each call fetches a credential of its own.
 */
export async function ossUploadImage(bytes: Uint8Array, folder: OssFolder): Promise<string> {
  const key = objectKey(folder);
  const credential = await fetchCredential();
  if (credential === '') return '';
  const domain = storageDomain(credential.domainName);
  if (!mayUploadTo(domain)) return failed();

  const date = getGMTDateString();
  const sent = dateAndHost(date, hostOf(domain));
  const ossHeaders = { 'x-oss-security-token': credential.securityToken, ...sent.oss };
  const authorization = ossAuthorization(
    credential.accessKeyId,
    credential.accessKeySecret,
    stringToSign(date, ossHeaders, credential.bucketName, key),
  );
  const headers: Record<string, string | false> = {
    Authorization: authorization,
    ...ossHeaders,
    'Content-Type': CONTENT_TYPE,
    ...sent.plain,
    Accept: false,
  };
  // eslint-disable-next-line import/no-named-as-default-member -- the default export is the factory
  const client = axios.create({
    timeout: settings.REQUEST_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
  });
  // Exactly the picture's bytes, even when the array is a view into a larger buffer.
  const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const url = `${domain}/${key}`;
  try {
    const reply = await client.put<unknown>(url, body, {
      headers,
      transformRequest: [(data: unknown) => data],
    });
    return reply.status === 200 ? url : '';
  } catch (error) {
    debugLog(
      isAxiosError(error) ? (error.response?.status ?? error.code ?? 'error') : 'error',
      key,
    );
    return '';
  }
}
