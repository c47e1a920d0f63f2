/*
 * Drives the app in a browser through start-up, the login pages, the home shell and the circle tab
 * while the dev server answers with failures, slow replies, lost logins or malformed data. The
 * usual round puts a fault on one path, acts on the page, checks the toast or its absence,
 * confirms that the page kept its state, then lifts the fault. Faults, switches and the request
 * log live in the server and outlast a page, so they are cleared wherever a later count depends on
 * them. A fault must be in place before its request is sent, which sets the order of many steps.
 * Each test ends by checking the page errors it did not cause itself.
 */
import { expect, type Page, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, screenshot, skipSplash, failures } from './support';

// Each failure the stand-in can give and what the dealer reads for it on a request that shows
// failures. A drop hits every attempt, since the browser asks a GET again on a lost connection.
const FAILURES = failures('服务器内部出错了', '业务繁忙请稍候');

/**
 * Serves both as the message a `code401` fault sends and as the toast text expected for it, so the
 * lost-login checks also prove that the server's own wording reaches the dealer.
 */
const LOST_LOGIN = '登录已失效，请重新登录';

/**
 * Written without a leading slash, as the server logs them. `requestsTo` reads a trailing `*` as a
 * prefix and takes the other paths whole, while `pagesAsked` knows no wildcard, so give it a full
 * path.
 */
const PATHS = {
  safeMode: 'vkt-user/version/safeMode',
  splashBanners: 'vkt-advertising/advertising/list/01',
  circleBanners: 'vkt-advertising/advertising/list/02',
  bannerTap: 'vkt-advertising/advertising/tap/statistics/*',
  ipCity: 'vkt-area/area/ip',
  areaTree: 'vkt-area/area/0',
  brands: 'vkt-car/car/brand/listAll',
  commonBrands: 'vkt-car/car/brand/userCommon',
  tags: 'vkt-tag/tag/type/*',
  version: 'vkt-user/version/lists',
  sendCode: 'auth/code',
  login: 'auth/login',
  feed: 'vkt-dynamic/dynamic/recommended/list',
  followFeed: 'vkt-dynamic/dynamic/attention/list',
  follow: 'vkt-user/attention/add/',
  collect: 'vkt-dynamic/dynamic/collect/add',
  phone: 'vkt-user/mobileUser/user/phonenWx/*',
  rights: 'vkt-statistics/statistics/auth',
  rightsSpecial: 'vkt-statistics/statistics/auth/special',
  forward: 'vkt-dynamic/dynamic/add',
};

/** The page errors that are not the failed loads the faults of a test cause. */
function ownErrors(errors: string[]): string[] {
  // Drops entries that start with a 5xx status and a space, and the browser's own report of a
  // failed load. "500 …" goes, while "404 …" or an exception from the page's script stays and
  // still fails the test.
  return errors.filter((e) => !/^5\d\d /.test(e) && !e.includes('Failed to load resource'));
}

async function requestsTo(path: string): Promise<number> {
  const prefix = path.endsWith('*') ? path.slice(0, -1) : undefined;
  return (await devServer.requests()).filter((r) =>
    prefix === undefined ? r.path === path : r.path.startsWith(prefix),
  ).length;
}

/** What every failure must leave: no overlay stays and the page still has its content. */
async function expectSettled(page: Page): Promise<void> {
  // This assertion retries until its timeout, so an overlay that is slow to go passes and one that
  // is stuck fails. The check on the body after it catches a page that went blank on the failure.
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveText('');
}

/** Reads the toast the failure showed and closes it, so the next cell starts clean. */
async function expectToast(page: Page, text: string, shot?: string): Promise<void> {
  // The text must match in full, and two toasts at once would fail the match too. The picture has
  // to come before the tap, because the tap closes the toast. Waiting for the count of 0 matters
  // for the next round: failures can share a wording, and a toast left over would pass as the new
  // one.
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(text);
  if (shot !== undefined) await screenshot(page, shot);
  await toast.click();
  await expect(toast).toHaveCount(0);
}

// An assertion that fails skips the clean-up after it, so a test can't count on the one before it
// having lifted its faults or switches. Resetting here keeps one failed test from spreading to the
// next.
test.beforeEach(async () => {
  await devServer.reset();
});

test.describe('login pages', () => {
  test('the code login and the code request show each failure, keep the typed text and work once it is gone', async ({
    page,
  }) => {
    const errors = await openApp(page);
    await skipSplash(page);
    const phone = page.getByPlaceholder('请输入手机号');
    const code = page.getByPlaceholder('请输入验证码');
    await phone.fill('13800138000');
    await code.fill('123456');
    await page.getByText('我已阅读并同意').click();

    // Adds a lost login to the shared failures: with no session yet, `code401` should behave here
    // like any other refusal, with a toast and the same page. The phone, the code and the consent
    // were entered once, before the loop, so later rounds also depend on the page having kept
    // them.
    for (const failure of [...FAILURES, { kind: 'code401', msg: LOST_LOGIN, shows: LOST_LOGIN }]) {
      await devServer.fault({ path: PATHS.login, ...failure });
      // The match has to be exact, since a plain text match finds substrings and would also hit
      // 欢迎登录, which stands on the same page.
      await page.getByText('登录', { exact: true }).click();
      await expectToast(page, failure.shows);
      await expectSettled(page);
      await expect(phone).toHaveValue('13800138000');
      await expect(code).toHaveValue('123456');
      // A count of exactly 1 says more than visibility: it also fails if the failure opened a
      // second login page over the first.
      await expect(page.getByText('欢迎登录')).toHaveCount(1);
      await devServer.clearRequests();

      await devServer.fault({ path: PATHS.sendCode, ...failure });
      await page.getByText('获取验证码').click();
      await expectToast(page, failure.shows);
      await expectSettled(page);
      // No countdown after a failed request: the label offers the code again.
      await expect(page.getByText('获取验证码')).toBeVisible();
      await expect(phone).toHaveValue('13800138000');
      // Lifts the faults on both paths. The count of one code request after the loop relies on
      // this emptying the log as well, or the failed request of the last round would be counted
      // with it.
      await devServer.reset();
    }
    await screenshot(page, 'matrix-login-failed');

    // Two quick taps while the reply is slow send one request.
    await devServer.fault({ path: PATHS.sendCode, kind: 'delay', ms: 1200 });
    // The reply is held for 1200 ms, so the second tap lands while the first request is still
    // open. The success message is awaited before counting, which means the slow reply has come in
    // by then.
    await page.getByText('获取验证码').dblclick();
    await expect(page.getByText('获取验证码成功')).toBeVisible();
    expect(await requestsTo(PATHS.sendCode)).toBe(1);
    // Replaces the made-up 123456 with the code the server holds for this phone. It must be read
    // after the code request, and the login that follows is the first one here meant to succeed.
    await code.fill(await devServer.smsCode('13800138000'));

    await devServer.fault({ path: PATHS.login, kind: 'delay', ms: 1200 });
    await page.getByText('登录', { exact: true }).dblclick();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    expect(await requestsTo(PATHS.login)).toBe(1);
    await expectNoErrors(ownErrors(errors));
  });

  test('the WeChat login shows each failure and works once it is gone', async ({ page }) => {
    const errors = await openApp(page);
    await skipSplash(page);
    await page.getByText('我已阅读并同意').click();
    for (const failure of FAILURES) {
      await devServer.fault({ path: PATHS.login, ...failure });
      await page.getByText('微信登录无需手机号').click();
      await expectToast(page, failure.shows);
      await expectSettled(page);
      // Needed for the count as well as for the fault: the login requests of the failed rounds go
      // to the same path, and the double tap below must find the log empty to give exactly 1.
      await devServer.reset();
    }
    await devServer.fault({ path: PATHS.login, kind: 'delay', ms: 1200 });
    await page.getByText('微信登录无需手机号').dblclick();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    expect(await requestsTo(PATHS.login)).toBe(1);
    await expectNoErrors(ownErrors(errors));
  });

  test('the password login shows each failure, keeps the typed text and works once it is gone', async ({
    page,
  }) => {
    const errors = await openApp(page);
    await skipSplash(page);
    await page.getByText('密码登录').click();
    // The code login page has a phone field with the same placeholder and can still be in the
    // document beneath this one. `last()` picks the field of the page opened later; the consent
    // and the login button below need it for the same reason.
    const phone = page.getByPlaceholder('请输入手机号').last();
    const password = page.getByPlaceholder('请输入登录密码');
    await phone.fill('13800138000');
    await password.fill('car2026');
    await page.getByText('我已阅读并同意').last().click();
    const login = page.getByText('登录', { exact: true }).last();

    for (const failure of FAILURES) {
      await devServer.fault({ path: PATHS.login, ...failure });
      await login.click();
      await expectToast(page, failure.shows);
      await expectSettled(page);
      await expect(phone).toHaveValue('13800138000');
      await expect(password).toHaveValue('car2026');
      await devServer.reset();
    }
    await screenshot(page, 'matrix-password-login-failed');

    // Before any login there is nothing to leave: the page stays with what was typed.
    await devServer.fault({ path: PATHS.login, kind: 'code401', msg: LOST_LOGIN });
    await login.click();
    await expectToast(page, LOST_LOGIN);
    await expectSettled(page);
    await expect(password).toHaveValue('car2026');
    await devServer.reset();

    await devServer.fault({ path: PATHS.login, kind: 'delay', ms: 1200 });
    await login.dblclick();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    expect(await requestsTo(PATHS.login)).toBe(1);
    await expectNoErrors(ownErrors(errors));
  });
});

// What the home shell asks by itself as it opens, but the feed.
const SHELL_REQUESTS = [
  PATHS.circleBanners,
  PATHS.ipCity,
  PATHS.areaTree,
  PATHS.brands,
  PATHS.commonBrands,
  PATHS.tags,
  PATHS.version,
];
// Every request a logged-in start sends before the dealer does anything, but the feed's.
const START_REQUESTS = [PATHS.safeMode, PATHS.splashBanners, ...SHELL_REQUESTS];

/**
 * Opens the panel by the label 全部, which the kind cell bears only while no kind is chosen; after a
 * choice the cell shows that kind and this helper no longer finds it. Returning once 确定 is visible
 * lets callers read the options straight away.
 */
async function openKindPanel(page: Page): Promise<void> {
  await page.getByText('全部', { exact: true }).first().click();
  await expect(page.getByText('确定', { exact: true }).last()).toBeVisible();
}

test.describe('start-up and the home shell', () => {
  test('slow start-up replies: the splash waits for its banners, and a late review flag still hides the forwarding', async ({
    page,
  }) => {
    // The two delays put the replies in a fixed order. The banners come after 1.5 s, the splash is
    // then skipped, and the first cards are drawn well before the flag arrives at 4 s. All of this
    // is set before the app opens, because both requests leave during start-up.
    await devServer.setSwitch('safeMode', true);
    await devServer.fault({ path: PATHS.splashBanners, kind: 'delay', ms: 1500 });
    await devServer.fault({ path: PATHS.safeMode, kind: 'delay', ms: 4000 });
    const token = await devServer.login('13800138000');
    const errors = await openApp(page, { token });
    // The countdown starts only once the banners are in, at its full length.
    await expect(page.getByText('跳过(5S)')).toBeVisible();
    await skipSplash(page);
    const forward = page.getByTestId('circle-item').first().getByText('一键转发');
    await expect(forward).toBeVisible();
    // The flag is read as the cards are drawn: those drawn after the reply leave it out.
    await expect.poll(() => requestsTo(PATHS.safeMode)).toBe(1);
    // The request is already in the log at this point, so 4500 ms outlasts its 4000 ms delay and
    // the flag has surely been answered before the feed is pulled.
    await page.waitForTimeout(4500);
    // A pull-down of 220 pixels reloads the feed. The cards drawn by that reload are the ones that
    // must lack the forwarding button.
    await touchDrag(page, 420, 640);
    await expect(page.getByTestId('circle-item').first()).toBeVisible();
    await expect(forward).toHaveCount(0);
    await expectSettled(page);
    await expectNoErrors(ownErrors(errors));
  });

  for (const failure of FAILURES) {
    test(`a start whose own requests all fail by ${failure.kind} shows the home shell quietly and fills in once the network is back`, async ({
      page,
    }) => {
      // Puts a newer version on offer for the whole test. That gives both later checks their
      // meaning: no update notice while the check fails, and the notice once the faults are
      // lifted.
      await devServer.setSwitch('version.versionNumber', '1.1.0');
      const token = await devServer.login('13800138000');
      // These faults have no `times`, so they hold until `clearFaults`, also for requests the app
      // repeats. The feed is not among them, which is why cards can be expected although the rest
      // of the start fails.
      for (const path of START_REQUESTS) await devServer.fault({ path, ...failure });
      const errors = await openApp(page, { token });

      // Without banners the splash ends at once.
      await expect(page.getByTestId('home-tab-bar')).toBeVisible();
      await expect(page.getByTestId('circle-item').first()).toBeVisible();
      // A failed review query leaves the one-tap forwarding shown.
      await expect(page.getByText('一键转发').first()).toBeVisible();
      // Reference data, banners and the update check never report their failures.
      await page.waitForTimeout(1000);
      // An absence check passes at once on a page that has not reacted yet. The second waited
      // before it gives a late toast or update notice the time to appear.
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await expect(page.getByText('发现新版本')).toHaveCount(0);
      await expectSettled(page);
      // Without the tag lists the kind panel offers only "全部".
      await openKindPanel(page);
      await expect(page.getByText('求购', { exact: true })).toHaveCount(0);
      await screenshot(page, `matrix-start-${failure.kind}`);
      // Leaves the panel without choosing a kind, so the cell still reads 全部 and `openKindPanel`
      // can find it again further down.
      await page.getByText('清除', { exact: true }).click();

      await devServer.clearFaults();
      // The update check and the circle banners ask again after any failure.
      await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 8000 });
      await page.getByText('暂不更新').click();
      await expect(page.getByTestId('banner-carousel').getByRole('img').first()).toBeAttached();
      if (failure.kind === 'code500') {
        // A reference list is asked again only when the network lost it.
        await page.waitForTimeout(1000);
        // The log has not been emptied since the test began, so 3 covers the tag requests of the
        // start and those after the faults were lifted together. A single list asked again would
        // make it 4.
        expect(await requestsTo(PATHS.tags)).toBe(3);
      } else {
        await openKindPanel(page);
        await expect(page.getByText('求购', { exact: true })).toBeVisible();
        await page.getByText('清除', { exact: true }).click();
      }
      // The city by IP is asked once.
      expect(await requestsTo(PATHS.ipCity)).toBe(1);
      await expectNoErrors(ownErrors(errors));
    });
  }
});

/** Drags one finger from `fromY` to `toY` at x 187, in steps, as a touch screen reports it. */
async function touchDrag(page: Page, fromY: number, toY: number): Promise<void> {
  // Playwright's own touchscreen offers taps but no drags, so the touches are sent through the
  // DevTools protocol. Such a session exists only in Chromium, and the tests that drag depend on
  // that browser.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  // From 420 to 640 the twelve moves are 220 / 12, about 18.3 pixels, apart: 438.3, 456.7 and so
  // on, with the last exactly on 640. Going upwards works the same way with a negative step.
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  // The protocol wants an empty list of points on `touchEnd`. The finger therefore lifts where the
  // last move left it, which is why the loop has to reach `toY` itself.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The feed's page numbers asked since the log was last cleared. */
async function pagesAsked(path: string): Promise<string[]> {
  // Query values are strings, so expected pages are written as '1', not 1. The order is that of
  // the log, and repeats are kept, which lets a test tell a page asked twice from one asked once.
  return (await devServer.requests()).filter((r) => r.path === path).map((r) => r.query.pageNum);
}

/**
 * Brings a logged-in dealer to a loaded feed with an empty request log. Since page 1 has been
 * fetched before the log is emptied, the first feed request a test sees after a pull-up is page 2.
 * The returned errors are meant for the check at the end of the test.
 */
async function openHome(page: Page): Promise<string[]> {
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  // Start-up requests out of the way, so each cell reads only its own.
  await page.waitForTimeout(500);
  await devServer.clearRequests();
  return errors;
}

test.describe('the circle tab', () => {
  test('the feed keeps its rows through failed reloads and failed later pages, and loads once the fault is gone', async ({
    page,
  }) => {
    const errors = await openHome(page);
    const cards = page.getByTestId('circle-item');
    // Holds the whole text of the first card, so the comparison after each failed reload notices
    // any change in that card, not just another name.
    const firstName = await cards.first().textContent();

    for (const failure of FAILURES) {
      await devServer.fault({ path: PATHS.feed, ...failure });
      await touchDrag(page, 420, 640);
      await expectToast(page, failure.shows, `matrix-feed-reload-${failure.kind}`);
      await expectSettled(page);
      await expect(cards.first()).toHaveText(firstName!);
      await devServer.clearFaults();
    }
    await devServer.clearRequests();
    await touchDrag(page, 420, 640);
    await expect.poll(() => pagesAsked(PATHS.feed)).toEqual(['1']);
    await expect(cards.first()).toBeVisible();

    // Later pages: each failure leaves the rows, and the next pull-up asks the same page again.
    const scroll = async () => {
      // Wheel events go to whatever lies under the mouse, so it is first placed over the list. The
      // short move up before the long one down makes sure the list really moves, even if it
      // already stands at its end; otherwise a repeated pull-up might bring no scroll at all.
      await page.mouse.move(187, 600);
      await page.mouse.wheel(0, -200);
      await page.waitForTimeout(100);
      await page.mouse.wheel(0, 4000);
    };
    for (const failure of FAILURES) {
      await devServer.clearRequests();
      await devServer.fault({ path: PATHS.feed, ...failure });
      await scroll();
      await expectToast(page, failure.shows);
      await expectSettled(page);
      await expect(cards.first()).toBeVisible();
      await expect(page.getByText('暂无数据')).toHaveCount(0);
      // Takes the first entry alone, because on a dropped connection the browser may send the GET
      // again and log the same page twice. A value above 1 proves that a later page failed and not
      // a reload from the top.
      const failed = Number((await pagesAsked(PATHS.feed))[0]);
      expect(failed).toBeGreaterThan(1);
      await devServer.clearFaults();
      await devServer.clearRequests();
      // The same page is asked again, and once it is in, the one after it.
      await expect
        .poll(async () => {
          // Scrolls again on each attempt, since one pull-up brings at most the page that failed.
          // If page 2 failed, the log must begin '2', '3'; a list that had moved its page number
          // on despite the failure would begin with '3'. The slice ignores further pages the
          // repeated scrolling may load.
          await scroll();
          return (await pagesAsked(PATHS.feed)).slice(0, 2);
        })
        .toEqual([String(failed), String(failed + 1)]);
    }
    await screenshot(page, 'matrix-feed-later-pages');
    await expectNoErrors(ownErrors(errors));
  });
  test('a filter whose reload fails keeps the rows shown, and the filters and the follow feed load once the fault is gone', async ({
    page,
  }) => {
    const errors = await openHome(page);
    const cards = page.getByTestId('circle-item');
    const panel = page.getByTestId('bottom-show-panel');
    // `cell` is the label the filter shows now, not a fixed name, because a chosen option replaces
    // it. The option is looked up inside the list, as the same word can also stand on the cell and
    // on the cards.
    const choose = async (cell: string, option: string) => {
      await page.getByText(cell, { exact: true }).first().click();
      const row = page.getByTestId('option-list').getByText(option, { exact: true });
      await expect(row).toBeVisible();
      // The panel drops down: wait until the row has stopped moving.
      await page.waitForTimeout(400);
      await row.click();
      await panel.getByText('确定', { exact: true }).click();
    };

    // Each failure on a new kind; the kind label shows the choice, the old rows stay.
    const kinds = ['求购', '卖车', '求购', '卖车', '求购'];
    let cell = '全部';
    // `kinds` runs parallel to the failures and needs an entry for each one. Its values alternate
    // so that each round changes the filter: 全部 to 求购, then 求购 to 卖车, and back. It ends on 求购, the
    // kind the reload below must send.
    for (const [i, failure] of FAILURES.entries()) {
      await devServer.fault({ path: PATHS.feed, ...failure });
      await choose(cell, kinds[i]);
      cell = kinds[i];
      await expectToast(page, failure.shows);
      await expectSettled(page);
      await expect(cards.first()).toBeVisible();
      await devServer.clearFaults();
    }
    await devServer.clearRequests();
    await touchDrag(page, 420, 640);
    await expect
      .poll(async () => (await devServer.requests()).at(-1)?.query)
      .toMatchObject({
        willName: '求购',
        pageNum: '1',
      });
    // From here on the icon colour tells whose rows are on screen: green belongs to 求购, and a red
    // one would mean that rows of 卖车 got in.
    await expect(cards.first().getByTestId('images/icon_dynamic_green.png')).toBeVisible();

    // A reply for a filter that has been replaced meanwhile changes nothing.
    await devServer.fault({ path: PATHS.feed, kind: 'delay', ms: 2500, times: 1 });
    // `times: 1` holds back only the first of two feed requests. The one for 卖车 is due after 2.5
    // s, while the one for 求购, sent in the meantime, is answered without delay. The pause of 300
    // ms lets the first request leave and use up the fault, and the final 3 s outlast its reply,
    // so a stale answer would have shown by then.
    await choose('求购', '卖车');
    await page.waitForTimeout(300);
    await choose('卖车', '求购');
    await page.waitForTimeout(3000);
    await expect(cards.first().getByTestId('images/icon_dynamic_green.png')).toBeVisible();
    await expect(cards.getByTestId('images/icon_dynamic_red.png')).toHaveCount(0);
    await screenshot(page, 'matrix-filter-stale-reply');

    // The emission filter, failed and then asked again.
    await devServer.fault({ path: PATHS.feed, kind: 'drop' });
    await choose('排放', '国六');
    await expectToast(page, '网络连接失败！');
    await expectSettled(page);
    await devServer.clearFaults();
    await devServer.clearRequests();
    await touchDrag(page, 420, 640);
    // The reload must still carry 国六: the failed request has not taken the chosen filter back, and
    // a plain pull-down is enough to apply it.
    await expect.poll(async () => (await devServer.requests()).at(-1)?.query.letName).toBe('国六');

    // The follow feed: its first page fails when the sub-tab is first shown, then by pull-down.
    await devServer.fault({ path: PATHS.followFeed, kind: 'http500', msg: '关注列表出错' });
    await page.getByText('关注', { exact: true }).first().click();
    await expectToast(page, '关注列表出错');
    await expectSettled(page);
    // This feed has never loaded a row, so a failure leaves the empty view, unlike the main feed,
    // which must not show it while it has rows.
    await expect(page.getByText('暂无数据').first()).toBeVisible();
    // The pager slides to the follow feed: a pull before it has come pulls the feed it leaves.
    await expect
      .poll(async () =>
        Math.round((await page.getByTestId('circle-page').nth(1).boundingBox())?.x ?? -1),
      )
      .toBe(0);
    await devServer.clearFaults();
    // The failed first showing above stands in for the first entry, so the pull-downs go through
    // the rest.
    for (const failure of FAILURES.slice(1)) {
      await devServer.fault({ path: PATHS.followFeed, ...failure });
      await touchDrag(page, 420, 640);
      await expectToast(page, failure.shows);
      await expectSettled(page);
      await devServer.clearFaults();
    }
    await devServer.clearRequests();
    await touchDrag(page, 420, 640);
    await expect.poll(() => pagesAsked(PATHS.followFeed)).toEqual(['1']);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await screenshot(page, 'matrix-follow-feed');
    await expectNoErrors(ownErrors(errors));
  });
  test("the area filter's city list shows each failure, and the filter works once it is gone", async ({
    page,
  }) => {
    const errors = await openHome(page);
    await page.getByText('地区', { exact: true }).first().click();
    await expect(page.getByText('取消', { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    // One province for each failure, matched by index, so that each tap makes a new choice and
    // asks for a list not asked before. 北京 is kept out of the list and saved for the working case
    // at the end.
    const provinces = ['天津', '河北', '山西', '内蒙古', '辽宁'];
    for (const [i, failure] of FAILURES.entries()) {
      // Which number a province has does not matter here, so the whole branch is faulted. The
      // prefix also covers the area requests of the start, but `openHome` has already cleared
      // those from the log.
      await devServer.fault({ path: 'vkt-area/area/*', ...failure });
      await page.getByText(provinces[i], { exact: true }).first().click();
      // A refusal is only not shown; the network's failures are.
      if (failure.kind === 'code500') {
        // With no toast to wait for, the logged request is the sign that the tap did something;
        // without it this round would pass even if nothing had been asked.
        await expect.poll(() => requestsTo('vkt-area/area/*')).toBeGreaterThan(0);
        await page.waitForTimeout(300);
      } else {
        await expectToast(page, failure.shows);
      }
      await expectSettled(page);
      await expect(page.getByText('取消', { exact: true })).toBeVisible();
      await devServer.clearFaults();
      await devServer.clearRequests();
    }
    await page.getByText('北京', { exact: true }).first().click();
    await expect(page.getByText('全北京市', { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    await page.getByText('确定', { exact: true }).last().click();
    await expect
      .poll(async () => (await devServer.requests()).at(-1)?.query.carAddressName)
      .toContain('北京');
    await expect(page.getByTestId('circle-item').first()).toBeVisible();
    await expectNoErrors(ownErrors(errors));
  });

  test('a later page that arrives after the filter changed adds nothing', async ({ page }) => {
    const errors = await openHome(page);
    const cards = page.getByTestId('circle-item');
    await devServer.fault({ path: PATHS.feed, kind: 'delay', ms: 2500, times: 1 });
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 4000);
    // Waiting for page 2 in the log guarantees that the one-time delay has been spent on it.
    // Changing the filter sooner could give the delay to the new filter's first page instead.
    await expect.poll(() => pagesAsked(PATHS.feed)).toEqual(['2']);
    await page.mouse.wheel(0, -100_000);
    await page.getByText('全部', { exact: true }).first().click();
    const row = page.getByTestId('option-list').getByText('求购', { exact: true });
    await expect(row).toBeVisible();
    await page.waitForTimeout(400);
    await row.click();
    await page.getByTestId('bottom-show-panel').getByText('确定', { exact: true }).click();
    await expect(cards.first().getByTestId('images/icon_dynamic_green.png')).toBeVisible();
    // The old filter's page 2 has come in by now.
    await page.waitForTimeout(3000);
    await expect(cards.getByTestId('images/icon_dynamic_red.png')).toHaveCount(0);
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 4000);
    // Reads as the old filter's page 2, the new filter's page 1 and the new filter's page 2. Had
    // the late reply moved the page number on, the last entry would not be '2'.
    await expect.poll(() => pagesAsked(PATHS.feed)).toEqual(['2', '1', '2']);
    await expect(cards.getByTestId('images/icon_dynamic_red.png')).toHaveCount(0);
    await expectNoErrors(ownErrors(errors));
  });

  test('the card actions show each failure, leave the card as it was and work once it is gone', async ({
    page,
  }) => {
    const errors = await openHome(page);
    // The first card of another dealer not followed yet (the first may be the user's own).
    const cards = page.getByTestId('circle-item');
    // `count()` answers at once and gives 0 for an index past the end, so the search needs cards
    // already on screen and one with the icon among them; `openHome` sees to the first. The card
    // is then held by position, not by having the icon: the icon goes once the dealer is followed,
    // and a locator built on it would jump to another card.
    let n = 0;
    while ((await cards.nth(n).getByTestId('follow-icon').count()) === 0) n++;
    const card = cards.nth(n);
    const followIcon = card.getByTestId('follow-icon');
    await card.scrollIntoViewIfNeeded();
    const collect = card.getByText('感兴趣', { exact: true });

    const cells = [
      { action: '关注', path: PATHS.follow, tap: () => followIcon.click() },
      { action: '感兴趣', path: PATHS.collect, tap: () => collect.click() },
      {
        action: '电话',
        path: PATHS.phone,
        tap: () => card.getByText('电话', { exact: true }).click(),
      },
    ];
    // Follow, interest and phone share one set of checks after each failure. The follow icon, the
    // unselected interest icon and the missing call sheet are all read each time, so an action
    // that wrongly changed one of the others would be noticed too.
    for (const { path, tap } of cells) {
      for (const failure of FAILURES) {
        await devServer.fault({ path, ...failure });
        await tap();
        await expectToast(page, failure.shows);
        await expectSettled(page);
        await expect(followIcon).toBeVisible();
        await expect(card.getByTestId('images/icon_dynamic_collect_f.png')).toBeVisible();
        await expect(page.getByText('拨打电话', { exact: true })).toHaveCount(0);
        await devServer.clearFaults();
      }
    }
    await screenshot(page, 'matrix-card-actions-failed');

    // Two quick taps while the reply is slow send one request; then the action has worked.
    await devServer.clearRequests();
    // Both delays are set before either tap, because the second action starts while the first may
    // still be waiting. Each holds for one request; if a double tap sent two, the counts below
    // would show it.
    for (const path of [PATHS.follow, PATHS.collect]) {
      await devServer.fault({ path, kind: 'delay', ms: 1000, times: 1 });
    }
    await followIcon.dblclick();
    await collect.dblclick();
    await expect(followIcon).toHaveCount(0);
    await expect(card.getByTestId('images/icon_dynamic_collect_s.png')).toBeVisible();
    expect(await requestsTo(PATHS.follow)).toBe(1);
    expect(await requestsTo(PATHS.collect)).toBe(1);
    await card.getByText('电话', { exact: true }).click();
    await expect(page.getByText('拨打电话', { exact: true })).toBeVisible();
    await page.getByText('取消', { exact: true }).click();
    await expectNoErrors(ownErrors(errors));
  });

  test('the one-tap forward shows the failures of its rights check and of its record, and forwards once they are gone', async ({
    page,
  }) => {
    const errors = await openHome(page);
    const card = page.getByTestId('circle-item').first();
    const forward = card.getByText('一键转发');

    // The rights check: a failure shows and nothing is forwarded.
    for (const path of [PATHS.rights, PATHS.rightsSpecial]) {
      // The special check is asked only after the ordinary one has refused, so the refusal is
      // switched on before its rounds. The switch takes the text 'false', and it stays on after
      // the loop for the used-up case that follows.
      if (path === PATHS.rightsSpecial) await devServer.setSwitch('auth', 'false');
      for (const failure of FAILURES) {
        await devServer.clearRequests();
        await devServer.fault({ path, ...failure });
        await forward.click();
        await expectToast(page, failure.shows);
        await expectSettled(page);
        await expect(page.getByTestId('dialog-mask')).toHaveCount(0);
        expect(await requestsTo(PATHS.forward)).toBe(0);
        await devServer.clearFaults();
      }
    }
    // Refused with the day's forwards used up: the share offer, still no record.
    await devServer.clearRequests();
    await forward.click();
    await expect(page.getByText('分享朋友圈', { exact: true })).toBeVisible();
    // Taps the mask near its corner, clear of the dialog in the middle, which closes the offer
    // without accepting it.
    await page.getByTestId('dialog-mask').click({ position: { x: 10, y: 10 } });
    expect(await requestsTo(PATHS.forward)).toBe(0);
    await devServer.setSwitch('auth', 'true');

    // The forward record: a lost request shows, a refused one is ignored; the forward goes on.
    // Counted as the page sends it: the browser itself sends a POST again once when the
    // connection it reused is dropped.
    let sent = 0;
    // The listener stays for the rest of the page, so `sent` is set back to 0 at the start of each
    // round. Matching by substring is enough to leave out the interest request, whose path has
    // `collect` between `dynamic` and `add`.
    page.on('request', (r) => {
      if (r.url().includes(PATHS.forward)) sent++;
    });
    for (const failure of FAILURES) {
      sent = 0;
      await devServer.clearRequests();
      await devServer.fault({ path: PATHS.forward, ...failure });
      await forward.click();
      // The server may log one forward twice when the browser repeats a dropped POST, so this
      // waits for at least one. The exact count is taken from what the page itself sent.
      await expect.poll(() => requestsTo(PATHS.forward)).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      expect(sent, failure.kind).toBe(1);
      if (failure.kind === 'code500') {
        // Gives a toast 800 ms in all to appear, counting the pause above, before its absence is
        // taken as proof that the refusal was ignored.
        await page.waitForTimeout(500);
        await expect(page.getByTestId('toast')).toHaveCount(0);
      } else {
        await expectToast(page, failure.shows);
      }
      await expectSettled(page);
      await devServer.clearFaults();
    }

    // Two quick taps while the rights check is slow forward once.
    await devServer.clearRequests();
    await devServer.fault({ path: PATHS.rights, kind: 'delay', ms: 1000, times: 1 });
    await forward.dblclick();
    await expect.poll(() => requestsTo(PATHS.forward)).toBe(1);
    // The first forward can be logged before a second one has come through. Waiting 1500 ms,
    // longer than the delayed check, lets a second tap that had got past the guard show up in the
    // counts.
    await page.waitForTimeout(1500);
    expect(await requestsTo(PATHS.rights)).toBe(1);
    expect(await requestsTo(PATHS.forward)).toBe(1);
    await expectNoErrors(ownErrors(errors));
  });

  test('the share offer: a failed version record opens no offer, a failed share report shows nothing', async ({
    page,
  }) => {
    const SHARE_TEXT = 'vkt-statistics/statistics/share/text';
    const errors = await openHome(page);
    const forward = page.getByTestId('circle-item').first().getByText('一键转发');
    const offer = page.getByText('分享朋友圈', { exact: true });
    // Refused with the day's forwards used up: the offer comes from the version record.
    await devServer.setSwitch('auth', 'false');
    for (const failure of FAILURES) {
      await test.step(`version: ${failure.kind}`, async () => {
        await devServer.fault({ path: PATHS.version, ...failure });
        // With the rights refused, this tap leads to the version request, whose text the offer
        // needs. A failure there is shown for each kind, refusals included, and the offer must
        // stay away.
        await forward.click();
        await expectToast(page, failure.shows);
        await expectSettled(page);
        await expect(offer).toHaveCount(0);
        await devServer.clearFaults();
      });
    }
    // The report of a shared text tells the dealer nothing either way.
    for (const failure of FAILURES) {
      await test.step(`share report: ${failure.kind}`, async () => {
        await devServer.fault({ path: SHARE_TEXT, ...failure });
        await devServer.clearRequests();
        await forward.click();
        await page.getByText('去分享', { exact: true }).click();
        // At least one is enough here, because a dropped connection can be tried again by the
        // browser. The exact count of 1 is taken after the loop, with no fault in the way.
        await expect.poll(() => requestsTo(SHARE_TEXT)).toBeGreaterThan(0);
        await page.waitForTimeout(300);
        await expect(page.getByTestId('toast')).toHaveCount(0);
        await expect(page.getByTestId('dialog-mask')).toHaveCount(0);
        await expectSettled(page);
        await devServer.clearFaults();
      });
    }
    await devServer.clearRequests();
    await forward.click();
    await page.getByText('去分享', { exact: true }).click();
    await expect.poll(() => requestsTo(SHARE_TEXT)).toBe(1);
    const [report] = (await devServer.requests()).filter((r) => r.path === SHARE_TEXT);
    // Only the opening of the shared text is fixed, so the rest of the wording may change without
    // breaking the test. The check after it makes sure that sharing is not also recorded as a
    // forward.
    expect(report.query.copywriting).toMatch(/^Torvique——/);
    expect(await requestsTo(PATHS.forward)).toBe(0);
    await expectNoErrors(ownErrors(errors));
  });

  test('a banner tap whose report fails still opens its link, on the splash and on the circle tab', async ({
    page,
  }) => {
    const token = await devServer.login('13800138000');
    const errors = await openApp(page, { token });
    const title = (text: string) => page.getByText(text, { exact: true }).first();
    for (const [i, failure] of FAILURES.entries()) {
      await devServer.fault({ path: PATHS.bannerTap, ...failure });
      // The first round uses the splash `openApp` has just brought up. Later rounds must load the
      // app again, as the splash appears only at a start.
      if (i > 0) await page.goto('/');
      await expect(page.getByText(/^跳过\(\d+S\)$/)).toBeVisible();
      // The carousel's pages are drawn a moment after the skip button.
      await page.waitForTimeout(500);
      await page.mouse.click(187, 450);
      await expect(title('新车商入驻福利')).toBeVisible();
      await expect.poll(() => requestsTo(PATHS.bannerTap)).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await expectSettled(page);
      await devServer.clearFaults();
      await devServer.clearRequests();
    }
    await page.getByLabel('返回').first().click();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();

    for (const failure of FAILURES) {
      await devServer.fault({ path: PATHS.bannerTap, ...failure });
      // The carousel slides on by itself, and only one of its banners has a link.
      await expect
        .poll(async () => {
          // Once a link has opened, the carousel may be gone, and a click on it would wait for it
          // in vain. Checking the count first lets the poll go on to look for the title. Taps on
          // banners without a link change nothing, so they are simply repeated until the right one
          // is in view.
          if ((await page.getByTestId('banner-carousel').count()) > 0) {
            await page.getByTestId('banner-carousel').click();
          }
          return title('全国车商朋友圈').isVisible();
        })
        .toBe(true);
      await expect.poll(() => requestsTo(PATHS.bannerTap)).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await expectSettled(page);
      await page.getByLabel('返回').first().click();
      await expect(page.getByTestId('home-tab-bar')).toBeVisible();
      await devServer.clearFaults();
      await devServer.clearRequests();
    }
    await expectNoErrors(ownErrors(errors));
  });
});

test('a lost login from any request of the home shell or a card ends on one login page', async ({
  page,
}) => {
  // Twelve rounds run in this one test, eight for requests the shell sends itself and four for
  // taps, and each loads the app anew, so it is given two minutes.
  test.setTimeout(120_000);
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  const firstCard = page.getByTestId('circle-item').first();
  // An entry without `act` is a request the shell sends by itself as it opens; one with `act`
  // needs the tap that triggers it.
  const cells: { path: string; act?: () => Promise<void> }[] = [
    ...[...SHELL_REQUESTS, PATHS.feed].map((path) => ({ path })),
    { path: PATHS.followFeed, act: () => page.getByText('关注', { exact: true }).first().click() },
    { path: PATHS.collect, act: () => firstCard.getByText('感兴趣', { exact: true }).click() },
    { path: PATHS.phone, act: () => firstCard.getByText('电话', { exact: true }).click() },
    { path: PATHS.rights, act: () => firstCard.getByText('一键转发').click() },
  ];
  for (const { path, act } of cells) {
    // The stored login comes back with each start; the fault takes it away once.
    await page.goto('/');
    if (act) {
      await skipSplash(page);
      await expect(firstCard).toBeVisible();
    }
    // For the shell's own requests the fault is set while the splash is still up, before the shell
    // asks anything. For the tapped ones the home shell is already open, so the fault meets the
    // tap. With `times: 1` a single request loses the login while the others are answered
    // normally.
    await devServer.fault({ path, kind: 'code401', msg: LOST_LOGIN, times: 1 });
    if (act) await act();
    else await skipSplash(page);
    await expect(page.getByTestId('toast')).toHaveText(LOST_LOGIN);
    // Exactly one login page: other requests of the shell may still be under way when the login is
    // lost, and none of them may open a second page or bring the tab bar back.
    await expect(page.getByText('欢迎登录')).toHaveCount(1);
    await expect(page.getByTestId('home-tab-bar')).toHaveCount(0);
    await expectSettled(page);
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBe('');
    await devServer.clearFaults();
  }
  // Nothing that answered later opened the home shell again.
  await page.waitForTimeout(1000);
  await expect(page.getByText('欢迎登录')).toHaveCount(1);
  await expectNoErrors(ownErrors(errors));
});

test.describe('hostile data', () => {
  const SCRIPT = '<img src=x onerror=alert(1)>';
  // Starts with Arabic text, by which the test finds it on the page, followed by emoji and 5000
  // wide characters without a space, which gives the layout no word breaks to use.
  const LONG = `مرحبا بالسيارات 🚗🔥 ${'长'.repeat(5000)}`;
  // Three sorts of bad rows: one whose fields have the wrong types, such as a number for the name
  // and an object where the pictures should be a list; one with sound types but markup, script
  // addresses and a right-to-left override in its texts; and entries that are no objects at all.
  // The list must draw the readable row in spite of its neighbours.
  const rows = [
    {
      id: 'abc',
      userId: 'x',
      nickName: 123,
      avatar: 'javascript:alert(1)',
      vipType: ['v1'],
      createTime: 12,
      willName: ['卖车'],
      carAddressName: null,
      letName: { a: 1 },
      attention: 'yes',
      interest: 1,
      status: null,
      videoImgArr: { originalPictureUrl: 'http://127.0.0.1/x.png' },
    },
    {
      id: 900001,
      userId: 424242,
      nickName: SCRIPT,
      avatar: 'file:///etc/passwd',
      willName: '卖车',
      brandName: SCRIPT,
      dynamicStateText: LONG,
      carAddressName: '\u202eRTL-地区',
      letName: '国六',
      attention: false,
      status: '01',
      videoImgArr: [
        { originalPictureUrl: 'javascript:alert(2)' },
        { originalPictureUrl: 'data:text/html,<script>alert(3)</script>' },
        null,
        5,
        'text',
      ],
    },
    null,
    7,
    'row',
  ];

  test('feed rows and banners of the wrong shape, with script, long and RTL texts, render as plain text and load nothing unsafe', async ({
    page,
  }) => {
    // Records any alert, which would mean that a text or an address from the data had run as
    // script. The listener is added before the app opens, and it dismisses the dialog because an
    // open one would block the page and the steps after it.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const token = await devServer.login('13800138000');
    // A total smaller than the rows, so the list thinks itself complete and whole at once.
    await devServer.fault({
      path: PATHS.feed,
      kind: 'reply',
      body: { code: 200, msg: null, total: 1, rows },
    });
    await devServer.fault({
      path: PATHS.circleBanners,
      kind: 'reply',
      body: {
        code: 200,
        data: {
          categoriesVOList: [
            {
              id: 1,
              imageUrl: 'javascript:alert(4)',
              clickUrl: 'javascript:alert(5)',
              description: SCRIPT,
            },
          ],
        },
      },
    });
    // Here the envelope itself is wrong: the total is a word and the rows are an object. It is
    // asked for only when the sub-tab is opened near the end.
    await devServer.fault({
      path: PATHS.followFeed,
      kind: 'reply',
      body: { code: 200, total: 'many', rows: { list: null } },
    });
    const errors = await openApp(page, { token });
    await skipSplash(page);

    const cards = page.getByTestId('circle-item');
    // Finding the markup as the card's text shows that it was not parsed; a real image element
    // would leave no such text behind.
    await expect(cards.filter({ hasText: SCRIPT }).first()).toBeVisible();
    await expect(page.getByText(/^مرحبا/).first()).toBeVisible();
    await screenshot(page, 'matrix-hostile-feed');
    // Only http(s) pictures are asked for.
    const sources = await page.evaluate(() =>
      [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
    );
    // Tests the attribute as written, not the address the browser resolves from it. An image given
    // as `data:image/png` passes and `data:text/html` does not; an image with no source yet is let
    // through.
    for (const src of sources) expect(src).toMatch(/^(https?:|blob:|data:image\/|\/)|^$/);
    expect(await page.locator('img[src^="javascript:"], img[src^="file:"]').count()).toBe(0);

    // A banner link that isn't http(s) opens nothing.
    await page.getByTestId('banner-carousel').click();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await expect(page.getByLabel('返回')).toHaveCount(0);

    // Pull-up at the end asks nothing more; the follow feed's broken reply shows the empty view.
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 100_000);
    await page.getByText('关注', { exact: true }).first().click();
    await expect(page.getByText('暂无数据').first()).toBeVisible();
    await expectSettled(page);
    // Checked last, after both feeds and the banner have been drawn and used, so an alert raised
    // at any of those steps is caught.
    expect(dialogs).toEqual([]);
    await expectNoErrors(ownErrors(errors));
  });

  test('a splash banner whose link is not http(s) ends the splash without opening it', async ({
    page,
  }) => {
    const token = await devServer.login('13800138000');
    await devServer.fault({
      path: PATHS.splashBanners,
      kind: 'reply',
      body: {
        code: 200,
        data: {
          categoriesVOList: [
            { id: 'x', imageUrl: 12, clickUrl: 'javascript:alert(1)', description: SCRIPT },
          ],
        },
      },
    });
    const errors = await openApp(page, { token });
    await expect(page.getByText(/^跳过\(\d+S\)$/)).toBeVisible();
    await page.waitForTimeout(500);
    await page.mouse.click(187, 450);
    // The 8 seconds outlast the splash's 5-second countdown, so home has to appear even if the tap
    // itself does nothing. The pause after it gives a link page the time to open before its back
    // button is found missing.
    await expect(page.getByTestId('home-tab-bar')).toBeVisible({ timeout: 8000 });
    await page.waitForTimeout(500);
    await expect(page.getByLabel('返回')).toHaveCount(0);
    await expectSettled(page);
    await expectNoErrors(ownErrors(errors));
  });
});
