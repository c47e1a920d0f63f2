// The object storage stand-in: short-lived credentials, signed PUT uploads checked the way the
// storage service checks them (header signature "OSS <key id>:<HMAC-SHA1, base64>"), and the
// stored objects served back. Errors answer as the service does, in XML.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';

import { type OssCredential } from './records';
import { type Store } from './store';

/** Where the storage lives on this server: "/__oss/<bucket>/<object key>". */
export const OSS_PREFIX = '/__oss/';
export const OSS_BUCKET = 'torvique-dev';

/** How far a request's date may be off the server's clock, as the service allows. */
const MAX_SKEW_MS = 15 * 60_000;
export const MAX_OBJECT_BYTES = 20 * 1024 * 1024;

/** What a credential may write: the app's key format, "vkt/<folder>/<yyyyMMdd><12 letters>.png",
 * in one of its three folders. */
const OBJECT_KEY = /^vkt\/(dynamic|feedback|avatar)\/\d{8}[A-Za-z]{12}\.png$/;

/** Pictures only: the objects are served on the demo's own origin, where an HTML or SVG object
 * would run as the app's page. */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

// Every reply is taken as the type it names and nothing else.
const NO_SNIFF = { 'X-Content-Type-Options': 'nosniff' } as const;

/** Reads a request body of at most `limit` bytes; null (and nothing more read) past it. */
export type BodyReader = (limit: number) => Promise<Buffer | null>;

export interface StorageReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** The request's body was too large to take in: the connection ends with the reply. */
  close?: boolean;
}

/** A new credential for one user, in the shape of the credential reply's data. */
export function issueCredential(
  store: Store,
  userId: number,
  origin: string,
): Record<string, string> {
  const credential: OssCredential = {
    accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
    accessKeySecret: randomBytes(24).toString('base64'),
    securityToken: randomBytes(48).toString('base64'),
    bucketName: OSS_BUCKET,
    userId,
    expiresAt: store.now() + store.switches.ossLifetimeS * 1000,
  };
  store.ossCredentials.set(credential.accessKeyId, credential);
  return {
    accessKeyId: credential.accessKeyId,
    accessKeySecret: credential.accessKeySecret,
    securityToken: credential.securityToken,
    bucketName: credential.bucketName,
    domainName: `${origin}${OSS_PREFIX}${credential.bucketName}`,
    expiration: new Date(credential.expiresAt).toISOString(),
  };
}

function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

/**
 * The text a request signs: the verb, "content-md5", "content-type" and "date" values, each on
 * its own line, then every "x-oss-" header as "name:value" line in name order, then
 * "/bucket/key". Browsers may not send "date"; then "x-oss-date" stands in its line.
 */
export function stringToSign(
  verb: string,
  headers: IncomingHttpHeaders,
  bucket: string,
  key: string,
): string {
  const value = (name: string) => headerText(headers, name)?.trim() ?? '';
  const date = headerText(headers, 'date') === undefined ? value('x-oss-date') : value('date');
  const ossHeaders = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${value(name)}\n`)
    .join('');
  return [
    verb,
    value('content-md5'),
    value('content-type'),
    date,
    `${ossHeaders}/${bucket}/${key}`,
  ].join('\n');
}

export function signature(secret: string, text: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest('base64');
}

function xmlError(status: number, code: string, message: string): StorageReply {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n` +
    `  <RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>\n</Error>\n`;
  return {
    status,
    headers: { 'Content-Type': 'application/xml', ...NO_SNIFF },
    body: Buffer.from(body),
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The live credential a PUT is signed with, or the refusal when its signature doesn't check out. */
function uploader(
  store: Store,
  headers: IncomingHttpHeaders,
  bucket: string,
  key: string,
): OssCredential | StorageReply {
  const match = /^OSS ([^:]+):(.+)$/.exec(headerText(headers, 'authorization') ?? '');
  if (!match) return xmlError(403, 'AccessDenied', 'Authorization header is invalid.');
  const credential = store.ossCredentials.get(match[1]);
  if (!credential) {
    return xmlError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist.',
    );
  }
  if (credential.expiresAt <= store.now()) {
    return xmlError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  }
  if (headerText(headers, 'x-oss-security-token') !== credential.securityToken) {
    return xmlError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  }
  if (credential.bucketName !== bucket) {
    return xmlError(403, 'AccessDenied', 'The bucket you access does not belong to you.');
  }
  const date = Date.parse(headerText(headers, 'date') ?? headerText(headers, 'x-oss-date') ?? '');
  if (Number.isNaN(date))
    return xmlError(403, 'AccessDenied', 'OSS authentication requires a valid Date.');
  if (Math.abs(date - store.now()) > MAX_SKEW_MS) {
    return xmlError(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
    );
  }
  const expected = signature(credential.accessKeySecret, stringToSign('PUT', headers, bucket, key));
  if (!sameText(match[2], expected)) {
    return xmlError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  return credential;
}

function mediaType(headers: IncomingHttpHeaders): string {
  return (headerText(headers, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
}

/** Reads at most `limit` bytes of the request; null once it proves longer, and the rest is
 * left unread. */
export function readCapped(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    const onData = (chunk: Buffer) => {
      total += chunk.length;
      if (total > limit) {
        req.off('data', onData);
        req.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const tooLarge = (): StorageReply => ({
  ...xmlError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'),
  close: true,
});

/**
 * Answers a request to "<bucket>/<object key>" (the path after the storage prefix). An upload's
 * body is read only after its key, type, credential and signature check out, and never past
 * `MAX_OBJECT_BYTES`.
 */
export async function storageRequest(
  store: Store,
  method: string,
  path: string,
  headers: IncomingHttpHeaders,
  readBody: BodyReader,
): Promise<StorageReply> {
  const slash = path.indexOf('/');
  const bucket = slash < 0 ? path : path.slice(0, slash);
  const key = slash < 0 ? '' : path.slice(slash + 1);
  if (bucket !== OSS_BUCKET)
    return xmlError(404, 'NoSuchBucket', 'The specified bucket does not exist.');
  if (key === '') return xmlError(400, 'InvalidObjectName', 'The object name is empty.');

  if (method === 'GET' || method === 'HEAD') {
    const object = store.objects.get(`${bucket}/${key}`);
    if (!object) return xmlError(404, 'NoSuchKey', 'The specified key does not exist.');
    return {
      status: 200,
      headers: {
        'Content-Type': object.contentType,
        ...NO_SNIFF,
        ETag: `"${createHash('md5').update(object.bytes).digest('hex').toUpperCase()}"`,
        'Last-Modified': new Date(object.time).toUTCString(),
        'Cache-Control': 'public, max-age=86400',
      },
      body: object.bytes,
    };
  }
  if (method !== 'PUT')
    return xmlError(405, 'MethodNotAllowed', 'The specified method is not allowed.');

  if (!OBJECT_KEY.test(key)) {
    return xmlError(403, 'AccessDenied', 'The object key is outside what the credential allows.');
  }
  const contentType = mediaType(headers);
  if (!IMAGE_TYPES.has(contentType)) {
    return xmlError(400, 'InvalidArgument', 'Only pictures may be uploaded.');
  }
  const credential = uploader(store, headers, bucket, key);
  if ('status' in credential) return credential;
  const existing = store.objects.get(`${bucket}/${key}`);
  if (existing && existing.userId !== credential.userId) {
    return xmlError(403, 'AccessDenied', 'The object belongs to another user.');
  }
  if (Number(headerText(headers, 'content-length') ?? 0) > MAX_OBJECT_BYTES) return tooLarge();
  const body = await readBody(MAX_OBJECT_BYTES);
  if (body === null) return tooLarge();
  store.objects.set(`${bucket}/${key}`, {
    bucket,
    key,
    contentType,
    bytes: body,
    userId: credential.userId,
    time: store.now(),
  });
  const etag = createHash('md5').update(body).digest('hex').toUpperCase();
  return { status: 200, headers: { ETag: `"${etag}"`, ...NO_SNIFF }, body: Buffer.alloc(0) };
}

/** Request headers fit for the request log: the signature and the token masked. */
export function maskedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const masked = { ...headers };
  for (const name of ['authorization', 'x-oss-security-token']) {
    if (masked[name] !== undefined) masked[name] = '***';
  }
  return masked;
}
