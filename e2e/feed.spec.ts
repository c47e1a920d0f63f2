import { expect, type Page, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, screenshot, skipSplash } from './support';

const FEED = 'vkt-dynamic/dynamic/recommended/list';

/** The feed pages the app asked for, in order. */
async function feedQueries(): Promise<Record<string, string>[]> {
  return (await devServer.requests())
    .filter((r) => r.path === FEED && r.headers.device === 'Android')
    .map((r) => r.query);
}

/** Drags one finger from `fromY` to `toY` at x 187, in steps, as a touch screen reports it. */
async function touchDrag(page: Page, fromY: number, toY: number, hold?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await hold?.();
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
  const card = page
    .getByTestId('circle-item')
    .filter({ has: page.getByTestId('photo-1') })
    .first();
  await card.getByTestId('photo-0').click();
  const counter = page.getByText(/^1\/\d+$/);
  await expect(counter).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, 'picture-viewer');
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
  await expect.poll(async () => (await feedQueries()).length).toBeGreaterThan(0);
  await devServer.clearRequests();
  // Held, so the spinner can be seen while the page is on its way.
  await devServer.fault({ path: FEED, kind: 'delay', ms: 1500, times: 1 });

  const header = page.getByTestId('list-refresh').first();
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
  await page.waitForTimeout(500);
  expect(await feedQueries()).toHaveLength(1);
  await expectNoErrors(errors);
});
