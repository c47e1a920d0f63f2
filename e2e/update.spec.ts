/*
 * Checks the app's offer of a new version at start-up, with the dev server's switches deciding
 * which version is on offer and whether it is mandatory. The switches are set before openHome,
 * because the app asks for the version while it starts. The tests then go through no offer, an
 * offer put off, a running update and a return from the installer. The last case simulates the app
 * being hidden and shown, and reads progress from the drawn bar.
 */
import { type Page, expect, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, screenshot, skipSplash } from './support';

test.beforeEach(async () => {
  await devServer.reset();
});

async function openHome(page: Page): Promise<string[]> {
  const token = await devServer.login('13812345678');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await expect(page.getByTestId('home-tab-bar').getByText('圈子')).toBeVisible();
  return errors;
}

test('the same version as the app offers no update', async ({ page }) => {
  // Listening starts before the app opens and is awaited later; otherwise the reply could pass
  // unseen.
  const reply = page.waitForResponse((r) => r.url().includes('vkt-user/version/lists'));
  const errors = await openHome(page);
  const asked = (await reply).request();
  expect(new URL(asked.url()).searchParams.get('device')).toBe('ANDROID');
  // The reply has been handled once the next frames are drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  await expectNoErrors(errors);
});

test('an optional newer version is offered and can be put off', async ({ page }) => {
  await devServer.setSwitch('version.versionNumber', '1.1.0');
  const errors = await openHome(page);
  await expect(page.getByText('发现新版本')).toBeVisible();
  await screenshot(page, 'update-optional');
  await page.getByText('暂不更新').click();
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  await expectNoErrors(errors);
});

test('a mandatory newer version offers only the update, which shows its progress', async ({
  page,
}) => {
  await devServer.setSwitch('version.versionNumber', '2.0.0');
  await devServer.setSwitch('version.isMandatory', '1');
  const errors = await openHome(page);
  await expect(page.getByText('发现新版本')).toBeVisible();
  // Looked for only once the dialog's title is up, so the missing button isn't just a dialog not
  // yet drawn.
  await expect(page.getByText('暂不更新')).toHaveCount(0);
  await screenshot(page, 'update-mandatory');
  await page.getByText('立即更新').click();
  await expect(page.getByText('新版本正在更新，请稍等')).toBeVisible();
  await screenshot(page, 'update-progress');
  await expectNoErrors(errors);
});

/** How much of the progress bar is filled, from the drawn widths. */
async function progressShown(page: Page): Promise<number> {
  const track = page.getByTestId('update-progress');
  const [whole, filled] = await Promise.all([
    track.boundingBox(),
    track.locator('div').first().boundingBox(),
  ]);
  // A box is null while its element isn't visible; that counts as 0, so a poll keeps trying. A
  // fill of 150 in a track of 300 gives 0.5.
  return whole === null || filled === null ? 0 : filled.width / whole.width;
}

/** The system installer's task comes on top and the user leaves it: the app is hidden, then in
 * front again. */
async function leaveTheInstaller(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // The callback runs in the page and can't see the test's variables, so the state is handed
    // over as an argument.
    await page.evaluate((visibility) => {
      // An own property hides the browser's getter. It must be configurable, or the second pass
      // would throw on defining it again.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      // Changing the property fires nothing by itself; listeners hear of it only through this
      // event.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

// Each row becomes a test of its own, with the buttons expected after the return.
for (const { name, mandatory, controls } of [
  { name: 'mandatory', mandatory: '1', controls: ['立即更新'] },
  { name: 'optional', mandatory: '0', controls: ['立即更新', '暂不更新'] },
]) {
  test(`the ${name} update left in the installer offers its controls again`, async ({ page }) => {
    await devServer.setSwitch('version.versionNumber', '2.0.0');
    await devServer.setSwitch('version.isMandatory', mandatory);
    const errors = await openHome(page);
    await page.getByText('立即更新').click();
    await expect.poll(() => progressShown(page)).toBe(1);
    // While the update runs, even the optional one can't be put off.
    await expect(page.getByText('暂不更新')).toHaveCount(0);

    await leaveTheInstaller(page);
    for (const control of controls) await expect(page.getByText(control)).toBeVisible();
    // One control gives 1 - 1 = 0, so the mandatory update has no way to put it off; two give 2 -
    // 1 = 1.
    await expect(page.getByText('暂不更新')).toHaveCount(controls.length - 1);
    await expect(page.getByTestId('update-progress')).toHaveCount(0);
    await screenshot(page, `update-back-${name}`);

    // Offered again, the update runs again.
    await page.getByText('立即更新').click();
    // The bar was gone before this tap, so a full one now belongs to the second run.
    await expect.poll(() => progressShown(page)).toBe(1);
    await expectNoErrors(errors);
  });
}
