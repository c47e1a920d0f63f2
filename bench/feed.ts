// The feed benchmark: the web build against the stand-in back end (500+ posts), the CPU slowed
// 4×, compared with the same app built with each post card swapped for a one-line row of the
// same post (bench/feed_bare_row.tsx).
// Run: npm run bench:feed [-- --no-build] [-- --runs=N] [-- --port=P]   (the feed is served on P,
// the bare rows on P + 1, 8796 by default; builds both bundles for those ports first, which
// --no-build reuses; three runs take about ten minutes)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

import { type CDPSession, chromium, type Page } from 'playwright-core';

import {
  type Frame,
  movingFrames,
  movingWindows,
  percentile,
  showSpread,
  spread,
  type Task,
  tasksWhileMoving,
} from './feed_stats';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const arg = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const FEED_PORT = Number(arg('port') ?? 8796);
const BARE_PORT = FEED_PORT + 1;
// Timings on a shared machine wander from run to run: each figure is the median of these runs.
const RUNS = Number(arg('runs') ?? 3);
const FEED_PATH = 'vkt-dynamic/dynamic/recommended/list';
const CARD = '[data-testid="circle-item"]';
const BARE_ROW = '[data-testid="bench-row"]';
const BARE_SWAP = [
  'src/ui/circle/circle_item.tsx=bench/feed_bare_row.tsx',
  'src/ui/circle/circle_item_layout.ts=bench/feed_bare_layout.ts',
].join(',');
// A brisk finger: swipes of about two cards in a tenth of a second, one after the other, each held
// still at its end so that it doesn't fling.
const SWIPE_PX = 600;
const SWIPE_MOVES = 6;
const SWIPE_MOVE_MS = 16;
const SWIPE_HOLD_MS = 60;
// How often the runner looks at the page: each look waits for the page's main thread.
const LOOK_EVERY_SWIPES = 10;
// The list has met its end once the scroll hasn't moved and no page was asked for this long.
const END_QUIET_MS = 8000;
const RUN_LIMIT_MS = 20 * 60_000;
const SNAPSHOTS = [50, 500];

interface Snapshot {
  drawn: number;
  nodes: number;
  heapMB: number;
}

interface Figures {
  /** From the first page's reply reaching the app to the paint after the tenth row is in the DOM. */
  firstRowsMs: number;
  /** The part of it until the tenth row is in the DOM. */
  firstRowsInDomMs: number;
  frames: { count: number; p50: number; p95: number; max: number };
  longTasks: { count: number; maxMs: number };
  postsDrawn: number;
  postsTotal: number;
  pagesAsked: number;
  snapshots: Snapshot[];
}

function build(swap: string | null, port: number, outDir: string): void {
  const env = {
    ...process.env,
    CI: '1',
    BASE_URL: `http://127.0.0.1:${port}/`,
  } as NodeJS.ProcessEnv;
  delete env.TORVIQUE_BENCH_SWAP;
  if (swap) env.TORVIQUE_BENCH_SWAP = swap;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    { env, stdio: ['ignore', 'ignore', 'inherit'] },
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

async function postsTotal(port: number, access: string): Promise<number> {
  const r = await fetch(`http://127.0.0.1:${port}/${FEED_PATH}?pageNum=1&pageSize=10`, {
    headers: { Authorization: access },
  });
  return ((await r.json()) as { total?: number }).total ?? 0;
}

async function pagesAsked(port: number): Promise<number> {
  const log = (await (await fetch(`http://127.0.0.1:${port}/__dev/requests`)).json()) as {
    path: string;
  }[];
  return log.filter((r) => r.path === FEED_PATH).length;
}

/** Installed before the app's own code. The first page's reply is timed where the app gets it,
 * in the request's own event (axios reads it from the same event), not by a resource observer,
 * which a busy page is told of late. The tenth row is seen by a mutation observer, and its paint
 * is the task after the next frame's rendering (frame callback, then a posted message). A post
 * counts as drawn once its row has been on screen in a rendered frame (an intersection observer,
 * which is updated with the rendering), so rows that a fast scroll passes as blank space don't
 * count; posts are told apart by their row's text. Kept as page source: the runner's compiler
 * would wrap named functions in a helper the page lacks. */
const PROBES = `
  (() => {
    const sel = window.__rowSelector;
    const b = {
      frames: [], longTasks: [], moved: false,
      replyAt: null, inDomAt: null, paintedAt: null, drawn: new Set(), scroller: null,
    };
    window.__bench = b;
    // A frame's scroll events come before its frame callbacks.
    document.addEventListener('scroll', (e) => { if (e.target === b.scroller) b.moved = true; },
      { capture: true, passive: true });
    let last = performance.now();
    const tick = (now) => {
      b.frames.push([now, now - last, b.moved]);
      b.moved = false;
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });

    const watchFirstRows = () => {
      const reached = () => {
        if (document.querySelectorAll(sel).length < 10) return false;
        b.inDomAt = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => { b.paintedAt = performance.now(); };
          channel.port2.postMessage(0);
        });
        return true;
      };
      if (reached()) return;
      const observer = new MutationObserver(() => { if (reached()) observer.disconnect(); });
      observer.observe(document, { childList: true, subtree: true });
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url) {
      const u = String(url);
      if (b.replyAt === null && u.includes('recommended/list') && /[?&]pageNum=1(&|$)/.test(u)) {
        this.addEventListener('readystatechange', () => {
          if (this.readyState !== 4 || this.status === 0 || b.replyAt !== null) return;
          b.replyAt = performance.now();
          watchFirstRows();
        });
      }
      return open.apply(this, arguments);
    };

    const onScreen = new IntersectionObserver((entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        b.drawn.add(e.target.textContent);
        onScreen.unobserve(e.target);
      }
    });
    const rows = (node) =>
      node.nodeType !== 1 ? [] : node.matches(sel) ? [node] : node.querySelectorAll(sel);
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) for (const row of rows(node)) onScreen.observe(row);
        for (const node of r.removedNodes) for (const row of rows(node)) onScreen.unobserve(row);
      }
    }).observe(document, { childList: true, subtree: true });
  })();
`;

interface BenchState {
  frames: Frame[];
  longTasks: Task[];
  moved: boolean;
  replyAt: number | null;
  inDomAt: number | null;
  paintedAt: number | null;
  drawn: Set<string>;
  scroller: HTMLElement | null;
}

async function snapshot(page: Page): Promise<Snapshot> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { nodes, drawn } = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    drawn: (window as unknown as { __bench: BenchState }).__bench.drawn.size,
  }));
  await cdp.detach();
  return { drawn, nodes, heapMB: heap.usedSize / 1024 / 1024 };
}

/** Finds the list's scroller (the nearest ancestor of a row that scrolls vertically) and gives
 * where the finger lands: low on its visible part, with room for a swipe above. */
async function findScroller(page: Page, rowSelector: string): Promise<{ x: number; y: number }> {
  return page.evaluate((sel) => {
    const b = (window as unknown as { __bench: BenchState }).__bench;
    let el = document.querySelector<HTMLElement>(sel)?.parentElement ?? null;
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
    if (!el) throw new Error('no scroller around the rows');
    b.scroller = el;
    const box = el.getBoundingClientRect();
    const bottom = Math.min(box.bottom, window.innerHeight);
    return { x: box.left + box.width / 2, y: Math.max(box.top + 10, bottom - 120) };
  }, rowSelector);
}

/** The touch events go out at the finger's own pace: the browser answers each one only once the
 * page has seen it, and waiting for those answers would slow the finger down with the page. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number | null) =>
    void cdp
      .send('Input.dispatchTouchEvent', {
        type,
        touchPoints: dy === null ? [] : [{ x: from.x, y: Math.max(1, from.y - dy) }],
      })
      .catch(() => undefined);
  touch('touchStart', 0);
  for (let i = 1; i <= SWIPE_MOVES; i++) {
    await sleep(SWIPE_MOVE_MS);
    touch('touchMove', (SWIPE_PX * i) / SWIPE_MOVES);
  }
  await sleep(SWIPE_HOLD_MS);
  touch('touchEnd', null);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function look(page: Page): Promise<{ top: number; drawn: number }> {
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: BenchState }).__bench;
    return { top: b.scroller?.scrollTop ?? 0, drawn: b.drawn.size };
  });
}

async function measure(port: number, rowSelector: string): Promise<Figures> {
  await fetch(`http://127.0.0.1:${port}/__dev/reset`, { method: 'POST' });
  const access = await token(port);
  const total = await postsTotal(port, access);
  await fetch(`http://127.0.0.1:${port}/__dev/requests`, { method: 'DELETE' });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // A touch screen, as the phone has: the swipes are touch gestures.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
    });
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

    await page.waitForFunction(
      () => (window as unknown as { __bench: BenchState }).__bench.paintedAt !== null,
      undefined,
      { timeout: 120_000 },
    );
    const first = await page.evaluate(() => {
      const b = (window as unknown as { __bench: BenchState }).__bench;
      return { reply: b.replyAt ?? 0, inDom: b.inDomAt ?? 0, painted: b.paintedAt ?? 0 };
    });
    // Lets the first page settle, so that the scroll starts from the same place in both apps.
    await page.waitForTimeout(1000);

    const finger = await findScroller(page, rowSelector);
    const snapshots: Snapshot[] = [];
    const started = Date.now();
    let lastAsked = await pagesAsked(port);
    let lastTop = -1;
    let lastActivity = Date.now();
    for (let swipes = 1; ; swipes++) {
      await swipe(cdp, finger);
      if (swipes % LOOK_EVERY_SWIPES !== 0) continue;
      const { top, drawn } = await look(page);
      const asked = await pagesAsked(port);
      if (top !== lastTop || asked !== lastAsked) lastActivity = Date.now();
      lastTop = top;
      lastAsked = asked;
      const due = SNAPSHOTS[snapshots.length];
      if (due !== undefined && drawn >= due) {
        await page.waitForTimeout(500);
        snapshots.push(await snapshot(page));
        lastActivity = Date.now();
      }
      if (Date.now() - lastActivity >= END_QUIET_MS || Date.now() - started >= RUN_LIMIT_MS) break;
    }
    // A list that never drew the posts of a snapshot is measured where its scroll ended.
    while (snapshots.length < SNAPSHOTS.length) snapshots.push(await snapshot(page));

    const record = await page.evaluate(() => {
      const b = (window as unknown as { __bench: BenchState }).__bench;
      return { frames: b.frames, longTasks: b.longTasks, drawn: b.drawn.size };
    });
    const frames = movingFrames(record.frames);
    const tasks = tasksWhileMoving(record.longTasks, movingWindows(record.frames));
    return {
      firstRowsMs: first.painted - first.reply,
      firstRowsInDomMs: first.inDom - first.reply,
      frames: {
        count: frames.length,
        p50: percentile(frames, 0.5),
        p95: percentile(frames, 0.95),
        max: Math.max(0, ...frames),
      },
      longTasks: { count: tasks.length, maxMs: Math.max(0, ...tasks) },
      postsDrawn: record.drawn,
      postsTotal: total,
      pagesAsked: await pagesAsked(port),
      snapshots,
    };
  } finally {
    await browser.close();
  }
}

function show(name: string, runs: Figures[]): void {
  const of = (pick: (f: Figures) => number, digits = 0, unit = '') =>
    showSpread(spread(runs.map(pick)), digits, unit);
  console.log(`${name}:`);
  console.log(
    `  first 10 rows painted after the feed reply: ${of((f) => f.firstRowsMs, 0, ' ms')}; ` +
      `in the DOM after ${of((f) => f.firstRowsInDomMs, 0, ' ms')}`,
  );
  console.log(
    `  while the scroll moves: ${of((f) => f.frames.count)} frames, p50 ${of((f) => f.frames.p50, 1, ' ms')}, ` +
      `p95 ${of((f) => f.frames.p95, 1, ' ms')}, max ${of((f) => f.frames.max, 0, ' ms')}; ` +
      `${of((f) => f.longTasks.count)} long tasks, longest ${of((f) => f.longTasks.maxMs, 0, ' ms')}`,
  );
  console.log(
    `  posts drawn on screen ${of((f) => f.postsDrawn)} of ${of((f) => f.postsTotal)}; feed pages asked ${of((f) => f.pagesAsked)}`,
  );
  SNAPSHOTS.forEach((due, i) => {
    console.log(
      `  at ${due} posts drawn: ${of((f) => f.snapshots[i].drawn)} drawn by then, DOM nodes ${of((f) => f.snapshots[i].nodes)}, ` +
        `JS heap ${of((f) => f.snapshots[i].heapMB, 1, ' MB')}`,
    );
  });
}

/** A feed / bare figure of each pair of runs, taken in turn. */
function ratio(
  feeds: Figures[],
  bares: Figures[],
  pick: (f: Figures) => number,
): ReturnType<typeof spread> {
  return spread(feeds.map((f, i) => pick(f) / pick(bares[i])));
}

function growth(f: Figures, pick: (s: Snapshot) => number): number {
  return pick(f.snapshots[1]) / pick(f.snapshots[0]);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    build(null, FEED_PORT, 'dist-bench');
    build(BARE_SWAP, BARE_PORT, 'dist-bench-bare');
  }
  const servers = [
    await startServer(FEED_PORT, 'dist-bench'),
    await startServer(BARE_PORT, 'dist-bench-bare'),
  ];
  try {
    // The two apps take turns, each going first every other run, so that a machine slowing
    // down or speeding up weighs on both.
    const feeds: Figures[] = [];
    const bares: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const feedFirst = run % 2 === 0;
      if (feedFirst) feeds.push(await measure(FEED_PORT, CARD));
      bares.push(await measure(BARE_PORT, BARE_ROW));
      if (!feedFirst) feeds.push(await measure(FEED_PORT, CARD));
    }
    console.log(`${RUNS} alternating runs each, CPU 4× slower: median (range over the runs)`);
    show('feed (post cards)', feeds);
    show('bare list (one-line rows, same app and shell)', bares);
    const of = (values: number[], digits = 0, unit = '') =>
      showSpread(spread(values), digits, unit);
    const firstRows = showSpread(
      ratio(feeds, bares, (f) => f.firstRowsMs),
      2,
      '×',
    );
    const longest = of(
      feeds.map((f) => f.longTasks.maxMs),
      0,
      ' ms',
    );
    const p95 = showSpread(
      ratio(feeds, bares, (f) => f.frames.p95),
      2,
      '×',
    );
    const drawn = of(
      feeds.map((f) => f.postsDrawn / f.postsTotal),
      2,
    );
    const domGrowth = (runs: Figures[]) =>
      of(
        runs.map((f) => growth(f, (s) => s.nodes)),
        2,
        '×',
      );
    const heapGrowth = (runs: Figures[]) =>
      of(
        runs.map((f) => growth(f, (s) => s.heapMB)),
        2,
        '×',
      );
    console.log('targets:');
    console.log(`  first rows feed / bare: ${firstRows}; target ≤ 1.5×`);
    console.log(`  frames p95 while scrolling feed / bare: ${p95}; target ≤ 1.25×`);
    console.log(`  feed while scrolling: longest task ${longest}, target ≤ 100 ms`);
    console.log(`  feed posts drawn: ${drawn} of all; target 1`);
    console.log(
      `  feed growth 50 → 500 posts drawn: DOM ${domGrowth(feeds)}, heap ${heapGrowth(feeds)}; target ≤ 1.5×`,
    );
    console.log(
      `  bare growth 50 → 500 posts drawn: DOM ${domGrowth(bares)}, heap ${heapGrowth(bares)}`,
    );
  } finally {
    servers.forEach(stop);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
