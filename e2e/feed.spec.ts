import { expect, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, screenshot, skipSplash } from './support';

test.beforeEach(async () => {
  await devServer.reset();
});

test('a post photo opens in the picture viewer, which shows its place and closes', async ({
  page,
}) => {
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  const card = page
    .getByTestId('circle-item')
    .filter({ has: page.getByTestId('photo-1') })
    .first();
  await card.getByTestId('photo-0').click();
  const counter = page.getByText(/^1\/\d+$/);
  await expect(counter).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, 'picture-viewer');
  const count = Number((await counter.textContent())!.split('/')[1]);
  expect(count).toBeGreaterThan(1);
  await page.getByLabel('返回').click();
  await expect(counter).toHaveCount(0);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  await expectNoErrors(errors);
});
