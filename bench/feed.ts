// Measures the video feed in headless Chromium at 390×844 with touch, against the development
// backend with its seed: time to the first painted feed video, time from the end of a swipe to
// the next video's first frame, <video> and DOM node counts after 10 and 200 swipes, and the JS
// heap after 200 swipes; plus the floor: a bare page playing the same file from the same server.
// Medians of 5 runs. Run after `npm run build`:  npx tsx bench/feed.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { freePort } from '../e2e/backend-process.ts';

// Fewer for a quick look: BENCH_RUNS=1 BENCH_SWIPES=20 npx tsx bench/feed.ts
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SWIPES = Number(process.env.BENCH_SWIPES ?? 200);
const EARLY = 10;
const DEMO = { mobile: '13800000001', password: 'velloran123' };
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Run {
  firstFrame: number;
  floor: number;
  swipeEarly: number;
  swipeAll: number;
  videosAt10: number;
  nodesAt10: number;
  videosAt200: number;
  nodesAt200: number;
  heapAt200: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function startBackend(dataDir: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEV_SMS_CODE: '123456' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const base = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the backend did not start within 60 s')), 60000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(base)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code})`)));
  });
  return { base, child };
}

async function call<T>(base: string, endpoint: string, values: Record<string, string | number>, token = ''): Promise<T> {
  const response = await fetch(`${base}/app-Tavrin-member/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(Object.entries(values).map(([key, value]) => [key, String(value)])).toString(),
  });
  const envelope = (await response.json()) as { code: number; msg: string; data: T };
  if (envelope.code !== 200) throw new Error(`${endpoint}: ${envelope.msg}`);
  return envelope.data;
}

// Records every presented frame's moment per element, and for each swipe the time from the
// finger leaving the screen to the next page's video presenting a frame. Plain script text, so
// that nothing of the bench's own compilation ends up in the page.
const instrument = `
  const bench = { frames: [], swipes: [], direction: 1 };
  window.__bench = bench;
  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const arm = () => video.requestVideoFrameCallback(() => bench.frames.push({ index: video.dataset.index, t: performance.now() }));
    video.addEventListener('loadstart', arm);
    arm();
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true });
  addEventListener('pointerup', () => {
    const current = Number(document.querySelector('video[data-current]')?.dataset.index);
    const next = [...document.querySelectorAll('video')].find((video) => Number(video.dataset.index) === current + bench.direction);
    if (!next) return;
    const ended = performance.now();
    next.requestVideoFrameCallback(() => bench.swipes.push(performance.now() - ended));
  }, true);
`;

async function swipe(page: Page, direction: 1 | -1): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const from = direction === 1 ? 620 : 220;
  const to = direction === 1 ? 220 : 620;
  const steps = 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 12));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: from + ((to - from) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const counts = (page: Page) => page.evaluate(() => ({ videos: document.querySelectorAll('video').length, nodes: document.getElementsByTagName('*').length }));

async function floorRun(browser: Browser, base: string, videoUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // A bare page on the same origin: one muted, autoplaying <video> of the same file.
  await page.route(`${base}/bench-floor.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;background:#000"><video id="v" src="${videoUrl}" muted autoplay playsinline style="width:100vw;height:100vh"></video><script>v.requestVideoFrameCallback(() => (window.first = performance.now()));</script>`,
    }),
  );
  await page.goto(`${base}/bench-floor.html`);
  const first = await page.waitForFunction(() => (window as unknown as { first?: number }).first, undefined, { timeout: 20000 });
  const value = (await first.jsonValue()) as number;
  await context.close();
  return value;
}

async function feedRun(browser: Browser, base: string, token: string, userInfo: unknown, videoCount: number): Promise<Omit<Run, 'floor'>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${base}/app-Tavrin-member/getUserVersion`);
  await page.evaluate(
    ([savedToken, user]) => {
      localStorage.setItem('velloran:token', JSON.stringify(savedToken));
      localStorage.setItem('velloran:userInfo', JSON.stringify(user));
    },
    [token, userInfo] as const,
  );
  await page.addInitScript({ content: instrument });
  await page.goto(`${base}/`);
  const painted = await page.waitForFunction(() => (window as unknown as { __bench: { frames: Array<{ index?: string; t: number }> } }).__bench.frames.find((frame) => frame.index === '0')?.t, undefined, {
    timeout: 20000,
  });
  const firstFrame = (await painted.jsonValue()) as number;

  // The seed holds a fixed number of videos: swipe down to the last, then back up, and so on.
  let k = 0;
  let direction: 1 | -1 = 1;
  let at10 = { videos: 0, nodes: 0 };
  for (let n = 1; n <= SWIPES; n++) {
    if (k + direction < 0 || k + direction >= videoCount) direction = direction === 1 ? -1 : 1;
    await page.evaluate((d) => ((window as unknown as { __bench: { direction: number } }).__bench.direction = d), direction);
    await swipe(page, direction);
    k += direction;
    await page.waitForFunction((count) => (window as unknown as { __bench: { swipes: number[] } }).__bench.swipes.length >= count, n, { timeout: 10000 });
    await page.waitForFunction((index) => document.querySelector<HTMLVideoElement>('video[data-current]')?.dataset.index === String(index), k, { timeout: 10000 });
    await page.waitForTimeout(320);
    if (n === EARLY) at10 = await counts(page);
  }
  const at200 = await counts(page);
  const swipes = await page.evaluate(() => (window as unknown as { __bench: { swipes: number[] } }).__bench.swipes);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return {
    firstFrame,
    swipeEarly: median(swipes.slice(0, EARLY)),
    swipeAll: median(swipes),
    videosAt10: at10.videos,
    nodesAt10: at10.nodes,
    videosAt200: at200.videos,
    nodesAt200: at200.nodes,
    heapAt200: heap.usedSize,
  };
}

async function main(): Promise<void> {
  if (!existsSync(path.resolve('dist/index.html'))) {
    console.error('dist/index.html is missing: run "npm run build" first');
    process.exit(1);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velloran-bench-feed-'));
  const { base, child } = await startBackend(dataDir);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const { token } = await call<{ token: string }>(base, 'login', DEMO);
    const { info } = await call<{ info: unknown }>(base, 'getUserInfo', { token }, token);
    const feed = await call<{ data: Array<{ image: string }>; count: number }>(base, 'getCategoryPublishList', { token, type: 0, categoryId: 1, page: 0, types: 1 }, token);
    const videoCount = feed.count;
    console.log(`backend ${base}, ${videoCount} videos in the feed; ${RUNS} runs of ${SWIPES} swipes (down to the last video, then back up)`);
    const runs: Run[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const floor = await floorRun(browser, base, feed.data[0].image);
      const measured = await feedRun(browser, base, token, info, videoCount);
      runs.push({ ...measured, floor });
      console.log(`run ${run}: first frame ${measured.firstFrame.toFixed(0)} ms (floor ${floor.toFixed(0)} ms), swipe→frame ${measured.swipeEarly.toFixed(1)} ms`);
    }
    const m = (key: keyof Run) => median(runs.map((run) => run[key]));
    console.log(`\nmedians of ${RUNS} runs`);
    console.log(`  navigation → first feed video painted   ${m('firstFrame').toFixed(0)} ms`);
    console.log(`  bare page → first frame (floor)          ${m('floor').toFixed(0)} ms`);
    console.log(`  end of swipe → next video's first frame  ${m('swipeEarly').toFixed(1)} ms (first ${EARLY} swipes), ${m('swipeAll').toFixed(1)} ms (all ${SWIPES})`);
    console.log(`  after ${EARLY} swipes                          ${m('videosAt10')} <video>, ${m('nodesAt10')} DOM elements`);
    console.log(`  after ${SWIPES} swipes                         ${m('videosAt200')} <video>, ${m('nodesAt200')} DOM elements`);
    console.log(`  JS heap after ${SWIPES} swipes (after GC)     ${(m('heapAt200') / 1024 / 1024).toFixed(1)} MB`);
  } finally {
    await browser.close();
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
