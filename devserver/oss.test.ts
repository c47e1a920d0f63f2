/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { runInNewContext } from 'node:vm';

import { type LoggedRequest } from './request_log';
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

beforeEach(() => server.reset());

const PROOF = 'vkt-user/mobileUser/user/oss/proof';
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

async function credential(): Promise<Credential> {
  const reply = await client.json<Envelope<Credential>>('GET', PROOF, {
    token: await client.token(),
    headers: { type: 'app' },
  });
  return reply.data;
}

interface Tamper {
  secret?: string;
  token?: string;
  signedKey?: string;
  dateOffsetMs?: number;
}

/** A PUT signed as the app signs it: verb, empty MD5, type, date, token header, resource. */
function upload(cred: Credential, key: string, tamper: Tamper = {}) {
  const date = new Date(Date.now() + (tamper.dateOffsetMs ?? 0)).toUTCString();
  const toSign = [
    'PUT',
    '',
    'image/png',
    date,
    `x-oss-security-token:${cred.securityToken}`,
    `/${cred.bucketName}/${tamper.signedKey ?? key}`,
  ].join('\n');
  const signature = createHmac('sha1', tamper.secret ?? cred.accessKeySecret)
    .update(toSign)
    .digest('base64');
  return client.call('PUT', `${cred.domainName}/${key}`, {
    bytes: PICTURE,
    headers: {
      Authorization: `OSS ${cred.accessKeyId}:${signature}`,
      // What the app takes as the host: the domain after its "//".
      Host: cred.domainName.split('//').pop()!,
      'x-oss-security-token': tamper.token ?? cred.securityToken,
      'Content-Type': 'image/png',
      Date: date,
    },
  });
}

const KEY = 'vkt/dynamic/20250305abcdefghijkl.png';

describe('object storage', () => {
  it('stores a signed upload, serves it back and logs it without bytes or secrets', async () => {
    const cred = await credential();
    expect(cred.domainName).toBe(`${server.url}__oss/${cred.bucketName}`);
    const put = await upload(cred, KEY);
    expect(put.status).toBe(200);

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
    expect(JSON.stringify(log)).not.toContain(cred.securityToken);
    expect(await client.json('GET', '/__dev/oss')).toEqual([
      expect.objectContaining({ key: KEY, contentType: 'image/png', size: PICTURE.length }),
    ]);
  });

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
    expect((await client.call('GET', `${server.url}__oss/torvique-dev/${KEY}`)).status).toBe(404);
  });

  it('refuses uploads with an expired credential or none', async () => {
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
    await client.call('POST', '/__dev/fault', {
      body: { method: 'PUT', path: '__oss/*', kind: 'http500', times: 1 },
    });
    const cred = await credential();
    expect((await upload(cred, KEY)).status).toBe(500);
    expect((await upload(cred, KEY)).status).toBe(200);
  });
});

describe('web pages and the package', () => {
  /** Runs the page's script for a hash and gives the title and texts it shows. */
  function render(html: string, hash: string) {
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1];
    const elements: Record<string, { textContent: string; hidden: boolean }> = {};
    const document = {
      title: '',
      getElementById: (id: string) => (elements[id] ??= { textContent: '', hidden: false }),
    };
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
    expect(at('nowhere').title).toBe('Torvique');
  });

  it('serves the package at the version record’s address, also after it is switched', async () => {
    const apk = await client.call('GET', '/download/torvique-1.0.0.apk');
    expect(apk.status).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(apk.bytes.subarray(0, 2).toString()).toBe('PK');

    await client.call('POST', '/__dev/switch', {
      body: { name: 'version.downloadLinkUrl', value: 'app/torvique-1.1.0.apk' },
    });
    expect((await client.call('GET', '/app/torvique-1.1.0.apk')).status).toBe(200);
    expect((await client.call('GET', '/app/torvique-1.0.0.apk')).status).toBe(404);
    const page = await client.call('GET', 'vkt-dynamic/car-H5/index.html');
    expect(page.text).toContain('href="/app/torvique-1.1.0.apk"');
  });
});
