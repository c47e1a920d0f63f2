/*
 * Feeds the app hostile or malformed server replies and awkward pasted text, then checks that they
 * stay plain text. A test usually sets its faults on the dev server first, because the app asks
 * for data as soon as it starts, and then opens the app through openWatched. The Watch that
 * returns keeps filling while the test walks the screens, and expectInert holds the page and that
 * record against the rules after each one. The paste tests compare what a field kept with what was
 * pasted and, where something is submitted, with the logged request.
 */
import { expect, type Page, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, ORIGIN, screenshot, skipSplash } from './support';

// Hostile and broken replies on every screen that shows server data: each must draw as plain
// text, never run markup, never load an address that isn't http(s), and never crash.

const FEED = 'vkt-dynamic/dynamic/recommended/list';
const INFO = 'vkt-dynamic/dynamic/getInfo/*';
const PEERS = 'vkt-user/userTag/peer/list';
const PEER_HEADER = 'vkt-user/mobileUser/user/car/homeHeader/*';
const USER = 'vkt-user/mobileUser/user';
const FANS = 'vkt-user/attention/followFansList';
const PEER_POSTS = 'vkt-dynamic/dynamic/carHome/list';

/**
 * Were this parsed as markup, the picture x would fail to load and run the alert. That leaves two
 * traces, a request ending in /x and a dialog, and openWatched records both.
 */
const SCRIPT = '<img src=x onerror=alert(1)>';
/**
 * Right-to-left letters plus emoji, which take two UTF-16 code units each.
 */
const RTL = 'مرحبا بالعالم 🚗🔥';
/**
 * 4,990 repeats and a distinct ending of ten make 5,000 characters. Tests look for slice(-10) to
 * see that the end of the text arrived.
 */
const LONG = `${'长'.repeat(4990)}末尾十个字符到此为止`;
/**
 * One address for each scheme. There are four, which is where the viewer's 2/4 comes from.
 */
const BAD_ADDRESSES = [
  'javascript:alert(1)',
  'file:///data/data/app/shared_prefs/token.xml',
  'data:text/html,<script>alert(1)</script>',
  'content://media/external/images/1',
];

/** A post whose every text is hostile and whose every address is no web address. */
function hostilePost(id: number): Record<string, unknown> {
  // Only the id varies between posts. The user id is the one the dealer tests use too, until a
  // test overrides it.
  return {
    id,
    userId: 990001,
    nickName: `${SCRIPT}${RTL}`,
    avatar: BAD_ADDRESSES[0],
    vipType: 'v1',
    type: '01',
    willName: '卖车',
    letName: SCRIPT,
    brandName: RTL,
    seriesName: SCRIPT,
    modelName: LONG,
    carAddressName: `${RTL}-${SCRIPT}`,
    dynamicStateText: `${SCRIPT}${LONG}`,
    createTime: SCRIPT,
    status: '00',
    videoImgArr: BAD_ADDRESSES.map((url) => ({ originalPictureUrl: url })),
    interest: false,
    attention: false,
  };
}

/** Rows of the wrong types or with nothing in them; a later row parses as far as it can. */
const BROKEN_POSTS: unknown[] = [
  {},
  { id: 3, nickName: null, videoImgArr: null, status: null, createTime: null },
  { id: 4, videoImgArr: 'photos', status: { a: 1 }, willName: '求购', brandName: null },
  { id: 5, nickName: 12345, createTime: 7, dynamicStateText: ['a'], avatar: 9 },
];

/**
 * The arrays are live: listeners go on adding to them, so a later check also covers everything
 * since the start.
 */
interface Watch {
  errors: string[];
  dialogs: string[];
  /** Addresses the page asked for that no server data may make it ask. */
  badRequests: string[];
}

/** Opens the app logged in, recording alerts and requests to hostile addresses. */
async function openWatched(page: Page): Promise<Watch> {
  // Both listeners are attached before the app opens, so its first load is recorded as well.
  const dialogs: string[] = [];
  const badRequests: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a dialog listener in place Playwright no longer closes dialogs itself, and an open
    // alert would block the page.
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    const url = request.url();
    // Catches a scheme other than http(s), the picture x of SCRIPT once resolved against the
    // page's address, and the file address even if it was turned into a web path.
    if (!/^https?:/.test(url) || /\/x$/.test(url) || url.includes('token.xml')) {
      badRequests.push(url);
    }
  });
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  return { errors, dialogs, badRequests };
}

/** No markup from the server became an element, and no picture holds a hostile address. */
async function expectInert(page: Page, watch: Watch): Promise<void> {
  // Reads the raw attribute, not the src property: the property would give x as a full address,
  // and the ^x$ pattern below would miss it. An object element keeps its address in data.
  const sources = await page.evaluate(() =>
    [...document.querySelectorAll('img, iframe, script, object, embed')].map(
      (el) => el.getAttribute('src') ?? el.getAttribute('data') ?? '',
    ),
  );
  for (const src of sources) {
    // Inline pictures (data:image) are allowed; only data:text is refused.
    expect(src, 'a picture or frame from server data').not.toMatch(
      /^(javascript|file|content):|^data:text|^x$/,
    );
  }
  // A picture can also be drawn as a CSS background, which the src check can't see.
  const backgrounds = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[style*="background-image"]')].map(
      (el) => el.style.backgroundImage,
    ),
  );
  // Not anchored at the start, because the style value wraps the address in url(...).
  for (const bg of backgrounds) expect(bg).not.toMatch(/javascript:|file:|content:|data:text/);
  expect(watch.dialogs).toEqual([]);
  expect(watch.badRequests).toEqual([]);
}

/** A page of rows answered in place of the endpoint's own, as often as it is asked. */
function rowsReply(rows: unknown, total: unknown = 1) {
  // The total is independent of the rows, so the two can disagree: the feed test sends two hostile
  // and four broken posts with a total of 1.
  return { code: 200, msg: '查询成功', total, rows };
}

test.beforeEach(async () => {
  await devServer.reset();
});

test('hostile and broken posts draw as plain text in the feed, its viewer and the info page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Two rows more than the total says, and broken rows after the hostile one.
  await devServer.fault({
    path: FEED,
    kind: 'reply',
    body: rowsReply([hostilePost(1), hostilePost(2), ...BROKEN_POSTS], 1),
  });
  await devServer.fault({
    path: INFO,
    kind: 'reply',
    body: { code: 200, msg: '', data: hostilePost(1) },
  });
  // Opened only now, with both faults in place, since the feed is asked for without any tap.
  const watch = await openWatched(page);
  await skipSplash(page);

  const cards = page.getByTestId('circle-item');
  await expect(cards.first()).toBeVisible();
  // The markup is shown as the text it is.
  await expect(cards.first().getByText(SCRIPT).first()).toBeVisible();
  // A loose match, because the nickname has the markup in front of this text.
  await expect(cards.first().getByText(RTL, { exact: false }).first()).toBeVisible();
  // A lower bound only: how many of the broken rows get a card is left open.
  expect(await cards.count()).toBeGreaterThanOrEqual(2);
  await screenshot(page, 'hostile-feed');
  await expectInert(page, watch);

  // A photo that is no web address opens in the viewer as the placeholder, loading nothing.
  await cards.first().getByTestId('photo-1').click();
  // The photo ids count from zero, so photo-1 is the second of four.
  await expect(page.getByText('2/4', { exact: true })).toBeVisible();
  await screenshot(page, 'hostile-viewer');
  await expectInert(page, watch);
  await page.getByLabel('返回').click();
  // The viewer must be gone before the next tap, or the tap could land on it instead of the card.
  await expect(page.getByText('2/4', { exact: true })).toHaveCount(0);

  // The info page of the same post.
  // The post's text opens it (its name opens the poster's page).
  await cards.first().getByText(`${SCRIPT}长长长`).click();
  // The ending shows that the text wasn't cut on its way to the info page. The feed card
  // underneath may hold the same text, so last() takes the page on top.
  await expect(page.getByText(LONG.slice(-10), { exact: false }).last()).toBeVisible();
  await screenshot(page, 'hostile-info');
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});

test('replies of the wrong shape leave the screen on its empty view, without a crash', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The app starts on the server's ordinary feed here; each bad shape then arrives by a reload.
  const watch = await openWatched(page);
  await skipSplash(page);
  const cards = page.getByTestId('circle-item');
  await expect(cards.first()).toBeVisible();

  // Each shape in turn on a fresh start of the app, which asks the feed's first page.
  const shapes: [string, unknown][] = [
    ['a null list', rowsReply(null, 0)],
    ['an object where the list belongs', rowsReply({ id: 1, nickName: SCRIPT }, 3)],
    ['a text where the list belongs', rowsReply('rows', 1)],
    ['a list of nulls and numbers', rowsReply([null, 7, 'x', []], 4)],
    ['no envelope at all', [hostilePost(1)]],
    ['a code of the wrong type', { code: '200', rows: [hostilePost(1)], total: 'many' }],
  ];
  // The last two shapes carry a post that would draw in a proper envelope, so an empty view there
  // means the envelope itself was refused. The name goes into each expectation to tell which shape
  // failed.
  for (const [name, body] of shapes) {
    await devServer.fault({ path: FEED, kind: 'reply', body });
    await reloadFeed(page);
    // Waits for the loading mark to go first: a screen stuck loading is a failure too.
    await expect(page.getByTestId('loading'), name).toHaveCount(0);
    await expect(page.getByTestId('home-tab-bar'), name).toBeVisible();
    await expect(page.getByText('暂无数据', { exact: true }).first(), name).toBeVisible();
    await expectInert(page, watch);
    // Cleared on each pass, so the next shape is the only fault set and the reload after the loop
    // gets the real feed.
    await devServer.clearFaults();
  }
  await screenshot(page, 'hostile-shapes');
  // Once the server answers rightly again, the feed fills again.
  await reloadFeed(page);
  await expect(cards.first()).toBeVisible();
  await expectNoErrors(watch.errors);
});

/** Asks the feed's first page again through the browser's own reload of the app. */
async function reloadFeed(page: Page): Promise<void> {
  // The login survives a reload, so only the splash has to be passed again. The page's listeners
  // survive too, and the same Watch goes on recording.
  await page.reload();
  await skipSplash(page);
}

/** A dealer whose texts are hostile, whose avatar is no web address and whose counts are texts. */
function hostilePeer(userId: number): Record<string, unknown> {
  // The avatar is picked by the remainder: 990001 % 4 is 1, the file address, and 990002 % 4 is 2,
  // the data address. The runs of separators in the tag leave empty parts when it is split.
  return {
    userId,
    nickName: `${SCRIPT}${RTL}`,
    avatar: BAD_ADDRESSES[userId % BAD_ADDRESSES.length],
    address: LONG,
    tag: `${SCRIPT}|${RTL};;;,,,`,
    show: '01',
    vipType: 'v2',
    attention: false,
    dynamicStatistics: 12,
  };
}

test('hostile banners show no picture and open no address but http(s)', async ({ page }) => {
  // Each banner uses the same bad address as picture and as link, so drawing it and tapping it are
  // both tried.
  const banners = {
    code: 200,
    msg: '',
    data: {
      categoriesVOList: BAD_ADDRESSES.map((url, id) => ({
        id: id + 1,
        imageUrl: url,
        clickUrl: url,
        description: SCRIPT,
      })),
    },
  };
  await devServer.fault({
    path: 'vkt-advertising/advertising/list/*',
    kind: 'reply',
    body: banners,
  });
  // No skipSplash after this: the splash shows these banners and is itself under test.
  const watch = await openWatched(page);
  await expect(page.getByText(/^跳过\(\d+S\)$/)).toBeVisible();
  await expectInert(page, watch);
  await page.getByTestId('banner-1').first().click();
  // A tapped splash banner with no web link ends on the home shell, not on a web page.
  await expect(page.getByTestId('home-tab-bar')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('banner-carousel')).toBeVisible();
  // One tap for each bad address. The pause matters, because a count of zero passes at once and
  // would miss a web view that opens a moment later.
  for (let i = 0; i < BAD_ADDRESSES.length; i++) {
    await page.getByTestId('banner-carousel').click();
    await page.waitForTimeout(300);
    await expect(page.getByTitle('web-view')).toHaveCount(0);
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  }
  await screenshot(page, 'hostile-banners');
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});

test('hostile dealers draw as plain text in the peer list and on the peer page', async ({
  page,
}) => {
  // The list has two full rows, an empty one and one whose id and tag have the wrong types.
  await devServer.fault({
    path: PEERS,
    kind: 'reply',
    body: rowsReply([hostilePeer(990001), hostilePeer(990002), {}, { userId: 'x', tag: 5 }], 1),
  });
  // The star covers any dealer id, so whichever row is tapped gets this same record.
  await devServer.fault({
    path: PEER_HEADER,
    kind: 'reply',
    body: { code: 200, msg: '', data: hostilePeer(990001) },
  });
  await devServer.fault({
    path: PEER_POSTS,
    kind: 'reply',
    body: rowsReply([hostilePost(1), ...BROKEN_POSTS], 1),
  });
  const watch = await openWatched(page);
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('同行', { exact: true }).click();
  const rows = page.getByTestId('peer-item');
  await expect(rows.first()).toBeVisible();
  // The whole name must match. Parsed markup would have vanished from the element's text.
  await expect(rows.first().getByTestId('peer-name')).toHaveText(`${SCRIPT}${RTL}`);
  await screenshot(page, 'hostile-peers');
  await expectInert(page, watch);

  await rows.first().click();
  await expect(page.getByTestId('peer-header')).toBeVisible();
  await expect(page.getByTestId('peer-header').getByText(`${SCRIPT}${RTL}`)).toBeVisible();
  // The long name in the bar stops short of the follow button.
  const bar = page.getByTestId('app-bar').last();
  // Compares edges: the title's left plus its width may reach the button's left, but not pass it.
  const title = await bar.getByText(`${SCRIPT}${RTL}`, { exact: true }).boundingBox();
  const follow = await bar.getByText('关注', { exact: true }).boundingBox();
  expect(title!.x + title!.width).toBeLessThanOrEqual(follow!.x);
  // Leaves time for the dealer's posts to load, so the check below covers them too.
  await page.waitForTimeout(500);
  await screenshot(page, 'hostile-peer-page');
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});

test('a hostile user record and follow rows draw as plain text on the me tab and its list', async ({
  page,
}) => {
  // Limited to GET, so other methods on this path still reach the server's own handling.
  await devServer.fault({
    path: USER,
    method: 'GET',
    kind: 'reply',
    body: {
      code: 200,
      msg: '',
      data: {
        userId: 10001,
        nickName: `${SCRIPT}${RTL}${LONG}`,
        avatar: BAD_ADDRESSES[1],
        phonenumber: SCRIPT,
        vipType: SCRIPT,
        address: RTL,
      },
    },
  });
  // The mutual flag comes once as a number and once as text, one count is an object, and one row
  // is empty.
  await devServer.fault({
    path: FANS,
    kind: 'reply',
    body: rowsReply(
      [
        { userId: 990001, userName: `${SCRIPT}${RTL}`, avatar: BAD_ADDRESSES[2], isMutual: 1 },
        { userId: 990002, userName: LONG, avatar: BAD_ADDRESSES[0], transmiitFriendStatistics: {} },
        {},
        { userId: 'x', isMutual: '1' },
      ],
      1,
    ),
  });
  const watch = await openWatched(page);
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('我的', { exact: true }).click();
  await expect(page.getByTestId('me-profile').getByText(SCRIPT, { exact: false })).toBeVisible();
  await screenshot(page, 'hostile-me');
  await expectInert(page, watch);

  // Matches the start of the label only, so text after the word, such as a count, doesn't matter.
  await page.getByRole('button').filter({ hasText: /^关注/ }).first().click();
  await expect(page.getByText(`${SCRIPT}${RTL}`, { exact: true }).first()).toBeVisible();
  await screenshot(page, 'hostile-fans');
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});

/** Pastes into a field as the keyboard's paste or an input method would: one insertion. */
async function paste(page: Page, placeholder: string, text: string): Promise<string> {
  // The last match is used because a page lower in the stack may have a field with the same hint.
  // The text goes in at the caret, so a caller must empty a filled field first.
  const field = page.getByPlaceholder(placeholder).last();
  await field.click();
  // insertText sends an input event without key presses, so a filter that listens for keys alone
  // would let the text through.
  await page.keyboard.insertText(text);
  // Returns what the field kept, not what was pasted.
  return field.inputValue();
}

/** No half of an emoji is left at the end of a text cut to its length. */
function wellFormed(text: string): boolean {
  // Looks for a high surrogate with no low one after it, or a low one with no high one before it.
  // Without the u flag the pattern sees single code units, so an emoji cut in the middle is found.
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

test('pasted text keeps to each field: digits only, its length, one line', async ({ page }) => {
  const errors = await openApp(page);
  await skipSplash(page);
  await expect(page.getByText('欢迎登录')).toBeVisible();
  // Phone and code take the digits alone, up to 11 and 6.
  expect(await paste(page, '请输入手机号', '138 0013-8000\n99🚗')).toBe('13800138000');
  // The digits are 1234567 and the seventh is cut. Letters, the line break and the emoji must not
  // use up any of the six places.
  expect(await paste(page, '请输入验证码', 'ab12\n34🚗567８')).toBe('123456');
  await screenshot(page, 'hostile-paste-login');

  // Password fields take ASCII letters and digits alone, up to 20.
  await page.getByText('密码登录', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入登录密码')).toBeVisible();
  // Filtering comes before cutting: the digits are 8613800138000, and the first eleven remain. The
  // country code isn't taken off.
  expect(await paste(page, '请输入手机号', '+86 138-0013-8000')).toBe('86138001380');
  // Abc123 fills six places, so 14 of the 30 x's fit under the limit of 20.
  expect(await paste(page, '请输入登录密码', `Ab c1 23\n密码🚗${'x'.repeat(30)}`)).toBe(
    `Abc123${'x'.repeat(14)}`,
  );
  await screenshot(page, 'hostile-paste-password');
  await expectNoErrors(errors);
});

test('a pasted nickname loses its line breaks, keeps to 20 and is sent whole', async ({ page }) => {
  const watch = await openWatched(page);
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-profile').click();
  await expect(page.getByText('我的资料')).toBeVisible();
  const nick = page.getByPlaceholder('请输入您的昵称（20个字以内）').last();
  // Emptied first, or the old nickname would take up part of the 20 characters.
  await nick.fill('');
  // Without its line breaks the text has 6 + 12 = 18 characters before the first car, whose two
  // code units end exactly at 20. A cut one unit earlier would split the emoji.
  const value = await paste(
    page,
    '请输入您的昵称（20个字以内）',
    `第一行\n第二行\r\n${'长'.repeat(12)}🚗🚗${SCRIPT}`,
  );
  expect(value).not.toMatch(/[\r\n]/);
  expect(value.length).toBeLessThanOrEqual(20);
  expect(wellFormed(value)).toBe(true);
  await screenshot(page, 'hostile-paste-nick');
  await page.getByText('设置好了').last().click();
  await expect(page.getByText('修改成功')).toBeVisible();
  const sent = (await devServer.requests()).filter(
    (r) => r.path === 'vkt-user/mobileUser/user/put',
  );
  expect(sent).toHaveLength(1);
  // The request must carry what the field showed, with no further trimming on the way.
  expect((sent[0].body as { nickName: string }).nickName).toBe(value);
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});

test('a pasted post text keeps its lines, emoji and whole length, and is published as typed', async ({
  page,
}) => {
  const watch = await openWatched(page);
  await skipSplash(page);
  await page.getByLabel('发布动态').click();
  const editor = page.getByTestId('post-editor');
  // A buying post may go without photos.
  await editor.getByText('求购', { exact: true }).click();
  const field = editor.getByPlaceholder('请输入动态');
  // The height of the empty field is the lower bound for the filled one below.
  const empty = (await field.boundingBox())!.height;
  // The one field of the editor is many-lined and has no length of its own.
  const text = `第一行 ${SCRIPT}\n第二行 ${RTL}\n\n${LONG}`;
  // Full equality: line breaks, the blank line and all 5,000 long characters have to survive.
  expect(await paste(page, '请输入动态', text)).toBe(text);
  // At most seven lines high: the rest scrolls inside the field.
  const full = (await field.boundingBox())!.height;
  expect(full).toBeGreaterThanOrEqual(empty);
  // Seven lines of 22 pixels, 154 in all.
  expect(full).toBeLessThanOrEqual(7 * 22);
  await screenshot(page, 'hostile-paste-post');
  await editor.getByText('请选择车系年款或车型').click();
  await page.getByText('宝马', { exact: true }).last().click();
  await page.getByText('宝马3系', { exact: true }).first().click();
  await page.getByText('选好了', { exact: true }).click();
  await editor.getByText('发布', { exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  const sent = (await devServer.requests()).filter((r) => r.path === 'vkt-dynamic/dynamic/add');
  expect(sent).toHaveLength(1);
  // The post is nested under dynamic in the body. Comparing it with the original text rules out
  // escaping or trimming before it is sent.
  expect((sent[0].body as { dynamic: { dynamicStateText: string } }).dynamic.dynamicStateText).toBe(
    text,
  );
  // The feed shows it first, as text.
  await expect(
    page
      .getByTestId('circle-item')
      .first()
      .getByText(/^第一行 <img src=x onerror=alert\(1\)>/),
  ).toBeVisible();
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});

test('a hostile version record: notes as text, scrolled, with the update still in reach', async ({
  page,
}) => {
  // The high version number brings up the update dialog, while the download address is one the app
  // must not load.
  await devServer.fault({
    path: 'vkt-user/version/lists',
    kind: 'reply',
    body: {
      code: 200,
      msg: '',
      data: {
        versionNumber: '99.0.0',
        versionDescription: `${SCRIPT}\n${RTL}\n${LONG}`,
        downloadLinkUrl: BAD_ADDRESSES[0],
        isMandatory: '1',
      },
    },
  });
  const watch = await openWatched(page);
  await skipSplash(page);
  await expect(page.getByText('发现新版本')).toBeVisible();
  // Visible doesn't mean on the screen: Playwright also accepts an element that is scrolled out of
  // view. The button is therefore checked against the viewport, with its whole area inside.
  await expect(page.getByText(SCRIPT, { exact: false }).first()).toBeVisible();
  // 5,000 characters of notes must not push the only way on off the screen.
  await expect(page.getByText('立即更新')).toBeInViewport({ ratio: 1 });
  await screenshot(page, 'hostile-update');
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});

test('hostile dealership and tag records draw as plain text', async ({ page }) => {
  // The id is text and the user type is a list, so the page has to cope with wrong types beside
  // the hostile name.
  await devServer.fault({
    path: 'vkt-dealership/dealership/user/myCar',
    kind: 'reply',
    body: {
      code: 200,
      msg: '',
      data: { id: 'x', carDealershipName: `${SCRIPT}${RTL}`, address: LONG, userType: ['01'] },
    },
  });
  // The tags are JSON inside strings, each broken in its own way: mixed types in a list, text that
  // doesn't parse, a bare list, and markup as a key. One that fails to parse must not take the
  // others down.
  await devServer.fault({
    path: 'vkt-user/userTag/info',
    kind: 'reply',
    body: {
      code: 200,
      msg: '',
      data: {
        brandTag: JSON.stringify({ brand: [SCRIPT, 7, null, RTL] }),
        seriesTag: '{not json',
        modelTag: JSON.stringify([SCRIPT]),
        mapBrandId: JSON.stringify({ [SCRIPT]: 'x' }),
      },
    },
  });
  const watch = await openWatched(page);
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('我的', { exact: true }).click();
  await page.getByText('我的车行', { exact: true }).click();
  await expect(page.getByText(`${SCRIPT}${RTL}`).first()).toBeVisible();
  await screenshot(page, 'hostile-shop');
  await expectInert(page, watch);
  await page.getByLabel('返回').last().click();

  await page.getByText('我的车商标签').first().click();
  // An exact match, so the markup has to stand as a tag of its own.
  await expect(page.getByText(SCRIPT, { exact: true }).first()).toBeVisible();
  await screenshot(page, 'hostile-tags');
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});

test('a refusal with a very long server message keeps its dialog on the screen', async ({
  page,
}) => {
  // The refusal comes from server switches here instead of a reply fault. The last one holds the
  // text that the dialog shows.
  await devServer.setSwitch('auth.4', 'false');
  await devServer.setSwitch('authSpecial.4', '1');
  await devServer.setSwitch('authSpecialMsg.4', `${SCRIPT}${RTL}${LONG}`);
  const watch = await openWatched(page);
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('同行', { exact: true }).click();
  await page.getByTestId('peer-item').first().click();
  const title = page.getByText('温馨提示', { exact: true });
  await expect(title).toBeVisible();
  await expect(page.getByText(SCRIPT, { exact: false }).last()).toBeVisible();
  // Its title and close cross stay in reach above 5,000 characters.
  await expect(title).toBeInViewport({ ratio: 1 });
  await screenshot(page, 'hostile-refusal');
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});

test('hostile posts in the follow feed, my posts and my own post with its records', async ({
  page,
}) => {
  // The account's id is needed before the faults can be built. openWatched logs in with the same
  // phone later, so the id still fits.
  const token = await devServer.login('13800138000');
  const me = (await (
    await fetch(`${ORIGIN}/vkt-user/mobileUser/user`, {
      headers: { Authorization: token, type: 'app' },
    })
  ).json()) as { data: { userId: number } };
  // The user id comes after the spread and so replaces 990001, which makes the post the user's
  // own.
  const own = { ...hostilePost(1), userId: me.data.userId, dynamicSource: true };
  await devServer.fault({
    path: 'vkt-dynamic/dynamic/attention/list',
    kind: 'reply',
    body: rowsReply([hostilePost(2), ...BROKEN_POSTS], 2),
  });
  // The list that fills a dealer's page also fills my posts, so this one fault serves that screen.
  await devServer.fault({ path: PEER_POSTS, kind: 'reply', body: rowsReply([own], 1) });
  await devServer.fault({ path: INFO, kind: 'reply', body: { code: 200, msg: '', data: own } });
  for (const path of [
    'vkt-statistics/dynamic_browse/recordList/*',
    'vkt-statistics/dynamic_transmiit/recordList/*',
  ]) {
    // Both record lists get a hostile dealer, a row whose times aren't texts, and a null row.
    await devServer.fault({
      path,
      kind: 'reply',
      body: rowsReply([hostilePeer(990001), { updateTime: 5, forwardingTime: {} }, null], 1),
    });
  }
  const watch = await openWatched(page);
  await skipSplash(page);
  await page.getByRole('tab', { name: '关注' }).click();
  await expect(page.getByText(`${SCRIPT}${RTL}`).first()).toBeVisible();
  await screenshot(page, 'hostile-follow-feed');
  await expectInert(page, watch);

  await page.getByTestId('home-tab-bar').getByText('我的', { exact: true }).click();
  await page.getByText('我的发布', { exact: true }).click();
  // The nickname also starts with the markup but goes on differently, so this text finds the post
  // itself. The follow feed holds a post with the same text, hence last().
  const row = page.getByText(`${SCRIPT}长长长`).last();
  await expect(row).toBeVisible();
  await screenshot(page, 'hostile-my-posts');
  await expectInert(page, watch);
  await row.click();
  await expect(page.getByText(LONG.slice(-10), { exact: false }).last()).toBeVisible();
  // Gives the post's record lists time to arrive before the page is judged.
  await page.waitForTimeout(500);
  await screenshot(page, 'hostile-own-post');
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});

test('a pasted search keeps to 10 characters on one line; hostile results draw as text', async ({
  page,
}) => {
  // Search uses the feed's own path, so this fault answers both the first feed and the results.
  await devServer.fault({
    path: FEED,
    method: 'GET',
    kind: 'reply',
    body: rowsReply([hostilePost(1), ...BROKEN_POSTS], 1),
  });
  const watch = await openWatched(page);
  await skipSplash(page);
  await page.getByText('点击输入关键字搜索圈子').click();
  // Without the line break, 宝马X5 takes four places and the car two, which leaves four for the
  // start of the markup.
  const value = await paste(page, '输入关键字搜索圈子', `宝马\nX5🚗${SCRIPT}`);
  expect(value).not.toMatch(/[\r\n]/);
  expect(value.length).toBeLessThanOrEqual(10);
  expect(wellFormed(value)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByText(`${SCRIPT}长长长`).last()).toBeVisible();
  await screenshot(page, 'hostile-search');
  // The plain feed uses the same path without a search value, so those requests are left out.
  const searched = (await devServer.requests()).filter(
    (r) => r.path === FEED && r.query.search !== undefined,
  );
  // The latest search must carry exactly what the field kept.
  expect(searched.at(-1)?.query.search).toBe(value);
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});

test('pasted contact and feedback texts keep to each field as the pages say', async ({ page }) => {
  const watch = await openWatched(page);
  await skipSplash(page);
  const tabs = page.getByTestId('home-tab-bar');
  await tabs.getByText('我的', { exact: true }).click();

  // Contact settings: any characters, one line, up to 20.
  await page.getByText('微信号/手机号', { exact: true }).click();
  for (const hint of ['请输入您的手机号', '请输入您的微信号']) {
    // Any stored contact is cleared, so that the limit applies to the pasted text alone.
    await page.getByPlaceholder(hint).last().fill('');
    // Without the break the digits and space take 12 places, the car 2 and wx_ 3, so three of the
    // twenty 9s fit.
    const value = await paste(page, hint, `138 0013\n8000🚗wx_${'9'.repeat(20)}`);
    expect(value).not.toMatch(/[\r\n]/);
    expect(value.length).toBeLessThanOrEqual(20);
    expect(wellFormed(value)).toBe(true);
  }
  await screenshot(page, 'hostile-paste-contact');
  await page.getByLabel('返回').last().click();

  // Feedback: the contact takes digits up to 11; the message keeps its line breaks, up to 500.
  await page.getByText('意见反馈/商务合作', { exact: true }).click();
  // Twelve digits are pasted, and the last one, after the line break, is cut.
  expect(await paste(page, '请输入您的手机号', '138-0013 8000\n1')).toBe('13800138000');
  const message = await paste(
    page,
    '请您留下您的宝贵意见或商务合作意向，我们将非常重视（200字以内）',
    `第一行\n第二行${SCRIPT}${'长'.repeat(600)}`,
  );
  expect(message.startsWith('第一行\n第二行')).toBe(true);
  // The paste is 7 + 28 + 600 = 635 characters long, so a length of exactly 500 shows that the
  // limit cut it and nothing else was dropped.
  expect(message.length).toBe(500);
  await screenshot(page, 'hostile-paste-feedback');
  await expectInert(page, watch);
  await expectNoErrors(watch.errors);
});
