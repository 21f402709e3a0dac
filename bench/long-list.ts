// Long lists on a mid-range phone: 1,000 comments under an article and 1,000 cash-log rows,
// paged in by scrolling as a user would, then scrolled top to bottom. Prints, for each list, how
// many elements the page holds and how many rows are in it once every batch has arrived, and the
// frame times while scrolling (median, 95th percentile, longest) with the processor slowed 4×.
//   npx tsx bench/long-list.ts [build folder]    (default: dist/)
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, clientBuild, signInDemo, startBackend, storePage, storeSignedIn, type SignedIn } from './backend';

const ROWS = 1000;
const CPU_SLOWDOWN = 4;

async function call<T>(base: string, endpoint: string, values: Record<string, string | number>, token: string): Promise<T> {
  const response = await fetch(`${base}/app-Tavrin-member/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(Object.entries(values).map(([key, value]) => [key, String(value)])).toString(),
  });
  const envelope = (await response.json()) as { code: number; msg: string; data: T };
  if (envelope.code !== 200) throw new Error(`${endpoint}: ${envelope.msg}`);
  return envelope.data;
}

/** Runs `task` for 0..n-1, a few at a time. */
async function times(n: number, task: (index: number) => Promise<unknown>, parallel = 8): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < n) await task(next++);
    }),
  );
}

async function seedComments(base: string, token: string): Promise<number> {
  const page = await call<{ data: Array<{ id: number }> }>(base, 'getCategoryPublishList', { type: 0, types: 0, page: 0 }, token);
  const article = page.data[0];
  if (!article) throw new Error('no article in the demo data');
  await times(ROWS, (index) => call(base, 'addPublishReply', { publishId: article.id, content: `第${index + 1}条评论：把错题按知识点整理，每周回看一次，效果很好。`, replyId: '' }, token));
  return article.id;
}

/** Each exchange of one diamond writes two rows: the diamonds out and the scholarship in. */
async function seedCashLog(base: string, token: string): Promise<void> {
  await times(ROWS / 2, () => call(base, 'exchangeNum', { num: 1 }, token));
}

interface Figures {
  elements: number;
  rows: number;
  batchesMs: number;
  frames: { median: number; p95: number; longest: number; count: number };
}

/** Scrolls the visible page's list to its end until "没有更多了", then measures a scroll through it. */
async function measure(page: Page, rowSelector: string): Promise<Figures> {
  const started = Date.now();
  await page.waitForSelector(`.page:not(.hidden) ${rowSelector}`, { timeout: 30_000 });
  for (let guard = 0; guard < 400; guard += 1) {
    const done = await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('.page:not(.hidden) .page-body');
      if (!scroller) return true;
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
      return (document.querySelector('.page:not(.hidden) .van-list__finished-text')?.textContent ?? '').includes('没有更多了');
    });
    if (done) break;
    await page.waitForTimeout(40);
  }
  const batchesMs = Date.now() - started;
  const counted = await page.evaluate((selector) => ({
    elements: document.getElementsByTagName('*').length,
    rows: document.querySelectorAll(`.page:not(.hidden) ${selector}`).length,
  }), rowSelector);
  // A string: the bundler would name the inner function with a helper the page does not have.
  const deltas = (await page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('.page:not(.hidden) .page-body');
    if (!scroller) return resolve([]);
    scroller.scrollTop = 0;
    const out = [];
    let last = performance.now();
    // A steady flick: 40 px a frame, as a finger scrolls a long list.
    function step(now) {
      out.push(now - last);
      last = now;
      scroller.scrollTop += 40;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 || out.length > 3000) resolve(out.slice(1));
      else requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })`)) as number[];
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { ...counted, batchesMs, frames: { median: at(0.5), p95: at(0.95), longest: sorted[sorted.length - 1] ?? 0, count: sorted.length } };
}

function print(name: string, figures: Figures): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`${name}: ${figures.rows} rows in the page, ${figures.elements} elements; all batches in ${(figures.batchesMs / 1000).toFixed(1)} s`);
  console.log(`  scrolling (${figures.frames.count} frames, CPU ${CPU_SLOWDOWN}× slower): median ${ms(figures.frames.median)}, 95th ${ms(figures.frames.p95)}, longest ${ms(figures.frames.longest)}`);
}

async function openAt(page: Page, base: string, state: SignedIn, pagePath: string): Promise<void> {
  await page.goto(storePage(base));
  await page.evaluate(storeSignedIn, state);
  await page.goto(`${base}/#${pagePath}`);
}

async function main(): Promise<void> {
  const clientDir = clientBuild(process.argv[2]);
  const backend = await startBackend(clientDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const state = await signInDemo(backend.base);
    const articleId = await seedComments(backend.base, state.token);
    await seedCashLog(backend.base, state.token);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await openAt(page, backend.base, state, `/pages/tabbar/article/detail/detail?id=${articleId}`);
    print(`${ROWS} comments (article detail)`, await measure(page, 'section.comments .comment'));

    await openAt(page, backend.base, state, '/meSubPackages/pages/playercashlog/playercashlog');
    print(`${ROWS} cash-log rows`, await measure(page, '.row'));
  } finally {
    await browser.close();
    await backend.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
