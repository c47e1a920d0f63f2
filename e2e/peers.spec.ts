/*
 * Exercises the peer tab: narrowing the list by area and tag, a peer's own page with its right
 * check and follow button, and the paging of the list. The tests judge paging and filters by the
 * queries the dev server logged, which `queries` reduces to those the app sent. Much of the work
 * is therefore clearing the log at a quiet moment, acting, and polling until the latest query has
 * the expected form. Where a request must not happen, a fixed pause gives it time to appear first.
 */
import { expect, type Page, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, screenshot, skipSplash } from './support';

const PEERS = 'vkt-user/userTag/peer/list';
const POSTS = 'vkt-dynamic/dynamic/carHome/list';

test.beforeEach(async () => {
  await devServer.reset();
});

/** What the app sent to one endpoint, in order. */
async function queries(path: string): Promise<Record<string, string>[]> {
  // The `device` header separates the app's calls from others in the log. Query values are
  // strings, which is why pages are compared with '1' or '5' and not with numbers.
  return (await devServer.requests())
    .filter((r) => r.path === path && r.headers.device === 'Android')
    .map((r) => r.query);
}

async function openPeers(page: Page): Promise<string[]> {
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('同行', { exact: true }).click();
  // A visible row means that page 1 has been answered, so a test that clears the log next does not
  // find that first request in it.
  await expect(page.getByTestId('peer-item').first()).toBeVisible();
  return errors;
}

test('peers by area and a brand tag, a peer followed, his posts narrowed by a tag cell', async ({
  page,
}) => {
  // One long path through two pickers, a peer's page and its tag cells, with pauses between, needs
  // more than a usual test's time.
  test.setTimeout(120_000);
  const errors = await openPeers(page);
  await devServer.clearRequests();

  await page.getByText('同行所在地区', { exact: true }).click();
  await expect(page.getByText('取消', { exact: true })).toBeVisible();
  await page.getByText('广东', { exact: true }).first().click();
  // Gives the picker time to come to rest on the tapped area before it is confirmed.
  await page.waitForTimeout(800);
  await page.getByText('确定', { exact: true }).last().click();
  // The request follows the tap by some time, so the log is polled. With nothing logged yet
  // `at(-1)` is undefined, and `?.` lets the poll go on instead of throwing.
  await expect.poll(async () => (await queries(PEERS)).at(-1)?.address).toBe('广东');
  const rows = page.getByTestId('peer-item');
  await expect(rows.first()).toContainText('广东-');
  // `allTextContents` takes what is there without waiting, hence the wait on the first row above.
  // The pattern also picks up 全国, so that a nationwide peer left in the list is found and fails
  // the check.
  for (const area of await rows.getByText(/^广东-|^全国$/).allTextContents()) {
    expect(area.startsWith('广东-')).toBe(true);
  }

  // A brand tag from the multi picker joins the area.
  await page.getByText('同行收售标签', { exact: true }).click();
  await expect(page.getByText('请选择同行收售标签', { exact: true })).toBeVisible();
  await page.getByTestId('brand-row').filter({ hasText: '宝马' }).first().click();
  await page.getByText('选好了', { exact: true }).first().click();
  // Both values must be in one query: choosing a tag must not drop the area chosen before it.
  await expect
    .poll(async () => (await queries(PEERS)).at(-1))
    .toMatchObject({ address: '广东', tag: '宝马' });
  await expect(page.getByLabel('删除宝马')).toBeVisible();
  await expect(rows.first().getByTestId('peer-tags')).toContainText('宝马');
  await page.waitForTimeout(500);
  await screenshot(page, 'peer-tab-chips');

  // A peer's page: the right to view, the header, the tag cells over his posts.
  await devServer.clearRequests();
  const name = (await rows.first().getByTestId('peer-name').textContent()) ?? '';
  await rows.first().click();
  const header = page.getByTestId('peer-header');
  await expect(header).toBeVisible();
  const bar = page.getByTestId('app-bar').last();
  await expect(bar).toContainText(name);
  const rights = (await devServer.requests()).filter(
    (r) => r.path === 'vkt-statistics/statistics/auth',
  );
  // One entry means that opening the page asked for the right exactly once.
  expect(rights.map((r) => r.query.type)).toEqual(['4']);
  const userId = rights[0].query.remark;
  await expect.poll(async () => (await queries(POSTS)).at(-1)).toMatchObject({ userId });

  // Follow him (first unfollowing, if he is followed already).
  if ((await bar.getByText('取关', { exact: true }).count()) > 0) {
    await bar.getByText('取关', { exact: true }).click();
    await expect(bar.getByText('关注', { exact: true })).toBeVisible();
  }
  // Removes a possible unfollow from the log, so that the follow is judged alone.
  await devServer.clearRequests();
  await bar.getByText('关注', { exact: true }).click();
  await expect(bar.getByText('取关', { exact: true })).toBeVisible();
  const follows = (await devServer.requests()).filter((r) => r.path === 'vkt-user/attention/add/');
  // The id came out of a query as a string, while the follow request carries it as a number.
  expect(follows.map((r) => r.body)).toEqual([{ followingId: Number(userId) }]);

  const cells = page.getByTestId('peer-tag-cells');
  const first = (await cells.getByText(/./).first().textContent()) ?? '';
  expect(first).not.toBe('');
  await cells.getByText(first, { exact: true }).click();
  await expect
    .poll(async () => (await queries(POSTS)).at(-1))
    .toMatchObject({ userId, search: first });
  await page.waitForTimeout(500);
  await screenshot(page, 'peer-detail');

  // A second tap on the same cell takes the filter off. `toEqual` is used here because `search`
  // has to be gone altogether, which `toMatchObject` would not notice.
  await cells.getByText(first, { exact: true }).click();
  await expect
    .poll(async () => (await queries(POSTS)).at(-1))
    .toEqual({ userId, pageNum: '1', pageSize: '10' });
  await expectNoErrors(errors);
});

test('a viewer without the right sees the refusal, and a failed check can be tried again', async ({
  page,
}) => {
  const errors = await openPeers(page);
  // Set after the list has loaded and for one call, so the page's first check fails and the one
  // made by 重新加载 goes through.
  await devServer.fault({
    path: 'vkt-statistics/statistics/auth',
    kind: 'code500',
    msg: '服务繁忙',
    times: 1,
  });
  await page.getByTestId('peer-item').first().click();
  await expect(page.getByText('重新加载', { exact: true })).toBeVisible();
  await page.getByText('重新加载', { exact: true }).click();
  await expect(page.getByTestId('peer-header')).toBeVisible();
  await page.getByLabel('返回').click();

  // Refused, with no reason of the server's own: the fixed message of the type.
  await devServer.setSwitch('auth.4', 'false');
  await devServer.setSwitch('authSpecial.4', '1');
  await page.getByTestId('peer-item').nth(1).click();
  await expect(page.getByText('该车商暂无法查看', { exact: true })).toBeVisible();
  await expect(page.getByText('该车商没有充值会员，无法查看个人主页。')).toBeVisible();
  const bar = page.getByTestId('app-bar').last();
  // The bar falls back to a general title. It is awaited first, because the count of zero below
  // would also pass on a bar not drawn yet.
  await expect(bar.getByText('车商详情', { exact: true })).toBeVisible();
  await expect(bar.getByText('关注', { exact: true })).toHaveCount(0);
  await expectNoErrors(errors);
});

test('a search far down the list asks page 1 and the page its new end shows, no more', async ({
  page,
}) => {
  const errors = await openPeers(page);
  const rows = page.getByTestId('peer-item');
  // Wheel events go to whatever is under the pointer, so it is placed over the list first.
  await page.mouse.move(187, 600);
  // Down to the last of the 46 peers, backing up a little before each pull-up.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -300);
      await page.mouse.wheel(0, 3000);
      return (await queries(PEERS)).map((q) => q.pageNum);
    })
    .toContain('5');
  // Lets requests still on their way reach the log before it is cleared.
  await page.waitForTimeout(500);
  await devServer.clearRequests();
  await page.getByPlaceholder('请输入品牌/车系/年款查找同行').press('Enter');
  await expect(page.getByTestId('empty-loading')).toHaveCount(0);
  // Nothing on screen tells that a request was not made, so a surplus page 3 gets this long to
  // show itself.
  await page.waitForTimeout(1500);
  // Page 1 leaves the list standing at its end, which asks page 2; then the list stays put.
  expect((await queries(PEERS)).map((q) => q.pageNum)).toEqual(['1', '2']);
  // Pages 1 and 2 of 10 rows each: the rows loaded before the search are replaced, not added to.
  await expect(rows).toHaveCount(20);
  await expectNoErrors(errors);
});

test('the peer list asks no page while a page or another tab covers it', async ({ page }) => {
  const errors = await openPeers(page);
  await page.waitForTimeout(500);
  await devServer.clearRequests();
  await page.getByTestId('peer-item').first().click();
  await expect(page.getByTestId('peer-header')).toBeVisible();
  await page.getByLabel('返回').click();
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  await expect(page.getByTestId('me-profile')).toBeVisible();
  await page.getByTestId('home-tab-bar').getByText('同行', { exact: true }).click();
  await expect(page.getByTestId('peer-item').first()).toBeVisible();
  // Time for an unwanted request, made on coming back to the tab, to reach the log before it is
  // read.
  await page.waitForTimeout(1000);
  expect(await queries(PEERS)).toEqual([]);

  // Shown again, it pages as before.
  await page.mouse.move(187, 600);
  // The list still holds page 1 from before, so the next request is page 2. Going back to page 1
  // or skipping ahead would never match.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 3000);
      return (await queries(PEERS)).map((q) => q.pageNum);
    })
    .toEqual(['2']);
  await expectNoErrors(errors);
});
