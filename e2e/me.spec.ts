/*
 * Drives the app in a browser through password login, password reset, the me tab and the pages
 * reached from it, against a dev server that is reset before each test. A test usually opens the
 * app with a token planted by `openMeTab`, acts on the screen, waits for a visible result, and
 * then reads the server's request log through `logged` to see what was really sent. Screen
 * expectations retry while log and storage reads do not, so the visible result has to be awaited
 * first. The error list returned on opening is kept until `expectNoErrors` judges it as the last
 * step.
 */
import { mkdirSync } from 'node:fs';

import { type Page, expect, test } from '@playwright/test';

import {
  ORIGIN,
  devServer,
  expectNoErrors,
  openApp,
  skipSplash,
  pickPicture,
  seeToast,
} from './support';

/**
 * The account `openMeTab` uses by default. The user id 10001 and the nickname expected in the
 * header belong to it, so another number here breaks those expectations.
 */
const DEMO = '13800138000';
const PASSWORD = 'car2026';
/**
 * Only an unset `SHOTS_DIR` falls back to the default, because `??` keeps an empty string. A
 * relative path is taken from the working directory.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screens';

// Playwright runs this once in each worker process, so the directory may already be there;
// `recursive` makes that no error.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test.beforeEach(async () => {
  // Tests change the password, the profile and the fan list and leave faults behind, and they
  // compare the request log as a whole. Without a reset, one test's leftovers would decide the
  // next one's result.
  await devServer.reset();
});

/**
 * The picture is a record for people to look at and is compared with nothing. A later shot of the
 * same name replaces the earlier one.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Gives undefined both when nothing is stored and when the stored object has no `access_token`, so
 * a falsy result covers either way of being logged out. Text that is not JSON throws and fails the
 * test. It reads once, without retrying.
 */
async function storedToken(page: Page): Promise<string | undefined> {
  const stored = await page.evaluate(() => window.localStorage.getItem('token'));
  if (!stored) return undefined;
  return (JSON.parse(stored) as { access_token?: string }).access_token;
}

/** Opens the app logged in as `phone`, on the me tab once its record is shown. */
async function openMeTab(page: Page, phone = DEMO): Promise<string[]> {
  const errors = await openApp(page, { token: await devServer.login(phone) });
  await skipSplash(page);
  // Returns straight after the tap, without waiting for the user record. The slow-record test
  // depends on that, as it looks at the tab while the record is still pending; other callers wait
  // by expecting the nickname.
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  return errors;
}

/**
 * A locator looks its element up anew on each use, so this can be called before the header is
 * drawn. Searching inside it keeps a nickname shown elsewhere from matching.
 */
const profile = (page: Page) => page.getByTestId('me-profile');

/**
 * Compares the whole path, written without a leading slash, and keeps the log's order. With no
 * such request the list is empty, and a test that destructures its first entry then fails on
 * reading `body`.
 */
const logged = async (path: string) => (await devServer.requests()).filter((r) => r.path === path);

test('password login lands on the home shell', async ({ page }) => {
  const errors = await openApp(page);
  await skipSplash(page);
  // Playwright refuses to act on a locator with several matches. `last()` takes the one latest in
  // the document, so the same text occurring earlier does no harm.
  await page.getByText('密码登录').last().click();
  await page.getByPlaceholder('请输入手机号').last().fill(DEMO);
  await page.getByPlaceholder('请输入登录密码').last().fill(PASSWORD);
  await page.getByText('我已阅读并同意').last().click();
  await shot(page, 'login-psd');
  // `exact` matters because 登录 is also part of 密码登录, which a loose match would find too.
  await page.getByText('登录', { exact: true }).last().click();

  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  expect(await storedToken(page)).toBeTruthy();
  // Comparing the whole list also proves that one tap sent one request: a doubled login would give
  // two entries.
  expect((await logged('auth/login')).map((r) => r.body)).toEqual([
    { phone: DEMO, password: PASSWORD },
  ]);
  await expectNoErrors(errors);
});

test('a reset password is the one the next login takes', async ({ page }) => {
  const errors = await openApp(page);
  await skipSplash(page);
  await page.getByText('重置密码').last().click();
  await page.getByPlaceholder('请输入手机号').last().fill(DEMO);
  await page.getByText('获取验证码').last().click();
  // The success message shows that the code request was answered, so `smsCode` below has a code to
  // return.
  await expect(page.getByText('获取验证码成功')).toBeVisible();
  await page
    .getByPlaceholder('请输入验证码')
    .last()
    .fill(await devServer.smsCode(DEMO));
  // Text matching is by substring, and 再次输入新密码 contains 输入新密码. Without `exact` this would match
  // both fields, and `last()` would choose the wrong one.
  await page.getByPlaceholder('输入新密码', { exact: true }).last().fill('newpass88');
  await page.getByPlaceholder('再次输入新密码').last().fill('newpass88');
  await shot(page, 'password-reset');
  await page.getByText('确定', { exact: true }).last().click();
  await expect(page.getByText('重置密码成功')).toBeVisible();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  // A reset leads back to the login page and must not log the user in by itself.
  expect(await storedToken(page)).toBeFalsy();
  expect((await logged('auth/code')).map((r) => r.body)).toEqual([{ phone: DEMO, type: 2 }]);

  await page.getByText('密码登录').last().click();
  await page.getByPlaceholder('请输入手机号').last().fill(DEMO);
  // The old password goes first, to prove that it is refused and not merely that the new one
  // works.
  await page.getByPlaceholder('请输入登录密码').last().fill(PASSWORD);
  await page.getByText('我已阅读并同意').last().click();
  await page.getByText('登录', { exact: true }).last().click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  // `fill` replaces the text anyway, so this tap is here to exercise the clear button.
  await page.getByLabel('清除登录密码').click();
  await page.getByPlaceholder('请输入登录密码').last().fill('newpass88');
  // The consent box is not tapped again: the refused login stays on the same form, and a second
  // tap could untick it.
  await page.getByText('登录', { exact: true }).last().click();
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  // The refused attempt is meant to leave errors that mention `auth/login`. Just those are
  // dropped, so an error from another request still fails the test.
  await expectNoErrors(errors.filter((e) => !e.includes('auth/login')));
});

test('a slow user record leaves the me tab usable, without an overlay', async ({ page }) => {
  await devServer.fault({ path: 'vkt-user/mobileUser/user', kind: 'delay', ms: 4000 });
  await openMeTab(page);
  await expect(page.getByText('请点击设置昵称')).toBeVisible();
  // A count of zero passes at once, so this looks while the 4 s delay is still running. The
  // nickname below gets 8 s, which leaves room for that delay.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(profile(page).getByText('鹏城车行老李')).toBeVisible({ timeout: 8000 });
});

test('the me tab with and without a record', async ({ page }) => {
  // The fault is set to last 50 calls so that repeated requests for the record keep failing while
  // the tab is checked. The errors this run collects are expected, so its list is not kept.
  await devServer.fault({ path: 'vkt-user/mobileUser/user', kind: 'code500', times: 50 });
  await openMeTab(page);
  await expect(page.getByText('请点击设置昵称')).toBeVisible();
  await expect(page.getByText('绑定手机号方便同行联系您')).toBeVisible();
  await shot(page, 'me-tab-no-record');

  // Lifts what is left of the 50 faults before the app is opened a second time.
  await devServer.reset();
  const errors = await openMeTab(page);
  // The nickname is awaited before the hint is checked, as `toBeHidden` also passes for an element
  // that is not there yet.
  await expect(profile(page).getByText('鹏城车行老李')).toBeVisible();
  await expect(page.getByText('绑定手机号方便同行联系您')).toBeHidden();
  await shot(page, 'me-tab');
  await expectNoErrors(errors);
});

test('a WeChat account binds a phone and the chip goes', async ({ page }) => {
  const token = await devServer.wechatLogin();
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  await page.getByText('绑定手机号方便同行联系您').last().click();
  await page.getByPlaceholder('请输入手机号').last().fill('13712345678');
  await page.getByText('获取验证码').last().click();
  await expect(page.getByText('获取验证码成功')).toBeVisible();
  await page
    .getByPlaceholder('请输入验证码')
    .last()
    .fill(await devServer.smsCode('13712345678'));
  await shot(page, 'bind-phone');
  await page.getByText('确定', { exact: true }).last().click();
  await expect(page.getByText('绑定手机号成功')).toBeVisible();
  // The nickname is still the WeChat one, so binding added a phone to this account and did not
  // switch to another.
  await expect(profile(page).getByText('微信用户8Kd2')).toBeVisible();
  await expect(page.getByText('绑定手机号方便同行联系您')).toBeHidden();
  await expectNoErrors(errors);
});

test('my data: nickname, avatar and area reach the header', async ({ page }) => {
  const errors = await openMeTab(page);
  await profile(page).getByText('鹏城车行老李').click();
  await expect(page.getByText('我的资料')).toBeVisible();
  await page.getByPlaceholder('请输入您的昵称（20个字以内）').last().fill('杭州老王');
  await pickPicture(page, () => page.getByTestId('me-data-avatar').click());
  // A save before the picked photo is read goes without it.
  await expect(page.getByTestId('me-data-avatar').locator('img').first()).toHaveAttribute(
    'src',
    /^(blob:|data:)/,
  );
  await page.getByText('广东-深圳').last().click();
  // Confirms whichever area the picker stands at. The test therefore checks the shape of the
  // address, two parts joined by a hyphen, and then that the header shows the very text that was
  // sent.
  await page.getByText('确定', { exact: true }).last().click();
  await shot(page, 'me-data');
  await page.getByText('设置好了').last().click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(profile(page).getByText('杭州老王')).toBeVisible();

  const [update] = await logged('vkt-user/mobileUser/user/put');
  const body = update.body as { nickName: string; avatar: string; address: string };
  expect(body.nickName).toBe('杭州老王');
  // The saved value must be the uploaded address, not the `blob:` or `data:` preview that the page
  // showed before saving.
  expect(body.avatar).toMatch(/\/avatar\//);
  expect(body.address).toMatch(/^.+-.+$/);
  await expect(profile(page).getByText(body.address)).toBeVisible();
  await expectNoErrors(errors);
});

test('a see-through avatar is uploaded laid on white, not black', async ({ page }) => {
  const errors = await openMeTab(page);
  await profile(page).getByText('鹏城车行老李').click();
  // The logo's corners are clear.
  await pickPicture(page, () => page.getByTestId('me-data-avatar').click());
  await expect(page.getByTestId('me-data-avatar').locator('img').first()).toHaveAttribute(
    'src',
    /^(blob:|data:)/,
  );
  await page.getByText('设置好了').last().click();
  await expect(page.getByText('修改成功')).toBeVisible();

  const [update] = await logged('vkt-user/mobileUser/user/put');
  const { avatar } = update.body as { avatar: string };
  // Runs inside the page, where the uploaded picture can be decoded and drawn. A new canvas is
  // fully transparent, so a corner that was still clear would read 0, 0, 0 and fail below, just as
  // a black one would. The picture must share the page's origin, or the browser refuses to give
  // the pixels back.
  const corner = await page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    // Takes one pixel slightly inside the corner and drops its fourth value, the alpha.
    // `Array.from` makes a plain array, which passes cleanly from the page to the test.
    return Array.from(context.getImageData(3, 3, 1, 1).data.subarray(0, 3));
  }, avatar);
  // White is 255; the margin down to 240 allows for small shifts when the picture is encoded
  // again.
  for (const channel of corner) expect(channel).toBeGreaterThan(240);
  await expectNoErrors(errors);
});

test('contact settings are what a peer is given', async ({ page }) => {
  const errors = await openMeTab(page);
  await page.getByText('微信号/手机号').last().click();
  const phone = page.getByPlaceholder('请输入您的手机号').last();
  // Waits until the stored number has been filled in. Typing earlier would risk the late value
  // overwriting the new one.
  await expect(phone).not.toHaveValue('');
  await phone.fill('13912345678');
  await page.getByPlaceholder('请输入您的微信号').last().fill('laoli_wx');
  await shot(page, 'contact-settings');
  await page.getByText('设置好了').last().click();
  await expect(page.getByText('修改成功')).toBeVisible();

  // What another dealer's copy of the app reads for this user.
  const peer = await devServer.login('13900000001');
  // Sent from the test process with another account's token, so the answer is what the server
  // holds and not something the page remembers.
  const reply = await fetch(`${ORIGIN}/vkt-user/mobileUser/user/phonenWx/10001`, {
    headers: { Authorization: peer, type: 'app' },
  });
  const data = ((await reply.json()) as { data: Record<string, string> }).data;
  expect(data).toMatchObject({ showPhonen: '13912345678', showWx: 'laoli_wx' });
  await expectNoErrors(errors);
});

test('feedback goes with its picture', async ({ page }) => {
  const errors = await openMeTab(page);
  await page.getByText('意见反馈/商务合作').last().click();
  await page
    .getByPlaceholder(/请您留下您的宝贵意见/)
    .last()
    .fill('希望增加按车龄筛选');
  await pickPicture(page, () => page.getByLabel('添加图片').click());
  // The delete button appears once the picture is attached, so submitting after it cannot leave
  // the picture behind.
  await expect(page.getByLabel('删除图片1')).toBeVisible();
  await shot(page, 'feedback');
  await page.getByText('提交', { exact: true }).last().click();
  await expect(page.getByText('提交成功')).toBeVisible();
  const [sent] = await logged('vkt-user/feedback/add');
  // The phone is not typed in this test: the form has to send the account's own number along with
  // the text.
  expect(sent.body).toMatchObject({ feedbackTxt: '希望增加按车龄筛选', phonenUmber: DEMO });
  expect((sent.body as { imgUrl: string }).imgUrl).toMatch(/\/feedback\//);
  await expectNoErrors(errors);
});

test('follow and unfollow from the fans list', async ({ page }) => {
  const errors = await openMeTab(page);
  await profile(page).getByText(/^关注/).click();
  const follows = page.getByTestId('follows-list');
  await expect(follows.getByText(/转发ta朋友圈\d+次/).first()).toBeVisible();
  await shot(page, 'follows-list');

  await page.getByRole('tab', { name: '我的粉丝' }).click();
  const fans = page.getByTestId('fans-list');
  // The first row may be in either state, so the pattern accepts both labels and is anchored to
  // match nothing longer. It is looked up anew after the tap and still matches, whichever label it
  // then has.
  const button = fans.getByText(/^(关注|互相关注)$/).first();
  await expect(button).toBeVisible();
  const before = await button.textContent();
  await button.click();
  // The expected label and message follow from what was read before the tap. From 关注 the button
  // turns to 互相关注 with 关注成功; from 互相关注 it goes back to 关注 with 取消关注成功. `exact` is needed below
  // because the longer label contains the shorter.
  const after = before === '关注' ? '互相关注' : '关注';
  await expect(page.getByText(before === '关注' ? '关注成功' : '取消关注成功')).toBeVisible();
  await expect(fans.getByText(after, { exact: true }).first()).toBeVisible();
  await shot(page, 'fans-list');
  await expectNoErrors(errors);
});

test('a fan unfollowed on his page reads "关注" after a reload, and its tap follows', async ({
  page,
}) => {
  const errors = await openMeTab(page);
  await profile(page).getByText(/^粉丝/).click();
  const row = page.getByTestId('fans-list').getByTestId('fav-fans-item').first();
  // Puts the first fan in the followed state, so that the unfollow on his page has something to
  // undo.
  await row.getByText('关注', { exact: true }).click();
  await expect(row.getByText('互相关注', { exact: true })).toBeVisible();
  await seeToast(page, '关注成功');
  const name = (await row.getByText(/./).first().textContent()) ?? '';

  // Unfollowed on his page; the list, reloaded, holds the same fan in the same place.
  await devServer.clearRequests();
  await row.getByText(name, { exact: true }).click();
  const bar = page.getByTestId('app-bar').last();
  await bar.getByText('取关', { exact: true }).click();
  await expect(bar.getByText('关注', { exact: true })).toBeVisible();
  // The check made on opening a user's page carries that user's id in `remark`. It is the one
  // place this test learns the id, which the follow request at the end must repeat.
  const [right] = await logged('vkt-statistics/statistics/auth');
  const userId = Number(right.query.remark);
  await page.getByLabel('返回').last().click();

  // Enter with an empty search box reloads the list, which is how it learns of the unfollow made
  // on the other page.
  await page.getByPlaceholder('请输入用户名').last().press('Enter');
  await expect(row.getByText('关注', { exact: true })).toBeVisible();
  await devServer.clearRequests();
  await row.getByText('关注', { exact: true }).click();
  await seeToast(page, '关注成功');
  await expect(row.getByText('互相关注', { exact: true })).toBeVisible();
  // Reads under the same prefix are left out, so what remains is what the tap changed. A row that
  // still took the fan for followed would show up here as a different method or path.
  const sent = (await devServer.requests()).filter(
    (r) => r.path.startsWith('vkt-user/attention/') && r.method !== 'GET',
  );
  expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', 'vkt-user/attention/add/', { followingId: userId }],
  ]);
  await expectNoErrors(errors);
});

test('logout ends on the login page with the token gone', async ({ page }) => {
  const errors = await openMeTab(page);
  await page.getByText('退出登录').last().click();
  await page.getByText('确定', { exact: true }).last().click();
  // Storage is read once, so the login page must be showing before the token is looked for.
  await expect(page.getByText('欢迎登录')).toBeVisible();
  expect(await storedToken(page)).toBeFalsy();
  expect(await logged('auth/logout')).toHaveLength(1);
  await expectNoErrors(errors);
});

test('account deletion ends on the login page and the account is closed', async ({ page }) => {
  const errors = await openMeTab(page);
  // The request checked below has the user's id in its path, so the record is on screen before
  // deletion starts.
  await expect(profile(page).getByText('鹏城车行老李')).toBeVisible();
  await page.getByText('注销账号').last().click();
  await page.getByText('确定', { exact: true }).last().click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  expect(await storedToken(page)).toBeFalsy();
  const [sent] = await logged('vkt-user/mobileUser/manage/forbidden/user/10001');
  expect(sent.body).toEqual({ isMe: true });
  await expectNoErrors(errors);
});

test('my QR code is shown and offered for sharing', async ({ page }) => {
  const errors = await openMeTab(page);
  await page.getByText('我的二维码').last().click();
  await expect(page.getByTestId('qr-region').locator('svg')).toBeVisible();
  await shot(page, 'qr-code');
  await page.getByText('一键分享').last().click();
  await expect(page.getByText('分享到')).toBeVisible();
  await expect(page.getByText('微信好友')).toBeVisible();
  // Gives the share sheet time to settle for the screenshot; no expectation depends on it.
  await page.waitForTimeout(500);
  await shot(page, 'qr-share');
  await expectNoErrors(errors);
});

test.describe('an opening keyboard does not resize the page', () => {
  // Test name, the steps that open the page and return its error list, and the label of the button
  // whose place must not change.
  const pages: [string, (page: Page) => Promise<string[]>, string][] = [
    [
      'password reset',
      async (page) => {
        const errors = await openApp(page);
        await skipSplash(page);
        await page.getByText('重置密码', { exact: true }).click();
        return errors;
      },
      '确定',
    ],
    [
      'phone binding',
      async (page) => {
        const errors = await openApp(page, { token: await devServer.wechatLogin() });
        await skipSplash(page);
        await page.getByTestId('home-tab-bar').getByText('我的').click();
        await page.getByText('绑定手机号方便同行联系您').last().click();
        return errors;
      },
      '确定',
    ],
    [
      'feedback',
      async (page) => {
        const errors = await openMeTab(page);
        await page.getByText('意见反馈/商务合作').last().click();
        return errors;
      },
      '提交',
    ],
  ];
  for (const [name, open, button] of pages) {
    test(name, async ({ page }) => {
      const errors = await open(page);
      const frame = page.getByTestId('unresized-page').last();
      const confirm = frame.getByText(button, { exact: true });
      await expect(confirm).toBeVisible();
      // `boundingBox` gives null for an element that is not visible, and two nulls would compare
      // as equal. The visibility check above rules that out.
      const before = await confirm.boundingBox();
      await frame.locator('input').first().click();
      // A phone browser shrinks the window for the keyboard, as Android does for the app.
      await page.setViewportSize({ width: 375, height: 480 });
      // Lets the page react to the smaller window. Measured at once, the button might not have
      // moved yet and the test would pass for the wrong reason.
      await page.waitForTimeout(300);
      expect(await confirm.boundingBox()).toEqual(before);
      // A frame that followed the window would now be 480 high, 332 less than this.
      expect((await frame.boundingBox())!.height).toBe(812);
      // A string pattern replaces just the first space: "password reset" gives
      // keyboard-password-reset, while a name of three words would keep its second space.
      await shot(page, `keyboard-${name.replace(' ', '-')}`);
      await expectNoErrors(errors);
    });
  }
});
