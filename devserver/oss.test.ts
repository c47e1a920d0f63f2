/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { runInNewContext } from 'node:vm';

import { MAX_OBJECT_BYTES, signature, storageRequest, stringToSign } from './oss';
import { type LoggedRequest } from './request_log';
import { DEMO_PHONE } from './seed/dealers';
import { type DevServer, startDevServer } from './server';
import { type Envelope, TestClient } from './test_client';

interface Credential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  bucketName: string;
  domainName: string;
}

let server: DevServer;
const client = new TestClient(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});

afterAll(() => server.close());

// Objects, switches and faults from one test must not reach the next: the 404 checks below need
// KEY to be absent, and a lifetime of 0 would expire later credentials.
beforeEach(() => server.reset());

const PROOF = 'vkt-user/mobileUser/user/oss/proof';
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Fetches upload credentials over HTTP as a logged-in app would. It asks again on each call, so a
 * switch set beforehand applies to the reply.
 */
async function credential(): Promise<Credential> {
  const reply = await client.json<Envelope<Credential>>('GET', PROOF, {
    token: await client.token(),
    headers: { type: 'app' },
  });
  return reply.data;
}

/**
 * Ways to make an upload differ from a correct one. secret and signedKey spoil the signature, and
 * token changes the header sent but not the text signed. dateOffsetMs and contentType change both
 * alike, so the signature still matches and another rule has to decide. bytes is not signed at
 * all.
 */
interface Tamper {
  secret?: string;
  token?: string;
  signedKey?: string;
  dateOffsetMs?: number;
  /** Signed and sent; null sends none. */
  contentType?: string | null;
  bytes?: Buffer;
}

/** A PUT signed as the app signs it: verb, empty MD5, type, date, token header, resource. */
function upload(cred: Credential, key: string, tamper: Tamper = {}) {
  const date = new Date(Date.now() + (tamper.dateOffsetMs ?? 0)).toUTCString();
  // Undefined means the default type, while null means no header and an empty line in the signed
  // text.
  const type = tamper.contentType === undefined ? 'image/png' : tamper.contentType;
  // The order and the line breaks are part of what is signed; the server must build the same text
  // to get the same digest.
  const toSign = [
    'PUT',
    '',
    type ?? '',
    date,
    `x-oss-security-token:${cred.securityToken}`,
    `/${cred.bucketName}/${tamper.signedKey ?? key}`,
  ].join('\n');
  // Computed here by hand instead of with the imported signature function, which this local name
  // hides, so the server's signing is checked against a second implementation.
  const signature = createHmac('sha1', tamper.secret ?? cred.accessKeySecret)
    .update(toSign)
    .digest('base64');
  return client.call('PUT', `${cred.domainName}/${key}`, {
    bytes: tamper.bytes ?? PICTURE,
    headers: {
      Authorization: `OSS ${cred.accessKeyId}:${signature}`,
      // What the app takes as the host: the domain after its "//".
      Host: cred.domainName.split('//').pop()!,
      'x-oss-security-token': tamper.token ?? cred.securityToken,
      ...(type === null ? {} : { 'Content-Type': type }),
      Date: date,
    },
  });
}

/**
 * The default object key. It fits the folder, name format and extension that the refused keys
 * further down break one way or another.
 */
const KEY = 'vkt/dynamic/20250305abcdefghijkl.png';

describe('object storage', () => {
  it('stores a signed upload, serves it back and logs it without bytes or secrets', async () => {
    const cred = await credential();
    expect(cred.domainName).toBe(`${server.url}__oss/${cred.bucketName}`);
    const put = await upload(cred, KEY);
    expect(put.status).toBe(200);

    // The second address asks for a resized picture, yet the stored bytes are expected back
    // unchanged.
    for (const suffix of ['', '?x-oss-process=image/resize,m_lfit,h_250,w_250']) {
      const get = await client.call('GET', `${cred.domainName}/${KEY}${suffix}`);
      expect(get.status).toBe(200);
      expect(get.headers['content-type']).toBe('image/png');
      expect(get.bytes.equals(PICTURE)).toBe(true);
    }

    const log = await client.json<LoggedRequest[]>('GET', '/__dev/requests');
    const logged = log.find((r) => r.method === 'PUT')!;
    expect(logged).toMatchObject({
      path: `__oss/${cred.bucketName}/${KEY}`,
      body: { size: PICTURE.length },
      headers: { authorization: '***', 'x-oss-security-token': '***' },
    });
    // Searches the text of the whole log, so the token may not turn up in another entry or field
    // either.
    expect(JSON.stringify(log)).not.toContain(cred.securityToken);
    expect(await client.json('GET', '/__dev/oss')).toEqual([
      expect.objectContaining({ key: KEY, contentType: 'image/png', size: PICTURE.length }),
    ]);
  });

  // The date case signs and sends the same shifted date, so the signature holds and the 20 minutes
  // alone cause the refusal. In the token case the signature covers the real token while a forged
  // one is sent, and the code has to name the token, not the signature.
  it.each<[string, Tamper, string]>([
    ['a wrong secret', { secret: 'guessed' }, 'SignatureDoesNotMatch'],
    [
      'another object key than the one signed',
      { signedKey: 'vkt/dynamic/other.png' },
      'SignatureDoesNotMatch',
    ],
    ['another security token', { token: 'forged' }, 'InvalidSecurityToken'],
    ['a date 20 minutes off', { dateOffsetMs: -20 * 60_000 }, 'RequestTimeTooSkewed'],
  ])('refuses an upload with %s', async (_, tamper, code) => {
    const reply = await upload(await credential(), KEY, tamper);
    expect(reply.status).toBe(403);
    expect(reply.text).toContain(`<Code>${code}</Code>`);
    // A refusal must also leave nothing behind, which the status of the PUT alone would not show.
    expect((await client.call('GET', `${server.url}__oss/torvique-dev/${KEY}`)).status).toBe(404);
  });

  it('refuses uploads with an expired credential or none', async () => {
    // The lifetime has to be switched before the credential is requested, since it is that new
    // credential which must already be expired.
    await client.call('POST', '/__dev/switch', { body: { name: 'ossLifetime', value: 0 } });
    const expired = await upload(await credential(), KEY);
    expect(expired.status).toBe(403);
    expect(expired.text).toContain('SecurityTokenExpired');

    const unsigned = await client.call('PUT', `${server.url}__oss/torvique-dev/${KEY}`, {
      bytes: PICTURE,
      headers: { 'Content-Type': 'image/png' },
    });
    expect(unsigned.status).toBe(403);
  });

  it('issues credentials only to a login, and takes faults like any endpoint', async () => {
    expect((await client.json('GET', PROOF)).code).toBe(401);
    // The fault is limited to PUT under "__oss/", so fetching the credential does not use it up.
    // With times 1 the first upload gets the 500 and the second goes through.
    await client.call('POST', '/__dev/fault', {
      body: { method: 'PUT', path: '__oss/*', kind: 'http500', times: 1 },
    });
    const cred = await credential();
    expect((await upload(cred, KEY)).status).toBe(500);
    expect((await upload(cred, KEY)).status).toBe(200);
  });
});

describe('what a credential may write', () => {
  const stored = async (key: string) =>
    (await client.call('GET', `${server.url}__oss/torvique-dev/${key}`)).status === 200;

  // Each key is signed as sent, so the signature is right and AccessDenied can come from the key
  // itself.
  it.each([
    ['another folder', 'vkt/banner/20250305abcdefghijkl.png'],
    ['outside "vkt/"', 'index.html'],
    ['a name off the key format', 'vkt/dynamic/x.png'],
    ['another extension', 'vkt/dynamic/20250305abcdefghijkl.html'],
    ['a climb out of the folder', 'vkt/dynamic/../../20250305abcdefghijkl.png'],
    ['a deeper path', 'vkt/dynamic/a/20250305abcdefghijkl.png'],
  ])('refuses a key in %s', async (_name, key) => {
    const reply = await upload(await credential(), key);
    expect(reply.status).toBe(403);
    expect(reply.text).toContain('<Code>AccessDenied</Code>');
    expect(await stored(key)).toBe(false);
  });

  // The type is signed as sent here too, so a bad one is answered with 400 rather than the 403 of
  // a failed signature. Parameters after the ";" do not count against a PNG.
  it.each<[string, string | null, number]>([
    ['a JPEG', 'image/jpeg', 200],
    ['a PNG with parameters', 'image/png; charset=binary', 200],
    ['HTML', 'text/html', 400],
    ['SVG, which runs scripts', 'image/svg+xml', 400],
    ['no type', null, 400],
  ])('takes %s: %s → %s', async (_name, contentType, status) => {
    const reply = await upload(await credential(), KEY, { contentType });
    expect(reply.status).toBe(status);
    expect(await stored(KEY)).toBe(status === 200);
  });

  it('keeps one user from overwriting another user’s object; the owner may', async () => {
    expect((await upload(await credential(), KEY)).status).toBe(200);
    // Any user but the demo dealer will do as the other one; the test relies on the seed holding
    // at least one more.
    const otherId = [...server.store.users.values()].find(
      (u) => u.phonenUmber !== DEMO_PHONE,
    )!.userId;
    const other = await client.json<Envelope<Credential>>('GET', PROOF, {
      token: await client.token(otherId),
      headers: { type: 'app' },
    });
    const foreign = await upload(other.data, KEY, { bytes: Buffer.from('GIF89a') });
    expect(foreign.status).toBe(403);
    // Comparing the bytes shows that the refused upload left the first object as it was. Different
    // bytes are sent for this reason.
    expect((await client.call('GET', `${server.url}__oss/torvique-dev/${KEY}`)).bytes).toEqual(
      PICTURE,
    );
    expect((await upload(await credential(), KEY, { bytes: Buffer.from('GIF89a') })).status).toBe(
      200,
    );
  });

  it('tells browsers not to sniff, on objects and on refusals', async () => {
    await upload(await credential(), KEY);
    const get = await client.call('GET', `${server.url}__oss/torvique-dev/${KEY}`);
    const missing = await client.call('GET', `${server.url}__oss/torvique-dev/vkt/x.png`);
    for (const reply of [get, missing]) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('reads a signed body only up to the cap, and stores nothing past it', async () => {
    // Calls storageRequest directly, without HTTP, so that the body reader can be a mock whose
    // calls are counted. Header names are in lower case, as Node delivers them.
    const cred = await credential();
    const date = new Date().toUTCString();
    const headers = {
      'content-type': 'image/png',
      date,
      'x-oss-security-token': cred.securityToken,
    };
    const toSign = stringToSign('PUT', headers, cred.bucketName, KEY);
    const signed = {
      ...headers,
      authorization: `OSS ${cred.accessKeyId}:${signature(cred.accessKeySecret, toSign)}`,
    };
    // Null stands for a body that ran past the cap; the reply then also asks for the connection to
    // be closed.
    const readBody = jest.fn(async () => null);
    const reply = await storageRequest(
      server.store,
      'PUT',
      `torvique-dev/${KEY}`,
      signed,
      readBody,
    );
    expect(readBody).toHaveBeenCalledWith(MAX_OBJECT_BYTES);
    expect(reply).toMatchObject({ status: 400, close: true });
    expect(reply.body.toString()).toContain('EntityTooLarge');
    expect(await stored(KEY)).toBe(false);

    // Content-Length is not among the signed lines, so the signature stays valid. One byte over
    // the cap is enough to be refused before any reading.
    const declared = { ...signed, 'content-length': String(MAX_OBJECT_BYTES + 1) };
    // Forgets the first call; otherwise the check that nothing was read would fail on it.
    readBody.mockClear();
    const early = await storageRequest(
      server.store,
      'PUT',
      `torvique-dev/${KEY}`,
      declared,
      readBody,
    );
    expect(early.status).toBe(400);
    expect(readBody).not.toHaveBeenCalled();
  });

  it('reads no body until the signature checks out', async () => {
    const readBody = jest.fn(async () => PICTURE);
    // No credential was issued under this id, so the request fails before its body matters.
    const reply = await storageRequest(
      server.store,
      'PUT',
      `torvique-dev/${KEY}`,
      {
        authorization: 'OSS STS.nobody:c2lnbmF0dXJl',
        'content-type': 'image/png',
        date: new Date().toUTCString(),
      },
      readBody,
    );
    expect(reply.status).toBe(403);
    expect(readBody).not.toHaveBeenCalled();
  });
});

describe('web pages and the package', () => {
  /** Runs the page's script for a hash and gives the title and texts it shows. */
  function render(html: string, hash: string) {
    // Takes the script out of the served HTML, so the test runs the code a browser would get.
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1];
    const elements: Record<string, { textContent: string; hidden: boolean }> = {};
    const document = {
      title: '',
      // Creates an element when first asked for and returns the same object afterwards, so what
      // the script writes can be read back below.
      getElementById: (id: string) => (elements[id] ??= { textContent: '', hidden: false }),
    };
    // The script sees just these three globals. It calls show itself as it runs, so the texts are
    // set when this returns, and the listener can do nothing because the hash never changes here.
    runInNewContext(script, { document, location: { hash }, window: { addEventListener() {} } });
    return {
      title: document.title,
      extra: elements.extra.textContent,
      download: !elements.download.hidden,
    };
  }

  it('serves one page that titles each of its hash routes', async () => {
    const page = await client.call('GET', 'vkt-dynamic/car-H5/index.html');
    expect(page.headers['content-type']).toContain('text/html');
    // Nothing is loaded from elsewhere.
    expect(page.text).not.toMatch(/<(link|img|iframe)\b|\bsrc=/);
    // Fetching the page leaves the log empty, so page loads do not mix with the endpoint calls
    // tests look for.
    expect((await client.json('GET', '/__dev/requests')) as unknown[]).toEqual([]);

    const at = (route: string) => render(page.text, `#/pages/layout/${route}`);
    expect(at('file1')).toMatchObject({ title: '隐私政策', download: false });
    expect(at('file2').title).toBe('注册使用协议');
    expect(at('guide').title).toBe('转发指引');
    expect(at('dynamic?id=5123')).toMatchObject({ title: '动态详情', extra: '动态编号：5123' });
    expect(at('extension?userId=10001')).toMatchObject({
      title: '下载Torvique',
      extra: expect.stringContaining('10001'),
      download: true,
    });
    // An unknown route gets the page's fallback title instead of an error.
    expect(at('nowhere').title).toBe('Torvique');
  });

  it('serves the package at the version record’s address, also after it is switched', async () => {
    const apk = await client.call('GET', '/download/torvique-1.0.0.apk');
    expect(apk.status).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(apk.bytes.subarray(0, 2).toString()).toBe('PK');

    // The new address is relative; packagePath puts "/" in front, giving
    // "/app/torvique-1.1.0.apk". The 1.0.0 name under "/app/" is neither that path nor a
    // "/download/" one, hence the 404.
    await client.call('POST', '/__dev/switch', {
      body: { name: 'version.downloadLinkUrl', value: 'app/torvique-1.1.0.apk' },
    });
    expect((await client.call('GET', '/app/torvique-1.1.0.apk')).status).toBe(200);
    expect((await client.call('GET', '/app/torvique-1.0.0.apk')).status).toBe(404);
    const page = await client.call('GET', 'vkt-dynamic/car-H5/index.html');
    // The page is built with the current version record, so its link follows the switch.
    expect(page.text).toContain('href="/app/torvique-1.1.0.apk"');
  });
});
