/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Post } from './records';
import { DEMO_PHONE, SEED_PASSWORD } from './seed/dealers';
import { type DevServer, startDevServer } from './server';

/**
 * `text` keeps the body exactly as received, so tests can compare it to the byte pattern a fault
 * should send. `json` is undefined when that text doesn't parse.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: unknown;
}

/** The service's reply body, as far as the tests read it. */
interface Envelope<T = Record<string, unknown>> {
  /**
   * The service's own result, separate from the HTTP status: a refused login comes back as HTTP
   * 200 with code 500 here.
   */
  code: number;
  msg?: string | null;
  data: T;
  /**
   * List endpoints fill `rows` and `total`, single-record endpoints fill `data`. The type declares
   * them all, so a test must read the ones its endpoint sends.
   */
  rows: T[];
  total: number;
}

/**
 * One entry of a feed, cut down to the fields that the assertions read.
 */
interface PostRow {
  id: number;
  userId: number;
  /**
   * Local form "YYYY-MM-DD hh:mm:ss". Every part is zero-padded and the largest unit comes first,
   * so sorting as text also sorts by time.
   */
  createTime: string;
  willName: string;
  /**
   * Province and city joined by a hyphen, such as 广东-深圳. The province filter is checked by the
   * part before the hyphen.
   */
  carAddressName: string;
  letName: string | null;
  status: string;
  attention: boolean;
  videoImgArr: { originalPictureUrl: string }[];
}

interface CallOptions {
  query?: Record<string, string | number>;
  /**
   * Undefined sends no body; any other value, null included, is sent as JSON.
   */
  body?: unknown;
  /**
   * Goes into the Authorization header as it stands, with no scheme word before it.
   */
  token?: string;
  headers?: Record<string, string>;
}

/**
 * One server serves all tests in turn. Tests may change its store directly, because it is reset
 * before each of them.
 */
let server: DevServer;

// Node's own client: under the Jest preset the global fetch may be a stub.
function call(method: string, path: string, opts: CallOptions = {}): Promise<Reply> {
  // Back-end paths have no leading slash and resolve against the base URL. An absolute URL, such
  // as a picture address from a reply, replaces the base and is requested as is.
  const url = new URL(path, server.url);
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, String(v));
  const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  // A copy, so adding the content and token headers doesn't change the object a test passed in.
  const headers: Record<string, string> = { ...opts.headers };
  if (payload !== undefined) {
    headers['Content-Type'] = 'application/json';
    // Without a length Node sends no body at all with DELETE.
    headers['Content-Length'] = String(Buffer.byteLength(payload));
  }
  if (opts.token !== undefined) headers.Authorization = opts.token;
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      // The chunks are joined before decoding, since a Chinese character takes three bytes in
      // UTF-8 and may be split between two chunks.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        // Empty and HTML bodies are expected replies in the fault tests, so a parse error must not
        // reject the call.
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    // Rejects when the connection breaks before a reply arrives; the dropped-connection test
    // relies on this.
    req.on('error', reject);
    req.end(payload);
  });
}

/** The reply body of a call, typed as the test reads it. */
async function json<T = Envelope>(method: string, path: string, opts?: CallOptions): Promise<T> {
  // The cast checks nothing at run time. A reply of another shape shows up only in the assertions,
  // or as undefined fields.
  return (await call(method, path, opts)).json as T;
}

/**
 * Takes a token from the control route, which skips the login flow, so tests of other features
 * don't depend on login working.
 */
async function tokenOf(phone = DEMO_PHONE): Promise<string> {
  return (await json<{ access_token: string }>('POST', '/__dev/token', { body: { phone } }))
    .access_token;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so several runs can share a machine. The real
  // address is in `server.url`.
  server = await startDevServer({ port: 0 });
});

afterAll(() => server.close());

// A reset also ends the sessions, so each test has to fetch its own token; one kept from an
// earlier test would get code 401.
beforeEach(() => server.reset());

describe('envelope and paging', () => {
  const FEED = 'vkt-dynamic/dynamic/recommended/list';
  // Fetches a token for each request and reads the feed as the demo account.
  const feed = async (query: CallOptions['query']) =>
    json<Envelope<PostRow>>('GET', FEED, { query, token: await tokenOf() });

  it('answers page 1 of the feed newest first, with pictures on the caller’s origin', async () => {
    const { status, json: page } = await call('GET', FEED, {
      query: { pageNum: 1 },
      token: await tokenOf(),
    });
    expect(status).toBe(200);
    expect(page).toMatchObject({ code: 200, msg: '查询成功' });
    const { rows, total } = page as Envelope<PostRow>;
    // The query names no page size, so this also pins the default of 10.
    expect(rows).toHaveLength(10);
    expect(total).toBeGreaterThanOrEqual(500);
    const times = rows.map((r) => r.createTime);
    // Sorted as text and then reversed, the times must equal the order received. Posts with the
    // same second don't matter, as their strings are equal.
    expect(times).toEqual([...times].sort().reverse());
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const photos = rows.flatMap((r) => r.videoImgArr.map((p) => p.originalPictureUrl));
    // Without this, the loop below would pass on a page that has no pictures at all.
    expect(photos.length).toBeGreaterThan(0);
    for (const photo of photos) expect(photo.startsWith(`${server.url}__img/`)).toBe(true);

    // The picture is requested by the very URL the feed gave, which proves that the address works
    // and not only looks right.
    const png = await call('GET', photos[0]);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.headers['cache-control']).toMatch(/max-age/);
  });

  it('ends with a short last page and answers pages past the end with no rows', async () => {
    const { total } = await feed({ pageNum: 1, pageSize: 7 });
    // With a total of 500, 500 / 7 rounds up to page 72, and the last page holds 500 - 71 * 7 = 3
    // rows. With 504 the last page is a full one of 7.
    const lastPage = Math.ceil(total / 7);
    const last = await feed({ pageNum: lastPage, pageSize: 7 });
    expect(last.rows).toHaveLength(total - (lastPage - 1) * 7);
    // `total` must stay the full count past the end, so a client can still tell how many rows
    // there are.
    expect(await feed({ pageNum: lastPage + 1, pageSize: 7 })).toMatchObject({
      code: 200,
      rows: [],
      total,
    });
  });

  // Each case is a name, the query to send and a test that every returned row must pass. Values
  // separated by commas, as in 国五,国六, mean any one of them.
  it.each<[string, Record<string, string>, (row: PostRow) => boolean]>([
    ['kind', { willName: '求购' }, (r) => r.willName === '求购'],
    ['province', { carAddressName: '广东' }, (r) => r.carAddressName.startsWith('广东-')],
    ['province and city', { carAddressName: '广东-深圳' }, (r) => r.carAddressName === '广东-深圳'],
    [
      'several emissions',
      { letName: '国五,国六' },
      (r) => ['国五', '国六'].includes(r.letName ?? ''),
    ],
    ['on offer', { status: '00' }, (r) => r.status !== '01' && r.status !== '02'],
    ['sold', { status: '01' }, (r) => r.status === '01'],
    [
      'all at once',
      { willName: '卖车', carAddressName: '广东', status: '00' },
      (r) => r.willName === '卖车' && r.carAddressName.startsWith('广东-') && r.status === '00',
    ],
  ])('filters by %s', async (_, filter, holds) => {
    // Only the unfiltered total is needed, so one row per page is enough.
    const all = (await feed({ pageSize: 1 })).total;
    const { rows, total } = await feed({ ...filter, pageSize: 100 });
    // The two bounds give the row check its meaning: above zero, the loop has rows to test; below
    // the full total, the filter has really left something out.
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(all);
    // 140 matches must give a full page of 100 rows, 30 matches all 30.
    expect(rows.length).toBe(Math.min(100, total));
    for (const row of rows) expect(holds(row)).toBe(true);
  });

  // The row check of the table above would also pass if only one of the two emissions came back.
  // Comparing sets requires both to appear.
  it('matches every emission of a several-emissions filter', async () => {
    const { rows } = await feed({ letName: '国五,国六', pageSize: 100 });
    expect(new Set(rows.map((r) => r.letName))).toEqual(new Set(['国五', '国六']));
  });

  it('finds a keyword in the car names too, not only in the text', async () => {
    // The keyword stands in `seriesName` and not in the text, so this post can be found only
    // through the car name. The current time makes it the newest.
    const fixture: Post = {
      ...server.store.posts[0],
      id: 99_999,
      dynamicStateText: '急售，车况好',
      seriesName: '凯美瑞',
      createTime: server.store.now(),
    };
    // The store keeps its posts newest first, so the newest one has to go to the front.
    server.store.posts.unshift(fixture);
    const { rows, total } = await feed({ search: '凯美瑞', pageSize: 100 });
    expect(rows[0].id).toBe(99_999);
    // More than the fixture must match, so the seeded posts are searched as well.
    expect(total).toBeGreaterThan(1);
  });

  it('lists only the posts of followed dealers in the attention feed', async () => {
    // The inner map is keyed by the followed user's id, so `has` answers whether the demo account
    // follows an author.
    const followed = server.store.follows.get(server.store.userByPhone(DEMO_PHONE)!.userId)!;
    const { rows, total } = await json<Envelope<PostRow>>(
      'GET',
      'vkt-dynamic/dynamic/attention/list',
      {
        query: { pageSize: 100 },
        token: await tokenOf(),
      },
    );
    expect(total).toBeGreaterThan(0);
    for (const row of rows) {
      expect(followed.has(row.userId)).toBe(true);
      expect(row.attention).toBe(true);
    }
  });

  it('wraps single records in "data" and answers unknown ids with a failure code', async () => {
    const token = await tokenOf();
    // An id taken from the store is sure to exist, whatever numbers the seed hands out.
    const id = server.store.posts[3].id;
    expect(await json('GET', `vkt-dynamic/dynamic/getInfo/${id}`, { token })).toMatchObject({
      code: 200,
      data: { id },
    });
    const missing = await call('GET', 'vkt-dynamic/dynamic/getInfo/1', { token });
    expect(missing.status).toBe(200);
    // `toEqual` allows no further keys, so a failure must not carry a `data` field.
    expect(missing.json).toEqual({ code: 500, msg: expect.any(String) });
  });
});

describe('login', () => {
  // Answers only with a valid session, which makes it the probe for whether a token works.
  const USER_INFO = 'vkt-user/mobileUser/user';

  it('logs in by SMS code with a token that USER_INFO accepts', async () => {
    const phone = '13712345678';
    expect(await json('POST', 'auth/code', { body: { phone, type: 1 } })).toMatchObject({
      code: 200,
    });
    // Reads back the code that a real service would send to the phone.
    const { code } = await json<{ code: string }>('GET', '/__dev/sms', { query: { phone } });
    expect(code).toMatch(/^\d{6}$/);

    const login = await json<Envelope<{ access_token: string; expires_in: number }>>(
      'POST',
      'auth/login',
      { body: { phone, code } },
    );
    expect(login).toMatchObject({ code: 200, data: { expires_in: 7200 } });
    const token = login.data.access_token;
    expect(token).toEqual(expect.any(String));

    // `phonenUmber` is the key as the service spells it; the odd capital is part of the contract.
    expect(await json('GET', USER_INFO, { token })).toMatchObject({
      code: 200,
      data: { phonenUmber: phone, followCount: 0, fansCount: 0 },
    });

    // A code logs in once.
    expect((await json('POST', 'auth/login', { body: { phone, code } })).code).toBe(500);
  });

  it('answers a missing or unknown token with HTTP 200 and code 401', async () => {
    // Undefined sends no Authorization header at all, the string sends one the store doesn't know.
    // A client has to read the code in both cases, as the HTTP status is 200.
    for (const token of [undefined, 'not-a-token']) {
      const reply = await call('GET', USER_INFO, { token });
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' });
    }
  });

  it('gives the seeded account its counters', async () => {
    const { data } = await json('GET', USER_INFO, { token: await tokenOf() });
    const user = server.store.userByPhone(DEMO_PHONE)!;
    // The expected numbers are counted from the store and not written down, so a change of the
    // seed doesn't break the test.
    expect(data).toMatchObject({
      userId: user.userId,
      nickName: user.nickName,
      dynamicStatistics: server.store.postsOf(user.userId).length,
      followCount: server.store.follows.get(user.userId)!.size,
      fansCount: server.store.followerCount(user.userId),
    });
    // Guards against both sides being 0, which would satisfy the comparison above without showing
    // anything.
    expect(data.dynamicStatistics).toBeGreaterThan(0);
  });

  // The number is the expected envelope code. Any WeChat code is accepted, while an SMS code fails
  // unless it was requested first.
  it.each<[string, number, Record<string, string>]>([
    ['by password', 200, { phone: DEMO_PHONE, password: SEED_PASSWORD }],
    ['by WeChat code', 200, { wxCode: 'any-code' }],
    ['with a wrong password', 500, { phone: DEMO_PHONE, password: 'wrong' }],
    ['with a code never sent', 500, { phone: DEMO_PHONE, code: '123456' }],
    ['with nothing', 500, {}],
  ])('logs in %s: code %i', async (_, code, body) => {
    const reply = await json<Envelope<{ access_token: string }>>('POST', 'auth/login', { body });
    expect(reply.code).toBe(code);
    // A successful case must also yield a usable session, so the token is tried out at once.
    if (code === 200) {
      const info = await json('GET', USER_INFO, { token: reply.data.access_token });
      expect(info.code).toBe(200);
    } else {
      expect(reply.msg).toEqual(expect.any(String));
    }
  });

  it('rejects a bad phone number and a wrong code', async () => {
    // Ten digits starting with 2, where the number accepted above has eleven starting with 1.
    const bad = await json('POST', 'auth/code', { body: { phone: '2381234567', type: 1 } });
    expect(bad.code).toBe(500);
    await call('POST', 'auth/code', { body: { phone: DEMO_PHONE, type: 1 } });
    const { code } = await json<{ code: string }>('GET', '/__dev/sms', {
      query: { phone: DEMO_PHONE },
    });
    // Adding one always gives a different code, and it stays six digits long: 000041 becomes
    // 000042, and 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const login = await json('POST', 'auth/login', { body: { phone: DEMO_PHONE, code: wrong } });
    expect(login.code).toBe(500);
  });

  it('ends the session on logout', async () => {
    const token = await tokenOf();
    await call('DELETE', 'auth/logout', { token });
    expect((await json('GET', USER_INFO, { token })).code).toBe(401);
  });
});

describe('faults', () => {
  // Answers without a token, so any failure seen here comes from the fault and not from a missing
  // session.
  const PATH = 'vkt-user/version/safeMode';

  // Columns are kind, HTTP status, content type and exact body. Every case sets the same `msg`,
  // but the last two kinds have no place for it and ignore it.
  it.each([
    ['http500', 500, 'application/json', '{"code":500,"msg":"坏了"}'],
    ['code401', 200, 'application/json', '{"code":401,"msg":"坏了"}'],
    ['code500', 200, 'application/json', '{"code":500,"msg":"坏了"}'],
    ['notJson', 200, 'text/html', '<html>bad gateway</html>'],
    ['empty', 200, 'application/json', ''],
  ])('%s answers HTTP %i with %s', async (kind, status, type, text) => {
    await call('POST', '/__dev/fault', { body: { path: PATH, kind, msg: '坏了' } });
    const reply = await call('GET', PATH);
    expect(reply.status).toBe(status);
    // `toContain`, because the header also names a charset.
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.text).toBe(text);
  });

  it('drops the connection without an answer', async () => {
    await call('POST', '/__dev/fault', { body: { path: PATH, kind: 'drop' } });
    await expect(call('GET', PATH)).rejects.toThrow();
  });

  it('stalls: nothing is answered while the client waits', async () => {
    await call('POST', '/__dev/fault', { body: { path: PATH, kind: 'stall' } });
    // Both outcomes are turned into values. The call is still open when the test ends and breaks
    // when the server closes, which must not surface as an unhandled rejection.
    const answered = call('GET', PATH).then(
      () => 'answered',
      () => 'dropped',
    );
    const waited = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 500));
    // Half a second of silence counts as a stall; if the server answered or hung up sooner, the
    // other promise would win the race.
    expect(await Promise.race([answered, waited])).toBe('still waiting');
  });

  it('delays, then answers normally', async () => {
    await call('POST', '/__dev/fault', { body: { path: PATH, kind: 'delay', ms: 300 } });
    const start = Date.now();
    const reply = await json('GET', PATH);
    // Slightly below the 300 ms asked for, since the timer and `Date.now` round separately.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(reply).toMatchObject({ code: 200, data: { isSafeMode: false } });
  });

  it('hits only its method and prefix, as many times as asked, until cleared', async () => {
    await call('POST', '/__dev/fault', {
      body: { method: 'GET', path: 'vkt-tag/*', kind: 'code500', times: 2 },
    });
    const code = async (method: string, path: string) => (await json(method, path)).code;
    // Uses the first of the two hits. The next two calls differ in prefix or method and must not
    // use one up, so the second falls on type 02 and type 03 is answered normally.
    expect(await code('GET', 'vkt-tag/tag/type/01')).toBe(500);
    expect(await code('GET', 'vkt-area/area/0')).toBe(200);
    expect(await code('PUT', 'vkt-advertising/advertising/tap/statistics/1')).toBe(200);
    expect(await code('GET', 'vkt-tag/tag/type/02')).toBe(500);
    expect(await code('GET', 'vkt-tag/tag/type/03')).toBe(200);

    await call('POST', '/__dev/fault', { body: { path: PATH, kind: 'code500' } });
    // A DELETE with no body removes every fault, including one that has not been hit yet.
    await call('DELETE', '/__dev/fault');
    expect(await code('GET', PATH)).toBe(200);
  });

  it('answers a given body, with its status, in place of the endpoint', async () => {
    // The string in place of a boolean and the null rows are deliberate: the body must arrive
    // unchanged even where the real endpoint would never send it.
    const body = { code: 200, data: { isSafeMode: 'yes' }, rows: null };
    await call('POST', '/__dev/fault', { body: { path: PATH, kind: 'reply', body, times: 1 } });
    expect(await json('GET', PATH)).toEqual(body);
    // `times: 1` is used up by the call before, so the real endpoint answers again.
    expect(await json('GET', PATH)).toMatchObject({ data: { isSafeMode: false } });

    await call('POST', '/__dev/fault', {
      body: { path: PATH, kind: 'reply', body: [1], status: 503 },
    });
    const reply = await call('GET', PATH);
    expect(reply.status).toBe(503);
    expect(reply.text).toBe('[1]');
  });

  it.each([
    ['an unknown kind', { kind: 'boom' }],
    ['a reply without a body', { kind: 'reply' }],
    ['a reply with a status that is no HTTP status', { kind: 'reply', body: {}, status: 42 }],
  ])('refuses %s', async (_, fault) => {
    const { status } = await call('POST', '/__dev/fault', { body: { path: PATH, ...fault } });
    // Control routes report errors by the HTTP status itself, unlike the service endpoints with
    // their code in the body.
    expect(status).toBe(400);
  });
});

describe('request log', () => {
  interface Logged {
    method: string;
    path: string;
    time: string;
  }

  it('records method, path, query, body and headers of back-end requests only', async () => {
    const token = await tokenOf();
    // Empties the log, so the single entry expected below can only come from the calls that
    // follow.
    await call('DELETE', '/__dev/requests');
    // A picture request, which must leave no entry.
    await call('GET', '/__img/car_0.png');
    await call('DELETE', 'vkt-user/attention/del/10002', {
      query: { a: 1 },
      body: { a: 1 },
      token,
      headers: { type: 'app', device: 'Android', version: '1.0.0' },
    });
    const log = await json<Logged[]>('GET', '/__dev/requests');
    expect(log).toHaveLength(1);
    // The query value comes back as the string '1', because a URL carries only text, while the
    // JSON body keeps the number 1. Node gives header names in lower case, hence `authorization`.
    expect(log[0]).toMatchObject({
      method: 'DELETE',
      path: 'vkt-user/attention/del/10002',
      query: { a: '1' },
      body: { a: 1 },
      headers: { type: 'app', device: 'Android', version: '1.0.0', authorization: token },
    });
    expect(Date.parse(log[0].time)).not.toBeNaN();

    await call('DELETE', '/__dev/requests');
    // Also shows that the control calls don't log themselves; otherwise the DELETE just sent would
    // be listed.
    expect(await json('GET', '/__dev/requests')).toEqual([]);
  });
});

describe('switches and reset', () => {
  it('scripts the rights answers per type', async () => {
    const token = await tokenOf();
    // A switch name is the endpoint's name, a dot and the type it applies to, so `auth.2` leaves
    // type 3 at its default.
    const set = (name: string, value: unknown) =>
      call('POST', '/__dev/switch', { body: { name, value } });
    await set('auth.2', false);
    await set('authSpecial.2', '1');
    await set('authSpecialMsg.2', '请充值');
    const ask = (path: string, type: string) =>
      json('GET', `vkt-statistics/statistics/${path}`, { query: { type, remark: '5' }, token });
    // The rights answer is the text 'false' or 'true', even though the switch was set with a
    // boolean.
    expect(await ask('auth', '2')).toMatchObject({ code: 200, data: 'false' });
    expect(await ask('auth', '3')).toMatchObject({ code: 200, data: 'true' });
    expect(await ask('auth/special', '2')).toMatchObject({ data: '1', msg: '请充值' });
    expect(await ask('auth/special', '3')).toMatchObject({ data: '0', msg: null });

    expect((await set('nope', 1)).status).toBe(400);
  });

  it('puts store, log, faults and switches back to the seed', async () => {
    const firstPost = server.store.posts[0].id;
    // Issued before the reset, to show at the end that old sessions don't survive it.
    const token = await tokenOf();
    await call('POST', '/__dev/switch', { body: { name: 'safeMode', value: true } });
    // Counts a banner tap and adds a log entry, so that the reset has both to clear.
    await call('PUT', 'vkt-advertising/advertising/tap/statistics/1');
    server.store.posts.shift();
    await call('POST', '/__dev/fault', { body: { path: 'vkt-area/*', kind: 'http500' } });

    await call('POST', '/__dev/reset');

    expect(server.store.posts[0].id).toBe(firstPost);
    expect(server.store.bannerTaps.size).toBe(0);
    // Has to come before the service calls below, since each of those adds an entry to the log.
    expect(await json('GET', '/__dev/requests')).toEqual([]);
    expect((await json('GET', 'vkt-area/area/0')).code).toBe(200);
    expect(await json('GET', 'vkt-user/version/safeMode')).toMatchObject({
      data: { isSafeMode: false },
    });
    expect((await json('GET', 'vkt-user/mobileUser/user', { token })).code).toBe(401);
  });
});

describe('HTTP surface', () => {
  it('answers CORS preflights', async () => {
    const { status, headers } = await call('OPTIONS', 'auth/login');
    expect(status).toBe(204);
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(headers['access-control-allow-headers']).toContain('Authorization');
  });

  it('serves the web build beside the API, with index.html for unknown pages', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'app.js'), 'run()');
    // A second server with its own store and port, because the shared one was started without a
    // web build.
    const web = await startDevServer({ port: 0, staticDir: dir });
    // `call` resolves paths against the shared server, so this one needs its own client. The
    // Accept header is what tells a page visit from a script request.
    const get = (path: string, accept: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        request(new URL(path, web.url), { headers: { accept } }, (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        })
          .on('error', reject)
          .end();
      });
    try {
      expect(await get('/app.js', '*/*')).toEqual({ status: 200, text: 'run()' });
      // No such file exists, but a request that accepts HTML is taken for a page of the app, which
      // does its own routing. The missing script below gets a 404 instead.
      expect(await get('/circle/search', 'text/html')).toEqual({
        status: 200,
        text: '<html>app</html>',
      });
      expect((await get('/missing.js', '*/*')).status).toBe(404);
      // Service paths go to the API even when the client asks for HTML, so the index page can't
      // hide them.
      expect((await get('/vkt-tag/tag/type/01', 'text/html')).text).toContain('"code":200');
    } finally {
      // In `finally`, so that a failed assertion doesn't leave the server listening and keep the
      // test process alive.
      await web.close();
    }
  });
});
