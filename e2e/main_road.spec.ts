import { expect, type Page, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, ORIGIN, screenshot } from './support';

const FEED = 'vkt-dynamic/dynamic/recommended/list';

test.beforeEach(async () => {
  await devServer.reset();
});

/** The feed pages the app asked for (not the test's own look-up). */
async function feedQueries(): Promise<Record<string, string>[]> {
  return (await devServer.requests())
    .filter((r) => r.path === FEED && r.headers.device === 'Android')
    .map((r) => r.query);
}

/**
 * Taps an option of the open filter panel once the panel shows it whole. The panel drops open
 * over 350 ms; a tap on a row it still clips makes the browser scroll the list to the row, and
 * the list then slides back under the pointer as the panel grows, so the tap lands on the row
 * above it.
 */
async function chooseOption(page: Page, option: string): Promise<void> {
  const list = page.getByTestId('option-list');
  const row = list.getByText(option, { exact: true });
  await expect
    .poll(async () => {
      const [shown, text] = await Promise.all([list.boundingBox(), row.boundingBox()]);
      if (!shown || !text) return false;
      return text.y >= shown.y && text.y + text.height <= shown.y + shown.height;
    })
    .toBe(true);
  await row.click();
}

/** Scrolls the visible feed down by wheel turns over its middle. */
async function scrollFeed(page: Page, turns = 4): Promise<void> {
  await page.mouse.move(187, 600);
  for (let i = 0; i < turns; i++) await page.mouse.wheel(0, 1500);
}

test('the main road: consent, splash, SMS login, the circle feed and its filters', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors = await openApp(page, { consent: false });

  // Privacy consent on a fresh profile, over the splash banners whose countdown waits for it.
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  await expect(page.getByText('跳过(5S)')).toBeVisible();
  await screenshot(page, 'consent');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByText('个人信息保护指引')).toHaveCount(0);
  await expect(page.getByText(/^跳过\([0-4]S\)$/)).toBeVisible();
  await screenshot(page, 'splash');
  expect(await page.evaluate(() => window.localStorage.getItem('isAgreePrivacy'))).toBe('true');

  // The countdown ends on the login page.
  await expect(page.getByText('欢迎登录')).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByText('获取验证码').click();
  await expect(page.getByText(/^\d{1,2}s$/)).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await devServer.smsCode('13800138000'));
  await page.getByText('我已阅读并同意').click();
  await page.getByText('登录', { exact: true }).click();

  // The home shell with its three tabs and the recommended feed.
  const tabs = page.getByTestId('home-tab-bar');
  for (const name of ['圈子', '同行', '我的']) await expect(tabs.getByText(name)).toBeVisible();
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  await screenshot(page, 'circle-tab');
  const first = (await feedQueries())[0];
  expect(first).toMatchObject({ pageNum: '1', pageSize: '10' });

  // Pull-up through every page until no further page is asked.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '{}')
    .access_token as string;
  const reply = await fetch(`${ORIGIN}/${FEED}?pageNum=1&pageSize=10`, {
    headers: { Authorization: token, type: 'app' },
  });
  const total = ((await reply.json()) as { total: number }).total;
  const lastPage = Math.ceil(total / 10);
  expect(lastPage).toBeGreaterThanOrEqual(50);
  await expect
    .poll(
      async () => {
        await scrollFeed(page);
        return Math.max(...(await feedQueries()).map((q) => Number(q.pageNum)));
      },
      { timeout: 150_000, intervals: [100] },
    )
    .toBe(lastPage);
  await scrollFeed(page, 10);
  await page.waitForTimeout(1000);
  const pages = (await feedQueries()).map((q) => Number(q.pageNum));
  expect(pages).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1));

  // A kind filter and an area filter change what the stand-in is asked.
  await devServer.clearRequests();
  await page.getByText('全部', { exact: true }).first().click();
  await chooseOption(page, '求购');
  await page.getByTestId('bottom-show-panel').getByText('确定', { exact: true }).click();
  await expect.poll(async () => (await feedQueries()).at(-1)?.willName).toBe('求购');

  await page.getByText('地区', { exact: true }).first().click();
  await expect(page.getByText('取消', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'area-picker');
  await page.getByText('北京', { exact: true }).first().click();
  // The city wheel shows the province's own cities once they are loaded.
  await expect(page.getByText('全北京市', { exact: true })).toBeVisible();
  await page.getByText('确定', { exact: true }).last().click();
  await expect
    .poll(async () => (await feedQueries()).at(-1))
    .toMatchObject({ willName: '求购', carAddressName: expect.stringContaining('北京') });
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  await expectNoErrors(errors);
});
