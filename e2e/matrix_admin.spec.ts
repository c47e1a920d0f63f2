import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  devServer,
  expectNoErrors,
  type LoggedRequest,
  ORIGIN,
  openApp,
  skipSplash,
} from './support';

// The administrator's own requests: forbidding an account from a peer's page, deleting a
// violating post from its info page and switching the review mode from the me tab. The test
// build lists the stand-in's administrator phones, so these accounts see the admin controls.

const STAFF = 19001; // Torvique运营小T, an administrator
const LOST = '网络连接失败！';
const FORBID = 'vkt-user/mobileUser/manage/forbidden/user/*';
const MANAGE_DEL = 'vkt-dynamic/dynamic/manage/del/*';
const SAFE_MODE = 'vkt-user/version/safeMode/update/*';
const FEED = 'vkt-dynamic/dynamic/recommended/list';

const FAILURES = [
  { kind: 'http500', msg: '服务器开小差了', shows: '服务器开小差了' },
  { kind: 'code500', msg: '没有操作权限', shows: '没有操作权限' },
  { kind: 'notJson', shows: LOST },
  { kind: 'empty', shows: LOST },
  // Chromium sends a request again by itself on a reset connection: drop every one.
  { kind: 'drop', shows: LOST },
] as const;
type Failure = (typeof FAILURES)[number];

/** Page errors only: the failed loads and 500s that the faults themselves cause are expected. */
const appErrors = (errors: string[]) => errors.filter((e) => !/^5\d\d /.test(e));

test.beforeEach(async () => {
  await devServer.reset();
});

async function start(page: Page): Promise<string[]> {
  const errors = await openApp(page, { token: await devServer.tokenOf(STAFF) });
  await skipSplash(page);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  return errors;
}

async function fail(path: string, failure: Failure, method: string) {
  await devServer.fault({
    path,
    method,
    kind: failure.kind,
    ...('msg' in failure ? { msg: failure.msg } : {}),
  });
}

async function seeToast(page: Page, text: string) {
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(text);
  await toast.click();
  await expect(toast).toHaveCount(0);
}

async function noOverlay(page: Page) {
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

async function sent(method: string, path: string): Promise<LoggedRequest[]> {
  const prefix = path.replace(/\*$/, '');
  return (await devServer.requests()).filter(
    (r) => r.method === method && r.path.startsWith(prefix),
  );
}

const back = (page: Page) => page.getByLabel('返回').last().click();
const confirm = (page: Page) => page.getByText('确定', { exact: true }).last();

/** The feed's first post by the API, to open its info page by its text. */
async function feedPosts(): Promise<{ id: number; dynamicStateText: string; userId: number }[]> {
  const token = await devServer.tokenOf(STAFF);
  const reply = await fetch(`${ORIGIN}/${FEED}?pageNum=1&pageSize=10`, {
    headers: { type: 'app', Authorization: token },
  });
  return (
    (await reply.json()) as { rows: { id: number; dynamicStateText: string; userId: number }[] }
  ).rows;
}

interface Cell {
  what: string;
  path: string;
  method: string;
  /** Opens the screen the request is sent from; gives what shows it is still there. */
  open: (page: Page) => Promise<Locator>;
  /** Taps the control up to the request's own button, which it gives. */
  act: (page: Page) => Promise<Locator>;
  done: string;
}

const CELLS: Cell[] = [
  {
    what: 'forbidding a peer',
    path: FORBID,
    method: 'PUT',
    open: async (page) => {
      await page.getByTestId('home-tab-bar').getByText('同行', { exact: true }).click();
      await page.getByTestId('peer-item').first().click();
      const header = page.getByTestId('peer-header');
      await expect(header).toBeVisible();
      return header;
    },
    act: async (page) => {
      await page.getByTestId('app-bar').last().getByText('禁用账号', { exact: true }).click();
      await expect(page.getByText('点击确定禁用违规账号')).toBeVisible();
      return confirm(page);
    },
    done: '禁用账号成功',
  },
  {
    what: "deleting another's post",
    path: MANAGE_DEL,
    method: 'DELETE',
    open: async (page) => {
      const [post] = await feedPosts();
      await page.getByTestId('home-tab-bar').getByText('圈子', { exact: true }).click();
      await page
        .getByTestId('circle-item')
        .first()
        .getByText(post.dynamicStateText, { exact: true })
        .click();
      const info = page.getByTestId('circle-info');
      await expect(info.getByText('感兴趣', { exact: true })).toBeVisible();
      return info;
    },
    act: async (page) => {
      await page.getByTestId('circle-info').getByText('删除动态', { exact: true }).click();
      await expect(page.getByText('点击确定删除违规动态')).toBeVisible();
      return confirm(page);
    },
    done: '删除动态成功',
  },
  {
    what: 'switching the review mode',
    path: SAFE_MODE,
    method: 'PUT',
    open: async (page) => {
      await page.getByTestId('home-tab-bar').getByText('我的', { exact: true }).click();
      const profile = page.getByTestId('me-profile');
      await expect(profile.getByText('Torvique运营小T')).toBeVisible();
      return profile;
    },
    act: async (page) => {
      await page.getByTestId('me-avatar').dblclick();
      await expect(page.getByTestId('wheel-item')).toBeVisible();
      return confirm(page);
    },
    done: '设置成功，即将退出APP',
  },
];

for (const cell of CELLS) {
  test(`${cell.what}: every failure keeps the screen, then it works once, sent once`, async ({
    page,
  }) => {
    const errors = await start(page);
    const screen = await cell.open(page);
    for (const failure of FAILURES) {
      await test.step(failure.kind, async () => {
        await fail(cell.path, failure, cell.method);
        await (await cell.act(page)).click();
        await seeToast(page, failure.shows);
        await noOverlay(page);
        await expect(screen).toBeVisible();
        await devServer.clearFaults();
      });
    }
    // Fault gone, a slow reply and two quick taps: one request, and it is done.
    await devServer.fault({ path: cell.path, method: cell.method, kind: 'delay', ms: 800 });
    await devServer.clearRequests();
    await (await cell.act(page)).dblclick();
    await seeToast(page, cell.done);
    await noOverlay(page);
    expect(await sent(cell.method, cell.path)).toHaveLength(1);
    await expectNoErrors(appErrors(errors));
  });
}
