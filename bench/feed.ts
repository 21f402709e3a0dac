// Measures the video feed in headless Chromium at 390×844 with touch, against the development
// backend with its seed: time to the first painted feed video, time from the end of a swipe to
// the next video's first frame, <video> and DOM node counts after 10 and 200 swipes, and the JS
// heap after 200 swipes; plus the floor: a bare page playing the same file from the same server.
// Medians of 10 runs, then the waterfall of the first start: every request's start and end.
//   npx vite build && npx tsx bench/feed.ts [build]          (default: dist/)
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath, clientBuild, signInDemo, startBackend, storePage, storeSignedIn, type SignedIn } from './backend';

// Fewer for a quick look: BENCH_RUNS=1 BENCH_SWIPES=20 npx tsx bench/feed.ts
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SWIPES = Number(process.env.BENCH_SWIPES ?? 200);
const EARLY = 10;

interface Run {
  firstFrame: number;
  floor: number;
  swipeEarly: number;
  swipeAll: number;
  newFrame: number;
  mostVideos: number;
  videosAt10: number;
  nodesAt10: number;
  videosAt200: number;
  nodesAt200: number;
  heapAt200: number;
}

interface Request {
  name: string;
  kind: string;
  start: number;
  end: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// Records the first presented frame of every source per element, and for each swipe the time
// from the finger leaving the screen to the next page's video on screen: the next frame drawn
// when that video already has a decoded frame of its source, otherwise its first frame. Also the
// time to its next new frame, which a playing video presents at its own frame rate. Plain script
// text, so that nothing of the bench's own compilation ends up in the page.
const instrument = `
  const bench = { frames: [], swipes: [], newFrames: [], direction: 1 };
  window.__bench = bench;
  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const arm = () => {
      const src = video.currentSrc || video.src;
      video.requestVideoFrameCallback(() => {
        video.__decoded = src;
        bench.frames.push({ index: video.dataset.index, src, t: performance.now() });
      });
    };
    video.addEventListener('loadstart', arm);
    arm();
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true });
  addEventListener('pointerup', () => {
    const current = Number(document.querySelector('video[data-current]')?.dataset.index);
    const next = [...document.querySelectorAll('video')].find((video) => Number(video.dataset.index) === current + bench.direction);
    if (!next) return;
    const ended = performance.now();
    const decoded = next.__decoded && next.__decoded === (next.currentSrc || next.src);
    if (decoded) requestAnimationFrame(() => bench.swipes.push(performance.now() - ended));
    else next.requestVideoFrameCallback(() => bench.swipes.push(performance.now() - ended));
    next.requestVideoFrameCallback(() => bench.newFrames.push(performance.now() - ended));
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

async function feedRun(browser: Browser, base: string, state: SignedIn, firstVideo: string, videoCount: number): Promise<{ run: Omit<Run, 'floor'>; waterfall: Request[]; marks: Record<string, number> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(storePage(base));
  await page.evaluate(storeSignedIn, state);
  await page.addInitScript({ content: instrument });
  await page.goto(`${base}/`);
  // The first video's first frame, wherever the page shows it first.
  const painted = await page.waitForFunction((src) => (window as unknown as { __bench: { frames: Array<{ src: string; t: number }> } }).__bench.frames.find((frame) => frame.src === src)?.t, firstVideo, {
    timeout: 20000,
  });
  const firstFrame = (await painted.jsonValue()) as number;
  const { waterfall, marks } = await startWaterfall(page);
  marks['first feed video frame'] = firstFrame;

  // The seed holds a fixed number of videos: swipe down to the last, then back up, and so on.
  let k = 0;
  let direction: 1 | -1 = 1;
  let at10 = { videos: 0, nodes: 0 };
  let mostVideos = (await counts(page)).videos;
  for (let n = 1; n <= SWIPES; n++) {
    if (k + direction < 0 || k + direction >= videoCount) direction = direction === 1 ? -1 : 1;
    await page.evaluate((d) => ((window as unknown as { __bench: { direction: number } }).__bench.direction = d), direction);
    await swipe(page, direction);
    k += direction;
    await page.waitForFunction((count) => (window as unknown as { __bench: { swipes: number[] } }).__bench.swipes.length >= count, n, { timeout: 10000 });
    await page.waitForFunction((index) => document.querySelector<HTMLVideoElement>('video[data-current]')?.dataset.index === String(index), k, { timeout: 10000 });
    await page.waitForTimeout(320);
    const now = await counts(page);
    mostVideos = Math.max(mostVideos, now.videos);
    if (n === EARLY) at10 = now;
  }
  const at200 = await counts(page);
  const { swipes, newFrames } = await page.evaluate(() => (window as unknown as { __bench: { swipes: number[]; newFrames: number[] } }).__bench);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return {
    run: {
      firstFrame,
      swipeEarly: median(swipes.slice(0, EARLY)),
      swipeAll: median(swipes),
      newFrame: median(newFrames),
      mostVideos,
      videosAt10: at10.videos,
      nodesAt10: at10.nodes,
      videosAt200: at200.videos,
      nodesAt200: at200.nodes,
      heapAt200: heap.usedSize,
    },
    waterfall,
    marks,
  };
}

/** The requests of the start so far, from the page's resource timing, and its own moments. */
async function startWaterfall(page: Page): Promise<{ waterfall: Request[]; marks: Record<string, number> }> {
  return page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const requests = [
      { name: new URL(navigation.name).pathname, kind: 'document', start: navigation.startTime, end: navigation.responseEnd },
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => {
        const url = new URL(entry.name);
        const query = url.search.length > 1 ? '?…' : '';
        return { name: `${url.pathname.split('/').slice(-2).join('/')}${query}`, kind: entry.initiatorType, start: entry.startTime, end: entry.responseEnd };
      }),
    ];
    const marks: Record<string, number> = {
      'HTML parsed': navigation.domInteractive,
      'scripts run (DOMContentLoaded)': navigation.domContentLoadedEventEnd,
    };
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    if (paint) marks['first contentful paint'] = paint.startTime;
    return { waterfall: requests, marks };
  });
}

function printWaterfall(requests: Request[], marks: Record<string, number>): void {
  const rows = [...requests.map((request) => ({ at: request.start, line: `${request.start.toFixed(0).padStart(5)} → ${request.end.toFixed(0).padStart(5)} ms  ${request.kind.padEnd(15)} ${request.name}` }))];
  for (const [name, at] of Object.entries(marks)) rows.push({ at, line: `${at.toFixed(0).padStart(5)}          ms  ${'(moment)'.padEnd(15)} ${name}` });
  rows.sort((a, b) => a.at - b.at);
  for (const row of rows) console.log(`  ${row.line}`);
}

async function main(): Promise<void> {
  const clientDir = clientBuild(process.argv[2]);
  const backend = await startBackend(clientDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const state = await signInDemo(backend.base);
    const feed = await listFirstPage(backend.base, state.token);
    const videoCount = feed.count;
    console.log(`${clientDir} at ${backend.base}, ${videoCount} videos in the feed; ${RUNS} runs of ${SWIPES} swipes (down to the last video, then back up)`);
    const runs: Run[] = [];
    let first: { waterfall: Request[]; marks: Record<string, number> } | undefined;
    for (let run = 1; run <= RUNS; run++) {
      const floor = await floorRun(browser, backend.base, feed.data[0].image);
      const measured = await feedRun(browser, backend.base, state, feed.data[0].image, videoCount);
      first ??= measured;
      runs.push({ ...measured.run, floor });
      console.log(`run ${run}: first frame ${measured.run.firstFrame.toFixed(0)} ms (floor ${floor.toFixed(0)} ms), swipe→frame ${measured.run.swipeEarly.toFixed(1)} ms`);
    }
    const m = (key: keyof Run) => median(runs.map((run) => run[key]));
    console.log(`\nmedians of ${RUNS} runs`);
    console.log(`  navigation → first feed video painted   ${m('firstFrame').toFixed(0)} ms (${(m('firstFrame') / m('floor')).toFixed(2)} × the floor)`);
    console.log(`  bare page → first frame (floor)          ${m('floor').toFixed(0)} ms`);
    console.log(`  end of swipe → next video on screen      ${m('swipeEarly').toFixed(1)} ms (first ${EARLY} swipes), ${m('swipeAll').toFixed(1)} ms (all ${SWIPES})`);
    console.log(`  end of swipe → its next new frame        ${m('newFrame').toFixed(1)} ms (all ${SWIPES}; a playing video's own frame rate)`);
    console.log(`  most <video> elements at once            ${Math.max(...runs.map((run) => run.mostVideos))}`);
    console.log(`  after ${EARLY} swipes                          ${m('videosAt10')} <video>, ${m('nodesAt10')} DOM elements`);
    console.log(`  after ${SWIPES} swipes                         ${m('videosAt200')} <video>, ${m('nodesAt200')} DOM elements`);
    console.log(`  JS heap after ${SWIPES} swipes (after GC)     ${(m('heapAt200') / 1024 / 1024).toFixed(1)} MB`);
    if (first) {
      console.log('\nwaterfall of the first start (ms after navigation; start → end of each request)');
      printWaterfall(first.waterfall, first.marks);
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
}

async function listFirstPage(base: string, token: string): Promise<{ data: Array<{ image: string }>; count: number }> {
  const query = new URLSearchParams({ token, type: '0', categoryId: '1', page: '0', types: '1' });
  const response = await fetch(`${base}/app-Tavrin-member/getCategoryPublishList?${query}`, { headers: { token } });
  const envelope = (await response.json()) as { code: number; msg: string; data: { data: Array<{ image: string }>; count: number } };
  if (envelope.code !== 200) throw new Error(`getCategoryPublishList: ${envelope.msg}`);
  return envelope.data;
}

await main();
