import { type Page, expect, test } from '@playwright/test';

import { ORIGIN, devServer, openApp, skipSplash } from './support';

// Every request of the peers tab, a peer's page, the dealership pages and the tag page, under
// every failure the stand-in can give: what the dealer sees, and the same action once it's gone.

const NET = '网络连接失败！';

const PEERS = 'vkt-user/userTag/peer/list';
const AUTH = 'vkt-statistics/statistics/auth';
const HEAD = 'vkt-user/mobileUser/user/car/homeHeader/*';
const FOLLOW = 'vkt-user/attention/*';
const PEER_POSTS = 'vkt-dynamic/dynamic/carHome/list';

interface Failure {
  kind: 'http500' | 'code500' | 'notJson' | 'empty' | 'drop';
  msg?: string;
  /** The toast the dealer reads. */
  shows: string;
}

const FAILURES: Failure[] = [
  { kind: 'http500', msg: '服务器开小差了', shows: '服务器开小差了' },
  { kind: 'code500', msg: '操作过于频繁', shows: '操作过于频繁' },
  { kind: 'notJson', shows: NET },
  { kind: 'empty', shows: NET },
  // Unlimited: Chromium asks again by itself on a reset socket.
  { kind: 'drop', shows: NET },
];

async function tokenOf(userId: number): Promise<string> {
  const reply = await fetch(`${ORIGIN}/__dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

async function clearFaults(): Promise<void> {
  await fetch(`${ORIGIN}/__dev/fault`, { method: 'DELETE' });
}

async function setFault(path: string, failure: Failure, method?: string): Promise<void> {
  await devServer.fault({
    path,
    kind: failure.kind,
    ...(failure.msg === undefined ? {} : { msg: failure.msg }),
    ...(method === undefined ? {} : { method }),
  });
}

async function sent(path: string): Promise<number> {
  const prefix = path.endsWith('*') ? path.slice(0, -1) : null;
  return (await devServer.requests()).filter((r) =>
    prefix === null ? r.path === path : r.path.startsWith(prefix),
  ).length;
}

/** Page errors and failed responses, less the HTTP 500s our own faults made. */
function unexpected(errors: string[]): string[] {
  return errors.filter((e) => !/^500 /.test(e));
}

/** The toast with this text shows, then no loading overlay stays. */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text }).first()).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

async function expectNoToast(page: Page, ms = 600): Promise<void> {
  await page.waitForTimeout(ms);
  await expect(page.getByTestId('toast')).toHaveCount(0);
}

/** Waits out a toast so the next cell reads its own. */
async function toastGone(page: Page): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
}

async function openPeers(page: Page): Promise<string[]> {
  const errors = await openApp(page, { token: await devServer.login('13800138000') });
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('同行', { exact: true }).click();
  await expect(page.getByTestId('peer-item').first()).toBeVisible();
  return errors;
}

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
    await setFault(PEERS, failure);
    await box.fill('宝马');
    await box.press('Enter');
    await expectToast(page, failure.shows);
    // The rows of the last answer, or the empty view: never a blank list.
    await expect(rows.first().or(page.getByText('暂无数据'))).toBeVisible();
    await expect(box).toHaveValue('宝马');
    await clearFaults();
    await toastGone(page);
    const before = await sent(PEERS);
    await box.press('Enter');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first().getByTestId('peer-tags')).toContainText('宝马');
    expect(await sent(PEERS)).toBe(before + 1);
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

  for (const [path, failure] of [AUTH, HEAD].flatMap((p) => FAILURES.map((f) => [p, f] as const))) {
    await setFault(path, failure);
    await page.getByTestId('peer-item').first().click();
    await expectToast(page, failure.shows);
    await expect(retry).toBeVisible();
    await clearFaults();
    await retry.click();
    await expect(header).toBeVisible();
    await back();
    await expect(header).toHaveCount(0);
    await toastGone(page);
  }

  await page.getByTestId('peer-item').first().click();
  await expect(header).toBeVisible();
  const bar = page.getByTestId('app-bar').last();
  const button = bar.getByText(/^(关注|取关)$/);
  for (const failure of FAILURES) {
    const label = await button.innerText();
    await setFault(FOLLOW, failure);
    await button.click();
    await expectToast(page, failure.shows);
    await expect(button).toHaveText(label);
    await clearFaults();
    await toastGone(page);
    await button.click();
    await expect(button).toHaveText(label === '关注' ? '取关' : '关注');
  }

  // His posts, narrowed by a tag cell: the cell stays as tapped, the list shows no blank.
  const cells = page.getByTestId('peer-tag-cells');
  const cell = cells.getByRole('button').first();
  for (const failure of FAILURES) {
    await setFault(PEER_POSTS, failure);
    await cell.click();
    await expectToast(page, failure.shows);
    await expect(header).toBeVisible();
    await clearFaults();
    await toastGone(page);
    const before = await sent(PEER_POSTS);
    await cell.click();
    await expect.poll(() => sent(PEER_POSTS)).toBe(before + 1);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  }
  expect(unexpected(errors)).toEqual([]);
});

test('code 401 from the peer list or a peer page ends on one login page', async ({ page }) => {
  for (const path of [PEERS, HEAD]) {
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
    await expect(page.getByText('欢迎登录')).toHaveCount(1);
    await expect(page.getByTestId('home-tab-bar')).toHaveCount(0);
    await expect(page.getByTestId('peer-header')).toHaveCount(0);
    expect(unexpected(errors)).toEqual([]);
    page.removeAllListeners();
  }
});

test('a late header after its page has gone shows nothing; a double tap follows once', async ({
  page,
}) => {
  const errors = await openPeers(page);
  await devServer.fault({ path: HEAD, kind: 'delay', ms: 1500 });
  await devServer.fault({ path: HEAD, kind: 'code500', msg: '迟到的回复', times: 1 });
  await page.getByTestId('peer-item').first().click();
  await expect(page.getByTestId('app-bar').last()).toBeVisible();
  await page.getByLabel('返回').last().click();
  await expect(page.getByTestId('peer-tab')).toBeVisible();
  await expectNoToast(page, 2500);

  await clearFaults();
  await page.getByTestId('peer-item').first().click();
  const bar = page.getByTestId('app-bar').last();
  const button = bar.getByText(/^(关注|取关)$/);
  await expect(button).toBeVisible();
  const label = await button.innerText();
  await devServer.fault({ path: FOLLOW, kind: 'delay', ms: 800 });
  await devServer.clearRequests();
  await button.dblclick();
  await expect(button).toHaveText(label === '关注' ? '取关' : '关注');
  await page.waitForTimeout(500);
  expect(await sent(FOLLOW)).toBe(1);
  expect(unexpected(errors)).toEqual([]);
});
