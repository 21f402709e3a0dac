// Measures the video feed in headless Chromium at 390×844 with touch, against the development
// backend with its seed, from the frames each <video> presents (requestVideoFrameCallback):
// the first feed video's first frame and first `playing` on a first start and on a repeat start
// (the service worker installed by the first, still running, and once more with it stopped, as
// after a while or a restart of the browser), and for each swipe what a person sees: whether
// the next video is already moving when the finger leaves, the longest gap between presented
// frames of the video coming on screen from the start of the swipe to 500 ms after its end, and
// the time to its next presented frame. Then <video> and DOM node counts after 10 and 200 swipes
// and the JS heap. The floor is a bare page, a static file served by the same server from a
// copy of the build, that plays the same clip. Medians of 10 runs, then the waterfall of the
// first start and of the repeat start: every request's start and end, and for the repeat start
// what answered it (the worker's static routes or its fetch handler).
//   npx vite build && npx tsx bench/feed.ts [build]          (default: dist/)
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath, clientBuild, signInDemo, startBackend, storePage, storeSignedIn, type SignedIn } from './backend';

// Fewer for a quick look: BENCH_RUNS=1 BENCH_SWIPES=20 npx tsx bench/feed.ts
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SWIPES = Number(process.env.BENCH_SWIPES ?? 200);
const EARLY = 10;

interface Run {
  firstFrame: number;
  firstPlaying: number;
  repeatFrame: number;
  repeatPlaying: number;
  coldFrame: number;
  coldPlaying: number;
  floor: number;
  floorPlaying: number;
  moving: number;
  longestGap: number;
  longestGapFrames: number;
  toNextFrame: number;
  frameMs: number;
  stillPaused: number;
  stillLoading: number;
  /** Swipes (1-based) whose next video was still when the finger left, with their longest gap. */
  still: string;
  mostVideos: number;
  videosAt10: number;
  nodesAt10: number;
  videosAt200: number;
  nodesAt200: number;
  heapAt200: number;
}

interface Swipe {
  /** The next video presented a new frame within the two frames before the finger left. */
  moving: boolean;
  /** Longest time without a presented frame of the video coming on screen, swipe start to 500 ms after its end. */
  longestGap: number;
  /** From the end of the swipe to that video's next presented frame. */
  toNextFrame: number;
  /** One frame of the clip, from its presented media times. */
  frameMs: number;
  /** The next video when the finger left: paused, and how far it had loaded (HTMLMediaElement.readyState). */
  paused: boolean;
  readyState: number;
}

interface Request {
  name: string;
  kind: string;
  start: number;
  end: number;
  /** Under a service worker: the source its static routes chose, and the one that answered. */
  source?: string;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// Logs every presented frame of every <video> (time and media time), the first presented frame
// and the first \`playing\` of every source, and for each swipe, 500 ms after the finger left,
// the figures of the video that comes on screen. Plain script text, so that nothing of the
// bench's own compilation ends up in the page.
const instrument = `
  const bench = { frames: [], playing: [], swipes: [], direction: 1 };
  window.__bench = bench;
  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    video.__log = [];
    let firsts = new Set();
    const onFrame = (now, meta) => {
      const src = video.currentSrc || video.src;
      video.__log.push({ t: performance.now(), media: meta.mediaTime, src });
      if (video.__log.length > 400) video.__log.splice(0, 200);
      if (!firsts.has(src)) {
        firsts.add(src);
        bench.frames.push({ index: video.dataset.index, src, t: performance.now() });
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    video.addEventListener('playing', () => {
      const src = video.currentSrc || video.src;
      if (!bench.playing.some((entry) => entry.src === src)) bench.playing.push({ src, t: performance.now() });
    });
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true });
  let started = 0;
  // The video coming on screen is picked when the finger goes down: the pager moves on at the
  // pointer's release, before the touch ends, and would make it the one after.
  let coming = null;
  addEventListener('touchstart', () => {
    started = performance.now();
    const current = Number(document.querySelector('video[data-current]')?.dataset.index);
    coming = [...document.querySelectorAll('video')].find((video) => Number(video.dataset.index) === current + bench.direction) ?? null;
  }, true);
  addEventListener('touchend', () => {
    const ended = performance.now();
    const from = started;
    const next = coming;
    if (!next) return;
    const src = next.currentSrc || next.src;
    const state = { paused: next.paused, readyState: next.readyState };
    setTimeout(() => {
      const log = (next.__log || []).filter((frame) => frame.src === src);
      const steps = log.slice(1).map((frame, i) => frame.media - log[i].media).filter((step) => step > 0 && step < 0.2).sort((a, b) => a - b);
      const frameMs = steps.length ? steps[Math.floor(steps.length / 2)] * 1000 : 1000 / 30;
      const inWindow = log.filter((frame) => frame.t >= from && frame.t <= ended + 500).map((frame) => frame.t);
      const marks = [from, ...inWindow, ended + 500];
      let longestGap = 0;
      for (let i = 1; i < marks.length; i++) longestGap = Math.max(longestGap, marks[i] - marks[i - 1]);
      const moving = log.some((frame) => frame.t <= ended && frame.t >= ended - 2 * frameMs) && !next.paused;
      const after = log.find((frame) => frame.t > ended);
      bench.swipes.push({ moving, longestGap, toNextFrame: after ? after.t - ended : 500, frameMs, ...state });
    }, 520);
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

const FLOOR_PAGE = 'bench-floor.html';

/** A bare page beside the build: one muted, autoplaying <video> of the clip, its first frame and first `playing`. */
function floorPage(videoUrl: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;background:#000"><video id="v" src="${videoUrl}" muted autoplay playsinline style="width:100vw;height:100vh"></video><script>v.requestVideoFrameCallback(() => (window.first = performance.now())); v.addEventListener('playing', () => (window.playing = performance.now()), { once: true });</script>`;
}

const phoneContext = (browser: Browser) => browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });

async function floorRun(browser: Browser, base: string): Promise<{ floor: number; floorPlaying: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${base}/${FLOOR_PAGE}`);
  const first = await page.waitForFunction(() => (window as unknown as { first?: number }).first, undefined, { timeout: 20000 });
  const playing = await page.waitForFunction(() => (window as unknown as { playing?: number }).playing, undefined, { timeout: 20000 });
  const figures = { floor: (await first.jsonValue()) as number, floorPlaying: (await playing.jsonValue()) as number };
  await context.close();
  return figures;
}

/** The first video's first presented frame and first `playing`, ms after navigation. */
async function startFigures(page: Page, src: string): Promise<{ frame: number; playing: number }> {
  type Bench = { __bench: { frames: Array<{ src: string; t: number }>; playing: Array<{ src: string; t: number }> } };
  const frame = await page.waitForFunction((clip) => (window as unknown as Bench).__bench.frames.find((entry) => entry.src === clip)?.t, src, { timeout: 20000 });
  const playing = await page.waitForFunction((clip) => (window as unknown as Bench).__bench.playing.find((entry) => entry.src === clip)?.t, src, { timeout: 20000 });
  return { frame: (await frame.jsonValue()) as number, playing: (await playing.jsonValue()) as number };
}

/** Stops the context's service workers, as the browser does after a while without events. */
async function stopWorkers(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const status = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }: { versions: Array<{ versionId: string; runningStatus: string }> }) => {
    for (const version of versions) status.set(version.versionId, version.runningStatus);
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  const stopped = () => status.size > 0 && [...status.values()].every((running) => running === 'stopped');
  const ends = Date.now() + 5000;
  while (!stopped()) {
    if (Date.now() > ends) throw new Error('the service worker did not stop');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await cdp.detach();
}

/** A second start in the same browser: the service worker of the first start answers, running or started for it. */
async function repeatStart(context: BrowserContext, base: string, src: string, stopped: boolean): Promise<{ frame: number; playing: number; waterfall: Request[] }> {
  const page = await context.newPage();
  if (stopped) await stopWorkers(page);
  await page.goto(`${base}/`);
  const figures = await startFigures(page, src);
  const { waterfall } = await startWaterfall(page);
  await page.close();
  return { ...figures, waterfall };
}

async function feedRun(
  browser: Browser,
  base: string,
  state: SignedIn,
  firstVideo: string,
  videoCount: number,
): Promise<{ run: Omit<Run, 'floor' | 'floorPlaying'>; waterfall: Request[]; marks: Record<string, number>; repeatWaterfall: Request[] }> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: instrument });
  const page = await context.newPage();
  await page.goto(storePage(base));
  await page.evaluate(storeSignedIn, state);
  await page.goto(`${base}/`);
  // The first video's first frame, wherever the page shows it first.
  const first = await startFigures(page, firstVideo);
  const { waterfall, marks } = await startWaterfall(page);
  marks['first feed video frame'] = first.frame;
  marks['first feed video playing'] = first.playing;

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
    await page.waitForFunction((count) => (window as unknown as { __bench: { swipes: unknown[] } }).__bench.swipes.length >= count, n, { timeout: 10000 });
    await page.waitForFunction((index) => document.querySelector<HTMLVideoElement>('video[data-current]')?.dataset.index === String(index), k, { timeout: 10000 });
    const now = await counts(page);
    mostVideos = Math.max(mostVideos, now.videos);
    if (n === EARLY) at10 = now;
  }
  const at200 = await counts(page);
  const { swipes } = await page.evaluate(() => (window as unknown as { __bench: { swipes: Swipe[] } }).__bench);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.close();
  // The worker of this start is installed by now; the next start is a returning user's.
  const repeat = await repeatStart(context, base, firstVideo, false);
  const cold = await repeatStart(context, base, firstVideo, true);
  await context.close();
  return {
    run: {
      firstFrame: first.frame,
      firstPlaying: first.playing,
      repeatFrame: repeat.frame,
      repeatPlaying: repeat.playing,
      coldFrame: cold.frame,
      coldPlaying: cold.playing,
      moving: swipes.filter((entry) => entry.moving).length / Math.max(swipes.length, 1),
      longestGap: Math.max(...swipes.map((entry) => entry.longestGap)),
      longestGapFrames: Math.max(...swipes.map((entry) => entry.longestGap / entry.frameMs)),
      toNextFrame: median(swipes.map((entry) => entry.toNextFrame)),
      frameMs: median(swipes.map((entry) => entry.frameMs)),
      stillPaused: swipes.filter((entry) => !entry.moving && entry.paused).length / Math.max(swipes.length, 1),
      stillLoading: swipes.filter((entry) => !entry.moving && !entry.paused && entry.readyState < 3).length / Math.max(swipes.length, 1),
      still: swipes.flatMap((entry, index) => (entry.moving ? [] : [`#${index + 1} (${entry.longestGap.toFixed(0)} ms, ${entry.paused ? "paused" : "playing"}, readyState ${entry.readyState})`])).join(', '),
      mostVideos,
      videosAt10: at10.videos,
      nodesAt10: at10.nodes,
      videosAt200: at200.videos,
      nodesAt200: at200.nodes,
      heapAt200: heap.usedSize,
    },
    waterfall,
    marks,
    repeatWaterfall: repeat.waterfall,
  };
}

/** The requests of the start so far, from the page's resource timing, and its own moments. */
async function startWaterfall(page: Page): Promise<{ waterfall: Request[]; marks: Record<string, number> }> {
  const { requests, marks } = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // Chromium's timing of the static routes: the source a rule chose and the one that answered.
    type Routed = PerformanceResourceTiming & { workerMatchedSourceType?: string; workerFinalSourceType?: string };
    const routed = navigation as Routed;
    const requests = [
      { name: new URL(navigation.name).pathname, kind: 'document', start: navigation.startTime, end: navigation.responseEnd, matched: routed.workerMatchedSourceType, final: routed.workerFinalSourceType },
      ...(performance.getEntriesByType('resource') as Routed[]).map((entry) => {
        const url = new URL(entry.name);
        const query = url.search.length > 1 ? '?…' : '';
        return { name: `${url.pathname.split('/').slice(-2).join('/')}${query}`, kind: entry.initiatorType, start: entry.startTime, end: entry.responseEnd, matched: entry.workerMatchedSourceType, final: entry.workerFinalSourceType };
      }),
    ];
    const marks: Record<string, number> = {
      'HTML parsed': navigation.domInteractive,
      'scripts run (DOMContentLoaded)': navigation.domContentLoadedEventEnd,
    };
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    if (paint) marks['first contentful paint'] = paint.startTime;
    return { requests, marks };
  });
  const waterfall = requests.map(({ matched = '', final = '', ...request }) => ({ ...request, source: matched === final ? matched : `${matched} → ${final}` }));
  return { waterfall, marks };
}

function printWaterfall(requests: Request[], marks: Record<string, number>): void {
  const rows = [
    ...requests.map((request) => ({
      at: request.start,
      line: `${request.start.toFixed(0).padStart(5)} → ${request.end.toFixed(0).padStart(5)} ms  ${request.kind.padEnd(15)} ${request.name}${request.source ? `  [${request.source}]` : ''}`,
    })),
  ];
  for (const [name, at] of Object.entries(marks)) rows.push({ at, line: `${at.toFixed(0).padStart(5)}          ms  ${'(moment)'.padEnd(15)} ${name}` });
  rows.sort((a, b) => a.at - b.at);
  for (const row of rows) console.log(`  ${row.line}`);
}

async function main(): Promise<void> {
  // A copy of the build, so that the floor page is a file the same server serves as it serves the app.
  const build = clientBuild(process.argv[2]);
  const clientDir = mkdtempSync(path.join(tmpdir(), 'velloran-feed-bench-'));
  cpSync(build, clientDir, { recursive: true });
  const backend = await startBackend(clientDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const state = await signInDemo(backend.base);
    const feed = await listFirstPage(backend.base, state.token);
    const videoCount = feed.count;
    writeFileSync(path.join(clientDir, FLOOR_PAGE), floorPage(feed.data[0].image));
    console.log(`${build} at ${backend.base}, ${videoCount} videos in the feed; ${RUNS} runs of ${SWIPES} swipes (down to the last video, then back up)`);
    const runs: Run[] = [];
    let first: { waterfall: Request[]; marks: Record<string, number>; repeatWaterfall: Request[] } | undefined;
    for (let run = 1; run <= RUNS; run++) {
      const floor = await floorRun(browser, backend.base);
      if (run === 2 && runs[0].still) console.log(`  (run 1: the next video was still at swipes ${runs[0].still})`);
      const measured = await feedRun(browser, backend.base, state, feed.data[0].image, videoCount);
      first ??= measured;
      runs.push({ ...measured.run, ...floor });
      const r = measured.run;
      console.log(
        `run ${run}: first frame ${r.firstFrame.toFixed(0)} ms, repeat ${r.repeatFrame.toFixed(0)} ms, repeat with the worker stopped ${r.coldFrame.toFixed(0)} ms (floor ${floor.floor.toFixed(0)} ms); longest gap ${r.longestGap.toFixed(0)} ms (${r.longestGapFrames.toFixed(1)} frames), moving at swipe end ${(r.moving * 100).toFixed(0)} %`,
      );
    }
    const m = (key: Exclude<keyof Run, 'still'>) => median(runs.map((run) => run[key]));
    const times = (key: Exclude<keyof Run, 'still'>) => `${(m(key) / m('floor')).toFixed(2)} × the floor`;
    console.log(`\nmedians of ${RUNS} runs`);
    console.log(`  first start: navigation → first feed video frame   ${m('firstFrame').toFixed(0)} ms (${times('firstFrame')}; goal 1.3 ×)`);
    console.log(`  repeat start (service worker): → first frame      ${m('repeatFrame').toFixed(0)} ms (${times('repeatFrame')}; goal 1.1 ×)`);
    console.log(`  repeat start, the worker stopped: → first frame   ${m('coldFrame').toFixed(0)} ms (${times('coldFrame')})`);
    console.log(`  bare page (a static file) → first frame (floor)    ${m('floor').toFixed(0)} ms`);
    console.log(`  first \`playing\`: first start / repeat / stopped worker / floor  ${m('firstPlaying').toFixed(0)} / ${m('repeatPlaying').toFixed(0)} / ${m('coldPlaying').toFixed(0)} / ${m('floorPlaying').toFixed(0)} ms`);
    console.log(`  next video moving when the swipe ends            ${(m('moving') * 100).toFixed(0)} % of swipes (still: ${(m('stillPaused') * 100).toFixed(0)} % paused, ${(m('stillLoading') * 100).toFixed(0)} % playing but not loaded enough)`);
    console.log(`  longest gap between presented frames of the video coming on screen, swipe start to 500 ms after its end`);
    console.log(`                                                   ${m('longestGap').toFixed(0)} ms, ${m('longestGapFrames').toFixed(1)} frames of the clip (the worst swipe of a run; goal 2 frames)`);
    console.log(`  end of swipe → that video's next presented frame ${m('toNextFrame').toFixed(1)} ms (one frame of the clip: ${m('frameMs').toFixed(1)} ms)`);
    console.log(`  most <video> elements at once                    ${Math.max(...runs.map((run) => run.mostVideos))}`);
    console.log(`  after ${EARLY} swipes                                  ${m('videosAt10')} <video>, ${m('nodesAt10')} DOM elements`);
    console.log(`  after ${SWIPES} swipes                                 ${m('videosAt200')} <video>, ${m('nodesAt200')} DOM elements`);
    console.log(`  JS heap after ${SWIPES} swipes (after GC)             ${(m('heapAt200') / 1024 / 1024).toFixed(1)} MB`);
    if (first) {
      console.log('\nwaterfall of the first start (ms after navigation; start → end of each request)');
      printWaterfall(first.waterfall, first.marks);
      console.log('\nwaterfall of the repeat start (ms after navigation; [source the static routes chose → the one that answered])');
      printWaterfall(first.repeatWaterfall, {});
    }
  } finally {
    await browser.close();
    await backend.stop();
    rmSync(clientDir, { recursive: true, force: true });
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
