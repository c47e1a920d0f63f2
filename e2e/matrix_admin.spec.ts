import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  devServer,
  expectNoErrors,
  type LoggedRequest,
  ORIGIN,
  openApp,
  screenshot,
  skipSplash,
  failures,
  appErrors,
  seeToast,
  noOverlay,
} from './support';

// The administrator's own requests: forbidding an account from a peer's page, deleting a
// violating post from its info page and switching the review mode from the me tab. The test
// build lists the stand-in's administrator phones, so these accounts see the admin controls.

const STAFF = 19001; // Torvique运营小T, an administrator
const FORBID = 'vkt-user/mobileUser/manage/forbidden/user/*';
const MANAGE_DEL = 'vkt-dynamic/dynamic/manage/del/*';
const SAFE_MODE = 'vkt-user/version/safeMode/update/*';
const FEED = 'vkt-dynamic/dynamic/recommended/list';

const FAILURES = failures('服务器开小差了', '没有操作权限');

test.beforeEach(async () => {
  await devServer.reset();
});

async function start(page: Page): Promise<string[]> {
  const errors = await openApp(page, { token: await devServer.tokenOf(STAFF) });
  await skipSplash(page);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  return errors;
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
  /** Opens the screen the request is sent from, on its `n`th peer or post; gives what shows
   * the screen is still there. */
  open: (page: Page, n: number) => Promise<Locator>;
  /** Taps the controls up to the request's own button, which it gives. */
  act: (page: Page) => Promise<Locator>;
  done: string;
  /** What the request did, once it went through. */
  after: (page: Page, request: LoggedRequest) => Promise<void>;
}

const lastSegment = (request: LoggedRequest) => request.path.split('/').pop()!;

const CELLS: Cell[] = [
  {
    what: 'forbidding a peer',
    path: FORBID,
    method: 'PUT',
    open: async (page, n) => {
      await page.getByTestId('home-tab-bar').getByText('同行', { exact: true }).click();
      await page.getByTestId('peer-item').nth(n).click();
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
    after: async (page, request) => {
      await expect(page.getByTestId('peer-header')).toHaveCount(0);
      await expect(page.getByTestId('peer-item').first()).toBeVisible();
      // The account is closed: its own token is refused.
      const token = await devServer.tokenOf(Number(lastSegment(request)));
      const reply = await fetch(`${ORIGIN}/vkt-user/mobileUser/user`, {
        headers: { type: 'app', Authorization: token },
      });
      expect(await reply.json()).toMatchObject({ code: 401 });
    },
  },
  {
    what: "deleting another's post",
    path: MANAGE_DEL,
    method: 'DELETE',
    open: async (page, n) => {
      const post = (await feedPosts())[n];
      await page.getByTestId('home-tab-bar').getByText('圈子', { exact: true }).click();
      await page
        .getByTestId('circle-item')
        .getByText(post.dynamicStateText, { exact: true })
        .first()
        .click();
      const info = page.getByTestId('circle-info');
      await expect(info.getByText(post.dynamicStateText)).toBeVisible();
      return info;
    },
    act: async (page) => {
      await page.getByTestId('circle-info').getByText('删除动态', { exact: true }).click();
      await expect(page.getByText('点击确定删除违规动态')).toBeVisible();
      return confirm(page);
    },
    done: '删除动态成功',
    after: async (page, request) => {
      await expect(page.getByTestId('circle-info')).toHaveCount(0);
      const posts = await feedPosts();
      expect(posts.map((p) => p.id)).not.toContain(Number(lastSegment(request)));
      // The feed reloaded: its first card is the next post.
      await expect(
        page
          .getByTestId('circle-item')
          .first()
          .getByText(posts[0].dynamicStateText, { exact: true }),
      ).toBeVisible();
    },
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
    after: async (page, request) => {
      // The wheel starts on the mode that isn't on: off, while the review flag shows.
      expect(lastSegment(request)).toBe('false');
      await expect(page.getByTestId('me-profile')).toBeVisible();
    },
  },
];

for (const cell of CELLS) {
  test(`${cell.what}: every failure keeps the screen, then it works, sent once however fast it is tapped`, async ({
    page,
  }) => {
    const errors = await start(page);
    const screen = await cell.open(page, 0);
    for (const failure of FAILURES) {
      await test.step(failure.kind, async () => {
        await devServer.failWith(cell.path, failure, cell.method);
        const button = await cell.act(page);
        if (failure.kind === 'http500')
          await screenshot(page, `admin-${cell.path.split('/').slice(-3, -1).join('-')}`);
        await button.click();
        if (failure.kind === 'code500') {
          await expect(page.getByTestId('toast')).toBeVisible();
          await screenshot(page, `admin-${cell.path.split('/').slice(-3, -1).join('-')}-failed`);
        }
        await seeToast(page, failure.shows);
        await noOverlay(page);
        await expect(screen).toBeVisible();
        await devServer.clearFaults();
      });
    }
    await devServer.clearRequests();
    await (await cell.act(page)).click();
    await seeToast(page, cell.done);
    const [request, ...more] = await sent(cell.method, cell.path);
    expect(more).toHaveLength(0);
    await cell.after(page, request);

    // A slow reply and two quick taps on the button (the second lands on the screen below).
    await cell.open(page, 1);
    await devServer.fault({ path: cell.path, method: cell.method, kind: 'delay', ms: 800 });
    await devServer.clearRequests();
    await (await cell.act(page)).dblclick();
    await seeToast(page, cell.done);
    await noOverlay(page);
    expect(await sent(cell.method, cell.path)).toHaveLength(1);
    await expectNoErrors(appErrors(errors));
  });

  test(`${cell.what}: a lost login ends on one login page`, async ({ page }) => {
    const errors = await start(page);
    await cell.open(page, 0);
    await devServer.fault({
      path: cell.path,
      method: cell.method,
      kind: 'code401',
      msg: '登录状态已过期，请重新登录',
    });
    await (await cell.act(page)).click();
    await expect(page.getByText('登录状态已过期，请重新登录')).toBeVisible();
    await expect(page.getByText('欢迎登录')).toHaveCount(1);
    await expect(page.getByTestId('home-tab-bar')).toHaveCount(0);
    await noOverlay(page);
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
    await expectNoErrors(appErrors(errors));
  });
}

// The review switch sits on the me tab, which lives as long as the home shell: only the two
// page actions can outlive their screen.
test('a late answer after its page has gone closes no other page', async ({ page }) => {
  const errors = await start(page);
  for (const cell of CELLS.slice(0, 2)) {
    await test.step(cell.what, async () => {
      await cell.open(page, 0);
      await devServer.fault({ path: cell.path, method: cell.method, kind: 'delay', ms: 1500 });
      await devServer.clearRequests();
      await (await cell.act(page)).click();
      await back(page);
      // The admin opens the next one like it before the answer comes.
      const other = await cell.open(page, 1);
      await page.waitForTimeout(2000);
      expect(await sent(cell.method, cell.path)).toHaveLength(1);
      await expect(other).toBeVisible();
      await noOverlay(page);
      await devServer.clearFaults();
      await back(page);
      await expect(other).toHaveCount(0);
    });
  }
  await expectNoErrors(appErrors(errors));
});
