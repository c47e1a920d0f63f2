import { expect, test } from '@playwright/test';

import { devServer, expectNoErrors, openApp, ORIGIN, screenshot, skipSplash } from './support';

interface Check {
  index: number;
  computed: number;
  drawn: number;
}

/** The drawn cards against the heights the list's own layout holds for them, read from the list
 * component behind the page; then the list is scrolled on by 500. Runs in the page. */
function cardsInView(): { checks: Check[]; rows: number; top: number } {
  type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };
  const fiberOf = (node: Element): Fiber | null => {
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    return key ? (node as unknown as Record<string, Fiber>)[key] : null;
  };
  const up = (fiber: Fiber | null, has: (props: Record<string, unknown>) => boolean) => {
    for (let f = fiber; f; f = f.return) if (f.memoizedProps && has(f.memoizedProps)) return f;
    return null;
  };
  const scroller = document.querySelector<HTMLElement>('[data-testid="circle-page"]')!;
  const list = up(fiberOf(scroller), (p) => 'getItemLayout' in p && Array.isArray(p.data))!;
  const { getItemLayout, data } = list.memoizedProps as {
    getItemLayout?: (d: unknown, i: number) => { length: number };
    data: { kind: string; row?: unknown }[];
  };
  if (!getItemLayout) throw new Error('the feed measures its drawn cards');
  const checks = [...scroller.querySelectorAll('[data-testid="circle-item"]')].map((card) => {
    const post = up(fiberOf(card), (p) => 'post' in p)!.memoizedProps!.post;
    const index = data.findIndex((cell) => cell.row === post);
    return {
      index,
      computed: getItemLayout(data, index).length,
      drawn: card.getBoundingClientRect().height,
    };
  });
  scroller.scrollTop += 500;
  return { checks, rows: data.length, top: scroller.scrollTop };
}

test.beforeEach(async () => {
  await devServer.reset();
});

// The feed places its cards from worked-out heights: a height that is off would make cards jump
// as the list swaps far rows for spacers. Each drawn card is held against the list's own layout,
// read from the list component behind the page.
test('every post card is drawn at exactly the height the feed worked out for it', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const token = await devServer.login('13800138000');
  const errors = await openApp(page, { token });
  await skipSplash(page);
  await expect(page.getByTestId('circle-item').first()).toBeVisible();
  await screenshot(page, 'feed-known-heights');

  const checked = new Map<number, Check>();
  let rows = 0;
  let quietSince = Date.now();
  let midway = false;
  while (Date.now() - quietSince < 4000) {
    const seen = await page.evaluate(cardsInView);
    for (const c of seen.checks) checked.set(c.index, c);
    if (!midway && checked.size > 40) {
      midway = true;
      await screenshot(page, 'feed-known-heights-scrolled');
    }
    if (seen.rows !== rows) quietSince = Date.now();
    rows = seen.rows;
    await page.waitForTimeout(60);
  }

  const off = [...checked.values()].filter((c) => Math.abs(c.computed - c.drawn) > 0.01);
  expect(off).toEqual([]);
  // The seeded feed has over 500 posts: short, long, emoji, 0-9 photos, sold, expired, both kinds.
  expect(rows).toBeGreaterThan(500);
  expect(checked.size).toBe(rows);
  await expectNoErrors(errors);
});

test('a card of more than nine photos draws the first nine, at its worked-out height', async ({
  page,
}) => {
  const token = await devServer.login('13800138000');
  const feed = (await (
    await fetch(`${ORIGIN}/vkt-dynamic/dynamic/recommended/list?pageNum=1&pageSize=10`, {
      headers: { type: 'app', Authorization: token },
    })
  ).json()) as { rows: Record<string, unknown>[] };
  const photos = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      originalPictureUrl: `${ORIGIN}/__img/car_${i % 5}.png`,
    }));
  const [sold, many, plain] = feed.rows;
  await devServer.fault({
    path: 'vkt-dynamic/dynamic/recommended/list',
    kind: 'reply',
    body: {
      code: 200,
      msg: '查询成功',
      total: 3,
      rows: [
        { ...sold, status: '01', videoImgArr: photos(300) },
        { ...many, status: '00', videoImgArr: photos(12) },
        plain,
      ],
    },
  });
  const errors = await openApp(page, { token });
  await skipSplash(page);
  const cards = page.getByTestId('circle-item');
  await expect(cards).toHaveCount(3);
  await screenshot(page, 'feed-many-photos');

  for (const card of [cards.nth(0), cards.nth(1)]) {
    await expect(card.getByTestId(/^photo-\d+$/)).toHaveCount(9);
  }
  // The sold layer covers the three rows shown, no more.
  const grid = await cards.nth(0).getByTestId('photo-grid').boundingBox();
  const layer = await cards.nth(0).getByTestId('photo-layer').boundingBox();
  expect(layer?.height).toBeCloseTo(grid?.height ?? 0, 1);

  const checked = new Map<number, Check>();
  for (let i = 0; i < 10 && checked.size < 3; i++) {
    for (const c of (await page.evaluate(cardsInView)).checks) checked.set(c.index, c);
    await page.waitForTimeout(60);
  }
  expect(checked.size).toBe(3);
  expect([...checked.values()].filter((c) => Math.abs(c.computed - c.drawn) > 0.01)).toEqual([]);
  await expectNoErrors(errors);
});
