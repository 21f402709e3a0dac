// Routes the browser follows by itself, without the worker's fetch handler (the Service Worker
// Static Routing API, `InstallEvent.addRoutes`, Chromium 123 and later). A start then waits for
// no worker: the page comes straight from this build's cache, API calls straight from the
// network, and videos race the network against the worker, which wins where the network fails
// (the kept first video offline). Everything else reaches the fetch handler as before.
// The shell's scripts and styles stay with the fetch handler: the browser starts the worker along
// with the page, and on a start (bench/feed.ts) the handler had them sooner than the browser's
// own lookups in the same cache.

/** URL pattern components; a component left out matches anything. */
export interface PatternParts {
  pathname: string;
  search?: string;
  /** The worker's origin; without it the pattern matches every origin. */
  baseURL?: string;
}

export interface RouteCondition {
  urlPattern?: PatternParts;
  requestMode?: 'navigate';
  requestDestination?: 'video';
}

export type RouteSource = 'network' | 'race-network-and-fetch-handler' | { cacheName: string };

export interface RouteRule {
  condition: RouteCondition;
  source: RouteSource;
}

export interface StartRoutePlan {
  origin: string;
  /** Where the build's page is kept under the address "/" (keepPageForStart in the worker). */
  pageCache: string;
  apiPath: string;
}

export const PAGE_CACHE_PREFIX = 'velloran-page-';

/** One cache per build's page, so that a waiting build never changes the page of the running one. */
export function pageCacheName(pageRevision: string): string {
  return `${PAGE_CACHE_PREFIX}${pageRevision}`;
}

/** A path with the pattern syntax characters taken literally. */
export function literalPath(path: string): string {
  return path.replace(/[\\:*?+(){}]/g, (char) => `\\${char}`);
}

/** The rules in the order the browser tries them; the first that matches decides. */
export function startRoutes(plan: StartRoutePlan): RouteRule[] {
  return [
    // "/" itself only: another address or a query would miss the kept page and go to the network.
    { condition: { requestMode: 'navigate', urlPattern: { pathname: '/', search: '', baseURL: plan.origin } }, source: { cacheName: plan.pageCache } },
    { condition: { urlPattern: { pathname: `${literalPath(plan.apiPath)}/*` } }, source: 'network' },
    { condition: { requestDestination: 'video' }, source: 'race-network-and-fetch-handler' },
  ];
}
