// Every request of the me tab and its pages under every failure the stand-in can produce.
import { mkdirSync } from 'node:fs';

import { type Page, expect, test } from '@playwright/test';

import { ORIGIN, devServer, openApp, skipSplash, pickPicture, failures } from './support';

/**
 * Account behind openMe's default login. The password login and the password reset type the same
 * number, so the token and the forms speak of one dealer.
 */
const DEMO = '13800138000';
/**
 * The default folder is relative, so the pictures land under the directory the run was started
 * from.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screens';

async function shot(page: Page, name: string) {
  // With recursive set, an existing folder is no error, so any test may take the first shot.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/matrix-${name}.png` });
}

/** The failures with what the dealer is told, when a request toasts its failure. */
const FAULTS = failures('服务器开小差了', '操作太频繁了');

const logged = async (path: string, method?: string) =>
  (await devServer.requests()).filter(
    (r) => r.path === path && (method === undefined || r.method === method),
  );

/** Page errors other than the failed loads the faults cause themselves. */
function realErrors(errors: string[]): string[] {
  // Drops messages that begin with a 4xx or 5xx status followed by " http", and those that contain
  // "ERR_". A "500 http..." line goes, while "TypeError: x is undefined" stays and fails the test
  // that compares the result with an empty list.
  return errors.filter((e) => !/^(4|5)\d\d http/.test(e) && !e.includes('ERR_'));
}

/**
 * Takes a token straight from the server instead of filling in the login form, then opens the app
 * with it and goes to the me tab. It doesn't wait for the user record: a caller that needs the
 * record loaded must first wait for the name in the profile.
 */
async function openMe(page: Page, phone = DEMO): Promise<string[]> {
  const errors = await openApp(page, { token: await devServer.login(phone) });
  await skipSplash(page);
  // The search is confined to the tab bar because getByText matches parts of a text, and other
  // labels of this area contain the same two characters.
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  return errors;
}

/** Picks the avatar on my data page and waits until it shows: a save before the picked photo
 * is read goes without it. */
async function pickAvatar(page: Page): Promise<void> {
  // The tap is handed over as a function so that pickPicture decides when it happens; the file
  // chooser opens in answer to it.
  await pickPicture(page, () => page.getByTestId('me-data-avatar').click());
  await expect(page.getByTestId('me-data-avatar').locator('img').first()).toHaveAttribute(
    'src',
    /^(blob:|data:)/,
  );
}

/** Adds a picture to the feedback and waits for its tile: the picture is read after the chooser
 * has closed, and a submit before that is refused as carrying none. */
async function addFeedbackPicture(page: Page): Promise<void> {
  await pickPicture(page, () => page.getByLabel('添加图片').click());
  await expect(page.getByLabel('删除图片1')).toBeVisible();
}

/**
 * The stored item is JSON that holds access_token. Without the item, or without that field, the
 * result is undefined, which the logout checks accept as falsy. An item that isn't JSON makes the
 * parse throw and fails the test.
 */
async function tokenOf(page: Page): Promise<string | undefined> {
  const stored = await page.evaluate(() => window.localStorage.getItem('token'));
  return stored ? (JSON.parse(stored) as { access_token?: string }).access_token : undefined;
}

/** Shows the toast, with the overlay gone, and closes it so the next cell starts clean. */
async function expectToast(page: Page, text: string) {
  const toast = page.getByTestId('toast');
  // This assertion retries until the toast carries the wanted text, so it also serves as the wait
  // for the reply.
  await expect(toast).toHaveAccessibleName(text);
  await expect(page.getByTestId('loading')).toHaveCount(0);
  // A toast left open could satisfy the check of the next fault if both show the same text.
  // Waiting for the count of 0 proves that the next one is new.
  await toast.click();
  await expect(toast).toHaveCount(0);
}

/** Lets the replies in flight land and the frames after them be drawn. */
async function settle(page: Page, ms = 300) {
  // A check that something is absent passes at once if the thing just hasn't come yet. The fixed
  // pause gives a late toast or dialog time to appear before such a check. The two nested
  // animation frames then let at least one full frame be drawn after the last change.
  await page.waitForTimeout(ms);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Each failure on `path`: `act` sends the request, the dealer reads the failure, `kept` checks
 * what must survive it; then without the fault `act` again must get through. */
async function underEveryFault(
  page: Page,
  cell: {
    /**
     * Used both to place the fault and to search the log. The log search compares exactly, so a
     * path with a wildcard fits only a cell without uploads.
     */
    path: string;
    method?: string;
    /**
     * Must be repeatable from the state a failure leaves behind: it runs once for each upload
     * fault, once for each entry of FAULTS and once more without a fault.
     */
    act: () => Promise<void>;
    /**
     * Runs after the toast has been closed, while the fault is still in place.
     */
    kept: () => Promise<void>;
    /**
     * Name of a picture taken with the toast on screen, under the "drop" fault alone.
     */
    shot?: string;
    /** Failures of the pictures' credential and upload, which come first and stop the request. */
    uploads?: { faults: readonly { path: string; method?: string; kind: string }[]; shows: string };
  },
) {
  if (cell.uploads) {
    // These rounds come before the others because the log check after them wants no request at all
    // on the cell's path, and the later rounds do send it.
    for (const fault of cell.uploads.faults) {
      await devServer.fault(fault);
      await cell.act();
      await expectToast(page, cell.uploads.shows);
      await cell.kept();
      await devServer.clearFaults();
    }
    // Shows that a failed upload stopped the sending, not merely that a message appeared. The log
    // is read as it stands, so the path must not have been requested earlier in the test.
    expect(await logged(cell.path)).toHaveLength(0);
  }
  for (const fault of FAULTS) {
    // Running each fault as a named step puts the path and the kind of fault in the report when
    // one round fails.
    await test.step(`${cell.path} ${fault.kind}`, async () => {
      await devServer.failWith(cell.path, fault, cell.method);
      await cell.act();
      if (cell.shot && fault.kind === 'drop') {
        // The picture has to be taken before expectToast, which closes the toast. The wait is for
        // its appearance; its text is checked just after.
        await expect(page.getByTestId('toast')).toBeVisible();
        await shot(page, cell.shot);
      }
      await expectToast(page, fault.shows);
      await cell.kept();
      // The fault has to go before the next round adds its own, and before the last act, which is
      // meant to succeed.
      await devServer.clearFaults();
    });
  }
  // The outcome of this last run isn't checked here, and its toast stays open. The caller has to
  // assert the success and close the toast if it goes on with the page.
  await cell.act();
}

test.beforeEach(async () => {
  // The tests change the server's data, such as the nickname, the password and the phone number,
  // while others look for the original nickname. Without the reset the outcome would depend on
  // their order.
  await devServer.reset();
});

test('a failed user record is silent and leaves the placeholders', async ({ page }) => {
  const errors = await openMe(page);
  await expect(page.getByTestId('me-profile').getByText('鹏城车行老李')).toBeVisible();
  for (const fault of FAULTS) {
    await devServer.fault({ path: 'vkt-user/mobileUser/user', kind: fault.kind });
    // The reload makes the app ask for the user record again, this time under the fault. It also
    // brings back the splash and the first tab, so both have to be passed again.
    await page.reload();
    await skipSplash(page);
    await page.getByTestId('home-tab-bar').getByText('我的').click();
    await expect(page.getByText('请点击设置昵称')).toBeVisible();
    await expect(page.getByText('请设置经营地')).toBeVisible();
    // The placeholders may be drawn before the failure has been handled, so the checks for no
    // toast and no overlay wait a little longer.
    await settle(page, 800);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await devServer.clearFaults();
  }
  // The same reload without a fault must bring the name back, which shows that the failures hadn't
  // cost the dealer the login.
  await page.reload();
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  await expect(page.getByTestId('me-profile').getByText('鹏城车行老李')).toBeVisible();
  expect(realErrors(errors)).toEqual([]);
});

test('logout and account deletion keep the dealer logged in when they fail', async ({ page }) => {
  const errors = await openMe(page);
  await expect(page.getByTestId('me-profile').getByText('鹏城车行老李')).toBeVisible();
  // Read before any failure, so that stillIn compares with the token from the start. Seeing the
  // profile alone wouldn't show that the stored token was left as it was.
  const token = await tokenOf(page);
  const stillIn = async () => {
    await expect(page.getByTestId('me-profile').getByText('鹏城车行老李')).toBeVisible();
    expect(await tokenOf(page)).toBe(token);
  };

  // This loop is written out because underEveryFault ends with a run that succeeds. That would
  // delete the account and end the session before the logout half of the test could begin.
  for (const fault of FAULTS) {
    await devServer.failWith('vkt-user/mobileUser/manage/forbidden/user/10001', fault);
    await page.getByText('注销账号').last().click();
    // The exact match keeps longer labels that contain this word out, and last() takes the match
    // latest in the document, here the button of the dialog just opened.
    await page.getByText('确定', { exact: true }).last().click();
    await expectToast(page, fault.shows);
    await stillIn();
    await devServer.clearFaults();
  }

  await underEveryFault(page, {
    path: 'auth/logout',
    // The failed rounds must leave the dealer on the me tab, since the next round starts again
    // from the logout entry there.
    act: async () => {
      await page.getByText('退出登录').last().click();
      await page.getByText('确定', { exact: true }).last().click();
    },
    kept: stillIn,
  });
  // A count of 1 is stricter than a check for visibility: two login pages stacked on each other
  // would fail it.
  await expect(page.getByText('欢迎登录')).toHaveCount(1);
  expect(await tokenOf(page)).toBeFalsy();
  expect(realErrors(errors)).toEqual([]);
});

test('contact settings: a failed load is silent, a failed save keeps the input', async ({
  page,
}) => {
  const errors = await openMe(page);
  // Locators are looked up anew at each use, so these two can be made before the contact page
  // exists and stay valid each time it is opened.
  const phone = page.getByPlaceholder('请输入您的手机号').last();
  const wx = page.getByPlaceholder('请输入您的微信号').last();
  for (const fault of FAULTS) {
    await devServer.fault({ path: 'vkt-user/mobileUser/user/phonenWx', kind: fault.kind });
    await page.getByText('微信号/手机号').last().click();
    // The field is empty before the reply too. Without this pause the checks below could pass
    // while the load was still on its way.
    await settle(page, 800);
    await expect(phone).toHaveValue('');
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await devServer.clearFaults();
    // Leaving the page lets the next round open it again and so send the load again.
    await page.getByLabel('返回').last().click();
  }
  await page.getByText('微信号/手机号').last().click();
  // Besides proving that the load works again, this waits for the reply, so the values typed next
  // go into a page that has finished loading.
  await expect(phone).toHaveValue(DEMO);

  await phone.fill('13912345678');
  await wx.fill('laoli_wx');
  await underEveryFault(page, {
    path: 'vkt-user/mobileUser/user/phonenWx/put',
    shot: 'contact-save-dropped',
    act: () => page.getByText('设置好了').last().click(),
    kept: async () => {
      await expect(phone).toHaveValue('13912345678');
      await expect(wx).toHaveValue('laoli_wx');
    },
  });
  await expect(page.getByTestId('toast')).toHaveAccessibleName('修改成功');
  // The log may also hold the failed attempts, so the last entry is the save that got through.
  // toMatchObject leaves further fields of the body unchecked.
  expect((await logged('vkt-user/mobileUser/user/phonenWx/put')).at(-1)?.body).toMatchObject({
    showPhonen: '13912345678',
    showWx: 'laoli_wx',
  });
  expect(realErrors(errors)).toEqual([]);
});

test('my data keeps the nickname, the area and the picked avatar through failures', async ({
  page,
}) => {
  const errors = await openMe(page);
  await page.getByTestId('me-profile').getByText('鹏城车行老李').click();
  const nick = page.getByPlaceholder('请输入您的昵称（20个字以内）').last();
  await nick.fill('杭州老王');
  await pickAvatar(page);
  // A blob or data address means that the locally picked picture is still shown. An ordinary
  // address would mean the page had fallen back to a picture from the server.
  const kept = async () => {
    await expect(nick).toHaveValue('杭州老王');
    await expect(page.getByTestId('me-data-avatar').locator('img').first()).toHaveAttribute(
      'src',
      /^(blob:|data:)/,
    );
  };
  const save = () => page.getByText('设置好了').last().click();

  // The save first fetches a credential, then PUTs the picture, then sends the record. The five
  // upload faults break the first two stages and share one message; after them no user/put may be
  // in the log. Then come the faults of the save itself, and one run that succeeds.
  await underEveryFault(page, {
    path: 'vkt-user/mobileUser/user/put',
    act: save,
    kept,
    shot: 'me-data-dropped',
    uploads: {
      faults: [
        { path: 'vkt-user/mobileUser/user/oss/proof', kind: 'http500' },
        { path: 'vkt-user/mobileUser/user/oss/proof', kind: 'notJson' },
        { path: 'vkt-user/mobileUser/user/oss/proof', kind: 'drop' },
        { path: '__oss/*', method: 'PUT', kind: 'http500' },
        { path: '__oss/*', method: 'PUT', kind: 'drop' },
      ],
      shows: '头像上传失败，请重试',
    },
  });
  await expect(page.getByTestId('toast')).toHaveAccessibleName('修改成功');
  // The new name must show on the me tab as well, so the save has to reach the profile there and
  // not just the form.
  await expect(page.getByTestId('me-profile').getByText('杭州老王')).toBeVisible();
  expect(realErrors(errors)).toEqual([]);
});

test('feedback keeps its text and pictures through failed uploads and sends', async ({ page }) => {
  const errors = await openMe(page);
  await page.getByText('意见反馈/商务合作').last().click();
  const text = page.getByPlaceholder(/请您留下您的宝贵意见/).last();
  await text.fill('希望增加按车龄筛选');
  await addFeedbackPicture(page);
  const kept = async () => {
    await expect(text).toHaveValue('希望增加按车龄筛选');
    await expect(page.getByLabel('删除图片1')).toBeVisible();
  };
  const submit = () => page.getByText('提交', { exact: true }).last().click();

  // As with the avatar, the picture is uploaded before the text is sent. Three upload faults must
  // therefore leave no feedback/add in the log, with the text and the picture tile still in the
  // form.
  await underEveryFault(page, {
    path: 'vkt-user/feedback/add',
    act: submit,
    kept,
    shot: 'feedback-dropped',
    uploads: {
      faults: [
        { path: 'vkt-user/mobileUser/user/oss/proof', kind: 'code500' },
        { path: 'vkt-user/mobileUser/user/oss/proof', kind: 'empty' },
        { path: '__oss/*', method: 'PUT', kind: 'http500' },
      ],
      shows: '图片上传失败，请重试',
    },
  });
  await expect(page.getByTestId('toast')).toHaveAccessibleName('提交成功');
  expect(realErrors(errors)).toEqual([]);
});

test('follows and fans: failed lists and follow buttons leave the rows', async ({ page }) => {
  const errors = await openMe(page);
  await page.getByTestId('me-profile').getByText(/^关注/).click();
  const follows = page.getByTestId('follows-list');
  await expect(follows.getByText(/转发ta朋友圈\d+次/).first()).toBeVisible();
  // count() reads the page at once without retrying. The wait for the first row above keeps it
  // from returning 0 before the list is drawn.
  const rows = await follows.getByText(/转发ta朋友圈\d+次/).count();

  // A search that fails keeps the rows it would have replaced.
  const search = page.getByPlaceholder('请输入用户名').last();
  for (const fault of FAULTS) {
    await devServer.failWith('vkt-user/attention/followFansList', fault);
    await search.fill('老');
    await search.press('Enter');
    await expectToast(page, fault.shows);
    await expect(follows.getByText(/转发ta朋友圈\d+次/)).toHaveCount(rows);
    await devServer.clearFaults();
    // An empty search brings back the full list. It must come after clearFaults, so that the next
    // fault starts from the same rows.
    await search.fill('');
    await search.press('Enter');
    await expect(follows.getByText(/转发ta朋友圈\d+次/)).toHaveCount(rows);
  }

  await page.getByRole('tab', { name: '我的粉丝' }).click();
  const fans = page.getByTestId('fans-list');
  // The anchored pattern accepts just the two whole labels, so a row text that merely contains one
  // of them isn't taken for the button.
  const button = fans.getByText(/^(关注|互相关注)$/).first();
  await expect(button).toBeVisible();
  // The first fan may or may not be followed already. The label read here decides which request is
  // expected and which toast ends the test.
  const before = (await button.textContent()) ?? '';
  const path = before === '关注' ? 'vkt-user/attention/add/*' : 'vkt-user/attention/del/*';
  await underEveryFault(page, {
    path,
    act: () => button.click(),
    // The label must not change on a failure, or the next tap would send the opposite request and
    // miss the fault.
    kept: () => expect(button).toHaveText(before),
  });
  await expect(page.getByTestId('toast')).toHaveAccessibleName(
    before === '关注' ? '关注成功' : '取消关注成功',
  );
  expect(realErrors(errors)).toEqual([]);
});

test('a first page of fans that fails shows the empty view, then loads', async ({ page }) => {
  const errors = await openMe(page);
  // Placed before the list is opened, so that its very first load fails and there are no earlier
  // rows to keep.
  await devServer.fault({ path: 'vkt-user/attention/followFansList', kind: 'drop' });
  await page.getByTestId('me-profile').getByText(/^粉丝/).click();
  await expect(page.getByTestId('fans-list').getByText('暂无数据')).toBeVisible();
  await shot(page, 'fans-failed');
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await devServer.clearFaults();
  // The page is left and opened again because that is what sends the first load anew.
  await page.getByLabel('返回').last().click();
  await page.getByTestId('me-profile').getByText(/^粉丝/).click();
  await expect(
    page
      .getByTestId('fans-list')
      .getByText(/转发ta朋友圈\d+次/)
      .first(),
  ).toBeVisible();
  expect(realErrors(errors)).toEqual([]);
});

test('password reset keeps its fields through failed codes and resets', async ({ page }) => {
  // Opened without a token, the app shows the login page, where the entry to the password reset
  // is.
  const errors = await openApp(page);
  await skipSplash(page);
  await page.getByText('重置密码').last().click();
  const phone = page.getByPlaceholder('请输入手机号').last();
  await phone.fill(DEMO);
  await underEveryFault(page, {
    path: 'auth/code',
    // The button has to stay usable after a failed send, or the next round couldn't ask for a
    // code.
    act: () => page.getByText('获取验证码').last().click(),
    kept: () => expect(phone).toHaveValue(DEMO),
  });
  await expect(page.getByTestId('toast')).toHaveAccessibleName('获取验证码成功');
  // The run that succeeded left its toast open, so it is closed before the form is filled in.
  await page.getByTestId('toast').click();

  await page
    .getByPlaceholder('请输入验证码')
    .last()
    .fill(await devServer.smsCode(DEMO));
  // The placeholder of the repeat field contains this one in full, so a partial match would find
  // both fields and last() could pick the wrong one.
  await page.getByPlaceholder('输入新密码', { exact: true }).last().fill('newpass88');
  await page.getByPlaceholder('再次输入新密码').last().fill('newpass88');
  await underEveryFault(page, {
    path: 'vkt-user/mobileUser/password/user/put',
    act: () => page.getByText('确定', { exact: true }).last().click(),
    // The repeated password stands for the typed fields: had the form been cleared by a failure,
    // it would be empty and the next round couldn't submit.
    kept: async () => {
      await expect(phone).toHaveValue(DEMO);
      await expect(page.getByPlaceholder('再次输入新密码').last()).toHaveValue('newpass88');
    },
  });
  await expect(page.getByTestId('toast')).toHaveAccessibleName('重置密码成功');
  await expect(page.getByText('欢迎登录')).toBeVisible();
  expect(realErrors(errors)).toEqual([]);
});

test('phone binding keeps its fields through failed codes and bindings', async ({ page }) => {
  // This account has no phone bound, which is why the me tab shows the entry that the test taps.
  const token = await devServer.wechatLogin();
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  await page.getByText('绑定手机号方便同行联系您').last().click();
  const phone = page.getByPlaceholder('请输入手机号').last();
  const number = '13712345678';
  await phone.fill(number);
  await underEveryFault(page, {
    path: 'auth/code',
    act: () => page.getByText('获取验证码').last().click(),
    kept: () => expect(phone).toHaveValue(number),
  });
  await page.getByTestId('toast').click();
  const code = page.getByPlaceholder('请输入验证码').last();
  // The code is asked of the server for this same number, so it can be read only after the run of
  // auth/code that got through.
  await code.fill(await devServer.smsCode(number));
  await underEveryFault(page, {
    path: 'vkt-user/mobileUser/phone/user/put',
    act: () => page.getByText('确定', { exact: true }).last().click(),
    kept: async () => {
      await expect(phone).toHaveValue(number);
      // The value of the code is of no interest here, just that the failure didn't empty the
      // field.
      await expect(code).not.toHaveValue('');
    },
  });
  await expect(page.getByTestId('toast')).toHaveAccessibleName('绑定手机号成功');
  // The entry must vanish after the binding, which shows that the me tab has taken over the new
  // state.
  await expect(page.getByText('绑定手机号方便同行联系您')).toBeHidden();
  expect(realErrors(errors)).toEqual([]);
});

test('a failed update check is silent and the offer comes once it gets through', async ({
  page,
}) => {
  // Set before the app opens, so that any check that gets through has a newer version to offer.
  await devServer.setSwitch('version.versionNumber', '1.1.0');
  const check = 'vkt-user/version/lists';
  const errors = await openApp(page, { token: await devServer.login(DEMO) });
  for (const kind of ['code500', 'notJson', 'drop']) {
    await devServer.fault({ path: check, kind });
    // The splash is skipped once, and after the first fault is in place, so a check sent from then
    // on meets the fault.
    if (kind === 'code500') await skipSplash(page);
    // The log grows through the whole test, so the count before the wait is the base. A larger
    // count means that the app has asked again by itself under the current fault.
    const asked = (await logged(check)).length;
    await expect
      .poll(async () => (await logged(check)).length, { timeout: 12_000 })
      .toBeGreaterThan(asked);
    // The log shows that the request arrived, not that the app has handled the answer. The pause
    // covers that gap before the checks for absence.
    await settle(page);
    await expect(page.getByText('发现新版本')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await devServer.clearFaults();
    if (kind !== 'drop') {
      // The next retry must meet the next fault, not get through.
      await devServer.fault({ path: check, kind: 'delay', ms: 10 });
    }
  }
  // Nothing is tapped here: with the faults cleared, the app's own next retry has to bring the
  // offer.
  await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 12_000 });
  expect(realErrors(errors)).toEqual([]);
});

/** Where a code 401 can come from in this area: how to reach the screen and send it. */
const LOST_LOGIN: {
  name: string;
  path: string;
  method?: string;
  /**
   * Starts on the me tab with the profile loaded, and its last step has to send the request named
   * by path.
   */
  act: (page: Page) => Promise<void>;
}[] = [
  // The record is fetched again once a save asks for it.
  {
    name: 'user record',
    path: 'vkt-user/mobileUser/user',
    method: 'GET',
    act: async (page) => {
      await page.getByText('微信号/手机号').last().click();
      // Waits for the load, so that the save carries the stored contact details and not an empty
      // form.
      await expect(page.getByPlaceholder('请输入您的手机号').last()).not.toHaveValue('');
      await page.getByText('设置好了').last().click();
    },
  },
  {
    name: 'logout',
    path: 'auth/logout',
    act: async (page) => {
      await page.getByText('退出登录').last().click();
      await page.getByText('确定', { exact: true }).last().click();
    },
  },
  {
    name: 'account deletion',
    path: 'vkt-user/mobileUser/manage/forbidden/user/10001',
    act: async (page) => {
      await page.getByText('注销账号').last().click();
      await page.getByText('确定', { exact: true }).last().click();
    },
  },
  {
    name: 'contact load',
    path: 'vkt-user/mobileUser/user/phonenWx',
    act: (page) => page.getByText('微信号/手机号').last().click(),
  },
  {
    name: 'contact save',
    path: 'vkt-user/mobileUser/user/phonenWx/put',
    act: async (page) => {
      await page.getByText('微信号/手机号').last().click();
      await expect(page.getByPlaceholder('请输入您的手机号').last()).not.toHaveValue('');
      await page.getByText('设置好了').last().click();
    },
  },
  {
    name: 'avatar credential',
    path: 'vkt-user/mobileUser/user/oss/proof',
    act: async (page) => {
      // Picking a picture is what makes the save ask for a credential, so this cell needs the
      // avatar and the next one does without it.
      await page.getByTestId('me-profile').getByText('鹏城车行老李').click();
      await pickAvatar(page);
      await page.getByText('设置好了').last().click();
    },
  },
  {
    name: 'my data save',
    path: 'vkt-user/mobileUser/user/put',
    act: async (page) => {
      await page.getByTestId('me-profile').getByText('鹏城车行老李').click();
      await page.getByText('设置好了').last().click();
    },
  },
  {
    name: 'feedback',
    path: 'vkt-user/feedback/add',
    act: async (page) => {
      await page.getByText('意见反馈/商务合作').last().click();
      await page
        .getByPlaceholder(/请您留下您的宝贵意见/)
        .last()
        .fill('建议');
      await addFeedbackPicture(page);
      await page.getByText('提交', { exact: true }).last().click();
    },
  },
  {
    name: 'fans list',
    path: 'vkt-user/attention/followFansList',
    act: (page) => page.getByTestId('me-profile').getByText(/^粉丝/).click(),
  },
  {
    name: 'follow button',
    path: 'vkt-user/attention/*',
    method: 'DELETE',
    // Both labels mark dealers who are followed already, so a tap on either sends the DELETE that
    // the fault is set for.
    act: async (page) => {
      await page.getByTestId('me-profile').getByText(/^关注/).click();
      await page
        .getByTestId('follows-list')
        .getByText(/^(取消关注|互相关注)$/)
        .first()
        .click();
    },
  },
];

// Runs while the file is loaded and registers a separate test for each entry, so one failing
// screen doesn't hide the others.
for (const cell of LOST_LOGIN) {
  test(`code 401 on the ${cell.name} ends on one login page`, async ({ page }) => {
    const errors = await openMe(page);
    // Has to come before the fault: the user record fetched at the start would otherwise meet the
    // 401 itself and log the dealer out before act begins.
    await expect(page.getByTestId('me-profile').getByText('鹏城车行老李')).toBeVisible();
    await devServer.fault({ path: cell.path, method: cell.method, kind: 'code401' });
    await cell.act(page);
    // One lost login may be noticed by several requests at once. The count of 1 makes sure that
    // they don't each open a login page.
    await expect(page.getByText('欢迎登录')).toHaveCount(1);
    expect(await tokenOf(page)).toBeFalsy();
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect(realErrors(errors)).toEqual([]);
  });
}

test('a code 401 of an earlier login that lands after a new login logs nobody out', async ({
  page,
}) => {
  const errors = await openMe(page);
  await expect(page.getByTestId('me-profile').getByText('鹏城车行老李')).toBeVisible();
  // The fans list, asked with the first login, is held on its way until the dealer has logged
  // in again, and then answers "lost login". (Not the user record: the browser holds a second
  // GET of an address until the first has its answer.)
  const path = 'vkt-user/attention/followFansList';
  await devServer.fault({ path, kind: 'code401', msg: '登录已过期', times: 1 });
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${path}?*`, async (route) => {
    await gate;
    await route.continue();
  });
  // The wait is set up before the tap, since a request sent earlier than the wait would be missed.
  const early = page.waitForRequest((r) => r.url().includes(`/${path}?`));
  await page.getByTestId('me-profile').getByText(/^粉丝/).click();
  // Kept as a promise on purpose. Awaiting the response here would hang the test, because the
  // request isn't passed on until release is called further down.
  const late = (await early).response();
  await page.getByLabel('返回').last().click();

  await page.getByText('退出登录').last().click();
  await page.getByText('确定', { exact: true }).last().click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await page.getByText('密码登录').last().click();
  await page.getByPlaceholder('请输入手机号').last().fill(DEMO);
  await page.getByPlaceholder('请输入登录密码').last().fill('car2026');
  await page.getByText('我已阅读并同意').last().click();
  // An exact match is needed because other texts of the login page contain this word as well.
  await page.getByText('登录', { exact: true }).last().click();
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  await expect(page.getByTestId('me-profile').getByText('鹏城车行老李')).toBeVisible();
  // This is the token of the second login. It must be read before the held request is released, so
  // that a change caused by the late 401 can be seen.
  const token = await tokenOf(page);
  expect(token).toBeTruthy();

  release();
  // Makes sure that the late reply really was the 401. If the fault had gone to another request,
  // the checks below would pass without proving anything. A missing response makes this line
  // throw.
  expect(((await (await late)?.json()) as { code: number }).code).toBe(401);
  await settle(page, 800);
  await expect(page.getByText('登录已过期')).toHaveCount(0);
  await expect(page.getByText('欢迎登录')).toHaveCount(0);
  await expect(page.getByTestId('me-profile').getByText('鹏城车行老李')).toBeVisible();
  expect(await tokenOf(page)).toBe(token);
  expect(realErrors(errors)).toEqual([]);
});

test('two quick taps on a sending button send one request', async ({ page }) => {
  const errors = await openMe(page);
  const cells = [
    {
      open: () => page.getByText('微信号/手机号').last().click(),
      // The contact form is ready once its load has filled the phone field, so the two taps meet a
      // page at rest.
      ready: () => expect(page.getByPlaceholder('请输入您的手机号').last()).not.toHaveValue(''),
      button: () => page.getByText('设置好了').last(),
      path: 'vkt-user/mobileUser/user/phonenWx/put',
    },
    {
      open: () => page.getByTestId('me-profile').getByText('鹏城车行老李').click(),
      ready: () => expect(page.getByText('我的资料')).toBeVisible(),
      button: () => page.getByText('设置好了').last(),
      path: 'vkt-user/mobileUser/user/put',
    },
  ];
  for (const cell of cells) {
    await cell.open();
    await cell.ready();
    // The delay keeps the first request open for 800 ms, so the second tap falls while it is still
    // being sent.
    await devServer.fault({ path: cell.path, kind: 'delay', ms: 800 });
    await cell.button().dblclick();
    await expect(page.getByTestId('toast')).toHaveAccessibleName('修改成功');
    await page.getByTestId('toast').click();
    // Counted over the whole test, which is right because each of these paths is used by one cell
    // alone.
    expect(await logged(cell.path)).toHaveLength(1);
    await devServer.clearFaults();
  }

  await page.getByTestId('me-profile').getByText(/^粉丝/).click();
  const button = page
    .getByTestId('fans-list')
    .getByText(/^(关注|互相关注)$/)
    .first();
  await expect(button).toBeVisible();
  await devServer.fault({ path: 'vkt-user/attention/*', kind: 'delay', ms: 800 });
  await button.dblclick();
  // The pattern is anchored at the end, so it accepts the toast for following as well as the one
  // for unfollowing.
  await expect(page.getByTestId('toast')).toHaveAccessibleName(/关注成功$/);
  // A second tap that got through might send the opposite request, so add and del are counted
  // together. The GET of the list shares the prefix and is left out.
  const sent = (await devServer.requests()).filter(
    (r) => r.path.startsWith('vkt-user/attention/') && r.method !== 'GET',
  );
  expect(sent).toHaveLength(1);
  expect(realErrors(errors)).toEqual([]);
});

test('slow replies after their page has gone change nothing', async ({ page }) => {
  const errors = await openMe(page);
  const back = () => page.getByLabel('返回').last().click();

  // The contact load lands after the page was left; reopened, the page loads afresh.
  await devServer.fault({
    path: 'vkt-user/mobileUser/user/phonenWx',
    kind: 'delay',
    ms: 1500,
    times: 1,
  });
  await page.getByText('微信号/手机号').last().click();
  await back();
  // The wait outlasts the delay by 300 ms, so the reply has landed on the me tab before the
  // checks.
  await settle(page, 1800);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(page.getByTestId('me-profile')).toBeVisible();

  // A fans list that answers after the page was left.
  await devServer.fault({
    path: 'vkt-user/attention/followFansList',
    kind: 'http500',
    msg: '迟到的错误',
  });
  await devServer.fault({ path: 'vkt-user/attention/followFansList', kind: 'delay', ms: 1500 });
  await page.getByTestId('me-profile').getByText(/^粉丝/).click();
  await back();
  // Here too the 1800 ms exceed the 1500 ms delay. The distinctive error text lets the check below
  // tell this late answer from any other message.
  await settle(page, 1800);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(page.getByText('迟到的错误')).toHaveCount(0);
  await devServer.clearFaults();
  expect(realErrors(errors)).toEqual([]);
});

test('a contact load that lands after the dealer began typing keeps the typed text', async ({
  page,
}) => {
  const errors = await openMe(page);
  const path = 'vkt-user/mobileUser/user/phonenWx';
  await devServer.fault({ path, method: 'GET', kind: 'delay', ms: 2500, times: 1 });
  // Set up before the page is opened so the reply can't be missed. The path must end the address,
  // which keeps the later save, ending in /put, from matching.
  const landed = page.waitForResponse((r) => r.url().endsWith(`/${path}`));
  await page.getByText('微信号/手机号').last().click();
  const phone = page.getByPlaceholder('请输入您的手机号').last();
  const wx = page.getByPlaceholder('请输入您的微信号').last();
  // The load is held for 2500 ms, so this text is typed while the form is still waiting for its
  // values.
  await phone.fill('13912345678');
  await landed;
  await settle(page);
  // The typed field stays; the one left alone takes the server's value.
  await expect(phone).toHaveValue('13912345678');
  await expect(wx).toHaveValue('cs138000');
  await page.getByText('设置好了').last().click();
  await expect(page.getByTestId('toast')).toHaveAccessibleName('修改成功');
  // Compares the complete list of bodies, so it proves both that a single save was sent and that
  // it joined the typed phone with the loaded value of the untouched field.
  expect((await logged(`${path}/put`)).map((r) => r.body)).toEqual([
    { showPhonen: '13912345678', showWx: 'cs138000', show: '01' },
  ]);
  expect(realErrors(errors)).toEqual([]);
});

test('a search answered late does not replace the rows of the search after it', async ({
  page,
}) => {
  const errors = await openMe(page);
  await page.getByTestId('me-profile').getByText(/^关注/).click();
  const follows = page.getByTestId('follows-list');
  await expect(follows.getByText(/转发ta朋友圈\d+次/).first()).toBeVisible();
  const rows = await follows.getByText(/转发ta朋友圈\d+次/).count();
  const search = page.getByPlaceholder('请输入用户名').last();

  // With times set to 1 the delay hits the first search, and the empty search after it overtakes.
  // The 2000 ms wait below lets the slow answer come in last.
  await devServer.fault({
    path: 'vkt-user/attention/followFansList',
    kind: 'delay',
    ms: 1500,
    times: 1,
  });
  await search.fill('没有这个人');
  await search.press('Enter');
  await search.fill('');
  await search.press('Enter');
  await settle(page, 2000);
  // Had the late answer been applied, the list would hold the result of the first search instead
  // of the full set of rows counted above.
  await expect(follows.getByText(/转发ta朋友圈\d+次/)).toHaveCount(rows);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(realErrors(errors)).toEqual([]);
});

/**
 * If a page inserted this as markup, the broken image would run its handler and open a dialog,
 * which the listener in the test records.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
const LONG = '长'.repeat(5000);

test('hostile user records, contact details and rows render as plain text', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is registered, the page stays blocked until the dialog is dismissed
    // or accepted.
    void dialog.dismiss();
  });
  const loaded: string[] = [];
  page.on('request', (request) => loaded.push(request.url()));
  const answer = (data: unknown) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(data),
  });
  // The pattern demands a query or the end of the address after "user", so the contact details,
  // which lie under the same path, go to their own route below. The answer mixes in wrong types: a
  // text and an object as counts and a null phone number.
  await page.route(/\/vkt-user\/mobileUser\/user(\?|$)/, (route) =>
    route.fulfill(
      answer({
        code: 200,
        data: {
          userId: '10001',
          nickName: `${HOSTILE}🚗שלום`,
          address: LONG,
          avatar: 'javascript:alert(1)',
          userType: 7,
          phonenUmber: null,
          followCount: 'many',
          fansCount: { n: 1 },
        },
      }),
    ),
  );
  // The number comes as a numeric value and the other contact as an array, so the form gets
  // something other than text in both fields.
  await page.route(/\/vkt-user\/mobileUser\/user\/phonenWx(\?|$)/, (route) =>
    route.fulfill(answer({ code: 200, data: { showPhonen: 13912345678, showWx: [HOSTILE] } })),
  );
  // Covers just the list. A follow or unfollow would still reach the server and show up in its
  // log, which is checked further down.
  await page.route(/\/vkt-user\/attention\/followFansList/, (route) =>
    route.fulfill(
      answer({
        code: 200,
        total: 1,
        rows: [
          {
            userId: 3,
            userName: HOSTILE,
            avatar: 'file:///etc/passwd',
            isMutual: '1',
            transmiitFriendStatistics: 'x',
          },
          null,
          'row',
          { userName: LONG, avatar: 'ftp://a/b.png' },
        ],
      }),
    ),
  );
  const errors = await openMe(page);
  await expect(page.getByTestId('me-profile').getByText(`${HOSTILE}🚗שלום`)).toBeVisible();
  await shot(page, 'hostile-me');
  await page.getByText('微信号/手机号').last().click();
  // The save button shows that the contact page was still drawn despite the odd values.
  await expect(page.getByText('设置好了').last()).toBeVisible();
  await page.getByLabel('返回').last().click();
  await page.getByTestId('me-profile').getByText(/^关注/).click();
  await expect(page.getByTestId('follows-list').getByText(HOSTILE)).toBeVisible();
  await shot(page, 'hostile-follows');
  // A row that isn't an object ends the rows: neither it nor what follows it is drawn.
  await expect(page.getByTestId('follows-list').getByText('互相关注', { exact: true })).toHaveCount(
    1,
  );
  await expect(page.getByTestId('follows-list').getByText(LONG)).toHaveCount(0);
  await settle(page);
  // Drawing and opening these rows must not have sent any follow or unfollow.
  expect(
    (await devServer.requests()).filter(
      (r) => r.path.startsWith('vkt-user/attention/') && r.method !== 'GET',
    ),
  ).toEqual([]);
  await expect(page.getByPlaceholder('请输入用户名').last()).toBeVisible();
  await settle(page, 500);
  expect(dialogs).toEqual([]);
  // Reads the attribute as written, not the resolved address, so a bad scheme shows up even if the
  // browser refused to load it.
  const sources = await page
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
  const foreign = (url: string) =>
    /^[a-z][a-z\d+.-]*:/i.test(url) && !/^(https?|data|blob):/i.test(url);
  expect([...loaded, ...sources].filter(foreign)).toEqual([]);
  expect(realErrors(errors)).toEqual([]);
});

test('two quick taps on the feedback, logout and reset buttons send one request', async ({
  page,
}) => {
  const errors = await openMe(page);
  await page.getByText('意见反馈/商务合作').last().click();
  await page
    .getByPlaceholder(/请您留下您的宝贵意见/)
    .last()
    .fill('建议');
  await addFeedbackPicture(page);
  // Placed after the picture is in the form, so the delay holds the sending of the feedback while
  // the second tap arrives.
  await devServer.fault({ path: 'vkt-user/feedback/add', kind: 'delay', ms: 800 });
  await page.getByText('提交', { exact: true }).last().dblclick();
  await expect(page.getByTestId('toast')).toHaveAccessibleName('提交成功');
  expect(await logged('vkt-user/feedback/add')).toHaveLength(1);
  await page.getByTestId('toast').click();

  await page.getByText('退出登录').last().click();
  // The confirming dialog is already open here; the double tap goes to its button.
  await devServer.fault({ path: 'auth/logout', kind: 'delay', ms: 800 });
  await page.getByText('确定', { exact: true }).last().dblclick();
  await expect(page.getByText('欢迎登录')).toHaveCount(1);
  expect(await logged('auth/logout')).toHaveLength(1);
  await devServer.clearFaults();

  // The logout has led to the login page, which is where the reset page is opened from.
  await page.getByText('重置密码').last().click();
  await page.getByPlaceholder('请输入手机号').last().fill(DEMO);
  await devServer.fault({ path: 'auth/code', kind: 'delay', ms: 800 });
  await page.getByText('获取验证码').last().dblclick();
  await expect(page.getByTestId('toast')).toHaveAccessibleName('获取验证码成功');
  // The log is narrowed to entries whose body has type 2 before counting, so requests for codes of
  // another type don't disturb the result.
  const codes = (await logged('auth/code')).filter((r) => (r.body as { type: number }).type === 2);
  expect(codes).toHaveLength(1);
  await page.getByTestId('toast').click();
  await page
    .getByPlaceholder('请输入验证码')
    .last()
    .fill(await devServer.smsCode(DEMO));
  await page.getByPlaceholder('输入新密码', { exact: true }).last().fill('newpass88');
  await page.getByPlaceholder('再次输入新密码').last().fill('newpass88');
  await devServer.fault({ path: 'vkt-user/mobileUser/password/user/put', kind: 'delay', ms: 800 });
  await page.getByText('确定', { exact: true }).last().dblclick();
  await expect(page.getByTestId('toast')).toHaveAccessibleName('重置密码成功');
  expect(await logged('vkt-user/mobileUser/password/user/put')).toHaveLength(1);
  expect(realErrors(errors)).toEqual([]);
});

test('cache clearing ends with its toast and no overlay', async ({ page }) => {
  const errors = await openMe(page);
  await page.getByText('清理图片缓存').last().click();
  await page.getByText('确定', { exact: true }).last().click();
  await expect(page.getByTestId('toast')).toHaveAccessibleName('清理成功');
  // Clearing shows an end result without any request being checked, so the vanished overlay is the
  // sign that the work has finished.
  await expect(page.getByTestId('loading')).toHaveCount(0);
  expect(realErrors(errors)).toEqual([]);
});

test('the about page links open their pages and lead back', async ({ page }) => {
  const errors = await openMe(page);
  await page.getByText('关于我们').last().click();
  // Each pair holds the link's text and the last part of the address that its frame must show.
  for (const [link, hash] of [
    ['用户使用协议', 'file2'],
    ['隐私政策', 'file1'],
  ]) {
    await page.getByText(link, { exact: true }).last().click();
    const frame = page.locator('iframe').last();
    // The pattern is anchored at both ends: the frame must start at the expected origin and end
    // with the page's own hash, so swapped links would fail.
    await expect(frame).toHaveAttribute('src', new RegExp(`^${ORIGIN}/.*#/pages/layout/${hash}$`));
    await expect(page.getByText(link, { exact: true }).last()).toBeVisible();
    await page.getByLabel('返回').last().click();
    // Waits until the about page is back, since the next round taps a link on it.
    await expect(page.getByText('全国二手车商的朋友圈').last()).toBeVisible();
  }
  await expect(page.getByTestId('loading')).toHaveCount(0);
  // The test's own start-up script runs in the sandboxed frame too, where storage is barred.
  expect(realErrors(errors).filter((e) => !e.includes("lacks the 'allow-same-origin'"))).toEqual(
    [],
  );
});
