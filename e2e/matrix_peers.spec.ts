import { type Page, expect, test } from '@playwright/test';

import { ORIGIN, devServer, openApp, skipSplash, failures, type Failure } from './support';

// Every request of the peers tab, a peer's page, the dealership pages and the tag page, under
// every failure the stand-in can give: what the dealer sees, and the same action once it's gone.

const PEERS = 'vkt-user/userTag/peer/list';
/**
 * Shared by several actions: a peer's page, a forward and a card share each ask it first. The
 * tests tell them apart by the query's type, '2' for the forward and '6' for the share.
 */
const AUTH = 'vkt-statistics/statistics/auth';
const HEAD = 'vkt-user/mobileUser/user/car/homeHeader/*';
const FOLLOW = 'vkt-user/attention/*';
const PEER_POSTS = 'vkt-dynamic/dynamic/carHome/list';
const CONTACT = 'vkt-user/mobileUser/user/phonenWx/*';

/**
 * Each entry has a kind and, in shows, the text its toast must contain. The list is walked again
 * in nearly every test, and two of them pair it by index with a list of brands, so its length
 * matters there.
 */
const FAILURES = failures('服务器开小差了', '操作过于频繁');

async function sent(path: string): Promise<number> {
  const prefix = path.endsWith('*') ? path.slice(0, -1) : null;
  return (await devServer.requests()).filter((r) =>
    prefix === null ? r.path === path : r.path.startsWith(prefix),
  ).length;
}

/** Page errors and failed responses, less the HTTP 500s our own faults made. */
function unexpected(errors: string[]): string[] {
  // Anchored at the start with the space after the number, so an entry beginning '500 ' is
  // dropped, while a script error that merely mentions 500 stays and fails the test.
  return errors.filter((e) => !/^500 /.test(e));
}

/** The toast with this text shows, then no loading overlay stays. */
async function expectToast(page: Page, text: string): Promise<void> {
  // The match is by substring, and first() keeps the check from failing when two toasts with the
  // same text are up at once.
  await expect(page.getByTestId('toast').filter({ hasText: text }).first()).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

/**
 * The fixed wait comes first because a count of 0 is true at once: without it the check would pass
 * before a slow reply had the chance to raise a toast. For a delayed reply, ms must be longer than
 * the delay.
 */
async function expectNoToast(page: Page, ms = 600): Promise<void> {
  await page.waitForTimeout(ms);
  await expect(page.getByTestId('toast')).toHaveCount(0);
}

/** Waits out a toast so the next cell reads its own. */
async function toastGone(page: Page): Promise<void> {
  const toast = page.getByTestId('toast');
  // A tap closes a toast; it may have gone by itself meanwhile.
  if ((await toast.count()) > 0)
    await toast
      .first()
      .click({ timeout: 1000 })
      .catch(() => {});
  // Ten seconds leave room for a toast that has to close by itself when the tap missed it.
  // Returning earlier would let the next expectToast match the old toast if both carry the same
  // text.
  await expect(toast).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Leaves the app on the peers tab with its first rows drawn, so a fault set after this can't hit
 * the first load. The returned array is read at the end of the test, not here.
 */
async function openPeers(page: Page): Promise<string[]> {
  const errors = await openApp(page, { token: await devServer.login('13800138000') });
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('同行', { exact: true }).click();
  await expect(page.getByTestId('peer-item').first()).toBeVisible();
  return errors;
}

// The tests change server data: one dissolves a dealership, one creates one, others save tags or a
// profile. Without a reset, the user who created a dealership would no longer get the create form.
test.beforeEach(async () => {
  await devServer.reset();
});

test('the peer list keeps its rows under every failure of a search and searches again after', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openPeers(page);
  const box = page.getByPlaceholder('请输入品牌/车系/年款查找同行');
  const rows = page.getByTestId('peer-item');
  for (const failure of FAILURES) {
    await devServer.failWith(PEERS, failure);
    await box.fill('宝马');
    await box.press('Enter');
    await expectToast(page, failure.shows);
    // The rows of the last answer, or the empty view: never a blank list.
    await expect(rows.first().or(page.getByText('暂无数据'))).toBeVisible();
    await expect(box).toHaveValue('宝马');
    await devServer.clearFaults();
    await toastGone(page);
    // Read after the failed search and after the fault is gone, so requests of the failed round, a
    // browser resend included, are already in the number. One more Enter must then add exactly
    // one.
    const before = await sent(PEERS);
    await box.press('Enter');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first().getByTestId('peer-tags')).toContainText('宝马');
    expect(await sent(PEERS)).toBe(before + 1);
  }
  expect(unexpected(errors)).toEqual([]);
});

test('a later page of peers that fails keeps the rows and comes on the next pull-up', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openPeers(page);
  const rows = page.getByTestId('peer-item');
  // Query values are strings, hence the comparison with '1'. Requests for page 1 are left out
  // because they belong to the reload at the start of a round, not to a pull-up.
  const pages = async () =>
    (await devServer.requests()).filter((r) => r.path === PEERS && r.query.pageNum !== '1');
  // Back up a little first: a list already at its end doesn't scroll, so asks nothing.
  const pullUp = async () => {
    await rows.last().scrollIntoViewIfNeeded();
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // before the scroll.
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(100);
    await page.mouse.wheel(0, 3000);
  };
  const box = page.getByPlaceholder('请输入品牌/车系/年款查找同行');
  for (const failure of FAILURES) {
    // From page 1 each time, so the list never runs out of pages. Page 1 must have reached the
    // stand-in before the fault is set, or the reload fails and the old rows (at their end) stay.
    await devServer.clearRequests();
    await box.press('Enter');
    await expect
      .poll(async () =>
        (await devServer.requests()).some((r) => r.path === PEERS && r.query.pageNum === '1'),
      )
      .toBe(true);
    await expect(page.getByTestId('empty-loading')).toHaveCount(0);
    // Page 1 replaces rows far down, so the list stands at its new end and asks page 2 by
    // itself: the fault waits until it has stopped asking, or it would hit that one.
    let asked = -1;
    await expect
      .poll(
        async () => {
          const count = (await devServer.requests()).filter((r) => r.path === PEERS).length;
          const settled = count === asked;
          asked = count;
          return settled;
        },
        { intervals: [700] },
      )
      .toBe(true);
    // The fault goes in before the log is cleared and the list pulled, so the first entry in the
    // fresh log is the request that meets the fault.
    await devServer.failWith(PEERS, failure);
    await devServer.clearRequests();
    await pullUp();
    await expect.poll(async () => (await pages()).length).toBeGreaterThan(0);
    // Kept as the string from the query, to be compared with the log again later. The check that
    // it is above 1 makes sure a later page was hit and not a reload of the first.
    const failed = (await pages())[0].query.pageNum;
    expect(Number(failed)).toBeGreaterThan(1);
    await expectToast(page, failure.shows);
    await expect(rows.first()).toBeAttached();
    // One pull-up, one request: the scroll that asked the page doesn't ask it again. Chromium
    // itself sends a request again when a kept-alive connection is reset.
    await page.waitForTimeout(300);
    const sentPages = (await pages()).map((r) => r.query.pageNum);
    expect(sentPages.length).toBeLessThanOrEqual(failure.kind === 'drop' ? 2 : 1);
    // The count alone isn't enough: for a dropped connection two requests are allowed, and '2',
    // '3' would pass it. Comparing sets means a second request must be for the same page.
    expect(new Set(sentPages)).toEqual(new Set([failed]));
    await devServer.clearFaults();
    await toastGone(page);
    await devServer.clearRequests();
    // The page that failed is asked again, not skipped.
    await expect
      .poll(
        async () => {
          await pullUp();
          return (await pages()).map((r) => r.query.pageNum);
        },
        { intervals: [300] },
      )
      .toContain(failed);
    // The poll above passes as soon as the failed page is somewhere in the log, so '3', '2' would
    // satisfy it too. Looking at the first entry proves the page was asked before any later one.
    expect((await pages())[0].query.pageNum).toBe(failed);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  }
  expect(unexpected(errors)).toEqual([]);
});

test('a late answer to an older search changes nothing', async ({ page }) => {
  const errors = await openPeers(page);
  const box = page.getByPlaceholder('请输入品牌/车系/年款查找同行');
  // With times at 1 the delay is spent on the first search, so the second one is answered at once
  // and overtakes it. The order of the two searches below therefore matters.
  await devServer.fault({ path: PEERS, kind: 'delay', ms: 1500, times: 1 });
  await box.fill('奔驰');
  await box.press('Enter');
  await box.fill('宝马');
  await box.press('Enter');
  const tags = page.getByTestId('peer-item').first().getByTestId('peer-tags');
  await expect(tags).toContainText('宝马');
  // Longer than the 1500 ms delay, so the older answer has arrived by the time the rows are read.
  // allTextContents reads once and doesn't retry, which makes the wait necessary.
  await page.waitForTimeout(2000);
  for (const text of await page.getByTestId('peer-tags').allTextContents()) {
    expect(text).toContain('宝马');
  }
  expect(unexpected(errors)).toEqual([]);
});

test("a peer's page: a failed check or header offers a retry, a failed follow keeps the button", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors = await openPeers(page);
  const header = page.getByTestId('peer-header');
  const retry = page.getByText('重新加载', { exact: true });
  const back = () => page.getByLabel('返回').last().click();

  // Pairs each path with each failure, the rights check first and then the header, so two paths
  // and n failures give 2n rounds. Both must end in the same error view, since the dealer can't
  // tell which request failed.
  for (const [path, failure] of [AUTH, HEAD].flatMap((p) => FAILURES.map((f) => [p, f] as const))) {
    await devServer.failWith(path, failure);
    await page.getByTestId('peer-item').first().click();
    await expectToast(page, failure.shows);
    await expect(retry).toBeVisible();
    // A failure, not a refusal.
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    await expect(page.getByText('该车商暂无法查看', { exact: true })).toHaveCount(0);
    await devServer.clearFaults();
    await retry.click();
    await expect(header).toBeVisible();
    await back();
    // Waits until the peer's page has really gone. Otherwise the next round's check for the header
    // could be met by the page being left.
    await expect(header).toHaveCount(0);
    await toastGone(page);
  }

  await page.getByTestId('peer-item').first().click();
  await expect(header).toBeVisible();
  const bar = page.getByTestId('app-bar').last();
  // Matches either label but nothing longer, so the same locator still finds the button after its
  // text flips. Locators are looked up anew at each use.
  const button = bar.getByText(/^(关注|取关)$/);
  for (const failure of FAILURES) {
    // Read anew each round, because the successful tap at the end of a round flips the label. The
    // failures therefore meet following and unfollowing in turn: 关注 becomes 取关, and the next round
    // starts from 取关.
    const label = await button.innerText();
    await devServer.failWith(FOLLOW, failure);
    await button.click();
    await expectToast(page, failure.shows);
    await expect(button).toHaveText(label);
    await devServer.clearFaults();
    await toastGone(page);
    await button.click();
    // The tap after the fault must change the state exactly once, from the label read at the start
    // of the round. Had the failed tap been counted as done, the label would now be back where it
    // began.
    await expect(button).toHaveText(label === '关注' ? '取关' : '关注');
  }

  // His phone number, asked for after its own rights check.
  const call = page.getByText('打电话', { exact: true });
  for (const failure of FAILURES) {
    await devServer.failWith(CONTACT, failure);
    await call.click();
    await expectToast(page, failure.shows);
    await expect(header).toBeVisible();
    await devServer.clearFaults();
    await toastGone(page);
  }
  await call.click();
  await expect(page.getByText('温馨提示', { exact: true })).toBeVisible();
  // Cancelling closes the dialog before the tag cells below are tapped, and the count of 0
  // confirms it has gone.
  await page.getByText('取消', { exact: true }).last().click();
  await expect(page.getByText('温馨提示', { exact: true })).toHaveCount(0);

  // His posts, narrowed by a tag cell: the cell stays as tapped, the list shows no blank.
  const cells = page.getByTestId('peer-tag-cells');
  const cell = cells.getByRole('button').first();
  for (const failure of FAILURES) {
    await devServer.failWith(PEER_POSTS, failure);
    await cell.click();
    await expectToast(page, failure.shows);
    await expect(header).toBeVisible();
    await devServer.clearFaults();
    await toastGone(page);
    // The count is taken between the two taps on the same cell, so the second tap must send a
    // request of its own although the first one failed.
    const before = await sent(PEER_POSTS);
    await cell.click();
    await expect.poll(() => sent(PEER_POSTS)).toBe(before + 1);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  }
  expect(unexpected(errors)).toEqual([]);
});

test('code 401 from the peer list or a peer page ends on one login page', async ({ page }) => {
  for (const path of [PEERS, HEAD]) {
    // beforeEach runs once per test, not per round, so the second path needs its own reset to lose
    // the 401 fault still set by the first.
    await devServer.reset();
    const errors = await openPeers(page);
    await devServer.fault({ path, kind: 'code401', msg: '登录状态已过期' });
    if (path === PEERS) {
      const box = page.getByPlaceholder('请输入品牌/车系/年款查找同行');
      await box.fill('奔驰');
      await box.press('Enter');
    } else {
      await page.getByTestId('peer-item').first().click();
    }
    await expectToast(page, '登录状态已过期');
    // Exactly one, not at least one: several requests can come back with 401 together, and each
    // must not open a login page of its own. The counts below show that the pages behind it have
    // gone as well.
    await expect(page.getByText('欢迎登录')).toHaveCount(1);
    await expect(page.getByTestId('home-tab-bar')).toHaveCount(0);
    await expect(page.getByTestId('peer-header')).toHaveCount(0);
    expect(unexpected(errors)).toEqual([]);
    // Both rounds use the same page object, and openPeers runs on it again. Dropping the handlers
    // keeps those of the first round from running during the second.
    page.removeAllListeners();
  }
});

test('a late header after its page has gone shows nothing; a double tap follows once', async ({
  page,
}) => {
  const errors = await openPeers(page);
  // The two faults on one path together make a reply that is both late and refused. The page is
  // left well within the 1500 ms, and the 2500 ms without a toast below cover the moment the reply
  // comes in.
  await devServer.fault({ path: HEAD, kind: 'delay', ms: 1500 });
  await devServer.fault({ path: HEAD, kind: 'code500', msg: '迟到的回复', times: 1 });
  await page.getByTestId('peer-item').first().click();
  await expect(page.getByTestId('app-bar').last()).toBeVisible();
  await page.getByLabel('返回').last().click();
  await expect(page.getByTestId('peer-tab')).toBeVisible();
  await expectNoToast(page, 2500);

  await devServer.clearFaults();
  await page.getByTestId('peer-item').first().click();
  const bar = page.getByTestId('app-bar').last();
  const button = bar.getByText(/^(关注|取关)$/);
  await expect(button).toBeVisible();
  const label = await button.innerText();
  // Keeps the first follow in flight for 800 ms, so the second tap of the double click lands while
  // it is still unanswered. Without the delay the first could be finished by then, and a second
  // request would be legitimate.
  await devServer.fault({ path: FOLLOW, kind: 'delay', ms: 800 });
  await devServer.clearRequests();
  await button.dblclick();
  await expect(button).toHaveText(label === '关注' ? '取关' : '关注');
  // The label flips once the follow is answered, but a second request could still be on its way.
  // The pause lets it reach the log before the count is read.
  await page.waitForTimeout(500);
  expect(await sent(FOLLOW)).toBe(1);
  expect(unexpected(errors)).toEqual([]);
});

const ADMIN = 10001; // 鹏城车行老李, who runs 深圳鹏城二手车行
const LONER = 10007; // 温州车哥, in no dealership
const NEWCOMER = 10011; // 无锡小刘收车, in no dealership either
const SHOP = 'vkt-dealership/dealership/user/myCar';
const SHOP_ADD = 'vkt-dealership/dealership/add';
const SHOP_UPDATE = 'vkt-dealership/dealership/update';
const SHOP_POSTS = 'vkt-dealership/dealership/user/dynamic/list';
const MEMBERS = 'vkt-dealership/dealership/user/list';
const MEMBER_ADD = 'vkt-dealership/dealership/user/add';
const MEMBER_DEL = 'vkt-dealership/dealership/user/dle/*';
const QUIT = 'vkt-dealership/dealership/user/quit/dle';

/**
 * Signs in by user id, so a test can choose a dealer by the state it needs: one who runs a
 * dealership, one who has none, or one without tags. It ends on the tap and does not wait for the
 * tab's content.
 */
async function openMe(page: Page, userId: number): Promise<string[]> {
  const errors = await openApp(page, { token: await devServer.tokenOf(userId) });
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  return errors;
}

/**
 * Anything but a code500 answer counts as a transport failure. The split matters where a refusal
 * and a lost request are shown differently, as for the dealership record and its partner strip.
 */
const isTransport = (failure: Failure) => failure.kind !== 'code500';

test("a double tap on a peer's post row forwards it once, with one rights check", async ({
  page,
}) => {
  const errors = await openPeers(page);
  await page.getByTestId('peer-item').first().click();
  await expect(page.getByTestId('dynamic-item').first()).toBeVisible();
  // A post with photos: one without is copied, not forwarded.
  const row = page
    .getByTestId('dynamic-item')
    .filter({ hasNot: page.getByText('暂无图片') })
    .first();
  // Holds the rights check open for 800 ms so both taps fall before its answer. That is when a row
  // without a guard would start a second check and a second forward.
  await devServer.fault({ path: AUTH, kind: 'delay', ms: 800 });
  await devServer.clearRequests();
  await row.getByText('一键转发', { exact: true }).dblclick();
  // The forward goes through once: one forward record.
  await expect.poll(() => sent('vkt-dynamic/dynamic/add')).toBe(1);
  // The poll stops the moment the count reaches 1 and says nothing about a second record that
  // follows. Hence the pause and the second reading of the same count.
  await page.waitForTimeout(500);
  const checks = (await devServer.requests()).filter((r) => r.path === AUTH);
  // Comparing the whole array checks two things at once: there was a single rights check, and it
  // was for type '2'. Two checks would give '2', '2' and fail.
  expect(checks.map((r) => r.query.type)).toEqual(['2']);
  expect(await sent('vkt-dynamic/dynamic/add')).toBe(1);
  expect(unexpected(errors)).toEqual([]);
});

test('the dealership record: a lost or refused one offers a retry, never the create form', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openMe(page, ADMIN);
  const entry = page.getByText('我的车行', { exact: true });
  const retry = page.getByLabel('重新加载');
  for (const failure of FAILURES) {
    await devServer.failWith(SHOP, failure);
    await entry.click();
    await expect(page.getByText('加载失败，点击重试')).toBeVisible();
    // A refusal says why; a lost request has nothing to say.
    if (isTransport(failure)) await expectNoToast(page);
    else await expectToast(page, failure.shows);
    // This prompt belongs to the create form. A failed request must not be taken for the answer
    // that the dealer has no dealership, or he could create a second one.
    await expect(page.getByText('请选择车行经营地')).toHaveCount(0);
    await devServer.clearFaults();
    await toastGone(page);
    await retry.click();
    await expect(page.getByText('深圳鹏城二手车行')).toBeVisible();
    await page.getByLabel('返回').last().click();
    await expect(entry).toBeVisible();
  }
  expect(unexpected(errors)).toEqual([]);
});

test('the dealership view: its posts, strip, edit and added partner hold up under failures', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors = await openMe(page, ADMIN);
  await page.getByText('我的车行', { exact: true }).click();
  const box = page.getByPlaceholder('请输入搜索关键字');
  const strip = page.getByTestId('partner-strip');
  await expect(strip.getByText('鹏城车行小吴')).toBeVisible();

  // A search reloads the posts and the strip; the strip keeps its partners.
  for (const [path, failure] of [SHOP_POSTS, MEMBERS].flatMap((p) =>
    FAILURES.map((f) => [p, f] as const),
  )) {
    await devServer.failWith(path, failure);
    await box.fill('宝马');
    await box.press('Enter');
    // The strip's own refusal stays silent, while a lost partner request and any failure of the
    // posts show a toast. On the partner page further down, the same path is expected to show its
    // refusal too.
    if (path === MEMBERS && !isTransport(failure)) await expectNoToast(page);
    else await expectToast(page, failure.shows);
    await expect(strip.getByText('鹏城车行小吴')).toBeVisible();
    await expect(box).toHaveValue('宝马');
    await devServer.clearFaults();
    await toastGone(page);
    const before = await sent(path);
    await box.press('Enter');
    // One Enter reloads both posts and strip, but the count is for the path of this round alone,
    // so it rises by one and not by two.
    await expect.poll(() => sent(path)).toBe(before + 1);
    await expectNoToast(page, 300);
  }

  // The edit form keeps what was typed.
  await page.getByText('修改', { exact: true }).click();
  const name = page.getByPlaceholder('请输入车行名称（20字以内）');
  for (const [i, failure] of FAILURES.entries()) {
    // The name differs each round, so the value found after the failure can't be left over from an
    // earlier one. The last name typed is the one saved: with five failures, 鹏城车行4.
    await name.fill(`鹏城车行${i}`);
    await devServer.failWith(SHOP_UPDATE, failure);
    await page.getByText('提交', { exact: true }).click();
    await expectToast(page, failure.shows);
    await expect(name).toHaveValue(`鹏城车行${i}`);
    await devServer.clearFaults();
    await toastGone(page);
  }
  await page.getByText('提交', { exact: true }).click();
  await expectToast(page, '修改车行成功');
  await expect(page.getByText(`鹏城车行${FAILURES.length - 1}`)).toBeVisible();
  await toastGone(page);

  // A failed add asks again with the number as it was typed.
  const phone = await devServer.phoneOf(NEWCOMER);
  const field = page.getByPlaceholder('请输入伙伴手机号');
  await page.getByText('添加/更多', { exact: true }).click();
  await field.fill(phone);
  for (const failure of FAILURES) {
    await devServer.failWith(MEMBER_ADD, failure);
    await page.getByText('添加伙伴', { exact: true }).click();
    await expectToast(page, failure.shows);
    // A partner must not appear in the strip before the server has accepted him. Once the fault is
    // gone, the same field is submitted without being retyped.
    await expect(strip.getByText('无锡小刘收车')).toHaveCount(0);
    await devServer.clearFaults();
    await toastGone(page);
    await expect(field).toHaveValue(phone);
  }
  await page.getByText('添加伙伴', { exact: true }).click();
  await expectToast(page, '添加成功');
  await expect(strip.getByText('无锡小刘收车')).toBeVisible();
  expect(unexpected(errors)).toEqual([]);
});

test('the partner page: its list, a removal and dissolving hold up under failures', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors = await openMe(page, ADMIN);
  await page.getByText('我的车行', { exact: true }).click();
  const strip = page.getByTestId('partner-strip');
  const members = page.getByTestId('car-shop-users');
  const back = () => page.getByLabel('返回').last().click();
  await expect(strip.getByText('鹏城车行小吴')).toBeVisible();

  for (const failure of FAILURES) {
    await devServer.failWith(MEMBERS, failure);
    // The page is opened again in each round because the partner list is requested on opening. It
    // has to open even when that request fails, showing either known partners or the empty view.
    await strip.getByText('鹏城车行小吴').click();
    await expectToast(page, failure.shows);
    await expect(page.getByText('车行伙伴列表')).toBeVisible();
    await expect(members.getByText('管理员').or(page.getByText('暂无数据'))).toBeVisible();
    await devServer.clearFaults();
    await back();
    await toastGone(page);
  }
  // Opened once more without a fault, so that the rows needed for the removals below are really
  // there.
  await strip.getByText('鹏城车行小吴').click();
  await expect(members.getByText('鹏城车行小吴')).toBeVisible();

  const confirm = () => page.getByText('确定', { exact: true }).last().click();
  // Runs the removals first and then the dissolving, each under each failure. As none of them
  // succeeds, the same partner must still be listed after each round, which also leaves the
  // dealership whole for the real dissolving at the end.
  for (const [path, failure] of [MEMBER_DEL, QUIT].flatMap((p) =>
    FAILURES.map((f) => [p, f] as const),
  )) {
    await devServer.failWith(path, failure);
    if (path === QUIT) await page.getByText('解散车行', { exact: true }).click();
    else await members.getByText('移除', { exact: true }).first().click();
    await confirm();
    await expectToast(page, failure.shows);
    await expect(page.getByText('车行伙伴列表')).toBeVisible();
    await expect(members.getByText('鹏城车行小吴')).toBeVisible();
    await devServer.clearFaults();
    await toastGone(page);
  }

  // The confirm button is double tapped while the first request is held for 800 ms. Dissolving
  // can't be repeated, so exactly one request may go out before the app returns to the home tabs.
  await devServer.fault({ path: QUIT, kind: 'delay', ms: 800 });
  await devServer.clearRequests();
  await page.getByText('解散车行', { exact: true }).click();
  await page.getByText('确定', { exact: true }).last().dblclick();
  await expectToast(page, '退出车行成功！');
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  expect(await sent(QUIT)).toBe(1);
  expect(unexpected(errors)).toEqual([]);
});

test('creating a dealership keeps the form under failures and creates it once after', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Needs a user in no dealership, since the same entry opens the record instead of the form for
  // one who has it.
  const errors = await openMe(page, LONER);
  await page.getByText('我的车行', { exact: true }).click();
  const name = page.getByPlaceholder('请输入车行名称（20字以内）');
  await name.fill('温州诚信车行');
  await page.getByText('省份', { exact: true }).click();
  await expect(page.getByText('取消', { exact: true })).toBeVisible();
  await page.getByText('浙江', { exact: true }).first().click();
  // The tap on the province gets 800 ms to take effect before it is confirmed. The check after the
  // confirmation shows that the choice reached the form.
  await page.waitForTimeout(800);
  await page.getByText('确定', { exact: true }).last().click();
  // Without first() the locator must match a single element, so this passes once the picker's own
  // 浙江 has gone and the one in the form is left.
  await expect(page.getByText('浙江', { exact: true })).toBeVisible();
  for (const failure of FAILURES) {
    await devServer.failWith(SHOP_ADD, failure);
    await page.getByText('提交', { exact: true }).click();
    await expectToast(page, failure.shows);
    await expect(name).toHaveValue('温州诚信车行');
    await expect(page.getByText('浙江', { exact: true })).toBeVisible();
    await devServer.clearFaults();
    await toastGone(page);
  }
  // As with the follow, the delay keeps the first submit unanswered when the second tap comes. Two
  // requests here would mean two dealerships.
  await devServer.fault({ path: SHOP_ADD, kind: 'delay', ms: 800 });
  await devServer.clearRequests();
  await page.getByText('提交', { exact: true }).dblclick();
  await expectToast(page, '新建车行成功');
  await expect(page.getByText('温州诚信车行')).toBeVisible();
  expect(await sent(SHOP_ADD)).toBe(1);
  expect(unexpected(errors)).toEqual([]);
});

test('code 401 in the dealership ends on one login page; a late record changes nothing', async ({
  page,
}) => {
  const errors = await openMe(page, ADMIN);
  await devServer.fault({ path: SHOP, kind: 'delay', ms: 1500 });
  await devServer.fault({ path: SHOP, kind: 'code500', msg: '迟到的回复', times: 1 });
  await page.getByText('我的车行', { exact: true }).click();
  await page.getByLabel('返回').last().click();
  await expect(page.getByText('我的车行', { exact: true })).toBeVisible();
  await expectNoToast(page, 2500);
  await devServer.clearFaults();

  await devServer.clearRequests();
  await page.getByText('我的车行', { exact: true }).click();
  const box = page.getByPlaceholder('请输入搜索关键字');
  await expect(box).toBeVisible();
  // The list's own first page must have been answered before the fault: it would take the 401
  // itself, and the box would go with the page before the search is sent.
  await expect(
    page.getByTestId('dynamic-item').first().or(page.getByText('暂无数据')),
  ).toBeVisible();
  // Proves that the list has sent one request and, as its answer is already on screen, that none
  // is pending. The 401 set next is therefore met by the search.
  expect(await sent(SHOP_POSTS)).toBe(1);
  await devServer.fault({ path: SHOP_POSTS, kind: 'code401', msg: '登录状态已过期' });
  await box.press('Enter');
  await expectToast(page, '登录状态已过期');
  await expect(page.getByText('欢迎登录')).toHaveCount(1);
  await expect(page.getByTestId('home-tab-bar')).toHaveCount(0);
  await expect(page.getByText('车行伙伴列表')).toHaveCount(0);
  expect(unexpected(errors)).toEqual([]);
});

/**
 * The same user as LONER, named apart for what the tag tests need of him. Changing his data on the
 * server affects the create form and plain text tests as well.
 */
const TAG_DEALER = 10007; // 温州车哥, whose tags hold 吉利
const TAG_INFO = 'vkt-user/userTag/info';
const TAG_SAVE = 'vkt-user/userTag/update';
const BACKGROUNDS = 'vkt-tag/tag/deriveTag/backgroundImage';

/**
 * Looks inside the chips alone, because the same brand names also stand in the brand list. The
 * exact match keeps a name from matching a longer one that contains it.
 */
function chip(page: Page, name: string) {
  return page.getByTestId('tag-chips').getByText(name, { exact: true });
}

async function openTags(page: Page): Promise<void> {
  await page.getByText('我的车商标签').first().click();
}

test('the tag page: a failed load offers a retry, failed saves keep the chips', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors = await openMe(page, TAG_DEALER);
  const retry = page.getByLabel('重新加载');
  for (const failure of FAILURES) {
    await devServer.failWith(TAG_INFO, failure);
    await openTags(page);
    await expectToast(page, failure.shows);
    await expect(page.getByText('加载失败，点击重试')).toBeVisible();
    await devServer.clearFaults();
    await toastGone(page);
    await retry.click();
    await expect(chip(page, '吉利')).toBeVisible();
    await page.getByLabel('返回').last().click();
  }

  await openTags(page);
  await expect(chip(page, '吉利')).toBeVisible();
  // One brand per failure, by index. The list must be as long as FAILURES: a shorter one gives
  // undefined for brands[i], and a longer one leaves brands that are never picked but are expected
  // at the end.
  const brands = ['奥迪', '埃安', '宝马', '奔驰', '本田'];
  for (const [i, failure] of FAILURES.entries()) {
    await devServer.failWith(TAG_SAVE, failure);
    await page.getByText('收售车源品牌', { exact: true }).click();
    await page.getByTestId('brand-list').getByText(brands[i], { exact: true }).first().click();
    await page.getByText('选好了', { exact: true }).last().click();
    await expectToast(page, failure.shows);
    // The chip stays although its save failed, so the screen is ahead of the server until a later
    // save succeeds.
    await expect(chip(page, brands[i])).toBeVisible();
    await devServer.clearFaults();
    await toastGone(page);
  }
  // The next save sends the whole record, the chips of the failed saves too.
  await chip(page, '吉利').click();
  await expect(chip(page, '吉利')).toHaveCount(0);
  await expectNoToast(page);
  await page.getByLabel('返回').last().click();
  // Leaving and reopening loads the record again, so the chips seen now come from the server. All
  // five brands of the failed saves being there, and 吉利 missing, proves that one save carried the
  // full state.
  await openTags(page);
  for (const brand of brands) await expect(chip(page, brand)).toBeVisible();
  await expect(chip(page, '吉利')).toHaveCount(0);
  expect(unexpected(errors)).toEqual([]);
});

test('a first tag record: failed adds keep the chips, the next change adds it, later ones update', async ({
  page,
}) => {
  const TAG_ADD = 'vkt-user/userTag/add';
  // 19002 is staff, with no trade tags yet.
  const errors = await openMe(page, 19002);
  await openTags(page);
  await expect(page.getByText('收售车源品牌', { exact: true })).toBeVisible();
  const pick = async (brand: string) => {
    await page.getByText('收售车源品牌', { exact: true }).click();
    await page.getByTestId('brand-list').getByText(brand, { exact: true }).first().click();
    await page.getByText('选好了', { exact: true }).last().click();
  };
  const brands = ['奥迪', '埃安', '宝马', '奔驰', '本田'];
  for (const [i, failure] of FAILURES.entries()) {
    await devServer.failWith(TAG_ADD, failure, 'POST');
    await pick(brands[i]);
    await expectToast(page, failure.shows);
    await expect(chip(page, brands[i])).toBeVisible();
    await devServer.clearFaults();
    await toastGone(page);
  }
  // Cleared after the failed adds, so the counts below cover the successful changes alone.
  await devServer.clearRequests();
  await pick('吉利');
  await expect(chip(page, '吉利')).toBeVisible();
  // No add has succeeded yet, so this change must still create the record. Waiting for it in the
  // log also keeps the next change from overtaking it.
  await expect.poll(() => sent(TAG_ADD)).toBe(1);
  await chip(page, '奥迪').click();
  // From here a record exists, and removing a chip goes to the update path. The add count is read
  // again below and must still be 1, or the dealer would get a second record.
  await expect.poll(() => sent(TAG_SAVE)).toBe(1);
  await expectNoToast(page);
  expect(await sent(TAG_ADD)).toBe(1);
  await page.getByLabel('返回').last().click();
  await openTags(page);
  // slice(1) leaves out 奥迪, which was added in a failed round and then removed. What remains is
  // 埃安, 宝马, 奔驰, 本田 and 吉利.
  for (const brand of [...brands.slice(1), '吉利']) await expect(chip(page, brand)).toBeVisible();
  await expect(chip(page, '奥迪')).toHaveCount(0);
  expect(unexpected(errors)).toEqual([]);
});

test('the tag card: failed backgrounds open no dialog, a failed share check keeps it open', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openMe(page, TAG_DEALER);
  await openTags(page);
  await expect(chip(page, '吉利')).toBeVisible();
  const exportButton = page.getByText('导出我的车商标签', { exact: true });
  const dialog = page.getByText('（左右滑动切换标签样式）').first();
  for (const failure of FAILURES) {
    await devServer.failWith(BACKGROUNDS, failure);
    await exportButton.click();
    await expectToast(page, failure.shows);
    // Checked after the toast, when the request is known to have ended, so a dialog that was
    // merely slow to open isn't mistaken for none.
    await expect(dialog).toHaveCount(0);
    await devServer.clearFaults();
    await toastGone(page);
  }
  await exportButton.click();
  await expect(dialog).toBeVisible();

  const share = page.getByText('微信好友', { exact: true }).nth(1);
  for (const failure of FAILURES) {
    await devServer.failWith(AUTH, failure);
    await share.click();
    await expectToast(page, failure.shows);
    await expect(dialog).toBeVisible();
    // The progress text must go too, or the dialog would look busy and the dealer could not tell
    // that he may tap again.
    await expect(page.getByText('导出中...')).toHaveCount(0);
    await devServer.clearFaults();
    await toastGone(page);
  }
  // The failed rounds left checks on the same path, and find returns the first match. Clearing the
  // log makes it the check of the next tap. Until that arrives the poll reads undefined and tries
  // again.
  await devServer.clearRequests();
  await share.click();
  await expect
    .poll(async () => (await devServer.requests()).find((r) => r.path === AUTH)?.query)
    .toMatchObject({ type: '6' });
  await expect(page.getByText('导出失败')).toHaveCount(0);
  expect(unexpected(errors)).toEqual([]);
});

test('a late tag record after its page has gone shows nothing', async ({ page }) => {
  const errors = await openMe(page, TAG_DEALER);
  // One reply, both 1500 ms late and refused. The page is closed before it comes, and the 2500 ms
  // without a toast reach past its arrival.
  await devServer.fault({ path: TAG_INFO, kind: 'delay', ms: 1500 });
  await devServer.fault({ path: TAG_INFO, kind: 'code500', msg: '迟到的回复', times: 1 });
  await openTags(page);
  await page.getByLabel('返回').last().click();
  await expect(page.getByText('我的车行', { exact: true })).toBeVisible();
  await expectNoToast(page, 2500);
  expect(unexpected(errors)).toEqual([]);
});

test('a peer with hostile texts and a script address shows them as plain text', async ({
  page,
}) => {
  const script = '<img src=x onerror=alert(1)>';
  const address = `${script}🚗مرحبا بك${'长'.repeat(5000)}`;
  // Written straight to the server, so the values arrive as they stand whatever the app's own
  // profile form would do with them.
  const reply = await fetch(`${ORIGIN}/vkt-user/mobileUser/user/put`, {
    method: 'PUT',
    headers: {
      'Content-Type': 'application/json',
      type: 'app',
      Authorization: await devServer.tokenOf(LONER),
    },
    body: JSON.stringify({ nickName: '<b>温州</b>🚗', avatar: 'javascript:alert(1)', address }),
  });
  // Checks the code in the body, which is separate from the HTTP status. If the profile had been
  // refused, the rest would run on ordinary texts and prove nothing.
  expect(((await reply.json()) as { code: number }).code).toBe(200);

  const errors = await openPeers(page);
  const dialogs: string[] = [];
  // Records any dialog a script manages to open. Once a handler is set, Playwright no longer
  // closes dialogs by itself, so it must dismiss them or the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const box = page.getByPlaceholder('请输入品牌/车系/年款查找同行');
  // Searches for a word from the stored address, which brings this dealer to the first row.
  await box.fill('onerror');
  await box.press('Enter');
  const row = page.getByTestId('peer-item').first();
  await expect(row.getByTestId('peer-name')).toHaveText('<b>温州</b>🚗');
  await expect(row.getByText(script, { exact: false })).toBeVisible();
  await row.click();
  await expect(page.getByTestId('peer-header')).toBeVisible();
  await expect(page.getByTestId('peer-header').getByText(script, { exact: false })).toBeVisible();
  await page.waitForTimeout(500);
  // Nothing of the texts became markup, and the address that isn't http(s) was never loaded.
  const html = await page.content();
  // The browser writes out a real element with quotes, as <img src="x", while the same text shown
  // as text has its bracket escaped. The quoted form therefore appears only if the address was
  // parsed as markup.
  expect(html).not.toContain('<img src="x"');
  expect(html).not.toContain('<b>温州');
  // An avatar can be drawn through a src attribute or a CSS background. This looks for the first,
  // and the url( pattern below for the second, with or without quotes.
  expect(await page.locator('[src^="javascript"]').count()).toBe(0);
  expect(html).not.toMatch(/url\(["']?javascript/);
  expect(dialogs).toEqual([]);
  expect(unexpected(errors)).toEqual([]);
});
