/*
 * Covers logging in by phone number and SMS code: the full path, a browser that refuses to store
 * the token, a malformed number, and the layout when the keyboard opens. The code is never
 * hard-coded for a real login: the page requests it first, then the test reads it from the dev
 * server and types it in.
 */
import { expect, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, screenshot, skipSplash } from './support';

test.beforeEach(async () => {
  await devServer.reset();
});

test('a dealer logs in with an SMS code and lands on the home shell', async ({ page }) => {
  const errors = await openApp(page);
  await skipSplash(page);
  await expect(page.getByText('欢迎登录')).toBeVisible();

  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByText('获取验证码').click();
  await expect(page.getByText('获取验证码成功')).toBeVisible();
  // Read only after the success message, when the server has issued a code.
  const code = await devServer.smsCode('13800138000');
  await expect(page.getByText(/^\d{1,2}s$/)).toBeVisible();
  await screenshot(page, 'login-code-sent');

  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByText('我已阅读并同意').click();
  await page.getByText('登录', { exact: true }).click();

  const tabs = page.getByTestId('home-tab-bar');
  for (const name of ['圈子', '同行', '我的']) await expect(tabs.getByText(name)).toBeVisible();
  // A missing entry falls back to an empty object, so the failure shows up as a missing
  // access_token and not as a parse error.
  const stored = await page.evaluate(() => window.localStorage.getItem('token'));
  const token = JSON.parse(stored ?? '{}') as { access_token?: string };
  expect(token.access_token).toBeTruthy();

  const sent = await devServer.requests();
  const login = sent.find((r) => r.path === 'auth/login');
  expect(login?.body).toEqual({ phone: '13800138000', code });
  const codeRequest = sent.find((r) => r.path === 'auth/code');
  expect(codeRequest?.body).toEqual({ phone: '13800138000', type: 1 });
  // Everything after the login carries the new token.
  const after = sent.slice(sent.indexOf(login!) + 1).filter((r) => r.path.startsWith('vkt-'));
  // Without this, an empty list would let the loop below pass having checked nothing.
  expect(after.length).toBeGreaterThan(0);
  // The header is the bare token, with no scheme word before it.
  for (const r of after) expect(r.headers.authorization).toBe(token.access_token);
  await expectNoErrors(errors);
});

test('a login the storage refuses goes on for this run and says it is not kept', async ({
  page,
}) => {
  // Has to be registered before openApp, so the override is in place before the page's own scripts
  // run. It applies again on the reload below.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'token') throw new DOMException('quota exceeded', 'QuotaExceededError');
      // Other keys still reach the real method, called on the same storage object, so only saving
      // the token fails.
      setItem.call(this, key, value);
    };
  });
  const errors = await openApp(page);
  await skipSplash(page);
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByText('获取验证码').click();
  await expect(page.getByText('获取验证码成功')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await devServer.smsCode('13800138000'));
  await page.getByText('我已阅读并同意').click();
  await page.getByText('登录', { exact: true }).click();

  await expect(page.getByTestId('toast')).toHaveText('登录状态未能保存，下次打开需重新登录');
  await expect(page.getByTestId('home-tab-bar').getByText('我的')).toBeVisible();
  await screenshot(page, 'login-not-kept');
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  // The login lived only in the running page, so a reload returns to the login form.
  await page.reload();
  await skipSplash(page);
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await expectNoErrors(errors);
});

test('the login button refuses a number that does not start with 1', async ({ page }) => {
  await openApp(page);
  await skipSplash(page);
  await page.getByPlaceholder('请输入手机号').fill('23800138000');
  // The code field is filled and the number has eleven digits, leaving the leading 2 as what is
  // wrong with the number.
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  expect((await devServer.requests()).filter((r) => r.path === 'auth/login')).toEqual([]);
});

test('an opening keyboard leaves the logo and slogan where they were', async ({ page }) => {
  await openApp(page);
  await skipSplash(page);
  const slogan = page.getByText('全国二手车商的朋友圈');
  await expect(slogan).toBeVisible();
  const before = await slogan.boundingBox();
  await page.getByPlaceholder('请输入手机号').click();
  // A phone browser shrinks the window for the keyboard, as Android does for the app.
  await page.setViewportSize({ width: 375, height: 480 });
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // Lets any movement finish before the second measurement, which must equal the first in position
  // and size.
  await page.waitForTimeout(300);
  expect(await slogan.boundingBox()).toEqual(before);
});
