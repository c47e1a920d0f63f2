/*
 * Opens a photo from the feed, pages through the viewer with the mouse wheel and saves the photo
 * it ends on, checking the counter after each move.
 */
import { expect, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, skipSplash } from './support';

test.beforeEach(async () => {
  await devServer.reset();
});

// The browser reports no momentum end: the counter must follow the pager's scroll.
test('the viewer counts the page scrolled to, and saves that photo', async ({ page }) => {
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  // A card with photo-2 has at least three photos, enough for the counter to reach 3.
  const card = page
    .getByTestId('circle-item')
    .filter({ has: page.getByTestId('photo-2') })
    .first();
  await card.getByTestId('photo-0').click();
  const counter = page.getByText(/^\d+\/\d+$/);
  await expect(counter).toHaveText(/^1\//);

  await page.getByTestId('picture-pager').hover();
  // Sideways scrolling; each step of 375 is expected to advance one photo.
  await page.mouse.wheel(375, 0);
  await expect(counter).toHaveText(/^2\//);
  await page.mouse.wheel(375, 0);
  await expect(counter).toHaveText(/^3\//);

  await page.getByLabel('保存').click();
  await expect(page.getByText('图片保存成功')).toBeVisible();
  await expectNoErrors(errors);
});
