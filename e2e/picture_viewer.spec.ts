/*
 * Checks the full-screen picture viewer and the saving of photos, from the feed and from a post's
 * info page. The first test uses the feed as the server gives it. The others go through
 * `openInfoWith`, which takes a real post from the feed and has the server answer its info request
 * with chosen photo addresses, so that odd or very long photo lists can be tried. The faked answer
 * must be in place before the post is opened.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  devServer,
  expectNoErrors,
  openApp,
  ORIGIN,
  screenshot,
  seeToast,
  skipSplash,
} from './support';

test.beforeEach(async () => {
  await devServer.reset();
});

// The browser reports no momentum end: the counter must follow the pager's scroll.
test('the viewer counts the page scrolled to, and saves that photo', async ({ page }) => {
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  // Photos are numbered from 0, so a card that has `photo-2` has at least three and the counter
  // can reach 3.
  const card = page
    .getByTestId('circle-item')
    .filter({ has: page.getByTestId('photo-2') })
    .first();
  await card.getByTestId('photo-0').click();
  const counter = page.getByText(/^\d+\/\d+$/);
  // Only the part before the slash is checked, since the total depends on the post that was found.
  await expect(counter).toHaveText(/^1\//);

  await page.getByTestId('picture-pager').hover();
  // 375 is taken as the width of one page. The counter is awaited before the next turn, so that
  // two scrolls do not run into one.
  await page.mouse.wheel(375, 0);
  await expect(counter).toHaveText(/^2\//);
  await page.mouse.wheel(375, 0);
  await expect(counter).toHaveText(/^3\//);

  await page.getByLabel('保存').click();
  await expect(page.getByText('图片保存成功')).toBeVisible();
  await expectNoErrors(errors);
});

// A red picture as a data address, the kind a photo record of the server must never pass off as
// a picture on the phone.
const RED =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC';

/** Opens the info page of the feed's first post, answered with these photo addresses. */
async function openInfoWith(page: Page, photos: readonly string[]) {
  const token = await devServer.login('13800138000');
  // Asks for the feed's first page itself, so that the post used for the answer is the one in the
  // first card tapped below.
  const feed = (await (
    await fetch(`${ORIGIN}/vkt-dynamic/dynamic/recommended/list?pageNum=1&pageSize=10`, {
      headers: { type: 'app', Authorization: token },
    })
  ).json()) as { rows: Record<string, unknown>[] };
  const post = feed.rows[0];
  // The wildcard matches whichever id the post has. The answer is that post with its `status` and
  // photos replaced, so the rest of the page agrees with the card.
  await devServer.fault({
    path: 'vkt-dynamic/dynamic/getInfo/*',
    kind: 'reply',
    body: {
      code: 200,
      msg: '',
      data: {
        ...post,
        status: '00',
        videoImgArr: photos.map((url) => ({ originalPictureUrl: url })),
      },
    },
  });
  const errors = await openApp(page, { token });
  await skipSplash(page);
  // Opens the page by the post's text, since a tap on a photo in the card opens the viewer
  // instead.
  await page
    .getByTestId('circle-item')
    .first()
    .getByText(String(post.dynamicStateText), { exact: true })
    .click();
  const info = page.getByTestId('circle-info');
  await expect(info.getByTestId('photo-grid')).toBeVisible();
  return { errors, info };
}

test("the post page's viewer shows a photo that is no web address as the logo, and saves nothing", async ({
  page,
}) => {
  const { errors, info } = await openInfoWith(page, [RED, `${ORIGIN}/__img/car_1.png`]);
  await info.getByTestId('photo-0').click();
  await expect(page.getByText('1/2', { exact: true })).toBeVisible();
  // The logo on its grey box, on the first page.
  const placeholder = page.getByTestId('picture-pager').getByTestId('image-placeholder');
  await expect(placeholder).toHaveCount(1);
  // The first page spans 0 to 375, so a left edge below 375 lies on it; the second page would
  // begin at 375. A missing box gives undefined, which fails too.
  expect((await placeholder.boundingBox())?.x).toBeLessThan(375);
  await screenshot(page, 'viewer-data-photo');
  expect(await page.locator(`img[src="${RED}"]`).count()).toBe(0);

  await page.getByLabel('保存').click();
  // A count of zero would pass at once, so a message that should not come gets time to appear.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('toast')).toHaveCount(0);

  // The web photo beside it still saves.
  await page.getByTestId('picture-pager').hover();
  await page.mouse.wheel(375, 0);
  await expect(page.getByText('2/2', { exact: true })).toBeVisible();
  await page.getByLabel('保存').click();
  await expect(page.getByText('图片保存成功')).toBeVisible();
  await expectNoErrors(errors);
});

test('a post of 300 photos shows and saves its first nine', async ({ page }) => {
  // Five files serve 300 addresses, told apart by `n`: number 7 is car_2.png?n=7.
  const photos = Array.from({ length: 300 }, (_, n) => `${ORIGIN}/__img/car_${n % 5}.png?n=${n}`);
  const fetched: string[] = [];
  // Listens before the app opens so that nothing is missed. Pictures loaded by image elements have
  // another resource type, so the list holds just what the download fetched.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/__img/') && request.resourceType() === 'fetch') {
      fetched.push(url.searchParams.get('n') ?? '');
    }
  });
  const { errors, info } = await openInfoWith(page, photos);
  // Waits for the ninth photo, so that the count below is taken on a finished grid.
  await expect(info.getByTestId('photo-8')).toBeVisible();
  await expect(info.getByTestId(/^photo-\d+$/)).toHaveCount(9);

  await info.getByText('下载', { exact: true }).click();
  await seeToast(page, '图片下载成功，文案已复制，微信发送好友请黏贴。');
  // The comparison covers order as well: the first nine, one after another, none twice and none of
  // the other 291.
  expect(fetched).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8']);
  await expectNoErrors(errors);
});
