// The feed benchmark: the web build against the stand-in back end (500+ posts), the CPU slowed
// 4×, compared with a bare list of the same posts as one-line rows in the same list component.
// Run: npm run bench:feed [-- --no-build] [-- --runs=N]   (builds both bundles first; takes a few
// minutes)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

import { chromium, type Page } from 'playwright-core';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const APP_PORT = 8796;
const BARE_PORT = 8797;
const FEED_PATH = 'vkt-dynamic/dynamic/recommended/list';
// A brisk finger: about two cards a step, a step every few frames.
const SCROLL_STEP_PX = 600;
const SCROLL_PAUSE_MS = 30;
const END_QUIET_MS = 8000;
// Timings on a shared machine wander from run to run: each figure is the median of these runs.
const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);

interface Figures {
  firstCardsMs: number;
  frames: { count: number; p50: number; p95: number; max: number };
  longTasks: { count: number; maxMs: number };
  pagesAsked: number;
  at50: { nodes: number; heapMB: number };
  at500: { nodes: number; heapMB: number };
}

function build(entry: string | null, port: number, outDir: string): void {
  const env = {
    ...process.env,
    CI: '1',
    BASE_URL: `http://127.0.0.1:${port}/`,
  } as NodeJS.ProcessEnv;
  if (entry) env.TORVIQUE_BENCH_ENTRY = entry;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`build of ${outDir} failed`);
}

function stop(child: ChildProcess): void {
  if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
}

async function startServer(port: number, staticDir: string): Promise<ChildProcess> {
  // A server left on the port would be measured in place of this build.
  const stale = await fetch(`http://127.0.0.1:${port}/__dev/requests`).then(
    () => true,
    () => false,
  );
  if (stale) throw new Error(`port ${port} is already taken`);
  // Its own process group, so that stopping it takes the runner's child process too.
  const child = spawn('npx', ['tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: String(port), STATIC_DIR: staticDir },
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/__dev/requests`);
      if (r.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop(child);
  throw new Error('stand-in back end did not start');
}

async function token(port: number): Promise<string> {
  const r = await fetch(`http://127.0.0.1:${port}/__dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000' }),
  });
  const reply = (await r.json()) as { token?: string; access_token?: string };
  return reply.token ?? reply.access_token ?? '';
}

/** Collects frame times and long tasks in the page from the moment it is installed. Kept as
 * page source: the runner's compiler would wrap named functions in a helper the page lacks. */
const PROBES = `
  (() => {
    const frames = [];
    const longTasks = [];
    window.__frames = frames;
    window.__longTasks = longTasks;
    window.__feedReplyAt = null;
    window.__firstRowsAt = null;
    let last = performance.now();
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (window.__firstRowsAt === null && window.__feedReplyAt !== null &&
          document.querySelectorAll(window.__rowSelector).length >= 10) {
        window.__firstRowsAt = now;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes('recommended/list') && entry.name.includes('pageNum=1')) {
          window.__feedReplyAt ??= entry.responseEnd;
        }
      }
    }).observe({ type: 'resource', buffered: true });
  })();
`;

async function heapAndNodes(page: Page): Promise<{ nodes: number; heapMB: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.detach();
  return { nodes, heapMB: heap.usedSize / 1024 / 1024 };
}

async function scrollStep(page: Page): Promise<void> {
  await page.evaluate((step) => {
    // The feed's scroller: the tallest element that scrolls vertically, found once and marked, so
    // that looking for it costs the page nothing on later steps.
    let best = document.querySelector<HTMLElement>('[data-bench-scroller]');
    if (!best || !best.isConnected || best.scrollHeight <= best.clientHeight + 10) {
      best = null;
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
        const style = getComputedStyle(el);
        if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 10)
          continue;
        if (!best || el.scrollHeight > best.scrollHeight) best = el;
      }
      best?.setAttribute('data-bench-scroller', '');
    }
    best?.scrollBy(0, step);
  }, SCROLL_STEP_PX);
  await page.waitForTimeout(SCROLL_PAUSE_MS);
}

async function measure(port: number, rowSelector: string): Promise<Figures> {
  await fetch(`http://127.0.0.1:${port}/__dev/reset`, { method: 'POST' });
  const access = await token(port);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.addInitScript(
      ({ value }) => {
        localStorage.setItem('token', value);
        localStorage.setItem('isAgreePrivacy', 'true');
      },
      { value: JSON.stringify({ access_token: access, expires_in: 7200 }) },
    );
    await context.addInitScript({
      content: `window.__rowSelector = ${JSON.stringify(rowSelector)};${PROBES}`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${port}/`);

    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, rowSelector, {
      timeout: 120_000,
      polling: 'raf',
    });
    await page.waitForFunction(() => (window as unknown as Record<string, unknown>).__firstRowsAt);
    const firstCardsMs = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      return w.__firstRowsAt - w.__feedReplyAt;
    });

    // Fill to 50 posts, take the first snapshot, then reset the frame record for the scroll.
    const asked = async () =>
      (
        (await (await fetch(`http://127.0.0.1:${port}/__dev/requests`)).json()) as {
          path: string;
        }[]
      ).filter((r) => r.path === FEED_PATH).length;
    while ((await page.locator(rowSelector).count()) < 50 && (await asked()) < 5)
      await scrollStep(page);
    await page.waitForTimeout(500);
    const at50 = await heapAndNodes(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, number[]>;
      w.__frames.length = 0;
      w.__longTasks.length = 0;
    });

    // Scrolls until no new page has been asked for a while: the list has met its end.
    let lastAsked = await asked();
    let lastChange = Date.now();
    while (Date.now() - lastChange < END_QUIET_MS) {
      await scrollStep(page);
      const n = await asked();
      if (n !== lastAsked) {
        lastAsked = n;
        lastChange = Date.now();
      }
    }
    const scroll = await page.evaluate(() => {
      const w = window as unknown as Record<string, number[]>;
      return { frames: w.__frames.slice(), longTasks: w.__longTasks.slice() };
    });
    const at500 = await heapAndNodes(page);
    const sorted = scroll.frames.slice().sort((a, b) => a - b);
    const pct = (p: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
    return {
      firstCardsMs,
      frames: {
        count: sorted.length,
        p50: pct(0.5),
        p95: pct(0.95),
        max: sorted[sorted.length - 1] ?? 0,
      },
      longTasks: { count: scroll.longTasks.length, maxMs: Math.max(0, ...scroll.longTasks) },
      pagesAsked: lastAsked,
      at50,
      at500,
    };
  } finally {
    await browser.close();
  }
}

function show(name: string, f: Figures): void {
  console.log(`${name}:`);
  console.log(`  first 10 rows painted after the feed reply: ${f.firstCardsMs.toFixed(0)} ms`);
  console.log(
    `  scrolling: ${f.frames.count} frames, p50 ${f.frames.p50.toFixed(1)} ms, p95 ${f.frames.p95.toFixed(1)} ms, max ${f.frames.max.toFixed(0)} ms; ` +
      `${f.longTasks.count} long tasks, longest ${f.longTasks.maxMs.toFixed(0)} ms; feed pages asked ${f.pagesAsked}`,
  );
  console.log(
    `  DOM nodes ${f.at50.nodes} → ${f.at500.nodes} (50 → 500 posts), JS heap ${f.at50.heapMB.toFixed(1)} → ${f.at500.heapMB.toFixed(1)} MB`,
  );
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Each figure's median over the runs. */
function medianFigures(runs: Figures[]): Figures {
  const of = (pick: (f: Figures) => number) => median(runs.map(pick));
  return {
    firstCardsMs: of((f) => f.firstCardsMs),
    frames: {
      count: of((f) => f.frames.count),
      p50: of((f) => f.frames.p50),
      p95: of((f) => f.frames.p95),
      max: of((f) => f.frames.max),
    },
    longTasks: { count: of((f) => f.longTasks.count), maxMs: of((f) => f.longTasks.maxMs) },
    pagesAsked: of((f) => f.pagesAsked),
    at50: { nodes: of((f) => f.at50.nodes), heapMB: of((f) => f.at50.heapMB) },
    at500: { nodes: of((f) => f.at500.nodes), heapMB: of((f) => f.at500.heapMB) },
  };
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    build(null, APP_PORT, 'dist-bench');
    build('bench/feed_bare_entry.tsx', BARE_PORT, 'dist-bench-bare');
  }
  const servers = [
    await startServer(APP_PORT, 'dist-bench'),
    await startServer(BARE_PORT, 'dist-bench-bare'),
  ];
  try {
    // The two runs take turns, so that a machine slowing down or speeding up weighs on both.
    const feeds: Figures[] = [];
    const bares: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      feeds.push(await measure(APP_PORT, '[data-testid="circle-item"]'));
      bares.push(await measure(BARE_PORT, '[data-testid="bench-row"]'));
    }
    const feed = medianFigures(feeds);
    const bare = medianFigures(bares);
    console.log(`medians of ${RUNS} runs each`);
    show('feed (post cards)', feed);
    show('bare list (one-line rows)', bare);
    console.log('ratios (feed / bare):');
    console.log(
      `  first rows: ${(feed.firstCardsMs / bare.firstCardsMs).toFixed(2)}× (target ≤ 2×)`,
    );
    console.log(
      `  longest long task while scrolling: ${feed.longTasks.maxMs.toFixed(0)} ms (target ≤ 100 ms)`,
    );
    console.log(
      `  feed growth 50 → 500 posts: DOM ${(feed.at500.nodes / feed.at50.nodes).toFixed(2)}×, heap ${(feed.at500.heapMB / feed.at50.heapMB).toFixed(2)}× (target ≤ 1.5×)`,
    );
    console.log(
      `  bare growth 50 → 500 posts: DOM ${(bare.at500.nodes / bare.at50.nodes).toFixed(2)}×, heap ${(bare.at500.heapMB / bare.at50.heapMB).toFixed(2)}×`,
    );
  } finally {
    servers.forEach(stop);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
