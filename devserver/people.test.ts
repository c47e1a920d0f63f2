/** @jest-environment node */
import { peerFilterOf, peerScore } from './peer_filter';
import { ADMIN_PHONES, DEMO_PHONE } from './seed/dealers';
import { type DevServer, startDevServer } from './server';
import { type Envelope, TestClient } from './test_client';

/**
 * The same row shape serves both directions of the follow list. isMutual is compared as 1 or 0,
 * not as a boolean, and the spelling of transmiitFriendStatistics must match the reply's key,
 * since the type is not checked at run time.
 */
interface FavFansRow {
  userId: number;
  userName: string;
  isMutual: number;
  transmiitFriendStatistics: number;
}

/**
 * Shared by the peer list and the shop's member list; each test reads only some of the fields. On
 * member rows userType is the role in the shop, "01" for the owner and "02" for a partner.
 */
interface PeerRow {
  userId: number;
  address: string;
  tag: string;
  attention: boolean;
  userType: string | null;
  dynamicStatistics: number;
}

let server: DevServer;
/**
 * The client takes a function because the server is still unassigned when this line runs;
 * beforeAll fills it in later.
 */
const client = new TestClient(() => server);

// Port 0 lets the system pick a free port, so a run doesn't collide with a server already
// listening on a fixed one.
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});

afterAll(() => server.close());

// Tests write straight into the store (status, show, the "auth.4" switch) and compare totals with
// it, so each one needs the seeded state back before it starts.
beforeEach(() => server.reset());

/**
 * A function, not a constant: the server doesn't exist at load time, and looking the record up on
 * each call avoids holding one from before a reset.
 */
const demo = () => server.store.userByPhone(DEMO_PHONE)!;

/** An active dealer the demo account does not follow yet. */
const stranger = () =>
  [...server.store.users.values()].find(
    (u) =>
      u.userId !== demo().userId &&
      !u.isAdmin &&
      !server.store.isFollowing(demo().userId, u.userId),
  )!;

/** A dealer with a phone and no dealership. */
const loner = () =>
  [...server.store.users.values()].find(
    (u) => u.dealershipId === null && !u.isAdmin && u.phonenUmber !== '',
  )!;

describe('follows and fans', () => {
  // The viewer is known from the token alone. Type 0 lists those he follows, type 1 his fans.
  const FAV_FANS = 'vkt-user/attention/followFansList';

  it('shows a follow on the poster’s feed rows and on both follow lists', async () => {
    const token = await client.token();
    // The poster of the newest post by a dealer not followed yet.
    const dealer = server.store.users.get(
      server.store.posts.find(
        (p) =>
          p.type !== '02' &&
          p.userId !== demo().userId &&
          !server.store.isFollowing(demo().userId, p.userId),
      )!.userId,
    )!;
    expect(
      await client.json('POST', 'vkt-user/attention/add/', {
        token,
        body: { followingId: dealer.userId },
      }),
    ).toMatchObject({ code: 200 });

    // 100 is the most rows paged() cuts for one page; with the default of 10 the dealer's post
    // could lie beyond the first page.
    const feed = await client.json<Envelope<{ userId: number; attention: boolean }>>(
      'GET',
      'vkt-dynamic/dynamic/recommended/list',
      { token, query: { pageSize: 100 } },
    );
    const rows = feed.rows.filter((r) => r.userId === dealer.userId);
    // every() is true for an empty list, so without this check the next line would pass even when
    // none of the dealer's posts came back.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.attention)).toBe(true);

    const follows = await client.json<Envelope<FavFansRow>>('GET', FAV_FANS, {
      token,
      query: { type: 0 },
    });
    // The new follow is expected in the first row, so the list runs from the latest follow back.
    // The demo account's side is already given here, so isMutual depends only on whether the
    // dealer follows back.
    expect(follows.rows[0]).toMatchObject({
      userId: dealer.userId,
      userName: dealer.nickName,
      isMutual: server.store.isFollowing(dealer.userId, demo().userId) ? 1 : 0,
    });
    // The fan side is read as the dealer himself: token() is given his user id here, while other
    // tests give it a phone, or nothing for the demo account.
    const fans = await client.json<Envelope<FavFansRow>>('GET', FAV_FANS, {
      token: await client.token(dealer.userId),
      query: { type: 1, pageSize: 100 },
    });
    expect(fans.rows.map((r) => r.userId)).toContain(demo().userId);

    await client.call('DELETE', `vkt-user/attention/del/${dealer.userId}`, { token, body: {} });
    const after = await client.json<Envelope<FavFansRow>>('GET', FAV_FANS, {
      token,
      query: { type: 0, pageSize: 100 },
    });
    expect(after.rows.map((r) => r.userId)).not.toContain(dealer.userId);
    // The two requests use different page sizes, yet the totals compare because total counts the
    // whole list: with 13 follows the first reply has 10 rows and total 13, and this one must give
    // 12.
    expect(after.total).toBe(follows.total - 1);
  });

  // Each case picks its target from the demo account's own id and the id of someone he follows
  // already. The last case relies on no user having id 1. Refusals arrive as code 500 inside the
  // JSON reply.
  it.each<[string, (self: number, other: number) => unknown, string]>([
    ['oneself', (self) => self, '不能关注自己'],
    ['a dealer followed already', (_, other) => other, '您已关注该用户'],
    ['nobody', () => 1, '用户不存在'],
  ])('refuses to follow %s', async (_, target, msg) => {
    const token = await client.token();
    // The keys of a user's follow map are the ids he follows; the seed must give the demo account
    // at least one, or the second case would send no id.
    const followed = [...server.store.follows.get(demo().userId)!.keys()][0];
    const reply = await client.json('POST', 'vkt-user/attention/add/', {
      token,
      body: { followingId: target(demo().userId, followed) },
    });
    expect(reply).toEqual({ code: 500, msg });
  });

  it('marks mutual follows, narrows by name and counts the fan’s forwards of my posts', async () => {
    const token = await client.token();
    // The demo account doesn't follow the stranger, so at least one fan is not mutual and the loop
    // below meets a row that must say 0.
    await client.call('POST', 'vkt-user/attention/add/', {
      token: await client.token(stranger().userId),
      body: { followingId: demo().userId },
    });
    const all = await client.json<Envelope<FavFansRow>>('GET', FAV_FANS, {
      token,
      query: { type: 1, pageSize: 100 },
    });
    expect(all.total).toBe(server.store.fansOf(demo().userId).size);
    for (const row of all.rows) {
      expect(row.isMutual).toBe(server.store.isFollowing(demo().userId, row.userId) ? 1 : 0);
    }
    const fan = all.rows[0];
    // Only forwards of the demo account's own posts count. If the fan forwarded five posts and two
    // of them are in this set, the row must say 2.
    const mine = new Set(server.store.ownPostsOf(demo().userId).map((p) => p.id));
    expect(fan.transmiitFriendStatistics).toBe(
      server.store.forwards.filter((f) => f.userId === fan.userId && mine.has(f.postId)).length,
    );

    const named = await client.json<Envelope<FavFansRow>>('GET', FAV_FANS, {
      token,
      query: { type: 1, search: fan.userName.slice(0, 2) },
    });
    expect(named.rows.every((r) => r.userName.includes(fan.userName.slice(0, 2)))).toBe(true);
    // A type that names neither list is refused instead of falling back to one of them.
    expect((await client.json('GET', FAV_FANS, { token, query: { type: 2 } })).code).toBe(500);
  });
});

describe('peer list', () => {
  const PEERS = 'vkt-user/userTag/peer/list';

  it('pages through the dealers fitting area and tags, best fits first', async () => {
    const token = await client.token();
    const query = { address: '广东', tag: '奔驰,保时捷,比亚迪' };
    // The expected peers come from the seed through the filter's own functions, so the numbers
    // hold when the seed changes. The comparison with undefined matters, because a score of 0 is
    // still a fit.
    const expected = [...server.store.users.values()].filter(
      (u) => u.userId !== demo().userId && peerScore(u, peerFilterOf(query)) !== undefined,
    );
    // With pages of three rows, a fourth peer is needed for the second page to have anything on
    // it.
    expect(expected.length).toBeGreaterThan(3);

    const page = (pageNum: number) =>
      client.json<Envelope<PeerRow>>('GET', PEERS, {
        token,
        query: { ...query, pageNum, pageSize: 3 },
      });
    const first = await page(1);
    const second = await page(2);
    expect(first.total).toBe(expected.length);
    expect(first.rows).toHaveLength(3);
    const rows = [...first.rows, ...second.rows];
    // A peer on both pages would make the set smaller than the row list, which is what an order
    // that shifts between requests would cause.
    expect(new Set(rows.map((r) => r.userId)).size).toBe(rows.length);
    for (const row of rows) {
      expect(row.address.startsWith('广东-')).toBe(true);
      expect(row.tag).toMatch(/奔驰|保时捷|比亚迪/);
    }
    // The score is the number of tag words a peer trades in: one with 奔驰 and 比亚迪 gets 2 and must
    // come before one with 保时捷 alone, who gets 1.
    const scores = rows.map((r) =>
      peerScore(server.store.users.get(r.userId)!, peerFilterOf(query)),
    );
    // The copy is essential: sort() works in place, so sorting scores itself would compare the
    // list with itself. Peers with equal scores keep their order, so ties don't fail.
    expect(scores).toEqual([...scores].sort((a, b) => b! - a!));
  });

  it('leaves out the viewer and closed accounts', async () => {
    const token = await client.token();
    const closed = stranger();
    // This changes the store's own record directly, so the server sees the account as closed
    // without a request.
    closed.status = '1';
    const { rows, total } = await client.json<Envelope<PeerRow>>('GET', PEERS, {
      token,
      query: { pageSize: 100 },
    });
    // Without a filter every peer scores 0 and fits, administrators included, so exactly two users
    // are missing: the viewer and the closed account.
    expect(total).toBe(server.store.users.size - 2);
    expect(rows.map((r) => r.userId)).not.toContain(demo().userId);
    expect(rows.map((r) => r.userId)).not.toContain(closed.userId);
  });
});

describe("a peer's contact details", () => {
  // A show of "01" gives the details out and "02" holds them back. Hidden details come as empty
  // texts with their keys still present, so a client can read both fields either way.
  it.each<['01' | '02', boolean]>([
    ['01', true],
    ['02', false],
  ])('with show %p are given out: %p', async (show, given) => {
    const token = await client.token();
    const peer = stranger();
    peer.show = show;
    peer.showPhonen = '13911112222';
    peer.showWx = 'cs112222';
    const reply = await client.json<{ data: Record<string, string> }>(
      'GET',
      `vkt-user/mobileUser/user/phonenWx/${peer.userId}`,
      { token },
    );
    expect(reply.data).toEqual(
      given ? { showPhonen: '13911112222', showWx: 'cs112222' } : { showPhonen: '', showWx: '' },
    );
  });

  const header = (id: number) => `vkt-user/mobileUser/user/car/homeHeader/${id}`;

  // Each case gives the text of the "auth.4" switch, the viewer's phone (undefined means the demo
  // account) and whether the header is given out. An administrator gets it even with the switch at
  // "false".
  it.each<[string, string, () => string | undefined, boolean]>([
    ['a dealer holding the right', 'true', () => undefined, true],
    ['a dealer without it', 'false', () => undefined, false],
    ['an administrator without it', 'false', () => ADMIN_PHONES[0], true],
  ])('the header goes to %s', async (_, answer, viewer, given) => {
    server.store.switches.set('auth.4', answer);
    const peer = stranger();
    // With show at "02" the details would come back blank, so "01" is needed for the granted cases
    // to compare real values.
    peer.show = '01';
    const reply = await client.json('GET', header(peer.userId), {
      token: await client.token(viewer()),
    });
    if (given) {
      expect(reply).toMatchObject({
        code: 200,
        data: { userId: peer.userId, showPhonen: peer.showPhonen, showWx: peer.showWx },
      });
    } else {
      expect(reply).toEqual({ code: 500, msg: expect.any(String) });
    }
  });

  it('are in no list row', async () => {
    const token = await client.token();
    // The browse list of a post needs a visitor other than its owner, or the check for rows below
    // would fail; so the post is picked by its browse records.
    const post = server.store
      .ownPostsOf(demo().userId)
      .find((p) =>
        server.store.browses.some((b) => b.postId === p.id && b.userId !== demo().userId),
      )!;
    const lists = [
      'vkt-user/userTag/peer/list',
      'vkt-dealership/dealership/user/list',
      `vkt-statistics/dynamic_browse/recordList/${post.id}`,
    ];
    for (const path of lists) {
      const { rows } = await client.json<Envelope>('GET', path, {
        token,
        query: { pageSize: 100 },
      });
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        // The keys themselves must be absent from list rows. An empty text, as the contact
        // endpoint gives for hidden details, would fail here.
        expect(row).not.toHaveProperty('showPhonen');
        expect(row).not.toHaveProperty('showWx');
      }
    }
  });
});

describe('membership', () => {
  it('the user record and the posts give the same membership, and the seed has both kinds', async () => {
    // Only dealers with posts are of use, since the membership is compared on post rows. A vipType
    // of "v0" means no membership.
    const dealers = [...server.store.users.values()].filter(
      (u) => !u.isAdmin && server.store.ownPostsOf(u.userId).length > 0,
    );
    const member = dealers.find((u) => u.vipType !== 'v0')!;
    const none = dealers.find((u) => u.vipType === 'v0')!;
    expect(member).toBeDefined();
    expect(none).toBeDefined();
    const token = await client.token();
    // The same value has two names: userType on the user's record, which he reads with his own
    // token, and vipType on his posts, read here by the demo account.
    for (const user of [member, none]) {
      const record = await client.json<Envelope<{ userType: string }>>(
        'GET',
        'vkt-user/mobileUser/user',
        { token: await client.token(user.userId) },
      );
      const posts = await client.json<Envelope<{ vipType: string }>>(
        'GET',
        'vkt-dynamic/dynamic/carHome/list',
        { token, query: { userId: user.userId } },
      );
      expect(posts.rows.length).toBeGreaterThan(0);
      for (const post of posts.rows) expect(post.vipType).toBe(record.data.userType);
    }
  });
});

describe('accounts', () => {
  const USER_INFO = 'vkt-user/mobileUser/user';
  // One endpoint serves two purposes: an administrator forbidding any account, and a user closing
  // his own by sending isMe.
  const forbid = (id: number) => `vkt-user/mobileUser/manage/forbidden/user/${id}`;

  it('forbids an account for an administrator only; its tokens and logins are refused', async () => {
    const victim = stranger();
    // The token is taken before the account is forbidden, to show that a session already open ends
    // too.
    const token = await client.token(victim.userId);
    expect(
      (await client.json('PUT', forbid(victim.userId), { token: await client.token(), body: {} }))
        .code,
    ).toBe(500);

    const admin = await client.token(ADMIN_PHONES[1]);
    expect((await client.json('PUT', forbid(victim.userId), { token: admin, body: {} })).code).toBe(
      200,
    );
    // The code is that of a missing login, but the message names the ban. The login attempt below
    // gets the same message with code 500, as it has no session to end.
    expect(await client.json('GET', USER_INFO, { token })).toEqual({
      code: 401,
      msg: '该账号已被禁用',
    });
    expect(
      await client.json('POST', 'auth/login', {
        body: { phone: victim.phonenUmber, password: victim.password },
      }),
    ).toEqual({ code: 500, msg: '该账号已被禁用' });
  });

  it('switches the review mode for an administrator only', async () => {
    const update = (value: string) => `vkt-user/version/safeMode/update/${value}`;
    const mode = async () =>
      (await client.json('GET', 'vkt-user/version/safeMode')).data as { isSafeMode: boolean };
    const dealer = await client.token();
    // A logged-in dealer is refused with 500 and a request without a token with 401. The mode is
    // read afterwards to show that neither changed it.
    expect(await client.json('PUT', update('true'), { token: dealer, body: {} })).toEqual({
      code: 500,
      msg: '没有操作权限',
    });
    expect(await client.json('PUT', update('true'), { body: {} })).toMatchObject({ code: 401 });
    expect(await mode()).toEqual({ isSafeMode: false });

    const admin = await client.token(ADMIN_PHONES[2]);
    // The value is checked for administrators as well: "yes" is refused, and the mode changes only
    // with the next request.
    expect((await client.json('PUT', update('yes'), { token: admin, body: {} })).code).toBe(500);
    expect((await client.json('PUT', update('true'), { token: admin, body: {} })).code).toBe(200);
    expect(await mode()).toEqual({ isSafeMode: true });
  });

  it('closes the own account with {isMe: true}, and only the own', async () => {
    const token = await client.token();
    // Sending isMe doesn't let a dealer close someone else's account. This has to come first,
    // because the token stops working once his own account is closed.
    expect(
      (await client.json('PUT', forbid(stranger().userId), { token, body: { isMe: true } })).code,
    ).toBe(500);
    expect(
      (await client.json('PUT', forbid(demo().userId), { token, body: { isMe: true } })).code,
    ).toBe(200);
    expect(await client.json('GET', USER_INFO, { token })).toEqual({
      code: 401,
      msg: '该账号已注销',
    });
  });

  it('resets the password with a code of type 2, ending the old sessions', async () => {
    const old = await client.token();
    // No token is sent: the phone and its code alone identify the account.
    const reset = (code: string, password = 'abc12345') =>
      client.json('PUT', 'vkt-user/mobileUser/password/user/put', {
        body: { phonenUmber: DEMO_PHONE, password, code },
      });
    await client.call('POST', 'auth/code', { body: { phone: DEMO_PHONE, type: 1 } });
    // Codes are read from the store, where the last one sent to a phone is kept under its number.
    const login = server.store.sms.get(DEMO_PHONE)!.code;
    expect(await reset(login)).toEqual({ code: 500, msg: '验证码已失效，请重新获取' });

    await client.call('POST', 'auth/code', { body: { phone: DEMO_PHONE, type: 2 } });
    const code = server.store.sms.get(DEMO_PHONE)!.code;
    // A password of digits only is refused without using up the code: the same code succeeds on
    // the next line.
    expect(await reset(code, '12345678')).toEqual({ code: 500, msg: '密码6-20位数字、字母组合' });
    expect((await reset(code)).code).toBe(200);

    expect((await client.json('GET', USER_INFO, { token: old })).code).toBe(401);
    const byPassword = (password: string) =>
      client.json('POST', 'auth/login', { body: { phone: DEMO_PHONE, password } });
    expect((await byPassword('abc12345')).code).toBe(200);
    expect((await byPassword('123456')).code).toBe(500);
  });

  it('binds a phone with a code of type 3 to an account without one', async () => {
    // A login with a wxCode gives an account that has no phone yet, which binding needs.
    const wx = await client.json<Envelope<{ access_token: string }>>('POST', 'auth/login', {
      body: { wxCode: 'code' },
    });
    const token = wx.data.access_token;
    const phone = '13712340000';
    await client.call('POST', 'auth/code', { body: { phone, type: 3 } });
    const code = server.store.sms.get(phone)!.code;
    const bind = (body: unknown) =>
      client.json('PUT', 'vkt-user/mobileUser/phone/user/put', { token, body });
    // The wrong code must differ from the real one, so "111111" is used in the case that the real
    // one is "000000". The failed try leaves the code valid for the next request.
    expect(
      await bind({ phonenUmber: phone, code: code === '000000' ? '111111' : '000000' }),
    ).toEqual({
      code: 500,
      msg: '验证码错误',
    });
    expect((await bind({ phonenUmber: phone, code })).code).toBe(200);
    expect(await client.json('GET', USER_INFO, { token })).toMatchObject({
      data: { phonenUmber: phone },
    });
  });

  it('saves profile and contact details for the next read', async () => {
    const token = await client.token();
    const put = (path: string, body: unknown) => client.json('PUT', path, { token, body });
    // The avatar is saved as a plain address: "x.png" doesn't have the form of an upload key, and
    // no such object is stored.
    expect(
      (
        await put('vkt-user/mobileUser/user/put', {
          nickName: '老李二手车',
          avatar: `${server.url}__oss/torvique-dev/vkt/avatar/x.png`,
          address: '广东-东莞',
        })
      ).code,
    ).toBe(200);
    expect(await client.json('GET', USER_INFO, { token })).toMatchObject({
      data: {
        nickName: '老李二手车',
        address: '广东-东莞',
        avatar: `${server.url}__oss/torvique-dev/vkt/avatar/x.png`,
      },
    });
    // The other fields are filled in, so the refusal can only be about the empty name.
    expect(
      (await put('vkt-user/mobileUser/user/put', { nickName: '', avatar: 'a', address: 'b-c' }))
        .msg,
    ).toBe('昵称不能为空');

    // Even with show at "02" the owner reads his own details in full; only another viewer, further
    // down, gets them blank.
    const contact = { showPhonen: '13500001111', showWx: 'laoli88', show: '02' };
    expect((await put('vkt-user/mobileUser/user/phonenWx/put', contact)).code).toBe(200);
    expect(await client.json('GET', 'vkt-user/mobileUser/user/phonenWx', { token })).toMatchObject({
      data: contact,
    });
    // Hidden details are not handed out with the dealer's record.
    const head = await client.json(
      'GET',
      `vkt-user/mobileUser/user/car/homeHeader/${demo().userId}`,
      {
        token: await client.token(stranger().userId),
      },
    );
    expect(head).toMatchObject({ data: { show: '02', showPhonen: '', showWx: '' } });
  });
});

describe('trade tags', () => {
  // Every field is JSON kept as text, not an object. A model is the series and the year run
  // together, "X5" and "2021款", and mapBrandId gives the brand id for each series and model.
  const record = {
    brandTag: '{"brand":["宝马"]}',
    seriesTag: '{"series":["3系"]}',
    modelTag: '{"model":["X52021款"]}',
    mapBrandId: '{"3系":2,"X52021款":2}',
  };

  it('adds a record once, updates it after, and shows it as the peer’s tag text', async () => {
    const phone = '13600000001';
    await client.call('POST', 'auth/code', { body: { phone, type: 1 } });
    const login = await client.json<Envelope<{ access_token: string }>>('POST', 'auth/login', {
      body: { phone, code: server.store.sms.get(phone)!.code },
    });
    const token = login.data.access_token;
    expect(await client.json('GET', 'vkt-user/userTag/info', { token })).toMatchObject({
      data: null,
    });
    // Adding and updating are strict: an update before the first add is refused, and so is a
    // second add.
    expect(
      (await client.json('PUT', 'vkt-user/userTag/update', { token, body: record })).code,
    ).toBe(500);
    expect((await client.json('POST', 'vkt-user/userTag/add', { token, body: record })).code).toBe(
      200,
    );
    expect((await client.json('POST', 'vkt-user/userTag/add', { token, body: record })).code).toBe(
      500,
    );
    expect(
      (
        await client.json('PUT', 'vkt-user/userTag/update', {
          token,
          body: { ...record, brandTag: '{"brand":["宝马","奥迪"]}' },
        })
      ).code,
    ).toBe(200);

    // carPriceSectionTag was never sent and must come back as null, not be left out.
    expect(await client.json('GET', 'vkt-user/userTag/info', { token })).toMatchObject({
      data: { ...record, brandTag: '{"brand":["宝马","奥迪"]}', carPriceSectionTag: null },
    });
    // The list is read as the demo account, because a viewer is left out of his own peer list.
    const peers = await client.json<Envelope<PeerRow>>('GET', 'vkt-user/userTag/peer/list', {
      token: await client.token(),
      query: { tag: 'X52021款' },
    });
    // The filter also lets in looser fits: a peer with the tag "X5" matches since "X52021款" holds
    // it. The row is therefore found by its full model tag, not by position.
    const row = peers.rows.find((r) => r.tag.includes('X52021款'));
    // The peer's tag text is the JSON texts of brand, series and model joined by "="; the null
    // price section leaves no empty part behind.
    expect(row?.tag).toBe('{"brand":["宝马","奥迪"]}={"series":["3系"]}={"model":["X52021款"]}');
  });
});

describe('dealership', () => {
  const SHOP = 'vkt-dealership/dealership';

  it('lets an owner take in a partner who then sees the shop, its members and posts', async () => {
    const owner = await client.token();
    // Kept in a variable because loner() looks for a dealer without a shop and would return
    // someone else once this one has joined.
    const partner = loner();
    const add = await client.json('POST', `${SHOP}/user/add`, {
      token: owner,
      body: { phonenUmber: partner.phonenUmber },
    });
    expect(add.code).toBe(200);
    expect(
      (
        await client.json('POST', `${SHOP}/user/add`, {
          token: owner,
          body: { phonenUmber: partner.phonenUmber },
        })
      ).msg,
    ).toBe('该用户已是车行伙伴');

    const token = await client.token(partner.userId);
    expect(await client.json('GET', `${SHOP}/user/myCar`, { token })).toMatchObject({
      data: { carDealershipName: '深圳鹏城二手车行', address: '广东-深圳', userType: '02' },
    });
    // The owner comes first and the newest partner last. No page size is sent, so the last row is
    // his only while the shop's members fit on one default page.
    const members = await client.json<Envelope<PeerRow>>('GET', `${SHOP}/user/list`, { token });
    expect(members.rows[0]).toMatchObject({ userId: demo().userId, userType: '01' });
    expect(members.rows[members.rows.length - 1]).toMatchObject({
      userId: partner.userId,
      userType: '02',
    });
    const posts = await client.json<Envelope<{ userId: number }>>(
      'GET',
      `${SHOP}/user/dynamic/list`,
      {
        token,
        query: { pageSize: 100, status: '00' },
      },
    );
    // The shop's posts are those of its members, so each poster must be among the ids just listed.
    const ids = new Set(members.rows.map((m) => m.userId));
    expect(posts.total).toBeGreaterThan(0);
    expect(posts.rows.every((p) => ids.has(p.userId))).toBe(true);

    // A partner can't take in others, and leaves on his own.
    expect(
      (
        await client.json('POST', `${SHOP}/user/add`, {
          token,
          body: { phonenUmber: ADMIN_PHONES[0] },
        })
      ).code,
    ).toBe(500);
    expect((await client.json('DELETE', `${SHOP}/user/quit/dle`, { token, body: {} })).code).toBe(
      200,
    );
    // Without a shop the reply has no data key at all, unlike the trade tag record, which is null
    // when there is none.
    expect((await client.json('GET', `${SHOP}/user/myCar`, { token })).data).toBeUndefined();
  });

  it('dissolves the shop when its owner quits, and lets him found a new one', async () => {
    const token = await client.token();
    const shop = server.store.dealershipOf(demo())!;
    // The member records are collected before the owner quits. They are the store's own objects,
    // so the loop below sees the shop taken off each one.
    const members = server.store.members(shop);
    expect(members.length).toBeGreaterThan(1);
    // Someone who already belongs to a shop can't found another; the same kind of request succeeds
    // at the end, after he has quit.
    expect(
      (
        await client.json('POST', `${SHOP}/add`, {
          token,
          body: { carDealershipName: '新车行', address: '广东-深圳' },
        })
      ).code,
    ).toBe(500);

    expect((await client.json('DELETE', `${SHOP}/user/quit/dle`, { token, body: {} })).code).toBe(
      200,
    );
    for (const member of members) expect(member.dealershipId).toBeNull();
    // The member list is refused without a shop, whereas myCar answers a user without one with a
    // reply that has no data.
    expect((await client.json('GET', `${SHOP}/user/list`, { token })).code).toBe(500);

    const body = { carDealershipName: '深圳老李精品车', address: '广东-深圳' };
    expect((await client.json('POST', `${SHOP}/add`, { token, body })).code).toBe(200);
    expect(await client.json('GET', `${SHOP}/user/myCar`, { token })).toMatchObject({
      data: { ...body, userType: '01' },
    });
  });
});
