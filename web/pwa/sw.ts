/// <reference lib="webworker" />
// The app's service worker. It answers for the files of its own build only: the shell from its
// install, every other file of the build once fetched, the page for every app address. API
// calls go to the network untouched. The feed's last page keeps its covers and its first
// video's first bytes (web/pwa/kept-media.ts); covers are used only when the network fails.
// Where the browser has static routes, a start waits for no worker: the browser takes the page
// from its cache and the API from the network by itself (web/pwa/static-routes.ts).
// A new build waits until the app asks for it ("发现新版本, 点击更新") or every window closed.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { APP_PAGES, outdated, splitFiles, type BuildFile } from './file-lists';
import { FIRST_BYTES, keepFirstBytes, servedRange } from './kept-media';
import { PAGE_CACHE_PREFIX, pageCacheName, startRoutes, type RouteRule } from './static-routes';
import { API_PATH } from '../../src/app/settings';
import { FEED_CACHE, FIRST_VIDEO_CACHE, LATER_CACHE, type KeepFeedMessage, type WorkerMessage } from './messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: BuildFile[] };
declare const __SHELL_FILES__: string[];
declare const __SHELL_PICTURES__: string;

const lists = splitFiles(self.__WB_MANIFEST, __SHELL_FILES__, new RegExp(__SHELL_PICTURES__), self.location.origin);

// Workbox asks again for files with a revision, bypassing the browser's cache; asking it to
// revalidate instead gives the same current file without fetching what the page just fetched.
const revalidate: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => {
    const url = new URL(request.url);
    if (!url.searchParams.has('__WB_REVISION__')) return request;
    url.searchParams.delete('__WB_REVISION__');
    return new Request(url.href, { cache: 'no-cache', credentials: 'same-origin' });
  },
};
const precache = new PrecacheController({ plugins: [revalidate] });
precache.addToCacheList(lists.shell);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();
clientsClaim();

registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { allowlist: APP_PAGES }));

const pageCache = pageCacheName(lists.shell.find((file) => file.url === 'index.html')?.revision ?? 'unrevised');

/**
 * The page once more under "/", the address a start opens, for the browser to answer from
 * without the worker. The copy holds the decoded page: the headers of its wire form go.
 */
async function keepPageForStart(): Promise<void> {
  const page = await precache.matchPrecache('index.html');
  if (!page) throw new Error('the page is not in the shell');
  const headers = new Headers(page.headers);
  for (const name of ['vary', 'content-encoding', 'content-length']) headers.delete(name);
  const copy = new Response(await page.blob(), { status: page.status, statusText: page.statusText, headers });
  await (await caches.open(pageCache)).put(`${self.location.origin}/`, copy);
}

type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: RouteRule[]) => Promise<void> };

self.addEventListener('install', (event: RoutingInstallEvent) => {
  event.waitUntil(precache.install(event).then(keepPageForStart));
  // Where the browser has no static routes (or refuses one of them), the fetch handler answers everything.
  if (typeof event.addRoutes !== 'function') return;
  const rules = startRoutes({ origin: self.location.origin, pageCache, apiPath: API_PATH });
  event.waitUntil(event.addRoutes(rules).catch((error: unknown) => console.debug('service worker: no static routes', error)));
});

const laterKey: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => lists.later.get(new URL(request.url).pathname) ?? request.url,
};
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && lists.later.has(url.pathname),
  new CacheFirst({ cacheName: LATER_CACHE, plugins: [laterKey, { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) }] }),
);

// Only once this build runs are the files and the page of the build before let go.
self.addEventListener('activate', (event) => {
  void precache.activate(event);
  event.waitUntil(
    caches.open(LATER_CACHE).then(async (cache) => {
      const keys = (await cache.keys()).map((request) => request.url);
      await Promise.all(outdated(keys, lists).map((key) => cache.delete(key)));
    }),
  );
  const pages = caches.keys().then((names) => names.filter((name) => name.startsWith(PAGE_CACHE_PREFIX) && name !== pageCache));
  event.waitUntil(pages.then((names) => Promise.all(names.map((name) => caches.delete(name)))));
});

// What the feed's last page keeps: the first video's address and the covers, known at once.
const kept = { video: '', covers: new Set<string>() };
const keptReady = Promise.all([caches.open(FIRST_VIDEO_CACHE).then((cache) => cache.keys()), caches.open(FEED_CACHE).then((cache) => cache.keys())])
  .then(([videos, covers]) => {
    kept.video = videos[0]?.url ?? '';
    for (const { url } of covers) kept.covers.add(url);
  })
  .catch(() => undefined);
let ready = false;
void keptReady.then(() => (ready = true));

async function keepFeed({ video, covers }: KeepFeedMessage): Promise<void> {
  await keptReady;
  if (video && video !== kept.video) {
    const response = await fetch(video, { headers: { range: `bytes=0-${FIRST_BYTES - 1}` } }).catch(() => null);
    const first = response ? await keepFirstBytes(response, Date.now()) : null;
    if (first) {
      const videos = await caches.open(FIRST_VIDEO_CACHE);
      if (kept.video) await videos.delete(kept.video);
      await videos.put(video, first);
      kept.video = video;
    }
  }
  const cache = await caches.open(FEED_CACHE);
  const wanted = new Set(covers);
  for (const cover of kept.covers) {
    if (wanted.has(cover)) continue;
    await cache.delete(cover);
    kept.covers.delete(cover);
  }
  for (const cover of wanted) {
    if (kept.covers.has(cover)) continue;
    const response = await fetch(cover).catch(() => null);
    if (response?.ok && response.type !== 'opaque') {
      await cache.put(cover, response);
      kept.covers.add(cover);
    }
  }
}

async function answerVideo(request: Request): Promise<Response> {
  await keptReady;
  if (request.url === kept.video) {
    const copy = await caches.open(FIRST_VIDEO_CACHE).then((cache) => cache.match(request.url));
    const part = copy ? await servedRange(copy, request.headers.get('range'), Date.now()) : null;
    if (part) return part;
  }
  return fetch(request);
}

async function answerPicture(request: Request): Promise<Response> {
  await keptReady;
  try {
    return await fetch(request);
  } catch (error) {
    // Only without a network: the cover of the last page, as the app was told it is.
    const copy = kept.covers.has(request.url) ? await caches.open(FEED_CACHE).then((cache) => cache.match(request.url)) : undefined;
    if (copy) return copy;
    throw error;
  }
}

// Until the kept addresses are read (a few ms after the worker starts), every video and picture
// waits for them; after that only the kept ones pass through here.
registerRoute(({ request }) => request.destination === 'video' && (!ready || request.url === kept.video), ({ request }) => answerVideo(request));
registerRoute(({ request }) => request.destination === 'image' && (!ready || kept.covers.has(request.url)), ({ request }) => answerPicture(request));

self.addEventListener('message', (event) => {
  const message = event.data as WorkerMessage | null;
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
  else if (message?.type === 'keep-feed') event.waitUntil(keepFeed(message));
});
