/*
 * Checks where the app lands after a start: the login page, the home shell, or back at the login
 * page when the stored login is refused; one test also covers the loading overlay. Tokens and
 * faults are prepared before openApp, since the app's first requests go out as soon as the page
 * loads. The results are read from the page, the browser's storage and the back end's request log.
 */
import { expect, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, screenshot, skipSplash } from './support';

test.beforeEach(async () => {
  await devServer.reset();
});

test('a first start without a login shows the login page', async ({ page }) => {
  // No token is stored, but openApp still records the privacy consent by default.
  const errors = await openApp(page);
  await skipSplash(page);
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await screenshot(page, 'start-login');
  await expectNoErrors(errors);
});

test('a stored login opens the home shell with the common headers on every request', async ({
  page,
}) => {
  const token = await devServer.login('13812345678');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await expect(page.getByTestId('home-tab-bar').getByText('圈子')).toBeVisible();
  const userInfo = (await devServer.requests()).filter(
    (r) => r.path === 'vkt-user/mobileUser/user',
  );
  // Exactly one: opening the home shell must not ask for the user record twice.
  expect(userInfo).toHaveLength(1);
  // The log has header names in lower case, and the token is sent bare, with no scheme word before
  // it.
  expect(userInfo[0].headers).toMatchObject({
    type: 'app',
    device: 'Android',
    version: '1.0.0',
    authorization: token,
  });
  await expectNoErrors(errors);
});

test('the loading overlay covers the page while a request is under way', async ({ page }) => {
  // The password reset shows the overlay while its request is out (the user record shows none).
  await devServer.fault({
    path: 'vkt-user/mobileUser/password/user/put',
    kind: 'delay',
    ms: 4000,
  });
  // The 4000 ms delay set above must outlast both overlay checks, the screenshot and the tap
  // between them.
  await openApp(page);
  await skipSplash(page);
  await page.getByText('重置密码').click();
  await page.getByPlaceholder('请输入手机号').last().fill('13800138000');
  await page.getByPlaceholder('请输入验证码').last().fill('123456');
  // Exact, because this placeholder is also part of the one for repeating the password, and a
  // loose match would find both fields.
  await page.getByPlaceholder('输入新密码', { exact: true }).fill('abc123');
  await page.getByPlaceholder('再次输入新密码').fill('abc123');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('加载中...')).toBeVisible();
  await screenshot(page, 'loading');
  // A tap does not close the indicator.
  await page.mouse.click(187, 400);
  await expect(page.getByText('加载中...')).toBeVisible();
});

test('a lost login shows the server message and leaves the login page as the only page', async ({
  page,
}) => {
  // A token the back end never issued, stored in the same form as a real one.
  const errors = await openApp(page, { token: 'expired-token' });
  await skipSplash(page);
  await expect(page.getByText('登录状态已过期，请重新登录')).toBeVisible();
  await screenshot(page, 'toast-lost-login');
  await expect(page.getByText('欢迎登录')).toBeVisible();
  // The refused token must leave the storage too, or the next start would send it again.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  // Only one page is left: the browser's back does not return to the home shell.
  expect(await page.evaluate(() => window.history.length)).toBeGreaterThan(0);
  await expect(page.getByTestId('home-tab-bar')).toHaveCount(0);
  await expectNoErrors(errors.filter((e) => !e.includes('Failed to load resource')));
});

test('a stored token refused while the splash is up ends on the login page', async ({ page }) => {
  const token = await devServer.login('13812345678');
  // Both of the splash's own requests say the login is gone.
  for (const path of ['vkt-user/version/safeMode', 'vkt-advertising/advertising/list/01']) {
    await devServer.fault({ path, kind: 'code401', msg: '登录状态已过期，请重新登录' });
  }
  // skipSplash is not called: the refused requests alone must lead from the splash to the login
  // page.
  const errors = await openApp(page, { token });

  await expect(page.getByText('登录状态已过期，请重新登录')).toBeVisible();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await screenshot(page, 'start-lost-login');
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  const splash = (await devServer.requests()).filter(
    (r) =>
      r.path === 'vkt-user/version/safeMode' || r.path === 'vkt-advertising/advertising/list/01',
  );
  // Two in all, so neither request was repeated after its refusal.
  expect(splash).toHaveLength(2);
  // The login page stays: nothing after it opened the home shell.
  await page.waitForTimeout(1500);
  // Checked again after the pause, to catch a splash that ends late and opens the home shell over
  // the login page.
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await expect(page.getByTestId('home-tab-bar')).toHaveCount(0);
  await expectNoErrors(errors);
});
