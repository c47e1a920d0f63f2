/*
 * Drives the app's post pages in a browser (editor, feed post, own posts, lists, search) while
 * chosen server requests fail, hang or answer late. The usual path is: log in through the API,
 * open the app, set a fault on one path, tap, check the toast and that the page kept its content,
 * clear the fault, then do the action for real. Direct fetch calls and the app talk to the same
 * server under the same account, so a post made by fetch shows up in the app. Where requests are
 * counted, the log is cleared just before the taps. Each test ends by checking the page errors
 * gathered since the app opened.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  devServer,
  expectNoErrors,
  type LoggedRequest,
  ORIGIN,
  openApp,
  skipSplash,
  photoFile,
  failures,
  type Failure,
  appErrors,
  seeToast,
  noOverlay,
  STALL,
} from './support';

/**
 * Used for the app's session and for the direct API calls alike, which is why a post made by
 * ownPost is listed under 我的发布 in the app.
 */
const PHONE = '13800138000';
const TEXT = '【准新车】宝马3系 白色 一手车';
const ADD = 'vkt-dynamic/dynamic/add';
const AUTH = 'vkt-statistics/statistics/auth';
/**
 * The trailing * is a pattern for setting faults. It must not be handed to `sent`, which compares
 * prefixes literally.
 */
const INFO = 'vkt-dynamic/dynamic/getInfo/*';

/** Every failure the stand-in can give, and the toast it leaves where the caller shows the
 * client's message. */
const FAILURES = failures('服务器开小差了', '操作太频繁');

// Tests publish, mark and delete posts on one shared server, and the lost-login tests end with
// their fault still set, so each test relies on this reset for a known start.
test.beforeEach(async () => {
  await devServer.reset();
});

/**
 * Logs in through the API and hands the token to the app, so no test has to go through the login
 * form. Waiting for the first feed item means the feed has loaded before a test sets its faults. A
 * fault set earlier would hit the start-up requests instead of the ones under test.
 */
async function start(page: Page): Promise<string[]> {
  const token = await devServer.login(PHONE);
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  return errors;
}

/**
 * Keeps the logged requests of one method whose path begins with `path`, in log order. Requests
 * answered with a fault count too: the failed posts below are expected to show up once. A path
 * ending in * must lose it first, as in `SET.slice(0, -1)`.
 */
const sent = (requests: LoggedRequest[], method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path.startsWith(path));

/** Publishes a post of the demo dealer through the API, selling unless told; gives its id. */
async function ownPost(text: string, willName = '卖车'): Promise<number> {
  // Publishes, then looks the post up in the dealer's own list to learn its id. The text is the
  // only key, so it must differ from the dealer's other posts.
  const token = await devServer.login(PHONE);
  const headers = { 'Content-Type': 'application/json', type: 'app', Authorization: token };
  const photo = `${ORIGIN}/__img/car_0.png`;
  await fetch(`${ORIGIN}/${ADD}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      type: '01',
      dynamic: {
        type: '01',
        isCodeLicense: false,
        zfId: null,
        dynamicStateText: text,
        videoImgType: '01',
        carAddressName: '北京-北京',
        carAddressId: '1-2',
        willName,
        willId: null,
        brandName: '宝马',
        brandId: 1,
        seriesName: '宝马3系',
        seriesId: null,
        modelName: null,
        modelId: null,
      },
      videoImgArr: [
        {
          imgVideoType: '01',
          buusiness: '02',
          originalPictureUrl: photo,
          thumbnailUrl: photo,
          coverImageUrl: photo,
          sort: 0,
        },
      ],
    }),
  });
  // Reads the first page of ten rows, so the new post has to be among them.
  const list = (await (
    await fetch(`${ORIGIN}/vkt-dynamic/dynamic/carHome/list?pageNum=1&pageSize=10`, { headers })
  ).json()) as { rows: { id: number; dynamicStateText: string }[] };
  // The reply to the POST is not read. If publishing failed, `find` gives undefined here and
  // reading `id` throws, which stops the test before it opens the app on a post that does not
  // exist.
  return list.rows.find((r) => r.dynamicStateText === text)!.id;
}

/**
 * Needs the home tab bar on screen, so callers must have gone back from any page opened on top of
 * it. The exact match keeps an item from being mistaken for a longer label that contains it.
 */
async function openMe(page: Page, item: string) {
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  await page.getByText(item, { exact: true }).click();
}

/** Publishes `text` as the demo dealer, opens the app on his own posts and gives the post's row. */
async function openOwnPost(page: Page, text: string, willName?: string) {
  // The post is made before the app opens, so it is already there when the own list is first
  // fetched.
  await ownPost(text, willName);
  const errors = await start(page);
  await openMe(page, '我的发布');
  // A locator is looked up again at each use, so `row` keeps following the post as it is edited,
  // marked as sold or deleted, as long as its text still contains `text`.
  const row = page
    .getByTestId('dynamic-circle-list')
    .getByTestId('dynamic-item')
    .filter({ hasText: text });
  return { errors, row };
}

/**
 * Pages underneath can stay in the DOM with their own 返回 button. The last one in document order is
 * taken as that of the page on top.
 */
const back = (page: Page) => page.getByLabel('返回').last().click();

test('the post editor keeps text, photos and car through every failure of the rights check, the storage and the post, then publishes once', async ({
  page,
}) => {
  // Three of the cells wait out the request time-out.
  test.setTimeout(150_000);
  const errors = await start(page);
  await page.getByLabel('发布动态').click();
  const editor = page.getByTestId('post-editor');
  const field = editor.getByPlaceholder('请输入动态');
  await field.fill(TEXT);
  await editor.getByTestId('photo-add').click();
  // The wait is started before the tap and awaited after it. Started afterwards, it could miss a
  // file chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles([await photoFile('car_0'), await photoFile('car_1')]);
  // Photos are numbered from 0, so photo-1 on screen means that both files were taken in.
  await expect(editor.getByTestId('photo-1')).toBeVisible();
  await editor.getByText('请选择车型').click();
  // The exact match matters: a plain search for 宝马 would also match 宝马3系 and every other text
  // containing it.
  await page.getByText('宝马', { exact: true }).last().click();
  await page.getByText('宝马3系', { exact: true }).first().click();
  await page.getByText('2024款 1.5L 自动舒适型', { exact: true }).click();
  const car = editor.getByText('宝马3系\t2024款 1.5L 自动舒适型');
  await expect(car).toBeVisible();

  // Run after each failed attempt: the overlay must be gone and the text, both photos and the car
  // must be as entered. The form is filled just once, so one lost field would also spoil all later
  // attempts.
  const kept = async () => {
    await noOverlay(page);
    await expect(field).toHaveValue(TEXT);
    await expect(editor.getByTestId('photo-0')).toBeVisible();
    await expect(editor.getByTestId('photo-1')).toBeVisible();
    await expect(car).toBeVisible();
  };
  // A failed credential or upload leaves a photo out, so nothing is published with a gap.
  const UPLOAD_FAILED = '图片上传失败，请重试';
  // Listed in the order in which publishing sends them: rights check, storage credential, upload,
  // post. Failing one of them lets those before it succeed and should stop those after it. `shows`
  // is a function because some steps pass on the message of the failure, while others replace it
  // with one of their own.
  const steps: {
    path: string;
    method: string;
    shows: (f: Failure) => string;
    only?: string[];
    /** Also left hanging past the request time-out: the overlay must not stay for good. */
    stalls?: boolean;
  }[] = [
    { path: AUTH, method: 'GET', shows: (f: Failure) => f.shows },
    {
      path: 'vkt-user/mobileUser/user/oss/proof',
      method: 'GET',
      // Whatever the cause, a failed credential is reported with the editor's own upload message,
      // the same as a failed upload.
      shows: () => UPLOAD_FAILED,
      stalls: true,
    },
    // The storage answers by status alone (200 = stored): only its failures in transport count.
    {
      path: '__oss/*',
      method: 'PUT',
      shows: () => UPLOAD_FAILED,
      only: ['http500', 'drop'],
      stalls: true,
    },
    { path: ADD, method: 'POST', shows: (f: Failure) => f.shows, stalls: true },
  ];
  for (const step of steps) {
    // Builds the failures for one step. The PUT step, for example, keeps those of kind http500 and
    // drop from FAILURES and adds STALL, while the rights check takes all of FAILURES and no
    // stall.
    const cells = [
      ...FAILURES.filter((f) => !step.only || step.only.includes(f.kind)),
      ...(step.stalls ? [STALL] : []),
    ];
    for (const failure of cells) {
      await test.step(`${step.method} ${step.path}: ${failure.kind}`, async () => {
        await devServer.failWith(step.path, failure, step.method);
        // Cleared after the fault is set and before the tap, so the count below covers this single
        // attempt.
        await devServer.clearRequests();
        await editor.getByText('发布', { exact: true }).click();
        await seeToast(page, step.shows(failure));
        await kept();
        // Must come before the next attempt: a fault left on an earlier request would stop
        // publishing there, and the next step's request would not be reached.
        await devServer.clearFaults();
        // Failing before the post must leave 0 posts sent. Failing on the post itself must leave
        // exactly 1, which shows that the client does not retry by itself.
        const posted = sent(await devServer.requests(), 'POST', ADD).length;
        // Chromium sends a request again by itself when a kept-alive connection is reset.
        if (step.path !== ADD) expect(posted).toBe(0);
        else if (failure.kind !== 'drop') expect(posted).toBe(1);
      });
    }
  }

  // Fault gone, a slow reply and two quick taps: one post, sent once.
  await devServer.fault({ path: ADD, kind: 'delay', ms: 1500 });
  // The failed attempts above have logged posts of their own, which would break the count of one.
  await devServer.clearRequests();
  // The reply takes 1500 ms, so the second tap lands while the first post is still under way.
  await editor.getByText('发布', { exact: true }).dblclick();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(editor).toHaveCount(0);
  // The first post goes to `add` and any further ones to `more`, so an empty `more` proves that
  // the double tap sent one.
  const [add, ...more] = sent(await devServer.requests(), 'POST', ADD);
  expect(more).toHaveLength(0);
  const body = add.body as { dynamic: { dynamicStateText: string }; videoImgArr: unknown[] };
  expect(body.dynamic.dynamicStateText).toBe(TEXT);
  // Two photos after all the failed attempts: none was dropped, and uploading again did not add
  // copies.
  expect(body.videoImgArr).toHaveLength(2);
  await expectNoErrors(appErrors(errors));
});

test("the editor's car picker and plate switch fail, then work on the next tap", async ({
  page,
}) => {
  const errors = await start(page);
  await page.getByLabel('发布动态').click();
  const editor = page.getByTestId('post-editor');
  await editor.getByPlaceholder('请输入动态').fill(TEXT);
  await editor.getByText('请选择车型').click();
  // These locators are resolved at each tap, so they can be defined before the series and model
  // panels exist. Tying series and model to their panels keeps the same words elsewhere on the
  // page from matching.
  const brand = page.getByText('宝马', { exact: true }).last();
  const series = page.getByTestId('series-panel').getByText('宝马3系', { exact: true });
  const model = page.getByTestId('model-panel').getByText('2024款 1.5L 自动舒适型', {
    exact: true,
  });
  // The picker stays open throughout the loop. Each tap on the same brand must send a new request,
  // so a failure must not be remembered as the brand's answer.
  for (const failure of FAILURES) {
    await test.step(`series: ${failure.kind}`, async () => {
      await devServer.failWith('vkt-car/car/series/*', failure);
      await brand.click();
      await seeToast(page, failure.shows);
      await noOverlay(page);
      // The toast is awaited first. Checked right after the tap, a count of 0 would pass simply
      // because no reply had come yet.
      await expect(series).toHaveCount(0);
      await devServer.clearFaults();
    });
  }
  await brand.click();
  await expect(series).toBeVisible();
  // The same pattern one level deeper: the series panel stays usable after a failure, and tapping
  // the series again asks for its models again.
  for (const failure of FAILURES) {
    await test.step(`models: ${failure.kind}`, async () => {
      await devServer.failWith('vkt-car/car/model/*', failure);
      await series.click();
      await seeToast(page, failure.shows);
      await expect(model).toHaveCount(0);
      await devServer.clearFaults();
    });
  }
  await series.click();
  await model.click();
  await expect(editor.getByText('宝马3系\t2024款 1.5L 自动舒适型')).toBeVisible();

  // The plate-masking switch asks the rights check first: a failed check leaves it off.
  const hint = editor.getByText(/^遮挡车牌图片请在发布片刻后/);
  for (const failure of FAILURES) {
    await test.step(`plate rights: ${failure.kind}`, async () => {
      await devServer.failWith(AUTH, failure);
      // Tapped anew in each round. Had a failed check switched masking on all the same, the hint
      // would appear and the next line would fail.
      await editor.getByText('是', { exact: true }).click();
      await seeToast(page, failure.shows);
      await expect(hint).toHaveCount(0);
      await devServer.clearFaults();
    });
  }
  await editor.getByText('是', { exact: true }).click();
  await expect(hint).toBeVisible();
  // The text was typed before the failures of the picker and of the switch, so this covers both.
  await expect(editor.getByPlaceholder('请输入动态')).toHaveValue(TEXT);
  await expectNoErrors(appErrors(errors));
});

/** The text of the newest post in the feed, to open it by. */
async function firstFeedText(): Promise<string> {
  // Asks the API directly, outside the page, so faults on other paths do not disturb it even when
  // they are already set. It needs at least one post in the feed: with no rows, reading the text
  // of `rows[0]` throws.
  const token = await devServer.login(PHONE);
  const reply = (await (
    await fetch(`${ORIGIN}/vkt-dynamic/dynamic/recommended/list?pageNum=1&pageSize=10`, {
      headers: { type: 'app', Authorization: token },
    })
  ).json()) as { rows: { dynamicStateText: string }[] };
  return reply.rows[0].dynamicStateText;
}

test('the post info page: a failed load leaves the empty view, collect and call fail and work again', async ({
  page,
}) => {
  const text = await firstFeedText();
  const errors = await start(page);
  // The text must sit inside the first feed item, so the tap fails if the app shows another post
  // first than the one the API named.
  const card = page.getByTestId('circle-item').first().getByText(text, { exact: true });
  const info = page.getByTestId('circle-info');

  // Each round opens the page, lets its load fail and goes back. The page has to open before the
  // reply is known, otherwise there would be no place for the empty view.
  for (const failure of FAILURES) {
    await test.step(`load: ${failure.kind}`, async () => {
      await devServer.failWith(INFO, failure);
      await card.click();
      await expect(info).toBeVisible();
      // Only a reply with another code tells why; a lost one leaves the empty view alone.
      if (failure.kind === 'code500') await seeToast(page, failure.shows);
      await expect(info.getByText('暂无数据')).toBeVisible();
      // The loading mark must be gone before the toast check on the next line. A count of 0 passes
      // at once, so while the request was still running it would prove nothing about silent
      // failures.
      await expect(info.getByTestId('empty-loading')).toHaveCount(0);
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await devServer.clearFaults();
      await back(page);
      // Waits until the page has really closed, so the next round opens a new one and sends a new
      // request.
      await expect(info).toHaveCount(0);
    });
  }

  await card.click();
  await expect(info.getByText('感兴趣', { exact: true })).toBeVisible();
  const cells = [
    { path: 'vkt-dynamic/dynamic/collect/add', label: '感兴趣', done: '添加收藏成功' },
    { path: 'vkt-user/mobileUser/user/phonenWx/*', label: '电话', done: null },
  ];
  // Both actions are tried on the one page loaded above, so a failure that damaged the page would
  // show up in the rounds after it.
  for (const cell of cells) {
    for (const failure of FAILURES) {
      await test.step(`${cell.label}: ${failure.kind}`, async () => {
        await devServer.failWith(cell.path, failure);
        await info.getByText(cell.label, { exact: true }).click();
        await seeToast(page, failure.shows);
        await noOverlay(page);
        // This dialog is what a good reply to 电话 opens, as shown further down. Here it must stay
        // away.
        await expect(page.getByText('温馨提示')).toHaveCount(0);
        await devServer.clearFaults();
      });
    }
  }
  // Two quick taps on a slow collect: one request.
  await devServer.fault({ path: 'vkt-dynamic/dynamic/collect/add', kind: 'delay', ms: 800 });
  await devServer.clearRequests();
  // With the reply held for 800 ms, the second tap comes before the mark has changed. It must be
  // ignored: neither a second add nor a removal.
  await info.getByText('感兴趣', { exact: true }).dblclick();
  await seeToast(page, '添加收藏成功');
  expect(sent(await devServer.requests(), 'POST', 'vkt-dynamic/dynamic/collect/add')).toHaveLength(
    1,
  );
  // The mark followed: the next tap takes it back.
  await info.getByText('感兴趣', { exact: true }).click();
  await seeToast(page, '取消收藏成功');
  await info.getByText('电话', { exact: true }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  // Closes the dialog so that the page below can be tapped again.
  await page.getByText('取消', { exact: true }).click();

  // One-tap forward: its rights check fails, then a slow check tapped twice asks once.
  const forward = info.getByText('一键转发');
  for (const failure of FAILURES) {
    await test.step(`forward rights: ${failure.kind}`, async () => {
      await devServer.failWith(AUTH, failure);
      await forward.click();
      await seeToast(page, failure.shows);
      await noOverlay(page);
      await devServer.clearFaults();
    });
  }
  await devServer.fault({ path: AUTH, kind: 'delay', ms: 800 });
  await devServer.clearRequests();
  // The check takes 800 ms, so the second tap arrives while it is pending. The rounds above sent
  // checks as well, which is why the log was cleared first.
  await forward.dblclick();
  // The forward goes through once: one forward record.
  await expect.poll(async () => sent(await devServer.requests(), 'POST', ADD).length).toBe(1);
  // The poll stops as soon as the count reaches 1, so a second post arriving just after would go
  // unnoticed. This pause gives it time to show before the count is taken again.
  await page.waitForTimeout(500);
  expect(sent(await devServer.requests(), 'POST', ADD)).toHaveLength(1);
  const checks = sent(await devServer.requests(), 'GET', AUTH);
  // Comparing with a one-element list checks two things at once: the rights were asked for once,
  // and with this type.
  expect(checks.map((r) => r.query.type)).toEqual(['2']);
  await expectNoErrors(appErrors(errors));
});

test('taking back an interest on the post info page fails without dropping the mark, then works once', async ({
  page,
}) => {
  const text = await firstFeedText();
  const errors = await start(page);
  await page.getByTestId('circle-item').first().getByText(text, { exact: true }).click();
  const info = page.getByTestId('circle-info');
  // The label is the same whether or not the post is marked. The direction of a tap can therefore
  // be told only from the toast and from the request it sends.
  const interest = info.getByText('感兴趣', { exact: true });
  await interest.click();
  await seeToast(page, '添加收藏成功');
  const UNDO = 'vkt-dynamic/dynamic/collect/update';
  // The post is marked before the loop and must stay so through each failure. If one cleared the
  // mark, the next tap would send an add instead of a removal.
  for (const failure of FAILURES) {
    await test.step(failure.kind, async () => {
      await devServer.failWith(UNDO, failure, 'PUT');
      await devServer.clearRequests();
      await interest.click();
      await seeToast(page, failure.shows);
      await noOverlay(page);
      await devServer.clearFaults();
      // Still marked: the tap asked to take it back, not to add it.
      expect(sent(await devServer.requests(), 'POST', 'vkt-dynamic/dynamic/collect/add')).toEqual(
        [],
      );
    });
  }
  await devServer.fault({ path: UNDO, method: 'PUT', kind: 'delay', ms: 800 });
  await devServer.clearRequests();
  // One removal is expected. If the second tap counted as well, it could send another removal or
  // add the interest again.
  await interest.dblclick();
  await seeToast(page, '取消收藏成功');
  const [undo, ...more] = sent(await devServer.requests(), 'PUT', UNDO);
  expect(more).toHaveLength(0);
  // Checks that the removal names a post: `expect.anything()` accepts any value but null and
  // undefined.
  expect(undo.body).toMatchObject({ dynamicId: expect.anything() });
  // Taken back: the next tap marks it again.
  await interest.click();
  await seeToast(page, '添加收藏成功');
  await expectNoErrors(appErrors(errors));
});

test('the own post page: load, records, edit, sold and delete fail without losing the post, then each works', async ({
  page,
}) => {
  const mine = '自己的宝马3系，车况极好';
  const { errors, row } = await openOwnPost(page, mine);
  const detail = page.getByTestId('circle-detail');
  // Not tied to the detail page, because the list below may hold the same words. `last()` is used
  // to reach the view on top.
  const empty = page.getByText('暂无数据');

  for (const failure of FAILURES) {
    await test.step(`load: ${failure.kind}`, async () => {
      await devServer.failWith(INFO, failure);
      await row.click();
      if (failure.kind === 'code500') await seeToast(page, failure.shows);
      await expect(empty.last()).toBeVisible();
      await expect(page.getByTestId('empty-loading')).toHaveCount(0);
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await devServer.clearFaults();
      await back(page);
    });
  }
  // The records are asked for when the post opens, so each round has to enter the page anew. The
  // post's own text must show although its records failed.
  for (const failure of FAILURES) {
    await test.step(`browse records: ${failure.kind}`, async () => {
      await devServer.failWith('vkt-statistics/dynamic_browse/recordList/*', failure);
      await row.click();
      await expect(detail.getByText(mine)).toBeVisible();
      // A reply with another code leaves the list as it was, silently.
      if (failure.kind !== 'code500') await seeToast(page, failure.shows);
      await expect(detail.getByText('查看浏览记录')).toBeVisible();
      await noOverlay(page);
      await devServer.clearFaults();
      await back(page);
    });
  }

  // Opened once and kept open: the rights, edit, sold and delete failures below all happen on this
  // one page.
  await row.click();
  await expect(detail.getByText(mine)).toBeVisible();
  for (const failure of FAILURES) {
    await test.step(`browse records rights: ${failure.kind}`, async () => {
      await devServer.failWith(AUTH, failure);
      await detail.getByText('查看浏览记录').click();
      await seeToast(page, failure.shows);
      await devServer.clearFaults();
    });
  }
  await detail.getByText('查看浏览记录').click();
  // With the check answered, the tap gets past the rights. A post published moments ago has no
  // records to open, so the result is this toast.
  await seeToast(page, '暂无浏览记录');
  // Edit: the save fails, the typed text stays.
  const edited = `${mine}，已降价`;
  await detail.getByText('编辑', { exact: true }).click();
  const editor = page.getByTestId('post-editor');
  // The new text begins with the old one, so `row`, which filters by the old text, still finds the
  // post in the list after the save.
  await editor.getByPlaceholder('请输入动态').fill(edited);
  for (const failure of FAILURES) {
    await test.step(`save: ${failure.kind}`, async () => {
      await devServer.failWith('vkt-dynamic/dynamic/update', failure, 'PUT');
      await editor.getByText('保存', { exact: true }).click();
      await seeToast(page, failure.shows);
      await noOverlay(page);
      await expect(editor.getByPlaceholder('请输入动态')).toHaveValue(edited);
      await expect(editor.getByTestId('photo-0')).toBeVisible();
      await devServer.clearFaults();
    });
  }
  await editor.getByText('保存', { exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // The detail page behind the editor must show the saved text without being opened again.
  await expect(detail.getByText(edited)).toBeVisible();

  // The first two cells share one action because marking as sold first asks for the rights and
  // then sends its PUT. Failing the check covers the first half, failing the PUT with the check
  // intact covers the second.
  const cells = [
    { what: 'sold rights', path: AUTH, method: 'GET', action: '设为已售' },
    {
      what: 'sold',
      path: 'vkt-dynamic/dynamic/put/soldOutExpired/*',
      method: 'PUT',
      action: '设为已售',
    },
    { what: 'delete', path: 'vkt-dynamic/dynamic/del/*', method: 'DELETE', action: '删除' },
  ];
  for (const cell of cells) {
    for (const failure of FAILURES) {
      await test.step(`${cell.what}: ${failure.kind}`, async () => {
        await devServer.failWith(cell.path, failure, cell.method);
        await detail.getByText(cell.action, { exact: true }).first().click();
        // The action waits for this confirmation, and the failure is expected only afterwards.
        // Each round therefore needs both taps.
        await page.getByText('确定', { exact: true }).click();
        await seeToast(page, failure.shows);
        await noOverlay(page);
        // The post must still be on screen after a failed request, also when it was the delete
        // that failed.
        await expect(detail.getByText(edited)).toBeVisible();
        await devServer.clearFaults();
      });
    }
  }

  await detail.getByText('设为已售', { exact: true }).first().click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('设置已售成功！')).toBeVisible();
  // Success closes the detail page, so the next check is made in the list, where the same row must
  // now carry 已售.
  await expect(detail).toHaveCount(0);
  await expect(row.getByTestId('thumb-layer')).toHaveText('已售');
  // A sold post can still be opened and deleted, which also lets one post serve the whole test.
  await row.click();
  await detail.getByText('删除', { exact: true }).first().click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('删除成功！')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expectNoErrors(appErrors(errors));
});

test('an own buying post set expired: its check and its request fail without losing the post, then it is set once', async ({
  page,
}) => {
  const mine = '求购宝马3系，白色优先';
  const { errors, row } = await openOwnPost(page, mine, '求购');
  await row.click();
  const detail = page.getByTestId('circle-detail');
  // Waits until the post is drawn. The check below that an action is absent would otherwise pass
  // on a page that is still empty.
  await expect(detail.getByText(mine)).toBeVisible();
  // A buying post is never offered "sold".
  await expect(detail.getByText('设为已售', { exact: true })).toHaveCount(0);
  const expire = detail.getByText('设为过期', { exact: true }).first();
  const SET = 'vkt-dynamic/dynamic/put/soldOutExpired/*';
  // The same two halves as for a sale: first the rights check fails, then the request that sets
  // the state.
  for (const [path, method] of [
    [AUTH, 'GET'],
    [SET, 'PUT'],
  ]) {
    for (const failure of FAILURES) {
      await test.step(`${method} ${path}: ${failure.kind}`, async () => {
        await devServer.failWith(path, failure, method);
        await expire.click();
        await page.getByText('确定', { exact: true }).click();
        await seeToast(page, failure.shows);
        await noOverlay(page);
        await expect(detail.getByText(mine)).toBeVisible();
        await devServer.clearFaults();
      });
    }
  }
  // A slow answer and two quick taps on "确定": one request, with the expired suffix.
  await devServer.fault({ path: SET, method: 'PUT', kind: 'delay', ms: 800 });
  await devServer.clearRequests();
  await expire.click();
  await page.getByText('确定', { exact: true }).dblclick();
  await expect(page.getByText('设置过期成功！')).toBeVisible();
  await expect(detail).toHaveCount(0);
  // `sent` compares prefixes as plain text, so the * of the fault pattern is cut off. With it left
  // in, no request would match.
  const puts = sent(await devServer.requests(), 'PUT', SET.slice(0, -1));
  // Takes the last part of each path: one ending in /17/02, for example, gives 02. The one-element
  // list also proves that the double tap sent a single request.
  expect(puts.map((r) => r.path.split('/').pop())).toEqual(['02']);
  await expect(row.getByTestId('thumb-layer')).toHaveText('过期');
  await expectNoErrors(appErrors(errors));
});

test('my posts, my collected posts and circle search results: a failed page shows its message and the empty view, and loads once the fault is gone', async ({
  page,
}) => {
  const errors = await start(page);
  // `open` starts from a page with the tab bar and ends on the list. `rows` is looked up only
  // after opening, so `last()` then refers to the page just opened and not to the feed beneath it.
  const lists = [
    {
      name: 'my posts',
      path: 'vkt-dynamic/dynamic/carHome/list',
      open: () => openMe(page, '我的发布'),
      rows: page.getByTestId('dynamic-circle-list').getByTestId('dynamic-item'),
    },
    {
      name: 'collected posts',
      path: 'vkt-dynamic/dynamic/collect/my/list',
      open: () => openMe(page, '我感兴趣的动态'),
      rows: page.getByTestId('circle-page').last().getByTestId('circle-item'),
    },
    {
      name: 'search results',
      path: 'vkt-dynamic/dynamic/recommended/list',
      open: async () => {
        // The lists before this one leave the app on the 我的 tab, and the search field is reached
        // from 圈子.
        await page.getByTestId('home-tab-bar').getByText('圈子').click();
        await page.getByText('点击输入关键字搜索圈子').click();
        const field = page.getByPlaceholder('输入关键字搜索圈子');
        await field.fill('宝马');
        await field.press('Enter');
      },
      rows: page.getByTestId('circle-page').last().getByTestId('circle-item'),
    },
  ];
  // Something to find among the collected posts.
  const token = await devServer.login(PHONE);
  // One row is enough: its id is marked below through the API, under the account the app is logged
  // in with, so the collected list is not empty for the final check.
  const feed = (await (
    await fetch(`${ORIGIN}/vkt-dynamic/dynamic/recommended/list?pageNum=1&pageSize=1`, {
      headers: { type: 'app', Authorization: token },
    })
  ).json()) as { rows: { id: number }[] };
  await fetch(`${ORIGIN}/vkt-dynamic/dynamic/collect/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', type: 'app', Authorization: token },
    body: JSON.stringify({ dynamicId: feed.rows[0].id }),
  });
  for (const list of lists) {
    for (const failure of FAILURES) {
      await test.step(`${list.name}: ${failure.kind}`, async () => {
        await devServer.failWith(list.path, failure);
        await list.open();
        await seeToast(page, failure.shows);
        // The toast alone is not enough: the page must also leave its loading state and show the
        // empty view.
        await expect(page.getByText('暂无数据').last()).toBeVisible();
        await noOverlay(page);
        await devServer.clearFaults();
        // Returns to the tab bar, where the next `open` has to start. Opening the list afresh is
        // also what sends the request again.
        await back(page);
      });
    }
    await list.open();
    await expect(list.rows.first()).toBeVisible();
    await back(page);
  }
  await expectNoErrors(appErrors(errors));
});

/** A lost login from any request of the post pages ends on one login page. */
const LOST_LOGIN: {
  /**
   * Becomes part of the test title, so it must differ from cell to cell: Playwright refuses two
   * tests with the same title in one file.
   */
  what: string;
  path: string;
  method?: string;
  /**
   * Runs with the app on the feed and the fault already set. It must end with the tap that sends
   * the request to `path`, and the steps before it must not depend on that path.
   */
  act: (page: Page) => Promise<void>;
}[] = [
  {
    what: 'publish',
    path: ADD,
    method: 'POST',
    // Posts a buying request without photos, so no upload stands between the tap and the failing
    // post. A brand and a series are enough here; 选好了 ends the choice without a model.
    act: async (page) => {
      await page.getByLabel('发布动态').click();
      const editor = page.getByTestId('post-editor');
      await editor.getByText('求购', { exact: true }).click();
      await editor.getByPlaceholder('请输入动态').fill('求购宝马3系');
      await editor.getByText('请选择车系年款或车型').click();
      await page.getByText('宝马', { exact: true }).last().click();
      await page.getByText('宝马3系', { exact: true }).first().click();
      await page.getByText('选好了', { exact: true }).click();
      await editor.getByText('发布', { exact: true }).click();
    },
  },
  {
    what: 'storage credential',
    path: 'vkt-user/mobileUser/user/oss/proof',
    // Adds a photo so that publishing has something to upload and therefore asks for the
    // credential.
    act: async (page) => {
      await page.getByLabel('发布动态').click();
      const editor = page.getByTestId('post-editor');
      await editor.getByPlaceholder('请输入动态').fill(TEXT);
      await editor.getByTestId('photo-add').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从手机相册选择').click();
      await (await chooser).setFiles([await photoFile('car_0')]);
      await editor.getByText('请选择车型').click();
      await page.getByText('宝马', { exact: true }).last().click();
      await page.getByText('宝马3系', { exact: true }).first().click();
      await page.getByText('2024款 1.5L 自动舒适型', { exact: true }).click();
      await editor.getByText('发布', { exact: true }).click();
    },
  },
  {
    what: 'post info',
    path: INFO,
    act: async (page) => {
      const text = await firstFeedText();
      await page.getByTestId('circle-item').first().getByText(text, { exact: true }).click();
    },
  },
  {
    what: 'collect',
    path: 'vkt-dynamic/dynamic/collect/add',
    method: 'POST',
    // The page itself loads normally, since the fault covers just the request that adds the
    // interest.
    act: async (page) => {
      const text = await firstFeedText();
      await page.getByTestId('circle-item').first().getByText(text, { exact: true }).click();
      await page.getByTestId('circle-info').getByText('感兴趣', { exact: true }).click();
    },
  },
  {
    what: 'interest removal',
    path: 'vkt-dynamic/dynamic/collect/update',
    method: 'PUT',
    act: async (page) => {
      const text = await firstFeedText();
      await page.getByTestId('circle-item').first().getByText(text, { exact: true }).click();
      const interest = page.getByTestId('circle-info').getByText('感兴趣', { exact: true });
      await interest.click();
      // The add must have finished before the second tap, because a removal is sent only for a
      // post that is already marked.
      await expect(page.getByTestId('toast')).toHaveText('添加收藏成功');
      await page.getByTestId('toast').click();
      await interest.click();
    },
  },
  {
    what: 'own post deletion',
    path: 'vkt-dynamic/dynamic/del/*',
    method: 'DELETE',
    act: async (page) => {
      const mine = '要删除的宝马3系';
      // Published while the app is already open. This works because the own list is opened after
      // it and so includes the new post.
      await ownPost(mine);
      await openMe(page, '我的发布');
      await page.getByTestId('dynamic-item').filter({ hasText: mine }).click();
      await page.getByTestId('circle-detail').getByText('删除', { exact: true }).first().click();
      await page.getByText('确定', { exact: true }).click();
    },
  },
  {
    what: 'my posts',
    path: 'vkt-dynamic/dynamic/carHome/list',
    act: (page) => openMe(page, '我的发布'),
  },
];

// One test for each request rather than one loop inside a test, because a lost login ends the
// session and each case needs a fresh one.
for (const cell of LOST_LOGIN) {
  test(`a lost login on the ${cell.what} request ends on the login page alone`, async ({
    page,
  }) => {
    const errors = await start(page);
    // The method is added just for cells that name one; for the others the key is left out
    // altogether.
    await devServer.fault({
      path: cell.path,
      kind: 'code401',
      msg: '登录状态已过期，请重新登录',
      ...(cell.method ? { method: cell.method } : {}),
    });
    await cell.act(page);
    await expect(page.getByText('登录状态已过期，请重新登录')).toBeVisible();
    await expect(page.getByText('欢迎登录')).toBeVisible();
    // The home page and the editor must be gone from the DOM, not merely covered by the login
    // page.
    await expect(page.getByTestId('home-tab-bar')).toHaveCount(0);
    await expect(page.getByTestId('post-editor')).toHaveCount(0);
    await noOverlay(page);
    // `getItem` gives null only for a missing key, so the token must have been removed, not just
    // emptied.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
    await expectNoErrors(appErrors(errors));
  });
}

test('slow replies: a post, a list and a catalogue answered after their page has gone show nothing', async ({
  page,
}) => {
  const text = await firstFeedText();
  const errors = await start(page);
  const slow = [
    {
      path: INFO,
      open: () => page.getByTestId('circle-item').first().getByText(text, { exact: true }).click(),
    },
    { path: 'vkt-dynamic/dynamic/carHome/list', open: () => openMe(page, '我的发布') },
    { path: 'vkt-dynamic/dynamic/collect/my/list', open: () => openMe(page, '我感兴趣的动态') },
  ];
  for (const cell of slow) {
    await test.step(cell.path, async () => {
      // Together the two faults make an error reply that arrives 1200 ms after the request, when
      // its page has already been left. If it were still handled, its message would appear on
      // screen.
      await devServer.fault({ path: cell.path, kind: 'code500', msg: '迟到的回复' });
      await devServer.fault({ path: cell.path, kind: 'delay', ms: 1200 });
      await cell.open();
      await back(page);
      // Longer than the 1200 ms delay, which leaves 600 ms for a toast to appear. A wait shorter
      // than the delay would pass before the reply had even come.
      await page.waitForTimeout(1800);
      await expect(page.getByText('迟到的回复')).toHaveCount(0);
      await noOverlay(page);
      await devServer.clearFaults();
      // The own lists leave the app on 我的, while the search below starts from 圈子.
      await page.getByTestId('home-tab-bar').getByText('圈子').click();
    });
  }
  // Search results whose filter changed while the first page was on its way: the late reply
  // of the old filter neither toasts nor replaces the new rows.
  const feed = 'vkt-dynamic/dynamic/recommended/list';
  // Both faults are limited to one use, so they are spent on the first search request. The request
  // sent after the filter changes is answered promptly and correctly.
  await devServer.fault({ path: feed, kind: 'delay', ms: 1500, times: 1 });
  await devServer.fault({ path: feed, kind: 'code500', msg: '迟到的回复', times: 1 });
  await page.getByText('点击输入关键字搜索圈子').click();
  const field = page.getByPlaceholder('输入关键字搜索圈子');
  await field.fill('宝马');
  await field.press('Enter');
  // The filter is changed to 求购 while the first reply is still held back for its 1500 ms.
  await page.getByText('全部', { exact: true }).last().click();
  await page.getByText('求购', { exact: true }).last().click();
  await page.getByText('确定', { exact: true }).last().click();
  const results = page.getByTestId('circle-page').last().getByTestId('circle-item');
  await expect(results.first()).toBeVisible();
  // The rows are already those of the second request. Waiting past the first one's 1500 ms gives
  // the late reply its chance to do harm before the checks are repeated.
  await page.waitForTimeout(1800);
  await expect(page.getByText('迟到的回复')).toHaveCount(0);
  await expect(results.first()).toBeVisible();
  // The icon on the first row is the check that the list still belongs to the new filter.
  await expect(results.first().getByTestId('images/icon_dynamic_green.png')).toBeVisible();
  await back(page);

  // The car picker closed while a brand's series are on their way: the editor stays as it is.
  await page.getByLabel('发布动态').click();
  const editor = page.getByTestId('post-editor');
  await editor.getByPlaceholder('请输入动态').fill(TEXT);
  await editor.getByText('请选择车型').click();
  // Set once the picker is open and just before the brand is tapped, so the series request is the
  // one held back.
  await devServer.fault({ path: 'vkt-car/car/series/*', kind: 'delay', ms: 1200 });
  await page.getByText('宝马', { exact: true }).last().click();
  // Closes the picker and not the editor: the last 返回 belongs to the page on top.
  await page.getByLabel('返回').last().click();
  await page.waitForTimeout(1800);
  await noOverlay(page);
  await expect(page.getByTestId('series-panel')).toHaveCount(0);
  await expect(editor.getByPlaceholder('请输入动态')).toHaveValue(TEXT);
  // The prompt is still there in place of a car, so the late series neither reopened the picker
  // nor chose anything.
  await expect(editor.getByText('请选择车型')).toBeVisible();
  await expect(editor.getByText(/^宝马3系\t/)).toHaveCount(0);
  await expectNoErrors(appErrors(errors));
});

test('a later page of my posts that fails keeps the rows above it, and comes once the fault is gone', async ({
  page,
}) => {
  const path = 'vkt-dynamic/dynamic/carHome/list';
  const errors = await start(page);
  await openMe(page, '我的发布');
  const rows = page.getByTestId('dynamic-circle-list').getByTestId('dynamic-item');
  await expect(rows.first()).toBeVisible();
  // The starting point for the checks below: a failed page may leave more rows drawn than this,
  // but not fewer.
  const shown = await rows.count();
  // Counts requests for the list whether they were answered well or with a fault, so it tells when
  // a pull has really asked for a page.
  const pulled = async () => sent(await devServer.requests(), 'GET', path).length;
  const pullUp = async () => {
    // Away from the end and back, as a dealer pulls again after a failed page.
    await page.mouse.move(187, 600);
    // Wheel events go to whatever lies under the pointer, which is why the mouse is first placed
    // over the list.
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(100);
    await page.mouse.wheel(0, 3000);
  };
  for (const failure of FAILURES) {
    await test.step(failure.kind, async () => {
      await devServer.failWith(path, failure);
      await devServer.clearRequests();
      // One pull may not reach the end of the list, so pulling is repeated about every 300 ms
      // until a request is seen. The log was cleared just before, so the count cannot come from an
      // earlier round.
      await expect
        .poll(
          async () => {
            await pullUp();
            return pulled();
          },
          { intervals: [300] },
        )
        .toBeGreaterThan(0);
      await seeToast(page, failure.shows);
      await noOverlay(page);
      // The rows drawn so far stay (the list draws more of them as it scrolls).
      expect(await rows.count()).toBeGreaterThanOrEqual(shown);
      await devServer.clearFaults();
    });
  }
  // Makes the first logged request the first one sent after the last failure, on which the page
  // check at the end depends.
  await devServer.clearRequests();
  await expect
    .poll(
      async () => {
        await pullUp();
        return rows.count();
      },
      { intervals: [300] },
    )
    .toBeGreaterThan(10);
  // Each failure put the page counter back: the page that finally came is page 2.
  const asked = sent(await devServer.requests(), 'GET', path).map((r) => r.query.pageNum);
  // Had each failure left the counter raised, three failed pulls would have asked for pages 2, 3
  // and 4, and this one would ask for 5. Just the first request is compared, since scrolling on
  // may already have asked for a further page.
  expect(asked[0]).toBe('2');
  await expectNoErrors(appErrors(errors));
});
