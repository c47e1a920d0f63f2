/*
 * Tests the feed on the home page: its photo viewer, refreshing by a pull, recovery from failed
 * loads, and the tap targets on a card. Gestures go to the real page, while the dev server delays
 * or fails chosen replies and logs the requests. The log shows which page and filter the app asked
 * for, which the screen alone can't tell. Since checks count logged requests, a test clears the
 * log or waits for quiet where earlier loads would blur the count.
 */
import { expect, type Page, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, ORIGIN, screenshot, skipSplash } from './support';

/**
 * Written without a leading slash, as the request log holds paths; the same text selects the
 * faults and builds the URLs.
 */
const FEED = 'vkt-dynamic/dynamic/recommended/list';

/** The feed pages the app asked for, in order. */
async function feedQueries(): Promise<Record<string, string>[]> {
  // The `device` header picks out the app's own calls; a fetch made by a test without that header
  // is not counted. Query values are texts, so page 1 reads '1'.
  return (await devServer.requests())
    .filter((r) => r.path === FEED && r.headers.device === 'Android')
    .map((r) => r.query);
}

/** Drags one finger from `fromY` to `toY` at x 187, in steps, as a touch screen reports it. */
async function touchDrag(page: Page, fromY: number, toY: number, hold?: () => Promise<void>) {
  // Raw touch events go through a DevTools protocol session, which Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // From 420 to 640 each step moves about 18.3 pixels: the first lands near 438.3 and the
    // twelfth exactly on 640.
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  // Runs while the finger is still down, the only time the pulled but unreleased state can be
  // checked.
  await hold?.();
  // A touch end lists the fingers still on the screen, here none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async () => {
  await devServer.reset();
});

test('a post photo opens in the picture viewer, which shows its place and closes', async ({
  page,
}) => {
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  // A card with `photo-1` has at least two photos, which the count check further down relies on.
  const card = page
    .getByTestId('circle-item')
    .filter({ has: page.getByTestId('photo-1') })
    .first();
  await card.getByTestId('photo-0').click();
  const counter = page.getByText(/^1\/\d+$/);
  await expect(counter).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, 'picture-viewer');
  // A counter of "1/3" gives 3, the part after the slash.
  const count = Number((await counter.textContent())!.split('/')[1]);
  expect(count).toBeGreaterThan(1);
  await page.getByLabel('返回').click();
  await expect(counter).toHaveCount(0);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  await expectNoErrors(errors);
});

test('pulling the feed down from its top asks page 1 again and draws it anew', async ({ page }) => {
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  // The first load must be in the log before it is cleared; arriving later, it would count as a
  // second request beside the pull's.
  await expect.poll(async () => (await feedQueries()).length).toBeGreaterThan(0);
  await devServer.clearRequests();
  // Held, so the spinner can be seen while the page is on its way.
  await devServer.fault({ path: FEED, kind: 'delay', ms: 1500, times: 1 });

  const header = page.getByTestId('list-refresh').first();
  // A pull of 220 pixels opens the header to 100 while held. After release it stays at 50 until
  // the delayed reply arrives, then folds to 0.
  await touchDrag(page, 420, 640, async () => {
    await expect(header).toHaveJSProperty('offsetHeight', 100);
    await screenshot(page, 'feed-pulled');
  });
  await expect.poll(async () => (await feedQueries()).map((q) => q.pageNum)).toEqual(['1']);
  await expect(header).toHaveJSProperty('offsetHeight', 50);
  await screenshot(page, 'feed-refreshing');
  await expect(header).toHaveJSProperty('offsetHeight', 0, { timeout: 5000 });
  // The pull opened nothing: the feed is still the page on screen.
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // A short pull refreshes nothing.
  await touchDrag(page, 420, 500);
  // Gives an unwanted request time to show up. The log was not cleared after the long pull, so one
  // entry is still the right number.
  await page.waitForTimeout(500);
  expect(await feedQueries()).toHaveLength(1);
  await expectNoErrors(errors);
});

test('a feed whose first page failed is pulled down into its rows', async ({ page }) => {
  const token = await devServer.login('13800138000');
  // Set before the app opens, so that it meets the very first page; with `times: 1` the later pull
  // gets a normal reply.
  await devServer.fault({ path: FEED, kind: 'http500', msg: '服务器繁忙', times: 1 });
  const errors = await openApp(page, { token });
  await skipSplash(page);
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('服务器繁忙');
  await toast.click();
  await expect(page.getByText('暂无数据').first()).toBeVisible();
  await screenshot(page, 'feed-first-page-failed');

  await touchDrag(page, 420, 640);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  // The failed load must not move the page counter on, so the pull asks for page 1 a second time.
  expect((await feedQueries()).map((q) => q.pageNum)).toEqual(['1', '1']);
  // Only the failure caused on purpose is taken out of the list; other errors still fail the test.
  await expectNoErrors(errors.filter((error) => !error.startsWith(`500 ${ORIGIN}/${FEED}?`)));
});

test('after a filter change whose reload fails, the next pull-up asks page 1 of the new filter', async ({
  page,
}) => {
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  const scrollFeed = async () => {
    // Wheel events go to whatever lies under the mouse, so it is first placed over the feed.
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 1500);
  };
  // Two pages of the old filter at least, so the page counter stands above 1.
  await expect
    .poll(
      async () => {
        // Scrolls again on each try, every 300 ms, because one turn of the wheel may not reach the
        // end of the list.
        await scrollFeed();
        return (await feedQueries()).length;
      },
      { intervals: [300] },
    )
    .toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('circle-item').nth(12)).toBeAttached();
  // No page on its way any more, so the fault below meets the reload.
  await expect
    .poll(async () => {
      // Two counts taken 500 ms apart must agree; a request logged between them sends the poll
      // round again.
      const asked = (await feedQueries()).length;
      await page.waitForTimeout(500);
      return (await feedQueries()).length === asked;
    })
    .toBe(true);

  // The log is emptied before the filter changes, so its first entry is the failing reload and the
  // second is whatever the pull-up asks for.
  await devServer.clearRequests();
  await devServer.fault({ path: FEED, kind: 'http500', msg: '服务器繁忙', times: 1 });
  await page.getByText('全部', { exact: true }).first().click();
  await expect(page.getByText('求购', { exact: true }).last()).toBeVisible();
  await page.getByText('求购', { exact: true }).last().click();
  await page.getByText('确定', { exact: true }).last().click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('服务器繁忙');
  await screenshot(page, 'feed-reload-failed');
  await toast.click();
  // The old filter's rows stay after the failure.
  await expect(page.getByTestId('circle-item').nth(12)).toBeAttached();

  await expect
    .poll(
      async () => {
        await scrollFeed();
        // The failed reload already counts as one, so 2 means that scrolling brought a new
        // request.
        return (await feedQueries()).length;
      },
      { intervals: [300] },
    )
    .toBeGreaterThanOrEqual(2);
  // Takes the first two requests only, as scrolling may have loaded more pages since.
  const [failed, next] = await feedQueries();
  expect(failed).toMatchObject({ willName: '求购', pageNum: '1' });
  // A page counter carried over from the old filter would show here as a number above 1 and skip
  // the new filter's first rows.
  expect(next).toMatchObject({ willName: '求购', pageNum: '1' });
  // Page 1 of the new filter replaced the old rows: every card is a buying post.
  await page.mouse.wheel(0, -100_000);
  const kinds = page.getByTestId('circle-item').getByTestId('images/icon_dynamic_red.png');
  await expect(kinds).toHaveCount(0);
  // No red icons would also be true of an empty list, so a green one must be seen on the first
  // card.
  await expect(
    page.getByTestId('circle-item').first().getByTestId('images/icon_dynamic_green.png'),
  ).toBeVisible();
  await screenshot(page, 'feed-reload-recovered');
  // The one failure is the fault set above.
  await expectNoErrors(errors.filter((error) => !error.startsWith(`500 ${ORIGIN}/${FEED}?`)));
});

test('the name, the area chip and the car title on a card open their own page, never the post too', async ({
  page,
}) => {
  const token = await devServer.login('13800138000');
  // Reads the first row straight from the server with the token the app will use, so the texts to
  // tap come from the data and not from fixed names.
  const reply = await fetch(`${ORIGIN}/${FEED}?pageNum=1&pageSize=10`, {
    headers: { type: 'app', Authorization: token },
  });
  const first = ((await reply.json()) as { rows: Record<string, string>[] }).rows[0];
  const errors = await openApp(page, { token });
  await skipSplash(page);
  const card = page.getByTestId('circle-item').first();
  await expect(card).toBeVisible();
  // Looks at the queries of all logged requests whatever their path, so a page is recognised by
  // the value it searches for.
  const asked = async (key: string, value: string) =>
    (await devServer.requests()).some((r) => r.query[key] === value);
  // Waits for the card to be visible again, so the next tap can't land on a page that is still
  // closing.
  const back = async () => {
    await page.getByLabel('返回').last().click();
    await expect(card).toBeVisible();
  };

  await card.getByText(first.nickName, { exact: true }).tap();
  await expect(page.getByTestId('peer-header')).toBeVisible();
  // Checked once the peer page is up: a tap that also reached the card would have opened the post
  // as well.
  await expect(page.getByTestId('circle-info')).toHaveCount(0);
  await back();

  await card.getByText(first.carAddressName, { exact: true }).tap();
  await expect.poll(() => asked('carAddressName', first.carAddressName)).toBe(true);
  await expect(page.getByTestId('circle-info')).toHaveCount(0);
  await back();

  // The series name is only part of the car title, so a partial match is needed here, unlike for
  // the name and the area.
  await card.getByText(first.seriesName, { exact: false }).first().tap();
  await expect.poll(() => asked('search', first.seriesName)).toBe(true);
  await expect(page.getByTestId('circle-info')).toHaveCount(0);
  await back();

  // The rest of the card still opens the post.
  await card.getByText(first.dynamicStateText, { exact: true }).tap();
  await expect(page.getByTestId('circle-info').last()).toBeVisible();
  await expectNoErrors(errors);
});
