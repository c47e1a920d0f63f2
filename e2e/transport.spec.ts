import { expect, test } from '@playwright/test';

import { devServer, openApp, screenshot, skipSplash } from './support';

test.beforeEach(async () => {
  await devServer.reset();
});

test("a feed page lost on the way reads 网络连接失败！, not the transport's own text", async ({
  page,
}) => {
  const token = await devServer.login('13800138000');
  const path = 'vkt-dynamic/dynamic/recommended/list';
  // Late, so the start-up's own overlays are gone; every try dropped, since Chromium asks again
  // by itself on a reset socket.
  await devServer.fault({ path, kind: 'delay', ms: 1500 });
  await devServer.fault({ path, kind: 'drop' });
  await openApp(page, { token });
  await skipSplash(page);
  await expect(page.getByText('网络连接失败！')).toBeVisible();
  await screenshot(page, 'feed-lost-page');
  await expect(page.getByText('Network Error')).toHaveCount(0);
});
