// Bytes on the wire of a first start and a repeat start in one browser context, for the login
// page (signed out) and the video tab (signed in): everything the first screen fetches (the
// page, scripts, styles, the icon font, the pictures, the list and the first videos), what the
// service worker fetched for its install, and on the repeat start what came from the network
// for the shell (which must be nothing) and for the rest; for the video tab also the time to the
// first video's first frame on each start.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, signInDemo, startBackend, storePage, storeSignedIn, type SignedIn } from './backend';

const LOGIN_PAGE = '/pages/login/index/index';

interface Fetched {
  url: string;
  status: number;
  /** Bytes received, headers included; 0 when a cache answered. */
  bytes: number;
  /** Answered by the browser's cache or by the service worker. */
  from: 'network' | 'browser cache' | 'service worker';
}

/** The shell: the page, the build's scripts, styles and fonts, and the app's own pictures. */
const isShell = (pathname: string) => pathname === '/' || /\.(html|js|css|woff2|webmanifest)$/.test(pathname) || /^\/(static|videoSubPackages\/static|icons)\/|^\/favicon/.test(pathname);

const firstFrameScript = `
  window.__firstFrame = null;
  new MutationObserver(() => document.querySelectorAll('video').forEach((video) => {
    if (video.__watched) return;
    video.__watched = true;
    video.requestVideoFrameCallback(() => (window.__firstFrame ??= performance.now()));
  })).observe(document, { childList: true, subtree: true });
`;

async function visit(context: BrowserContext, url: string, ready: (page: Page) => Promise<void>, before: (page: Page) => Promise<void> = async () => undefined): Promise<{ fetched: Fetched[]; firstFrame: number | null }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const seen = new Map<string, Fetched>();
  const fetched: Fetched[] = [];
  const sentStatus = new Map<string, number>();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const from = response.fromServiceWorker ? 'service worker' : response.fromDiskCache ? 'browser cache' : 'network';
    seen.set(requestId, { url: response.url, status: sentStatus.get(requestId) ?? response.status, bytes: 0, from });
  });
  // The status as sent: a revalidated page is a 304 on the wire although the page sees 200.
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
    const entry = seen.get(requestId);
    if (entry) entry.status = statusCode;
    else sentStatus.set(requestId, statusCode);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const entry = seen.get(requestId);
    if (entry) entry.from = 'browser cache';
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = seen.get(requestId);
    if (entry) fetched.push({ ...entry, bytes: entry.from === 'network' ? encodedDataLength : 0 });
  });
  await cdp.send('Network.enable');
  await page.goto(url, { waitUntil: 'networkidle' });
  await ready(page);
  const firstFrame = (await page.evaluate(() => (window as unknown as { __firstFrame: number | null }).__firstFrame)) ?? null;
  await before(page);
  await page.close();
  return { fetched, firstFrame };
}

/** What the service worker fetched itself: its install's shell and the feed's kept media. */
function workerFetches(context: BrowserContext): () => Fetched[] {
  const fetched: Fetched[] = [];
  context.on('requestfinished', (request) => {
    if (!request.serviceWorker()) return;
    void request.sizes().then((sizes) => fetched.push({ url: request.url(), status: 0, bytes: sizes.responseHeadersSize + sizes.responseBodySize, from: 'network' }));
  });
  return () => fetched.splice(0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (entries: Fetched[]) => entries.reduce((total, entry) => total + entry.bytes, 0);

function report(name: string, fetched: Fetched[], origin: string, list: boolean): void {
  const network = fetched.filter((entry) => entry.from === 'network');
  const shell = network.filter((entry) => isShell(new URL(entry.url).pathname));
  const answered = (from: Fetched['from']) => fetched.filter((entry) => entry.from === from).length;
  console.log(`${kb(sum(network)).padStart(10)}  ${name}: ${network.length} over the network (${kb(sum(shell))} of them the shell), ${answered('service worker')} from the service worker, ${answered('browser cache')} from the browser's cache`);
  if (!list) return;
  for (const entry of network) console.log(`${kb(entry.bytes).padStart(16)}  ${entry.status} ${entry.url.replace(origin, '').slice(0, 110)}`);
}

/** Polls an async probe in the page (waitForFunction takes a promise for a true value). */
export async function until(page: Page, probe: () => Promise<boolean>, timeoutMs = 30000): Promise<void> {
  const ends = Date.now() + timeoutMs;
  while (!(await page.evaluate(probe))) {
    if (Date.now() > ends) throw new Error(`not within ${timeoutMs} ms: ${probe.toString()}`);
    await page.waitForTimeout(50);
  }
}

/** The first start stays open until the worker it registered runs and keeps the feed's first video. */
async function installedWorker(page: Page, signedIn: boolean): Promise<void> {
  await until(page, async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated');
  if (signedIn) await until(page, async () => (await (await caches.open('velloran-first-video')).keys()).length === 1);
}

async function measureTwoStarts(browser: Browser, base: string, name: string, path: string, state: SignedIn | null): Promise<{ refetched: number; firstFrames: Array<number | null> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript({ content: firstFrameScript });
  const takeWorkerFetches = workerFetches(context);
  try {
    if (state) {
      const page = await context.newPage();
      await page.goto(storePage(base));
      await page.evaluate(storeSignedIn, state);
      await page.close();
    }
    const ready = state
      ? (page: Page) => page.waitForFunction(() => (window as unknown as { __firstFrame: number | null }).__firstFrame !== null, undefined, { timeout: 20000 }).then(() => undefined)
      : (page: Page) => page.getByText('登录', { exact: false }).first().waitFor();
    const url = `${base}${path}`;
    const first = await visit(context, url, ready, (page) => installedWorker(page, state !== null));
    const install = takeWorkerFetches();
    const second = await visit(context, url, ready);
    const secondWorker = takeWorkerFetches();
    console.log(`\n${name} (${path || '/'}), headers included:`);
    report('first start', first.fetched, base, true);
    console.log(`${kb(sum(install)).padStart(10)}  the service worker's install and kept media: ${install.length} fetches (some answered by the browser's cache, counted whole)`);
    report('repeat start', second.fetched, base, true);
    if (secondWorker.length) console.log(`${kb(sum(secondWorker)).padStart(10)}  the service worker's own fetches on the repeat start: ${secondWorker.length}`);
    if (state) console.log(`  first video frame: first start ${first.firstFrame?.toFixed(0) ?? '-'} ms, repeat start ${second.firstFrame?.toFixed(0) ?? '-'} ms`);
    const refetched = second.fetched.filter((entry) => entry.from === 'network' && isShell(new URL(entry.url).pathname)).length;
    return { refetched, firstFrames: [first.firstFrame, second.firstFrame] };
  } finally {
    await context.close();
  }
}

/** Serves `dist` on a fresh backend and measures both pages; 1 when a repeat start fetched any of the shell. */
export async function measureVisits(dist: string): Promise<number> {
  const backend = await startBackend(dist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const state = await signInDemo(backend.base);
    const login = await measureTwoStarts(browser, backend.base, 'Login page', LOGIN_PAGE, null);
    const video = await measureTwoStarts(browser, backend.base, 'Video tab', '/', state);
    const refetched = login.refetched + video.refetched;
    if (refetched === 0) return 0;
    console.error(`a repeat start fetched ${refetched} file(s) of the shell again`);
    return 1;
  } finally {
    await browser.close();
    await backend.stop();
  }
}
