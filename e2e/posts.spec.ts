import { expect, type Page, test } from '@playwright/test';

import {
  devServer,
  expectNoErrors,
  type LoggedRequest,
  ORIGIN,
  openApp,
  pickCar,
  seeToast,
  skipSplash,
  photoFile,
} from './support';

/**
 * Ends with a slash because `shot` puts the picture's name straight after it.
 */
const SHOTS = '/work/shots/i12/';
/**
 * TEXT and EDITED differ in the bracketed opening and neither contains the other, so a check for
 * one cannot pass on the other.
 */
const TEXT = '【准新车】宝马3系 白色 一手车，手续齐全';
const EDITED = '【降价】宝马3系 白色 一手车，手续齐全';

// Runs before a test's own login, so the token is issued by the store as the reset left it.
test.beforeEach(async () => {
  await devServer.reset();
});

/** Picks pictures from the album: the source sheet, then the browser's file chooser. */
async function pickPhotos(page: Page, names: string[]) {
  // The editor must already be open: the button is looked up inside it.
  await page.getByTestId('post-editor').getByTestId('photo-add').click();
  // Not awaited here: the wait must begin before the tap that opens the chooser, or the event
  // could be missed, while awaiting it at once would block that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  // Promise.all keeps the order of `names`, so the first name is the first file handed over,
  // whichever download ends first.
  await (await chooser).setFiles(await Promise.all(names.map(photoFile)));
}

async function shot(page: Page, name: string) {
  // A fixed pause to let the page settle before the picture; no check depends on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}${name}.png` });
}

/**
 * Matches the whole path, written without a leading slash, and keeps the log's order. With no
 * match it gives an empty array, so a caller taking the first entry gets undefined and fails on
 * reading its body.
 */
const sent = (requests: LoggedRequest[], method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path === path);

/**
 * A locator is looked up anew at each use, so `myPosts(page).first()` means whichever post is on
 * top at that moment, not one fixed post.
 */
const myPosts = (page: Page) => page.getByTestId('dynamic-circle-list').getByTestId('dynamic-item');

// The steps build on each other: the post published here is the top row that is then edited,
// marked sold and deleted.
test('a selling post: published with two photos, seen in the feed and my posts, edited, sold and deleted', async ({
  page,
}) => {
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);

  // Publish.
  await page.getByLabel('发布动态').click();
  const editor = page.getByTestId('post-editor');
  await editor.getByPlaceholder('请输入动态').fill(TEXT);
  await pickPhotos(page, ['car_0', 'car_1']);
  // Photos count from 0, so `photo-1` is the second one; seeing it shows that both files arrived
  // before the test goes on.
  await expect(editor.getByTestId('photo-1')).toBeVisible();
  await editor.getByText('请选择车型').click();
  await page.getByText('宝马', { exact: true }).last().click();
  await page.getByText('宝马3系', { exact: true }).first().click();
  await page.getByText('2024款 1.5L 自动舒适型', { exact: true }).click();
  await expect(editor.getByText('宝马3系\t2024款 1.5L 自动舒适型')).toBeVisible();
  await shot(page, 'editor_selling');
  // Cleared after the photos are picked and before the tap on publish. The two uploads counted
  // below must therefore come from publishing; uploads made while picking would be wiped here and
  // the count would fail.
  await devServer.clearRequests();
  await editor.getByText('发布', { exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(editor).toHaveCount(0);

  // Two signed uploads, then the post with both addresses.
  const requests = await devServer.requests();
  // A partial match, because the upload's path ends in a generated file name.
  const uploads = requests.filter((r) => r.method === 'PUT' && r.path.includes('dynamic/'));
  expect(uploads).toHaveLength(2);
  const [add] = sent(requests, 'POST', 'vkt-dynamic/dynamic/add');
  const body = add.body as {
    type: string;
    dynamic: Record<string, unknown>;
    videoImgArr: { originalPictureUrl: string }[];
  };
  expect(body.type).toBe('01');
  // toMatchObject ignores further fields, so the app may send more than these without failing the
  // test.
  expect(body.dynamic).toMatchObject({
    type: '01',
    dynamicStateText: TEXT,
    willName: '卖车',
    brandName: '宝马',
    seriesName: '宝马3系',
    modelName: '2024款 1.5L 自动舒适型',
  });
  expect(body.videoImgArr).toHaveLength(2);
  for (const record of body.videoImgArr) {
    // Eight digits, then twelve letters, then the extension at the very end:
    // `/dynamic/12345678abcdefghIJKL.png` passes, while a name keeping the picked file's `car_0`
    // does not.
    expect(record.originalPictureUrl).toMatch(/\/dynamic\/\d{8}[A-Za-z]{12}\.png$/);
  }

  // At the top of the feed, and of my posts.
  await expect(page.getByTestId('circle-item').first()).toContainText(TEXT);
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText('我的发布', { exact: true }).click();
  await expect(myPosts(page).first()).toContainText(TEXT);

  // Edit its text from the own-post page.
  await myPosts(page).first().click();
  // Also a live locator: it serves again for the page after the edit and when the sold post is
  // reopened.
  const detail = page.getByTestId('circle-detail');
  await expect(detail.getByText(TEXT)).toBeVisible();
  await detail.getByText('编辑', { exact: true }).click();
  await expect(page.getByText('修改动态')).toBeVisible();
  await page.getByTestId('post-editor').getByPlaceholder('请输入动态').fill(EDITED);
  await page.getByTestId('post-editor').getByText('保存', { exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(detail.getByText(EDITED)).toBeVisible();
  // The log still holds the publish requests, but method and path together single out the update:
  // the add was a POST and the uploads went to other paths.
  const [update] = sent(await devServer.requests(), 'PUT', 'vkt-dynamic/dynamic/update');
  // The null has to be sent as such; a body that left out `willId` would not match.
  expect(update.body).toMatchObject({ dynamicStateText: EDITED, willName: '卖车', willId: null });

  // Mark it sold: the page closes and my posts show the layer.
  await detail.getByText('设为已售', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('设置已售成功！')).toBeVisible();
  // Waits for the list to show the edited text, which proves the right row is on top before its
  // layer is read.
  await expect(myPosts(page).first()).toContainText(EDITED);
  await expect(myPosts(page).first().getByTestId('thumb-layer')).toHaveText('已售');
  await shot(page, 'my_posts_sold');

  // Delete it.
  await myPosts(page).first().click();
  await expect(detail.getByTestId('photo-layer')).toHaveText('已售');
  await shot(page, 'detail_sold');
  await detail.getByText('删除', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('删除成功！')).toBeVisible();
  // The deleted post was the top row, so this waits until that place no longer holds it.
  await expect(myPosts(page).first()).not.toContainText(EDITED);
  await expectNoErrors(errors);
});

test('a buying post with several series sends one record per level and no emission', async ({
  page,
}) => {
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);

  await page.getByLabel('发布动态').click();
  const editor = page.getByTestId('post-editor');
  // An emission picked while selling must not go out with a buying post.
  await editor.getByText('排放', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  // Proves that an emission really was taken. Without this, the null checks on the sent body could
  // pass simply because nothing had been picked.
  await expect(editor.getByText('请选择', { exact: true })).toHaveCount(0);
  // The switch must follow the emission pick, since the test is about a value left over from
  // selling.
  await editor.getByText('求购', { exact: true }).click();
  await editor.getByPlaceholder('请输入动态').fill('求购宝马3系、5系，车况好即可');
  await editor.getByText('请选择车系年款或车型').click();
  await page.getByText('宝马', { exact: true }).last().click();
  await page.getByText('宝马3系', { exact: true }).first().click();
  await page.getByText('宝马5系', { exact: true }).first().click();
  // A tap on a series does not end the choice in this picker, so two can be gathered before this
  // button closes it.
  await page.getByText('选好了', { exact: true }).click();
  // The editor drops the brand from each series, so 宝马3系 and 宝马5系 read 3系 5系; the request below
  // carries the full names.
  await expect(editor.getByText('宝马\t3系 5系')).toBeVisible();
  await shot(page, 'editor_buying');
  await devServer.clearRequests();
  await editor.getByText('发布', { exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();

  const [add] = sent(await devServer.requests(), 'POST', 'vkt-dynamic/dynamic/add');
  const body = add.body as { dynamic: Record<string, unknown>; videoImgArr: unknown[] };
  // Without photos the app sends an empty array, not null and not a missing field.
  expect(body.videoImgArr).toEqual([]);
  // The test never picks a place, so the app fills `carAddressName` itself; the pattern asks for
  // text on both sides of a hyphen without fixing which place.
  expect(body.dynamic).toMatchObject({
    willName: '求购',
    brandName: '宝马',
    seriesName: '宝马3系 宝马5系',
    modelName: null,
    modelId: null,
    letName: null,
    letId: null,
    carAddressName: expect.stringMatching(/^.+-.+$/),
  });
  // Two series are joined into one name, yet the ids stay single numbers, not lists or joined
  // strings.
  expect(typeof body.dynamic.brandId).toBe('number');
  expect(typeof body.dynamic.seriesId).toBe('number');
  await expect(page.getByTestId('circle-item').first()).toContainText('求购宝马3系、5系');
  await expectNoErrors(errors);
});

test('the editor publishes although the post kinds failed to load at start-up', async ({
  page,
}) => {
  const KINDS = 'vkt-tag/tag/type/01';
  const token = await devServer.login('13800138000');
  // Set before the app opens, because the first request for the kinds goes out at start-up. It
  // stays in force, so the editor's own request is refused too.
  await devServer.fault({ path: KINDS, kind: 'code500', msg: '服务异常' });
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await page.getByLabel('发布动态').click();
  const editor = page.getByTestId('post-editor');
  const kind = (name: string) => editor.getByRole('button', { name, exact: true });
  // A chosen option is drawn in the app's green.
  const chosen = (name: string) =>
    kind(name)
      .getByText(name, { exact: true })
      .evaluate((text) => getComputedStyle(text).color === 'rgb(73, 192, 103)');

  // The editor asked for the kinds itself, refused again: it shows none as chosen.
  await expect.poll(async () => sent(await devServer.requests(), 'GET', KINDS).length).toBe(2);
  // Read once, without retrying, so it has to follow the poll that waits for the second request.
  expect([await chosen('卖车'), await chosen('求购')]).toEqual([false, false]);
  await editor.getByText('发布', { exact: true }).click();
  // Publishing without a kind is stopped with this message; the helper also taps the toast away so
  // it cannot be taken for a later one.
  await seeToast(page, '请选择类型');

  // Once the back end answers, a tap on a kind brings them and chooses it.
  await devServer.clearFaults();
  await kind('卖车').click();
  // Polled because the colour changes only after the kinds have been fetched again.
  await expect.poll(() => chosen('卖车')).toBe(true);
  await editor.getByPlaceholder('请输入动态').fill(TEXT);
  await pickPhotos(page, ['car_0']);
  await expect(editor.getByTestId('photo-0')).toBeVisible();
  await editor.getByText('请选择车型').click();
  await pickCar(page, { brand: '宝马', series: '宝马3系', model: '2024款 1.5L 自动舒适型' });
  await devServer.clearRequests();
  await editor.getByText('发布', { exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  const [add] = sent(await devServer.requests(), 'POST', 'vkt-dynamic/dynamic/add');
  // An id of type number is required, unlike the null that a saved edit sends in the first test.
  expect((add.body as { dynamic: Record<string, unknown> }).dynamic).toMatchObject({
    willName: '卖车',
    willId: expect.any(Number),
  });
  // openApp records every response of status 400 or above, so this also shows that the refused
  // kinds came back with a lower HTTP status and the failure in the body.
  await expectNoErrors(errors);
});

test('my posts: one list request per change, counters that match the record, no post asked as its page closes', async ({
  page,
}) => {
  const LIST = 'vkt-dynamic/dynamic/carHome/list';
  const RECORD = 'vkt-user/mobileUser/user';
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  await page.getByText('我的发布', { exact: true }).click();
  const counters = page.getByTestId('publish-counters');
  /** The counters as the user record holds them now. */
  const recorded = async () => {
    // Sent by the test process itself, without the `device` header by which `asked` recognises the
    // app's requests.
    const reply = await fetch(`${ORIGIN}/${RECORD}`, {
      headers: { type: 'app', Authorization: token },
    });
    const { data } = (await reply.json()) as { data: Record<string, number> };
    // Built to equal the innerText of the counters, number and label on lines of their own: 3, 2
    // and 0 give "3\n动态\n2\n发布\n0\n转发".
    return `${data.dynamicStatistics}\n动态\n${data.publishStatistics}\n发布\n${data.transmiitVktStatistics}\n转发`;
  };
  // Reads page and record afresh on each try, so it waits for a late refresh and needs no fixed
  // numbers.
  const countersMatch = async () =>
    expect.poll(async () => (await counters.innerText()) === (await recorded())).toBe(true);
  // The app's own requests: the record read above is the test's.
  const asked = async (method: string, path: string | RegExp) =>
    (await devServer.requests()).filter(
      (r) =>
        r.headers.device === 'Android' &&
        r.method === method &&
        (typeof path === 'string' ? r.path === path : path.test(r.path)),
    ).length;
  await expect(myPosts(page).first()).toBeVisible();
  await countersMatch();

  // Publish from the prompt: the list is asked once.
  await page.getByText(/^点击这里发布动态后/).click();
  const editor = page.getByTestId('post-editor');
  await editor.getByText('求购', { exact: true }).click();
  await editor.getByPlaceholder('请输入动态').fill('求购宝马3系，车况好即可');
  await editor.getByText('请选择车系年款或车型').click();
  await page.getByText('宝马', { exact: true }).last().click();
  await page.getByText('宝马3系', { exact: true }).first().click();
  await page.getByText('选好了', { exact: true }).click();
  await devServer.clearRequests();
  await editor.getByText('发布', { exact: true }).click();
  await seeToast(page, '发布成功');
  await expect(myPosts(page).first()).toContainText('求购宝马3系，车况好即可');
  await countersMatch();
  // Read once after the list and counters have settled, so a second list request made by then
  // would show as 2.
  expect(await asked('GET', LIST)).toBe(1);

  // Save it from its own page: the post and the list are asked once each.
  await myPosts(page).first().click();
  const detail = page.getByTestId('circle-detail');
  await detail.getByText('编辑', { exact: true }).click();
  await page
    .getByTestId('post-editor')
    .getByPlaceholder('请输入动态')
    .fill('求购宝马3系，价格好谈');
  await devServer.clearRequests();
  await page.getByTestId('post-editor').getByText('保存', { exact: true }).click();
  await seeToast(page, '保存成功');
  await expect(detail.getByText('求购宝马3系，价格好谈')).toBeVisible();
  // Polled, since the list may be asked after the detail page already shows the new text.
  await expect.poll(() => asked('GET', LIST)).toBe(1);
  // A pattern, because the path goes on after `getInfo/`.
  expect(await asked('GET', /^vkt-dynamic\/dynamic\/getInfo\//)).toBe(1);

  // Set it expired: the page closes without asking for the post, the record is asked once.
  await devServer.clearRequests();
  await detail.getByText('设为过期', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await seeToast(page, '设置过期成功！');
  await expect(detail).toHaveCount(0);
  await countersMatch();
  expect(await asked('GET', /^vkt-dynamic\/dynamic\/getInfo\//)).toBe(0);
  // countersMatch has just read the record too, but those reads do not count here, so 1 is the
  // app's own single request.
  expect(await asked('GET', RECORD)).toBe(1);
  expect(await asked('GET', LIST)).toBe(1);

  // Delete it from its row: the counters follow, the list and the record are asked once.
  const before = await counters.innerText();
  await devServer.clearRequests();
  await myPosts(page).first().getByText('删除', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await seeToast(page, '删除成功！');
  await expect(myPosts(page).first()).not.toContainText('求购宝马3系，价格好谈');
  await countersMatch();
  // Without this, countersMatch could pass with page and record both unchanged by the deletion.
  expect(await counters.innerText()).not.toBe(before);
  expect(await asked('GET', RECORD)).toBe(1);
  expect(await asked('GET', LIST)).toBe(1);

  // And so they stay when the page is opened again.
  await page.getByLabel('返回').last().click();
  await page.getByText('我的发布', { exact: true }).click();
  await countersMatch();
  await expectNoErrors(errors);
});

test("dragging over the brand list's letter index selects no text", async ({ page }) => {
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await page.getByLabel('发布动态').click();
  await page.getByTestId('post-editor').getByText('请选择车型').click();
  const index = page.getByTestId('letter-index');
  await expect(index).toBeVisible();
  // boundingBox gives null for an element that is not visible; the check above makes the assertion
  // hold.
  const box = (await index.boundingBox())!;
  const x = box.x + box.width / 2;
  // A double tap on a letter, then a drag down the letters and back.
  await page.mouse.dblclick(x, box.y + 35 + 17.5 * 3 + 8);
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Moves in steps of 10 pixels and stops short of the lower edge: with a height of 500 the last
  // `y` is 490.
  for (let y = 40; y < box.height - 5; y += 10) await page.mouse.move(x, box.y + y);
  await page.mouse.move(x, box.y + 40);
  await page.mouse.up();
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  // Nor can any selection take them: the letters are not selectable text.
  const selectable = await index
    .getByText(/^[A-Z常]$/)
    .evaluateAll((letters) => letters.map((letter) => getComputedStyle(letter).userSelect));
  // Makes sure the pattern found a real run of letters, so the style check below covers more than
  // a few.
  expect(selectable.length).toBeGreaterThan(5);
  expect(new Set(selectable)).toEqual(new Set(['none']));
  await expect(page.getByTestId('letter-bubble')).toHaveCount(0);
  await expectNoErrors(errors);
});
