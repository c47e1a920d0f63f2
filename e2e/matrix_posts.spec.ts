import { expect, type Page, test } from '@playwright/test';

import {
  devServer,
  expectNoErrors,
  type LoggedRequest,
  ORIGIN,
  openApp,
  skipSplash,
} from './support';

const PHONE = '13800138000';
const LOST = '网络连接失败！';
const TEXT = '【准新车】宝马3系 白色 一手车';
const ADD = 'vkt-dynamic/dynamic/add';
const AUTH = 'vkt-statistics/statistics/auth';
const INFO = 'vkt-dynamic/dynamic/getInfo/*';

/** Every failure the stand-in can give, and the toast it leaves where the caller shows the
 * client's message. */
const FAILURES = [
  { kind: 'http500', msg: '服务器开小差了', shows: '服务器开小差了' },
  { kind: 'code500', msg: '操作太频繁', shows: '操作太频繁' },
  { kind: 'notJson', shows: LOST },
  { kind: 'empty', shows: LOST },
  { kind: 'drop', shows: LOST },
] as const;
type Failure = (typeof FAILURES)[number];

test.beforeEach(async () => {
  await devServer.reset();
});

/** Page errors only: the failed loads and 500s that the faults themselves cause are expected. */
const appErrors = (errors: string[]) => errors.filter((e) => !/^5\d\d /.test(e));

async function start(page: Page): Promise<string[]> {
  const token = await devServer.login(PHONE);
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  return errors;
}

async function fail(path: string, failure: Failure, method?: string) {
  await devServer.fault({
    path,
    kind: failure.kind,
    ...(method ? { method } : {}),
    ...('msg' in failure ? { msg: failure.msg } : {}),
  });
}

/** The toast reads `text`; a tap takes it away so the next cell's toast is its own. */
async function seeToast(page: Page, text: string) {
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(text);
  await toast.click();
  await expect(toast).toHaveCount(0);
}

async function noOverlay(page: Page) {
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

const sent = (requests: LoggedRequest[], method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path.startsWith(path));

async function photoFile(name: string) {
  const response = await fetch(`${ORIGIN}/__img/${name}.png`);
  return {
    name: `${name}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(await response.arrayBuffer()),
  };
}

/** Publishes a selling post of the demo dealer through the API; gives its id. */
async function ownPost(text: string): Promise<number> {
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
        willName: '卖车',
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
  const list = (await (
    await fetch(`${ORIGIN}/vkt-dynamic/dynamic/carHome/list?pageNum=1&pageSize=10`, { headers })
  ).json()) as { rows: { id: number; dynamicStateText: string }[] };
  return list.rows.find((r) => r.dynamicStateText === text)!.id;
}

async function openMe(page: Page, item: string) {
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  await page.getByText(item, { exact: true }).click();
}

const back = (page: Page) => page.getByLabel('返回').last().click();

test('the post editor keeps text, photos and car through every failure of the rights check, the storage and the post, then publishes once', async ({
  page,
}) => {
  const errors = await start(page);
  await page.getByLabel('发布动态').click();
  const editor = page.getByTestId('post-editor');
  const field = editor.getByPlaceholder('请输入动态');
  await field.fill(TEXT);
  await editor.getByTestId('photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles([await photoFile('car_0'), await photoFile('car_1')]);
  await expect(editor.getByTestId('photo-1')).toBeVisible();
  await editor.getByText('请选择车型').click();
  await page.getByText('宝马', { exact: true }).last().click();
  await page.getByText('宝马3系', { exact: true }).first().click();
  await page.getByText('2024款 1.5L 自动舒适型', { exact: true }).click();
  const car = editor.getByText('宝马3系\t2024款 1.5L 自动舒适型');
  await expect(car).toBeVisible();

  const kept = async () => {
    await noOverlay(page);
    await expect(field).toHaveValue(TEXT);
    await expect(editor.getByTestId('photo-0')).toBeVisible();
    await expect(editor.getByTestId('photo-1')).toBeVisible();
    await expect(car).toBeVisible();
  };
  // A failed credential or upload leaves a photo out, so nothing is published with a gap.
  const UPLOAD_FAILED = '图片上传失败，请重试';
  const steps: {
    path: string;
    method: string;
    shows: (f: Failure) => string;
    only?: string[];
  }[] = [
    { path: AUTH, method: 'GET', shows: (f: Failure) => f.shows },
    { path: 'vkt-user/mobileUser/user/oss/proof', method: 'GET', shows: () => UPLOAD_FAILED },
    // The storage answers by status alone (200 = stored): only its failures in transport count.
    {
      path: '__oss/*',
      method: 'PUT',
      shows: () => UPLOAD_FAILED,
      only: ['http500', 'drop'],
    },
    { path: ADD, method: 'POST', shows: (f: Failure) => f.shows },
  ];
  for (const step of steps) {
    for (const failure of FAILURES.filter((f) => !step.only || step.only.includes(f.kind))) {
      await test.step(`${step.method} ${step.path}: ${failure.kind}`, async () => {
        await fail(step.path, failure, step.method);
        await devServer.clearRequests();
        await editor.getByText('发布', { exact: true }).click();
        await seeToast(page, step.shows(failure));
        await kept();
        await devServer.clearFaults();
        const posted = sent(await devServer.requests(), 'POST', ADD).length;
        // Chromium sends a request again by itself when a kept-alive connection is reset.
        if (step.path !== ADD) expect(posted).toBe(0);
        else if (failure.kind !== 'drop') expect(posted).toBe(1);
      });
    }
  }

  // Fault gone, a slow reply and two quick taps: one post, sent once.
  await devServer.fault({ path: ADD, kind: 'delay', ms: 1500 });
  await devServer.clearRequests();
  await editor.getByText('发布', { exact: true }).dblclick();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(editor).toHaveCount(0);
  const [add, ...more] = sent(await devServer.requests(), 'POST', ADD);
  expect(more).toHaveLength(0);
  const body = add.body as { dynamic: { dynamicStateText: string }; videoImgArr: unknown[] };
  expect(body.dynamic.dynamicStateText).toBe(TEXT);
  expect(body.videoImgArr).toHaveLength(2);
  await expectNoErrors(appErrors(errors));
});
