import type { Plugin } from 'vite';
import { API_PATH } from '../../src/app/settings.ts';
import { lookup } from '../../src/request/catalogue.ts';
import { feedListEndpoint, feedListParams } from '../../src/request/feed-list.ts';
import { tabBar, videoTabPath } from '../../src/platform/pages.ts';
import { earlyStart, type EarlyStartPlan } from '../early/early-start.ts';
import { LAST_FEED_KEY } from '../early/last-feed.ts';
import { STORE_PREFIX } from '../services/store.ts';

/** The plan of the early start, from the same pieces the app builds its list request with. */
export function earlyStartPlan(baseUrl: string | null): EarlyStartPlan {
  const entry = lookup(feedListEndpoint);
  if (!entry || entry.method !== 'GET') throw new Error(`${feedListEndpoint} must be a GET for the early start`);
  const { token: _token, ...params } = feedListParams('', 0);
  return {
    tokenKey: `${STORE_PREFIX}token`,
    baseUrl: baseUrl || null,
    apiPath: API_PATH,
    listPath: entry.url,
    params,
    feedPath: videoTabPath,
    // The phone's column above the tab bar, as the shell lays it out.
    firstPageBox: `top:0;left:50%;transform:translateX(-50%);width:min(100vw,480px);height:calc(100% - ${tabBar.height}px)`,
    keptPageKey: LAST_FEED_KEY,
  };
}

export function earlyStartScript(baseUrl: string | null): string {
  return `(${earlyStart.toString()})(window, ${JSON.stringify(earlyStartPlan(baseUrl))});`;
}

/** Puts the early start first in the page's head, before any script or style is fetched. */
export function inlineEarlyStart(): Plugin {
  let baseUrl: string | null = null;
  return {
    name: 'velloran-early-start',
    apply: 'build',
    configResolved(config) {
      baseUrl = (config.env.VITE_BASE_URL as string | undefined) || null;
    },
    transformIndexHtml: () => [{ tag: 'script', children: earlyStartScript(baseUrl), injectTo: 'head-prepend' }],
  };
}
