import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath } from './backend-process.ts';
import { appStarted, baseUrl, createAccount, openSignedIn, usePhones, type Account } from './harness';

// The app as a phone's browser installs it: a manifest Chromium accepts, a service worker that
// answers the shell from its cache on the next start and while offline, the feed's last page
// shown offline as such, and a new build offered, never forced.

const phone = usePhones();
const feed = (page: Page) => page.locator('[data-page="/pages/tabbar/video/video"]');
const UPDATE = '发现新版本, 点击更新';

/**
 * Opens the app signed in until its worker controls it and keeps the first video; answers the
 * titles of the feed's first page as the app received it (the page it keeps): journeys beside
 * this one publish videos, so a list asked for a moment later may differ.
 */
async function installed(page: Page, account: Account): Promise<string[]> {
  const listed = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname.endsWith('/getCategoryPublishList') && url.searchParams.get('page') === '0';
  });
  await openSignedIn(page, account);
  const reply = (await (await listed).json()) as { data: { data: Array<{ title: string }> } };
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 });
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('velloran-first-video')).keys()).length), { timeout: 20000 }).toBe(1);
  return reply.data.data.map((item) => item.title);
}

/** Stops the worker, as the browser does after a while without events: the next start must start it, or do without it. */
async function stopWorker(page: Page): Promise<void> {
  // Off the app first: a page it controls (a playing video's ranges, say) would wake it again.
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  const status = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) status.set(version.versionId, version.runningStatus);
  });
  await cdp.send('ServiceWorker.enable');
  await expect
    .poll(async () => {
      if (status.size > 0 && [...status.values()].every((running) => running === 'stopped')) return true;
      await cdp.send('ServiceWorker.stopAllWorkers');
      return false;
    })
    .toBe(true);
  await cdp.detach();
}

interface Answered {
  path: string;
  /** The source the worker's static routes chose, and the one that answered (Chromium's resource timing). */
  matched: string;
  final: string;
}

async function answeredBy(page: Page): Promise<Answered[]> {
  return page.evaluate(() => {
    type Routed = PerformanceResourceTiming & { workerMatchedSourceType: string; workerFinalSourceType: string };
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as Routed[];
    return entries.map((entry) => ({ path: new URL(entry.name).pathname, matched: entry.workerMatchedSourceType, final: entry.workerFinalSourceType }));
  });
}

describe('installing the app', () => {
  it('has a manifest and a worker Chromium installs the app from, opening on the video tab full screen and upright', async () => {
    // Chromium offers no install in a private window: this check needs a profile of its own.
    const profile = mkdtempSync(path.join(tmpdir(), 'velloran-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await installed(page, await createAccount());
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('describes the app with its names, every icon size, a maskable icon, its colour and its start page', async () => {
    const { page } = await phone();
    await page.goto(`${baseUrl()}/`);
    const manifest = (await (await page.request.get(`${baseUrl()}/manifest.webmanifest`)).json()) as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; purpose: string }> };
    expect(manifest).toMatchObject({ name: 'Velloran', short_name: '维洛兰', display: 'standalone', orientation: 'portrait', start_url: '/#/pages/tabbar/video/video', theme_color: '#FFFFFF', scope: '/' });
    const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['48x48 any', '72x72 any', '96x96 any', '144x144 any', '192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const response = await page.request.get(`${baseUrl()}${icon.src}`);
      expect(response.headers()['content-type'], icon.src).toBe('image/png');
      const [width, height] = icon.sizes.split('x').map(Number);
      const png = await response.body();
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.src).toEqual([width, height]);
    }
  });

  it('starts again with the whole shell from its cache, and asks the network only for what is new: the feed list and its media', async () => {
    const { page } = await phone();
    const account = await createAccount();
    await installed(page, account);
    const fromNetwork: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === baseUrl() && !response.fromServiceWorker()) fromNetwork.push(url.pathname);
    });
    await page.goto(`${baseUrl()}/`);
    await page.waitForFunction(() => !document.getElementById('splash'));
    await expect.poll(() => feed(page).locator('[data-slide="0"]').isVisible()).toBe(true);
    const shell = fromNetwork.filter((pathname) => pathname === '/' || /\.(html|js|css|woff2|webmanifest)$/.test(pathname) || /^\/(static|videoSubPackages\/static|icons)\//.test(pathname));
    expect(shell).toEqual([]);
    // A list is never taken from the worker's cache.
    expect(fromNetwork).toContain('/app-Tavrin-member/getCategoryPublishList');
  });

  it('starts again without waiting for the worker: the browser takes the page from its cache and the list from the network, and races the network against the worker for the first video', async () => {
    const { page } = await phone();
    await installed(page, await createAccount());
    await stopWorker(page);
    await page.goto(`${baseUrl()}/`);
    await appStarted(page);
    await expect.poll(() => feed(page).locator('video[data-current]').evaluate((video: HTMLVideoElement) => video.readyState >= 2)).toBe(true);
    const answered = await answeredBy(page);
    const of = (test: (path: string) => boolean) => answered.filter((entry) => test(entry.path)).map(({ matched, final }) => `${matched} ${final}`);
    expect(of((path) => path === '/')).toEqual(['cache cache']);
    expect(of((path) => path.endsWith('/getCategoryPublishList'))[0]).toBe('network network');
    expect(of((path) => path.endsWith('.mp4'))[0]).toMatch(/^race-network-and-fetch-handler /);
    // No rule for the rest of the shell: the worker, started along with the page, answers it.
    const shell = answered.filter((entry) => /^\/assets\/(index|start)-.+\.(js|css)$/.test(entry.path) || entry.path.startsWith('/static/tabbar/'));
    expect(shell.length).toBeGreaterThan(2);
    expect(shell.filter((entry) => entry.matched !== '')).toEqual([]);
  });

  it('opens without a network while the worker is stopped: the page from the browser\'s cache, the kept first video from the worker', async () => {
    const { page, context } = await phone();
    const account = await createAccount();
    const [first] = await installed(page, account);
    // Without the browser's own copy of the video, only the worker's kept bytes can play it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    // Offline first: Chromium's offline emulation brings the browser down once a worker was stopped.
    await context.setOffline(true);
    await stopWorker(page);
    await page.goto(`${baseUrl()}/`);
    await appStarted(page);
    await expect.poll(() => feed(page).getByText(`@${first}`).first().isVisible()).toBe(true);
    await expect.poll(() => feed(page).locator('video[data-current]').evaluate((video: HTMLVideoElement) => video.readyState >= 2)).toBe(true);
    const video = (await answeredBy(page)).find((entry) => entry.path.endsWith('.mp4'));
    expect(video?.final).toBe('fetch-event');
  });

  it('opens without a network: the video tab shows the last feed page with the network message and a retry, the other tabs their failed state', async () => {
    const { page, context } = await phone();
    const account = await createAccount();
    const [first] = await installed(page, account);
    await context.setOffline(true);
    await page.goto(`${baseUrl()}/`);
    await page.waitForFunction(() => !document.getElementById('splash'));
    await expect.poll(() => feed(page).getByText(`@${first}`).first().isVisible()).toBe(true);
    await expect.poll(() => page.locator('.kept-feed').getByText('网络异常,请稍后重试').isVisible()).toBe(true);
    const retry = page.getByRole('button', { name: '重试' });
    expect(await retry.isVisible()).toBe(true);
    // The first video plays from the bytes the worker kept.
    await expect.poll(() => feed(page).locator('video[data-current]').evaluate((video: HTMLVideoElement) => video.readyState >= 2)).toBe(true);

    await page.locator('[data-tab="文章"]').tap();
    await expect.poll(() => page.locator('[data-page]:not(.hidden)').getByText(/加载失败,请检查网络|页面加载失败，请检查网络后重试/).first().isVisible()).toBe(true);
    expect(await page.locator('.kept-feed').count()).toBe(0);
    await page.locator('[data-tab="视频"]').tap();

    await context.setOffline(false);
    await page.getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => page.locator('.kept-feed').count()).toBe(0);
    await expect.poll(() => feed(page).getByText(`@${first}`).first().isVisible()).toBe(true);
  });

  it('offers a new build without reloading, and takes it only when tapped', async () => {
    const { page } = await phone();
    await installed(page, await createAccount());
    expect(await page.getByText(UPDATE).count()).toBe(0);
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    // The next build, as the browser finds it: a worker of another script at the same scope installs and waits.
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js?build=next', { scope: '/' }));
    await expect.poll(() => page.getByText(UPDATE).isVisible(), { timeout: 20000 }).toBe(true);
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);

    const reloaded = page.waitForEvent('load');
    await page.getByText(UPDATE).tap();
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined();
    await page.waitForFunction(() => !document.getElementById('splash'));
    expect(await page.getByText(UPDATE).count()).toBe(0);
  });
});

describe('sharing through the phone', () => {
  it('hands the share link and its picture to the Web Share API where the browser has it', async () => {
    const { page } = await phone();
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.assign(navigator, {
        share: async (data: ShareData) => void shared.push({ ...data, files: data.files?.map((file) => ({ name: file.name, type: file.type })) }),
        canShare: () => true,
      });
    });
    await openSignedIn(page, await createAccount());
    await feed(page).locator('[data-slide="0"] .control.share').tap();
    await page.getByText('微信好友').tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
    const [data] = (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as Array<{ url: string; title: string; files?: Array<{ type: string }> }>;
    expect(data.url).toBe(`${baseUrl()}/Brindle/fx/index.html#/?type=0`);
    expect(data.title).not.toBe('');
    expect(data.files?.[0]?.type).toMatch(/^image\//);
  });
});
