/** @jest-environment node */
import { type Post } from './records';
import { ADMIN_PHONES, DEMO_PHONE } from './seed/dealers';
import { type DevServer, startDevServer } from './server';
import { type Envelope, TestClient } from './test_client';

/**
 * A post as the lists return it. In a forward record `type` is "02", `zfId` is the id of the
 * forwarded post and `userId` is the forwarder, while `forwardingUserId` is the original poster.
 */
interface PostRow {
  id: number;
  userId: number;
  type: string;
  zfId: number | null;
  createTime: string;
  dynamicStateText: string;
  willName: string;
  brandName: string;
  status: string;
  forwardingTime: string | null;
  forwardingUserId: number | null;
  dynamicSource: boolean;
  interest: boolean;
  attention: boolean;
  videoImgArr: { originalPictureUrl: string }[];
}

/**
 * A dealer in the list of those who forwarded or opened a post; the forwarders' list fills in
 * `forwardingTime`.
 */
interface PeerRow {
  userId: number;
  updateTime: string;
  forwardingTime: string | null;
}

let server: DevServer;
/**
 * Takes a function because `server` is still unset when this line runs; beforeAll assigns it
 * later.
 */
const client = new TestClient(() => server);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build their addresses from `server.url`.
  server = await startDevServer({ port: 0 });
});

afterAll(() => server.close());

// The tests publish, collect and delete on one shared server; the reset is there so that none
// depends on what an earlier one left behind.
beforeEach(() => server.reset());

const FEED = 'vkt-dynamic/dynamic/recommended/list';
/**
 * Without a `userId` in the query this lists the caller's own posts and forward records, with one
 * the posts of that dealer.
 */
const MINE = 'vkt-dynamic/dynamic/carHome/list';
/**
 * Publishing and forwarding share this path; the body's outer `type` tells them apart, "01" for a
 * post and "02" for a forward.
 */
const ADD = 'vkt-dynamic/dynamic/add';

/**
 * A function for the same reason as the client's argument: the store can't be read before the
 * server has started.
 */
const demo = () => server.store.userByPhone(DEMO_PHONE)!;

/** The newest post of another dealer than the demo account. */
const foreignPost = (): Post =>
  server.store.posts.find((p) => p.type !== '02' && p.userId !== demo().userId)!;

/** A selling post as the editor publishes it. */
function editorBody(dynamic: Record<string, unknown> = {}, photos = 2) {
  // Overrides are spread last, so a test names just the fields it changes. The photos share sort 0
  // and therefore keep the order they are sent in. `server.url` already ends in a slash, so none
  // stands before "__img".
  return {
    type: '01',
    dynamic: {
      type: '01',
      isCodeLicense: false,
      zfId: null,
      dynamicStateText: '【急售】宝马 3系 2020款 325Li，珍珠白，3.2万公里',
      videoImgType: '01',
      longitude: '114.05',
      latitude: '22.54',
      carAddressName: '广东-深圳',
      carAddressId: '44-440300',
      letName: '国六',
      letId: null,
      willName: '卖车',
      willId: 1,
      brandName: '宝马',
      brandId: null,
      seriesName: '3系',
      seriesId: null,
      modelName: null,
      modelId: null,
      ...dynamic,
    },
    videoImgArr: Array.from({ length: photos }, (_, i) => ({
      imgVideoType: '01',
      buusiness: '02',
      originalPictureUrl: `${server.url}__img/car_${i}.png`,
      thumbnailUrl: `${server.url}__img/car_${i}.png`,
      coverImageUrl: `${server.url}__img/car_${i}.png`,
      sort: 0,
    })),
  };
}

/**
 * The statistics of the token's own user. Tests read them before and after an action and compare
 * the difference, so they don't depend on the seeded totals.
 */
async function counters(token: string) {
  return (await client.json('GET', 'vkt-user/mobileUser/user', { token })).data;
}

describe('publishing and editing', () => {
  it('puts a new post first in the recommended feed and counts it', async () => {
    const token = await client.token();
    const before = await counters(token);
    expect(await client.json('POST', ADD, { token, body: editorBody() })).toMatchObject({
      code: 200,
    });

    const { rows } = await client.json<Envelope<PostRow>>('GET', FEED, { token });
    expect(rows[0]).toMatchObject({
      userId: demo().userId,
      type: '01',
      status: '00',
      willName: '卖车',
      dynamicStateText: expect.stringContaining('325Li'),
      dynamicSource: true,
    });
    // Photos of this server are kept server-relative and served on the asking origin.
    expect(server.store.posts[0].photos).toEqual(['/__img/car_0.png', '/__img/car_1.png']);
    expect(rows[0].videoImgArr.map((p) => p.originalPictureUrl)).toEqual([
      `${server.url}__img/car_0.png`,
      `${server.url}__img/car_1.png`,
    ]);
    // The ids left null are found by name.
    expect(server.store.posts[0]).toMatchObject({ brandId: expect.any(Number), letId: 14 });
    // One publish raises both counters by exactly one.
    expect(await counters(token)).toMatchObject({
      dynamicStatistics: (before.dynamicStatistics as number) + 1,
      publishStatistics: (before.publishStatistics as number) + 1,
    });
  });

  // Each refused row spoils a single field, so its message does not depend on the order of the
  // checks. A null message means the post is accepted: a buying post needs neither photos nor an
  // emission standard, and a text of blanks passes because readPostFields compares it with the
  // empty string without trimming.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['without a kind', { willName: null }, 2, '请选择类型'],
    ['with an unknown kind', { willName: '换车' }, 2, '请选择类型'],
    ['without a place', { carAddressName: '' }, 2, '请选择所在地'],
    ['without a car', { brandName: null }, 2, '请选择车型'],
    ['without text', { dynamicStateText: '' }, 2, '请输入动态内容'],
    ['selling without photos', {}, 0, '请选择动态图片'],
    ['with an unknown emission', { letName: '欧六' }, 2, '排放标准不存在'],
    ['buying without photos', { willName: '求购', willId: null, letName: null }, 0, null],
    ['with a text of blanks', { dynamicStateText: '   ' }, 2, null],
  ])('publishing %s', async (_, dynamic, photos, msg) => {
    const token = await client.token();
    const reply = await client.json('POST', ADD, { token, body: editorBody(dynamic, photos) });
    // A refusal must hold exactly the code and the message; a success may carry further fields.
    expect(reply).toEqual(
      msg === null ? expect.objectContaining({ code: 200 }) : { code: 500, msg },
    );
  });

  it('saves an edit of the own post, keeping the ids and place it was not sent again', async () => {
    const token = await client.token();
    await client.call('POST', ADD, { token, body: editorBody() });
    const post = server.store.posts[0];
    // Taken out before the save, so that the comparison below can't read values the save itself
    // wrote.
    const { brandId, carAddressId, longitude } = post;
    // The names stay the same while the ids and coordinates go out as null. That leads idOf and
    // placeOf to take them from the edited post instead of looking them up.
    const { dynamic, videoImgArr } = editorBody({
      dynamicStateText: '降价了',
      brandId: null,
      willId: null,
      carAddressId: null,
      longitude: null,
      latitude: null,
    });
    // A save is flat: the fields of `dynamic` lie beside `dynamicId` and the photos. Dropping the
    // first of two photos shows that the sent list replaces the stored one, leaving car_1 alone.
    const save = { ...dynamic, dynamicId: post.id, videoImgArr: videoImgArr.slice(1) };
    expect(
      (await client.json('PUT', 'vkt-dynamic/dynamic/update', { token, body: save })).code,
    ).toBe(200);
    expect(server.store.post(post.id)).toMatchObject({
      dynamicStateText: '降价了',
      brandId,
      carAddressId,
      longitude,
      photos: ['/__img/car_1.png'],
    });

    // Differs from the save accepted above in the kind alone, so the refusal can only come from
    // that change.
    const kindChange = { ...save, willName: '求购' };
    expect(
      await client.json('PUT', 'vkt-dynamic/dynamic/update', { token, body: kindChange }),
    ).toEqual({ code: 500, msg: '暂不能修改标签类型' });
  });

  it('refuses edits of sold posts and of other dealers’ posts', async () => {
    const token = await client.token();
    const foreign = foreignPost();
    // A flat save body aimed at any post id, used for the foreign post and for the sold one.
    const body = (id: number) => ({ ...editorBody().dynamic, dynamicId: id });
    expect(
      (await client.json('PUT', 'vkt-dynamic/dynamic/update', { token, body: body(foreign.id) }))
        .code,
    ).toBe(500);

    await client.call('POST', ADD, { token, body: editorBody() });
    const mine = server.store.posts[0].id;
    await client.call('PUT', `vkt-dynamic/dynamic/put/soldOutExpired/${mine}/01`, { token });
    // Makes sure the post really is sold before the edit is tried, so that the refusal below tests
    // the right state.
    expect(server.store.post(mine)?.status).toBe('01');
    expect(
      await client.json('PUT', 'vkt-dynamic/dynamic/update', { token, body: body(mine) }),
    ).toEqual({ code: 500, msg: '已售或过期的动态不能编辑' });
  });
});

describe('post life cycle', () => {
  // The columns are title, kind, new status and expected code. A selling post can be sold or
  // expire, a buying post can only expire, and "03" is no status to set.
  it.each<[string, string, string, number]>([
    ['a selling post as sold', '卖车', '01', 200],
    ['a selling post as expired', '卖车', '02', 200],
    ['a buying post as expired', '求购', '02', 200],
    ['no buying post as sold', '求购', '01', 500],
    ['nothing with an unknown status', '卖车', '03', 500],
  ])('marks %s', async (_, willName, status, code) => {
    const token = await client.token();
    // `willId` is cleared because readPostFields prefers a sent id to the one found by name; the
    // default 1 would otherwise stay on a buying post.
    await client.call('POST', ADD, { token, body: editorBody({ willName, willId: null }) });
    const post = server.store.posts[0];
    const reply = await client.json(
      'PUT',
      `vkt-dynamic/dynamic/put/soldOutExpired/${post.id}/${status}`,
      { token },
    );
    expect(reply.code).toBe(code);
    if (code === 200) expect(server.store.post(post.id)?.status).toBe(status);
  });

  it('deletes the own post only; an administrator deletes any, also from collect lists', async () => {
    const token = await client.token();
    const foreign = foreignPost();
    expect(
      (await client.json('DELETE', `vkt-dynamic/dynamic/del/${foreign.id}`, { token, body: {} }))
        .code,
    ).toBe(500);
    // The administrators' route refuses an ordinary dealer too, so the foreign post still exists
    // for the steps below.
    expect(
      (await client.json('DELETE', `vkt-dynamic/dynamic/manage/del/${foreign.id}`, { token })).code,
    ).toBe(500);

    // Collected before the deletion, so that there is an entry in the dealer's collect list which
    // has to disappear with the post.
    await client.call('POST', 'vkt-dynamic/dynamic/collect/add', {
      token,
      body: { dynamicId: foreign.id },
    });
    const admin = await client.token(ADMIN_PHONES[0]);
    expect(
      (
        await client.json('DELETE', `vkt-dynamic/dynamic/manage/del/${foreign.id}`, {
          token: admin,
          body: {},
        })
      ).code,
    ).toBe(200);
    // The large page keeps the post from being missed merely because it sits on a later page.
    const collected = await client.json<Envelope<PostRow>>(
      'GET',
      'vkt-dynamic/dynamic/collect/my/list',
      { token, query: { pageSize: 100 } },
    );
    expect(collected.rows.map((r) => r.id)).not.toContain(foreign.id);
    expect(
      (await client.json('GET', `vkt-dynamic/dynamic/getInfo/${foreign.id}`, { token })).code,
    ).toBe(500);

    // A seeded post of the demo account, so nothing has to be published first.
    const mine = server.store.ownPostsOf(demo().userId)[0].id;
    expect(
      (await client.json('DELETE', `vkt-dynamic/dynamic/del/${mine}`, { token, body: {} })).code,
    ).toBe(200);
    expect(server.store.post(mine)).toBeUndefined();
  });
});

describe('collecting', () => {
  it('lists a collected post first, marks it in the feed, and takes it back', async () => {
    const token = await client.token();
    const post = foreignPost();
    // "add" with POST collects the post and "update" with PUT takes it back; both send the same
    // body.
    const collect = (path: string, method: string) =>
      client.json(method, `vkt-dynamic/dynamic/collect/${path}`, {
        token,
        body: { dynamicId: post.id },
      });
    const list = () =>
      client.json<Envelope<PostRow>>('GET', 'vkt-dynamic/dynamic/collect/my/list', { token });

    const before = (await list()).total;
    expect((await collect('add', 'POST')).code).toBe(200);
    // A repeated collect is an error and adds no second entry, which is why the total below rises
    // by one and not two.
    expect(await collect('add', 'POST')).toEqual({ code: 500, msg: '您已收藏该动态' });
    const collected = await list();
    expect(collected.total).toBe(before + 1);
    expect(collected.rows[0]).toMatchObject({ id: post.id, interest: true });
    const feed = await client.json<Envelope<PostRow>>('GET', FEED, { token });
    // If the post were missing from this page, `find` would give undefined and the check would
    // fail as well.
    expect(feed.rows.find((r) => r.id === post.id)?.interest).toBe(true);

    expect((await collect('update', 'PUT')).code).toBe(200);
    // Taking back a post that is no longer collected is refused, just like collecting it twice.
    expect((await collect('update', 'PUT')).code).toBe(500);
    expect((await list()).rows.map((r) => r.id)).not.toContain(post.id);
  });
});

describe('forwards and browses', () => {
  // A forward sends only the id of the post; text, kind and photos are not needed, unlike in a
  // publish.
  const forward = (token: string, zfId: number) =>
    client.json('POST', ADD, { token, body: { type: '02', dynamic: { zfId } } });

  it('counts a forward, lists the forwarder on the post and gives him a forward record', async () => {
    const post = foreignPost();
    const token = await client.token();
    const before = await counters(token);
    expect((await forward(token, post.id)).code).toBe(200);

    // The list is read as the post's author, whose token is requested by user id here rather than
    // by phone.
    const poster = await client.token(post.userId);
    const forwarders = await client.json<Envelope<PeerRow>>(
      'GET',
      `vkt-statistics/dynamic_transmiit/recordList/${post.id}`,
      { token: poster },
    );
    expect(forwarders.rows[0]).toMatchObject({
      userId: demo().userId,
      forwardingTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The counter that rises is the forwarder's, not the poster's.
    expect(await counters(token)).toMatchObject({
      transmiitVktStatistics: (before.transmiitVktStatistics as number) + 1,
    });

    // The record leads the forwarder's own list, showing the post and where it came from,
    // and stays out of the feeds.
    const mine = await client.json<Envelope<PostRow>>('GET', MINE, { token });
    // The row mixes two dealers: `userId` is the forwarder, while the text and `forwardingUserId`
    // come from the original post.
    expect(mine.rows[0]).toMatchObject({
      type: '02',
      zfId: post.id,
      userId: demo().userId,
      dynamicStateText: post.dynamicStateText,
      forwardingUserId: post.userId,
      forwardingTime: expect.any(String),
      dynamicSource: false,
    });
    const feed = await client.json<Envelope<PostRow>>('GET', FEED, { token });
    expect(feed.rows.some((r) => r.type === '02')).toBe(false);

    // A second forward counts again but keeps one record.
    await forward(token, mine.rows[0].id);
    const again = await client.json<Envelope<PostRow>>('GET', MINE, { token });
    expect(again.total).toBe(mine.total);
    // The store keeps an entry for each forward, two here, although the dealer's list shows a
    // single record.
    expect(
      server.store.forwards.filter((f) => f.postId === post.id && f.userId === demo().userId),
    ).toHaveLength(2);
  });

  it('refuses a forward of a post that is gone', async () => {
    // No post has the id 1, and an unknown id gets the same answer as a deleted post.
    expect(await forward(await client.token(), 1)).toEqual({
      code: 500,
      msg: '动态不存在或已被删除',
    });
  });

  it('lists who opened a post, once each, for its author only', async () => {
    const post = foreignPost();
    const viewer = await client.token();
    // Opening the details is what records a browse; the second call is there to show that a
    // repeated visit adds no second row.
    await client.call('GET', `vkt-dynamic/dynamic/getInfo/${post.id}`, { token: viewer });
    await client.call('GET', `vkt-dynamic/dynamic/getInfo/${post.id}`, { token: viewer });

    const path = `vkt-statistics/dynamic_browse/recordList/${post.id}`;
    const browsers = await client.json<Envelope<PeerRow>>('GET', path, {
      token: await client.token(post.userId),
    });
    // The latest visitor leads the list.
    expect(browsers.rows[0].userId).toBe(demo().userId);
    expect(browsers.rows.filter((r) => r.userId === demo().userId)).toHaveLength(1);
    // The total counts dealers and not visits, so it agrees with the rows.
    expect(browsers.total).toBe(browsers.rows.length);
    // The viewer asks for the same list and is refused, although he appears in it.
    expect((await client.json('GET', path, { token: viewer })).code).toBe(500);
  });
});

describe('a dealer’s post list', () => {
  it('lists only the dealer’s own posts, with any of several search words', async () => {
    const token = await client.token();
    // A dealer who posts more than one brand.
    const dealer = [...server.store.users.keys()].find(
      (id) =>
        id !== demo().userId &&
        new Set(server.store.ownPostsOf(id).map((p) => p.brandName)).size > 1,
    )!;
    const all = await client.json<Envelope<PostRow>>('GET', MINE, {
      token,
      query: { userId: dealer, pageSize: 100 },
    });
    // Compared with the store, so a filter that ignored `userId` would show up in the total.
    expect(all.total).toBe(server.store.ownPostsOf(dealer).length);
    expect(all.rows.every((r) => r.userId === dealer && r.type !== '02')).toBe(true);

    // The set removes repeats, so `a` and `b` are sure to differ.
    const [a, b] = [...new Set(all.rows.map((r) => r.brandName))];
    const either = await client.json<Envelope<PostRow>>('GET', MINE, {
      token,
      query: { userId: dealer, search: `${a},${b}`, pageSize: 100 },
    });
    // The search looks into the text as well as the brand, so a post of a third brand that
    // mentions `a` or `b` is a proper hit.
    const hasBrand = (r: PostRow, brand: string) =>
      r.brandName.includes(brand) || r.dynamicStateText.includes(brand);
    // A hit for each word shows that neither was dropped, and the last check that no post without
    // either word slipped in.
    expect(either.rows.some((r) => hasBrand(r, a))).toBe(true);
    expect(either.rows.some((r) => hasBrand(r, b))).toBe(true);
    expect(either.rows.every((r) => hasBrand(r, a) || hasBrand(r, b))).toBe(true);
  });
});
