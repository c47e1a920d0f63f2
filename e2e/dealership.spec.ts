/*
 * Drives the dealership pages in a browser against the dev server, from creating a dealership to
 * leaving or dissolving it, and checks how its post list scrolls. Every test starts from a reset
 * server, enters through openShop, and hands the error list it got there to expectNoErrors at the
 * end. Checks pair what the page shows with the server's request log. That log keeps growing, so a
 * test that counts member requests clears it just before the action it measures.
 */
import { type Page, expect, test } from '@playwright/test';

import {
  devServer,
  expectNoErrors,
  type LoggedRequest,
  openApp,
  screenshot,
  seeToast,
  skipSplash,
} from './support';

const ADMIN = 10001; // 鹏城车行老李, who runs 深圳鹏城二手车行
const PARTNER = 10041; // 鹏城车行小吴, his partner
const LONER = 10007; // 温州车哥, in no dealership
const NEWCOMER = 10011; // 无锡小刘收车, in no dealership either

/**
 * Signs in by token, so the login form is never touched, and reaches the dealership through the
 * "我的" tab. The same path ends on the create form for a user without a dealership and on the
 * dealership's page for a member. The returned error list has to be checked by the caller after
 * its last step.
 */
async function openShop(page: Page, userId: number): Promise<string[]> {
  const errors = await openApp(page, { token: await devServer.tokenOf(userId) });
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  await page.getByText('我的车行', { exact: true }).click();
  return errors;
}

const MEMBERS = 'vkt-dealership/dealership/user/list';
/**
 * Both a partner's leaving and the administrator's dissolving go through this path.
 */
const QUIT = 'vkt-dealership/dealership/user/quit/dle';

/** The requests for the partner strip (a first page of 5) and for the partner page's list. */
async function memberAsks(): Promise<{ strip: number; list: number }> {
  const asks = (await devServer.requests()).filter((r: LoggedRequest) => r.path === MEMBERS);
  // Any other page size counts as the partner page's list: of three requests with one at pageSize
  // 5, the result is strip 1, list 2.
  const strip = asks.filter((r) => r.query.pageSize === '5').length;
  return { strip, list: asks.length - strip };
}

/** The asks settle at `expected` and stay there. */
async function expectAsks(page: Page, expected: { strip: number; list: number }): Promise<void> {
  // The poll passes the moment the counts match, so a surplus request arriving just after would go
  // unseen. The pause and second reading catch it.
  await expect.poll(memberAsks).toEqual(expected);
  await page.waitForTimeout(500);
  expect(await memberAsks()).toEqual(expected);
}

/**
 * Takes the last match in the document, because a "确定" earlier on the page would make a plain
 * locator ambiguous and the click fail.
 */
async function confirmHint(page: Page): Promise<void> {
  await page.getByText('确定', { exact: true }).last().click();
}

// Tests here add, remove and dissolve on the server, so without a reset one test's changes would
// decide what the next one finds.
test.beforeEach(async () => {
  await devServer.reset();
});

test('a dealer creates a dealership, renames it, adds a partner and removes him', async ({
  page,
}) => {
  const errors = await openShop(page, LONER);
  await expect(page.getByText('请选择车行经营地')).toBeVisible();
  await screenshot(page, 'shop-create');

  // The form's own checks come first.
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('请输入车行名字')).toBeVisible();

  await page.getByPlaceholder('请输入车行名称（20字以内）').fill('温州诚信车行');
  await page.getByText('省份', { exact: true }).click();
  await expect(page.getByText('取消', { exact: true })).toBeVisible();
  await page.getByText('浙江', { exact: true }).first().click();
  // Gives the picker time to take in the tapped province before it is confirmed. No city is
  // tapped, so the address check below accepts any.
  await page.waitForTimeout(800);
  await page.getByText('确定', { exact: true }).last().click();
  await expect(page.getByText('浙江', { exact: true })).toBeVisible();
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('新建车行成功')).toBeVisible();
  await expect(page.getByText('温州诚信车行')).toBeVisible();
  const created = (await devServer.requests()).find(
    (r) => r.path === 'vkt-dealership/dealership/add',
  );
  // The body may hold further fields. The address needs text after the dash: "浙江-" alone would
  // fail.
  expect(created?.body).toMatchObject({
    carDealershipName: '温州诚信车行',
    address: expect.stringMatching(/^浙江-.+/),
  });

  await page.getByText('修改', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入车行名称（20字以内）')).toHaveValue('温州诚信车行');
  await page.getByPlaceholder('请输入车行名称（20字以内）').fill('温州鑫诚车行');
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('修改车行成功')).toBeVisible();
  await expect(page.getByText('温州鑫诚车行')).toBeVisible();

  const phone = await devServer.phoneOf(NEWCOMER);
  await page.getByText('添加/更多', { exact: true }).click();
  await page.getByPlaceholder('请输入伙伴手机号').fill(phone);
  // Cleared after the form is filled and before the tap, so the count below holds only what adding
  // the partner sets off: one refresh of the strip and no request for the full list.
  await devServer.clearRequests();
  await page.getByText('添加伙伴', { exact: true }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expectAsks(page, { strip: 1, list: 0 });
  const added = (await devServer.requests()).find(
    (r) => r.path === 'vkt-dealership/dealership/user/add',
  );
  // An exact comparison: the key must be spelled this way and be the body's only field.
  expect(added?.body).toEqual({ phonenUmber: phone });
  await expect(page.getByTestId('partner-strip').getByText('无锡小刘收车')).toBeVisible();
  await screenshot(page, 'shop-view');

  await page.getByTestId('partner-strip').getByText('无锡小刘收车').click();
  await expect(page.getByText('车行伙伴列表')).toBeVisible();
  await expect(page.getByText('解散车行')).toBeVisible();
  await expect(page.getByTestId('car-shop-users').getByText('无锡小刘收车')).toBeVisible();
  await expect(page.getByTestId('car-shop-users').getByText('管理员')).toBeVisible();
  // A click needs exactly one match, so this also shows that of the two members listed only the
  // added partner can be removed, not the administrator.
  await page.getByText('移除', { exact: true }).click();
  await expect(page.getByText('确定移除该伙伴？')).toBeVisible();
  await devServer.clearRequests();
  await confirmHint(page);
  await expect(page.getByText('移除成功')).toBeVisible();
  await expect(page.getByTestId('car-shop-users').getByText('无锡小刘收车')).toHaveCount(0);
  // The dealership page still lies under the partner page, so a removal refreshes both: one
  // request for the strip, one for the list.
  await expectAsks(page, { strip: 1, list: 1 });
  // The page underneath has its own back button; the last one belongs to the page on top.
  await page.getByLabel('返回').last().click();
  await expect(page.getByText('添加/更多')).toBeVisible();
  await expect(page.getByTestId('partner-strip').getByText('无锡小刘收车')).toHaveCount(0);
  await expectNoErrors(errors);
});

test('a partner leaves the dealership and both pages close', async ({ page }) => {
  const errors = await openShop(page, PARTNER);
  await expect(page.getByText('深圳鹏城二手车行')).toBeVisible();
  // A plain partner sees the dealership but none of the administrator's controls: no renaming
  // here, and no adding or removing on the partner page.
  await expect(page.getByText('修改', { exact: true })).toHaveCount(0);
  await page.getByText('伙伴列表', { exact: true }).click();
  await expect(page.getByText('退出车行', { exact: true })).toBeVisible();
  await expect(page.getByText('添加伙伴')).toHaveCount(0);
  await expect(page.getByText('移除', { exact: true })).toHaveCount(0);
  await screenshot(page, 'shop-partners');
  await page.getByText('退出车行', { exact: true }).click();
  await expect(page.getByText('确定退出该车行吗？')).toBeVisible();
  await confirmHint(page);
  await expect(page.getByText('退出车行成功！')).toBeVisible();
  await expect(page.getByText('车行伙伴列表')).toHaveCount(0);
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  // Opening the dealership again has to give the create form, which shows that the membership
  // itself is gone and not just the pages.
  await page.getByText('我的车行', { exact: true }).click();
  await expect(page.getByText('请选择车行经营地')).toBeVisible();
  await expectNoErrors(errors);
});

test('the administrator dissolves the dealership', async ({ page }) => {
  const errors = await openShop(page, ADMIN);
  await page.getByTestId('partner-strip').getByText('鹏城车行小吴').click();
  await page.getByText('解散车行', { exact: true }).click();
  await expect(page.getByText('确定解散该车行吗？')).toBeVisible();
  await confirmHint(page);
  await expect(page.getByText('退出车行成功！')).toBeVisible();
  const quit = (await devServer.requests()).filter(
    (r) => r.path === 'vkt-dealership/dealership/user/quit/dle',
  );
  // Comparing the whole list checks method and count together: a second request would give two
  // entries and fail.
  expect(quit.map((r) => r.method)).toEqual(['DELETE']);
  await page.getByText('我的车行', { exact: true }).click();
  await expect(page.getByText('请选择车行经营地')).toBeVisible();
  await expectNoErrors(errors);
});

// The reply of a leave comes after the user has moved on: it ends wherever he is, with no page
// left showing the gone dealership.
for (const { who, userId, button, move, left } of [
  {
    who: 'the administrator dissolving it, back on "我的车行" by then',
    userId: ADMIN,
    button: '解散车行',
    // Steps back one page only, so the dealership page is on top when the reply arrives.
    move: async (page: Page) => {
      await page.getByLabel('返回').last().click();
      await expect(page.getByText('添加/更多')).toBeVisible();
    },
    left: null,
  },
  {
    who: 'a partner leaving it, on a post of its list by then',
    userId: PARTNER,
    button: '退出车行',
    // Goes back from the partner page and opens a post, so the reply arrives with an unrelated
    // page above the dealership page.
    move: async (page: Page) => {
      await page.getByLabel('返回').last().click();
      await page.getByTestId('dynamic-item').first().click();
      await expect(page.getByText('动态详情')).toBeVisible();
    },
    left: '动态详情',
  },
]) {
  test(`a late reply to ${who}`, async ({ page }) => {
    const errors = await openShop(page, userId);
    await page.getByTestId('partner-strip').getByText('鹏城车行小吴').click();
    // Set before the confirming tap, since the delay must already apply when the request goes out.
    // The 2500 ms leave room for move to finish first, and times: 1 limits it to a single request.
    await devServer.fault({ path: QUIT, kind: 'delay', ms: 2500, times: 1 });
    await page.getByText(button, { exact: true }).click();
    await confirmHint(page);
    await move(page);
    await seeToast(page, '退出车行成功！');
    // A page the user opened meanwhile must survive the reply. Going back from it must then land
    // on the home shell, because the dealership page beneath it has been taken away.
    if (left !== null) {
      await expect(page.getByText(left)).toBeVisible();
      await page.getByLabel('返回').last().click();
    }
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await expect(page.getByText('深圳鹏城二手车行')).toHaveCount(0);
    await expect(page.getByText('车行伙伴列表')).toHaveCount(0);
    await page.getByText('我的车行', { exact: true }).click();
    await expect(page.getByText('请选择车行经营地')).toBeVisible();
    await expectNoErrors(errors);
  });
}

test('the dealership posts keep only the filter row pinned while they scroll', async ({ page }) => {
  const errors = await openShop(page, ADMIN);
  const list = page.getByTestId('dynamic-circle-list');
  const row = page.getByTestId('dynamic-filter-row');
  const search = page.getByPlaceholder('请输入搜索关键字');
  await expect(page.getByTestId('dynamic-item').first()).toBeVisible();
  // Wheel events go to whatever is under the pointer, so it must rest on the list first.
  await list.hover();
  await page.mouse.wheel(0, 900);
  await expect
    .poll(async () => {
      const [top, at] = [await list.boundingBox(), await row.boundingBox()];
      // The row's distance from the list's top edge, rounded to whole pixels: tops of 56 and 56.3
      // give 0, meaning pinned.
      return Math.round((at?.y ?? 0) - (top?.y ?? 0));
    })
    .toBe(0);
  await expect(search).not.toBeInViewport();
  await expect(page.getByTestId('partner-strip')).not.toBeInViewport();
  await screenshot(page, 'shop-scrolled');
  await expectNoErrors(errors);
});
