/*
 * Takes posts through their life from the editor on: a selling post is published, edited, marked
 * sold and deleted, and a buying post is published with several series. Each step is checked on
 * screen, and the publishing and editing steps also by the body that reached the server. The
 * selling test is one chain in which later steps need the post made by the first, so its order
 * can't be changed. Clearing the log just before publishing keeps earlier traffic out of the
 * counts.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  devServer,
  expectNoErrors,
  type LoggedRequest,
  openApp,
  skipSplash,
  photoFile,
} from './support';

const SHOTS = '/work/shots/i12/';
/**
 * Neither text contains the other, so finding one can't be mistaken for the other after the edit.
 */
const TEXT = '【准新车】宝马3系 白色 一手车，手续齐全';
const EDITED = '【降价】宝马3系 白色 一手车，手续齐全';

test.beforeEach(async () => {
  await devServer.reset();
});

/** Picks pictures from the album: the source sheet, then the browser's file chooser. */
async function pickPhotos(page: Page, names: string[]) {
  await page.getByTestId('post-editor').getByTestId('photo-add').click();
  // Starts listening before the click that opens the chooser, since an event fired earlier would
  // be missed. It is awaited further down; awaiting it here would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles(await Promise.all(names.map(photoFile)));
}

async function shot(page: Page, name: string) {
  // Gives transitions time to finish before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}${name}.png` });
}

/**
 * Matches method and full path. Uploads have file names of their own in the path, so they are
 * filtered separately by a part of it.
 */
const sent = (requests: LoggedRequest[], method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path === path);

const myPosts = (page: Page) => page.getByTestId('dynamic-circle-list').getByTestId('dynamic-item');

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
  await expect(editor.getByTestId('photo-1')).toBeVisible();
  await editor.getByText('请选择车型').click();
  await page.getByText('宝马', { exact: true }).last().click();
  await page.getByText('宝马3系', { exact: true }).first().click();
  await page.getByText('2024款 1.5L 自动舒适型', { exact: true }).click();
  await expect(editor.getByText('宝马3系\t2024款 1.5L 自动舒适型')).toBeVisible();
  await shot(page, 'editor_selling');
  // The photos were picked before this point, so the two uploads counted below must have been sent
  // on publishing.
  await devServer.clearRequests();
  await editor.getByText('发布', { exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  // The closed editor marks the end of publishing; the log is read once after it.
  await expect(editor).toHaveCount(0);

  // Two signed uploads, then the post with both addresses.
  const requests = await devServer.requests();
  const uploads = requests.filter((r) => r.method === 'PUT' && r.path.includes('dynamic/'));
  expect(uploads).toHaveLength(2);
  const [add] = sent(requests, 'POST', 'vkt-dynamic/dynamic/add');
  const body = add.body as {
    type: string;
    dynamic: Record<string, unknown>;
    videoImgArr: { originalPictureUrl: string }[];
  };
  expect(body.type).toBe('01');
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
    // Each record must hold the address of an uploaded file: eight digits, twelve letters and .png
    // under /dynamic/.
    expect(record.originalPictureUrl).toMatch(/\/dynamic\/\d{8}[A-Za-z]{12}\.png$/);
  }

  // At the top of the feed, and of my posts.
  await expect(page.getByTestId('circle-item').first()).toContainText(TEXT);
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText('我的发布', { exact: true }).click();
  await expect(myPosts(page).first()).toContainText(TEXT);

  // Edit its text from the own-post page.
  await myPosts(page).first().click();
  // A locator is looked up again at each use, so this one also serves when the post is opened a
  // second time, after the sale.
  const detail = page.getByTestId('circle-detail');
  await expect(detail.getByText(TEXT)).toBeVisible();
  await detail.getByText('编辑', { exact: true }).click();
  await expect(page.getByText('修改动态')).toBeVisible();
  await page.getByTestId('post-editor').getByPlaceholder('请输入动态').fill(EDITED);
  await page.getByTestId('post-editor').getByText('保存', { exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(detail.getByText(EDITED)).toBeVisible();
  // The update sends its fields at the top level of the body, while the add request nests them
  // under dynamic.
  const [update] = sent(await devServer.requests(), 'PUT', 'vkt-dynamic/dynamic/update');
  expect(update.body).toMatchObject({ dynamicStateText: EDITED, willName: '卖车', willId: null });

  // Mark it sold: the page closes and my posts show the layer.
  await detail.getByText('设为已售', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('设置已售成功！')).toBeVisible();
  // Seeing my posts again shows that the detail page closed by itself; the test doesn't go back.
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
  // Retries until the top entry is another post, so the list may take a moment to refresh.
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
  // Accepts whatever value the picker stands on. The vanished 请选择 then proves that something was
  // set, without which the check on the buying post would mean nothing.
  await page.getByText('确定', { exact: true }).click();
  await expect(editor.getByText('请选择', { exact: true })).toHaveCount(0);
  await editor.getByText('求购', { exact: true }).click();
  await editor.getByPlaceholder('请输入动态').fill('求购宝马3系、5系，车况好即可');
  await editor.getByText('请选择车系年款或车型').click();
  await page.getByText('宝马', { exact: true }).last().click();
  await page.getByText('宝马3系', { exact: true }).first().click();
  // Several series may be ticked here, so the choice ends with 选好了, unlike the selling post, where
  // picking a model was enough.
  await page.getByText('宝马5系', { exact: true }).first().click();
  await page.getByText('选好了', { exact: true }).click();
  // The editor shows the brand once and shortens the series to 3系 5系, while the request below
  // carries the full names 宝马3系 宝马5系.
  await expect(editor.getByText('宝马\t3系 5系')).toBeVisible();
  await shot(page, 'editor_buying');
  await devServer.clearRequests();
  await editor.getByText('发布', { exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();

  const [add] = sent(await devServer.requests(), 'POST', 'vkt-dynamic/dynamic/add');
  const body = add.body as { dynamic: Record<string, unknown>; videoImgArr: unknown[] };
  // Without pictures the list is sent empty, not left out.
  expect(body.videoImgArr).toEqual([]);
  // Fields with no value must be sent as null; toMatchObject would fail if they were missing. The
  // address was not touched in this test, yet it must arrive filled in.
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
  expect(typeof body.dynamic.brandId).toBe('number');
  // Two series were picked, but the id is a single number, unlike the name, which joins both.
  expect(typeof body.dynamic.seriesId).toBe('number');
  await expect(page.getByTestId('circle-item').first()).toContainText('求购宝马3系、5系');
  await expectNoErrors(errors);
});
