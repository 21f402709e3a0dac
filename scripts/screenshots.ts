// Screenshots of the main screens for the README: starts the development backend with a client
// build and fresh demo data, signs in as the demo user 13800000001, opens each screen by its
// address at 390×844 in Chromium and saves docs/screenshots/<name>.png, then lays the shots side
// by side in one picture, docs/screenshots/overview.png.
//   npx vite build && npx tsx scripts/screenshots.ts            (or pass another build folder)
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, clientBuild, signInDemo, startBackend, storePage, storeSignedIn, type SignedIn } from '../bench/backend';

const OUT = path.resolve('docs/screenshots');

const SCREENS: { name: string; label: string; path: string }[] = [
  { name: 'video', label: '视频', path: '/pages/tabbar/video/video' },
  { name: 'article', label: '文章', path: '/pages/tabbar/article/article' },
  { name: 'home', label: '首页', path: '/pages/tabbar/home/home' },
  { name: 'classroom', label: '课堂', path: '/pages/tabbar/task/task' },
  { name: 'me', label: '我的', path: '/pages/tabbar/me/me' },
  { name: 'shop', label: '商城', path: '/pages/shop/shop' },
  { name: 'balance', label: '余额', path: '/meSubPackages/pages/balance/balance' },
];

async function shoot(browser: Browser, base: string, state: SignedIn, screen: (typeof SCREENS)[number]): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    const page = await context.newPage();
    await page.goto(storePage(base));
    await page.evaluate(storeSignedIn, state);
    await page.goto(`${base}/#${screen.path}`);
    await page.locator('[data-page]:not(.hidden)').first().waitFor();
    await settled(page);
    const file = path.join(OUT, `${screen.name}.png`);
    await page.screenshot({ path: file });
    return file;
  } finally {
    await context.close();
  }
}

/** Waits for the screen's first replies and pictures, so the shot shows data and not a spinner. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
  await page
    .waitForFunction(() => !document.querySelector('[data-page]:not(.hidden) .page-loading, [data-page]:not(.hidden) .van-skeleton'), undefined, { timeout: 10000 })
    .catch(() => console.warn(`  ${page.url()} still shows a loading state`));
  // Lazy pictures below the fold never load, and a broken one must not hold the shot up.
  const pictures = page.evaluate(() => Promise.all([...document.images].filter((image) => image.loading !== 'lazy').map((image) => image.decode().catch(() => null))));
  await Promise.race([pictures, page.waitForTimeout(5000)]);
  // Let transitions and the first video frame finish painting.
  await page.waitForTimeout(800);
}

/** One picture of all shots in a row, each with its tab or screen name beneath. */
async function overview(browser: Browser, shots: { file: string; label: string }[]): Promise<void> {
  const figures = shots
    .map(({ file, label }) => `<figure><img src="data:image/png;base64,${readFileSync(file).toString('base64')}"><figcaption>${label}</figcaption></figure>`)
    .join('');
  const html = `<!doctype html><meta charset="utf-8"><style>
    body { margin: 0; padding: 24px; background: #F4F8FA; font: 600 18px sans-serif; color: #00151A; display: inline-flex; gap: 20px; }
    figure { margin: 0; text-align: center; }
    img { display: block; width: 234px; height: 506px; border-radius: 16px; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.15); }
    figcaption { margin-top: 10px; }
  </style>${figures}`;
  const page = await browser.newPage({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1.5 });
  await page.setContent(html);
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  const size = await page.evaluate(() => ({ width: document.body.scrollWidth, height: document.body.scrollHeight }));
  await page.setViewportSize(size);
  await page.screenshot({ path: path.join(OUT, 'overview.png') });
  await page.close();
}

const clientDir = clientBuild(process.argv[2]);
mkdirSync(OUT, { recursive: true });
const backend = await startBackend(clientDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'] });
try {
  const state = await signInDemo(backend.base);
  const shots: { file: string; label: string }[] = [];
  for (const screen of SCREENS) {
    shots.push({ file: await shoot(browser, backend.base, state, screen), label: screen.label });
    console.log(`${screen.label}  ${path.relative(process.cwd(), shots[shots.length - 1].file)}`);
  }
  await overview(browser, shots);
  console.log(`overview  ${path.relative(process.cwd(), path.join(OUT, 'overview.png'))}`);
} finally {
  await browser.close();
  await backend.stop();
}
