/*
 * Drives the car dealer's tag page in a browser and checks two sides of it: what the page shows
 * and what it sent to the dev server. Both tests open the app with one dealer's token, go through
 * the home tabs to the tag page and wait for a stored tag before they act. The first follows tags
 * through adding, removing and a reload, with the server's request log as proof of each save. The
 * second opens the export card, measures its footer and follows a share up to its rights check.
 */
import { type Page, expect, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, screenshot, skipSplash } from './support';

const DEALER = 10007; // 温州车哥

async function openTags(page: Page): Promise<void> {
  await skipSplash(page);
  await page.getByTestId('home-tab-bar').getByText('我的').click();
  await page.getByText('我的车商标签').first().click();
  await expect(page.getByText('请设置', { exact: true })).toBeVisible();
}

/**
 * Keeps the log's order, which the first test relies on when it takes index 1 as the second save.
 */
async function saves(): Promise<Record<string, string>[]> {
  return (await devServer.requests())
    .filter((r) => r.path === 'vkt-user/userTag/update' || r.path === 'vkt-user/userTag/add')
    .map((r) => r.body as Record<string, string>);
}

/**
 * The search stays inside the chip strip because brand names also stand in the brand list. The
 * exact match keeps 宝马X5 from finding a longer chip that begins with it.
 */
function chip(page: Page, name: string) {
  return page.getByTestId('tag-chips').getByText(name, { exact: true });
}

// The save counts of 1, 2 and 3 below hold only when each test starts with an empty log.
test.beforeEach(async () => {
  await devServer.reset();
});

test('brand, series and year tags are saved after each change and come back later', async ({
  page,
}) => {
  const token = await devServer.tokenOf(DEALER);
  const errors = await openApp(page, { token });
  await openTags(page);
  await expect(chip(page, '吉利')).toBeVisible();

  await page.getByText('收售车源品牌', { exact: true }).click();
  await page.getByTestId('brand-list').getByText('奥迪', { exact: true }).first().click();
  await page.getByText('选好了', { exact: true }).last().click();
  await expect(chip(page, '奥迪')).toBeVisible();
  // The chip can show before its request is logged, so the count is polled, not read once.
  await expect.poll(async () => (await saves()).length).toBe(1);
  // The tag fields are JSON strings inside the body and need a second parse. Other brands and
  // another order are accepted.
  expect(JSON.parse((await saves())[0].brandTag).brand).toEqual(
    expect.arrayContaining(['吉利', '奥迪']),
  );

  await page.getByText('收售品牌下部分车系年款', { exact: true }).click();
  await page.getByTestId('brand-list').getByText('宝马', { exact: true }).first().click();
  await page.getByTestId('series-panel').getByText('宝马X5', { exact: true }).click();
  await page.getByText('继续选年款', { exact: true }).click();
  // The anchors take a bare model year such as 2021款 and pass over longer labels that contain one.
  const year = page
    .getByTestId('model-panel')
    .getByText(/^20\d\d款$/)
    .first();
  // Read before the tap, since the panel may change after it. A label of 2021款 gives the tag
  // 宝马X52021款.
  const yearName = await year.innerText();
  await year.click();
  await page.getByText('选好了', { exact: true }).last().click();
  const tag = `宝马X5${yearName}`;
  await expect(chip(page, tag)).toBeVisible();
  await expect.poll(async () => (await saves()).length).toBe(2);
  const body = (await saves())[1];
  expect(JSON.parse(body.modelTag).model).toContain(tag);
  expect(JSON.parse(body.mapBrandId)[tag]).toEqual(expect.any(Number));
  await screenshot(page, 'tags');

  // A chip goes with a tap, and that is saved too.
  await chip(page, '吉利').click();
  await expect(chip(page, '吉利')).toHaveCount(0);
  await expect.poll(async () => (await saves()).length).toBe(3);

  // A new start loads what was saved.
  await page.reload();
  // The reload starts the app again from its splash, so the whole way to the page is walked again.
  // The server is not reset in between.
  await openTags(page);
  await expect(chip(page, '奥迪')).toBeVisible();
  await expect(chip(page, tag)).toBeVisible();
  await expect(chip(page, '吉利')).toHaveCount(0);
  await expectNoErrors(errors);
});

test('the tag card is offered per background and shared as a picture', async ({ page }) => {
  const token = await devServer.tokenOf(DEALER);
  const errors = await openApp(page, { token });
  await openTags(page);
  await expect(chip(page, '吉利')).toBeVisible();
  await page.getByText('导出我的车商标签', { exact: true }).click();
  await expect(page.getByText('（左右滑动切换标签样式）').first()).toBeVisible();
  const asked = (await devServer.requests()).filter((r) =>
    r.path.includes('deriveTag/backgroundImage'),
  );
  // No request or a single one passes; asking again for the backgrounds fails.
  expect(asked.length).toBeLessThanOrEqual(1);
  await screenshot(page, 'tag-card');
  // The footer is one whole line inside the card: every glyph's top above every glyph's bottom.
  const footer = await page
    .getByTestId('tag-card-footer')
    .nth(1)
    .evaluate((element) => {
      const card = element.closest('[data-testid="tag-card"]')!.getBoundingClientRect();
      const glyphs: DOMRect[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          // Blanks are left out, so their boxes can't affect the line test and they don't count
          // towards the 14.
          if (text[i].trim() === '') continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          glyphs.push(range.getBoundingClientRect());
        }
      }
      // Tops of 100 and 102 with bottoms of 115 and 117 are one line, as 102 < 115. A wrapped
      // glyph from 120 to 135 breaks it, as 120 is not below 115.
      return {
        glyphs: glyphs.length,
        oneLine: Math.max(...glyphs.map((g) => g.top)) < Math.min(...glyphs.map((g) => g.bottom)),
        inside: glyphs.every(
          (g) => g.left >= card.left && g.right <= card.right && g.bottom <= card.bottom,
        ),
      };
    });
  // The exact count matters: with no glyphs at all, both oneLine and inside would come out true.
  expect(footer).toEqual({ glyphs: 14, oneLine: true, inside: true });
  // Emptied before the tap, so the rights check found below can only come from after this point.
  await devServer.clearRequests();
  // The carousel's first page is the copy of its last card that the wrap stands on.
  await page.getByText('微信好友', { exact: true }).nth(1).click();
  // The share passes the rights check of its own type first.
  await expect
    .poll(async () => (await devServer.requests()).find((r) => r.path.includes('auth'))?.query)
    .toMatchObject({ type: '6' });
  await expect(page.getByText('导出中...')).toHaveCount(0);
  await expect(page.getByText('导出失败')).toHaveCount(0);
  await expectNoErrors(errors);
});
