// Routes the browser follows by itself, without starting the worker or waiting for it (the
// Service Worker Static Routing API, `InstallEvent.addRoutes`, Chromium 123 and later): on a
// start the page and the shell's scripts, styles and fonts come straight from this build's
// caches, API calls straight from the network, and outside media race the network against the
// worker, which wins only without a network (the kept first video and covers). Everything else
// reaches the fetch handler as before. Plain data: the worker and the tests share it.
import type { BuildFile } from './file-lists';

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
  requestDestination?: 'video' | 'image';
  or?: RouteCondition[];
}

export type RouteSource = 'network' | 'fetch-event' | 'race-network-and-fetch-handler' | { cacheName: string };

export interface RouteRule {
  condition: RouteCondition;
  source: RouteSource;
}

export interface StartRoutePlan {
  origin: string;
  /** Where the build's page is kept under the address "/" (keepPageForStart in the worker). */
  pageCache: string;
  /** The cache the shell is fetched into at install. */
  shellCache: string;
  shell: readonly BuildFile[];
  /** Every file of the build. */
  files: readonly BuildFile[];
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

/** Patterns of the build's top folders and root files: what the worker hands out from the build. */
function buildPlaces(files: readonly BuildFile[], origin: string): RouteCondition[] {
  const places = new Set(files.map((file) => (file.url.includes('/') ? `/${literalPath(file.url.split('/')[0])}/*` : `/${literalPath(file.url)}`)));
  return [...places].sort().map((pathname) => ({ urlPattern: { pathname, baseURL: origin } }));
}

/** The rules in the order the browser tries them; the first that matches decides. */
export function startRoutes(plan: StartRoutePlan): RouteRule[] {
  // A file with a revision is kept under a key that carries it, so only hashed names are found by address.
  const hashed = plan.shell.filter((file) => file.revision === null);
  const rules: RouteRule[] = [
    // "/" itself only: another address or a query would miss the kept page and go to the network.
    { condition: { requestMode: 'navigate', urlPattern: { pathname: '/', search: '', baseURL: plan.origin } }, source: { cacheName: plan.pageCache } },
  ];
  if (hashed.length > 0) {
    rules.push({ condition: { or: hashed.map((file) => ({ urlPattern: { pathname: `/${literalPath(file.url)}`, baseURL: plan.origin } })) }, source: { cacheName: plan.shellCache } });
  }
  rules.push(
    // The build's own pictures come from the worker's caches, never from a race with the network.
    { condition: { or: buildPlaces(plan.files, plan.origin) }, source: 'fetch-event' },
    { condition: { urlPattern: { pathname: `${literalPath(plan.apiPath)}/*` } }, source: 'network' },
    { condition: { or: [{ requestDestination: 'video' }, { requestDestination: 'image' }] }, source: 'race-network-and-fetch-handler' },
  );
  return rules;
}
