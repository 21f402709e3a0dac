import { describe, expect, it } from 'vitest';
import { literalPath, pageCacheName, startRoutes, type PatternParts, type RouteCondition, type RouteRule, type RouteSource } from './static-routes';

const ORIGIN = 'http://127.0.0.1:8080';
const shell = [
  { url: 'index.html', revision: 'r1' },
  { url: 'manifest.webmanifest', revision: 'm1' },
  { url: 'assets/start-AbCd1234.js', revision: null },
  { url: 'assets/start-AbCd1234.css', revision: null },
  { url: 'static/tabbar/video.png', revision: 'p1' },
];
const files = [...shell, { url: 'assets/shop-EfGh5678.js', revision: null }, { url: 'meSubPackages/static/balance/cardBanner.png', revision: 'p2' }, { url: 'favicon.ico', revision: 'f1' }];
const rules = startRoutes({ origin: ORIGIN, pageCache: 'page-r1', shellCache: 'shell', shell, files, apiPath: '/app-Tavrin-member' });

interface Asked {
  url: string;
  mode?: 'navigate' | 'cors' | 'no-cors';
  destination?: '' | 'video' | 'image' | 'script';
}

// The subset of URL patterns the rules use: literal paths with "\" escapes and a trailing "*".
function patternMatches(pattern: PatternParts, address: URL): boolean {
  if (pattern.baseURL && new URL(pattern.baseURL).origin !== address.origin) return false;
  if (pattern.search !== undefined && address.search.replace(/^\?/, '') !== pattern.search) return false;
  const source = pattern.pathname.replace(/\\(.)|(\*)|([^\\*])/g, (_all, escaped: string, star: string, plain: string) =>
    star ? '.*' : (escaped ?? plain).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'),
  );
  return new RegExp(`^${source}$`).test(address.pathname);
}

function conditionMatches(condition: RouteCondition, asked: Asked): boolean {
  if (condition.or) return condition.or.some((part) => conditionMatches(part, asked));
  if (condition.requestMode && condition.requestMode !== (asked.mode ?? 'cors')) return false;
  if (condition.requestDestination && condition.requestDestination !== (asked.destination ?? '')) return false;
  return !condition.urlPattern || patternMatches(condition.urlPattern, new URL(asked.url, ORIGIN));
}

/** What answers a request: the first matching rule's source, or the fetch handler when none does. */
const answeredBy = (asked: Asked, list: RouteRule[] = rules): RouteSource => list.find((rule) => conditionMatches(rule.condition, asked))?.source ?? 'fetch-event';

describe('what the browser answers on a start without the worker', () => {
  it.each<[string, Asked, RouteSource]>([
    ['the start page, from the build\'s own page cache', { url: '/', mode: 'navigate' }, { cacheName: 'page-r1' }],
    ['the start page with a query (the kept page has none)', { url: '/?from=share', mode: 'navigate' }, 'fetch-event'],
    ['another app address', { url: '/pages/tabbar/video/video', mode: 'navigate' }, 'fetch-event'],
    ['a fetch of "/" that is no navigation', { url: '/' }, 'fetch-event'],
    ['a shell script, by its hashed name', { url: '/assets/start-AbCd1234.js', destination: 'script' }, { cacheName: 'shell' }],
    ['a shell style sheet', { url: '/assets/start-AbCd1234.css' }, { cacheName: 'shell' }],
    ['a lazy screen, kept by the worker once fetched', { url: '/assets/shop-EfGh5678.js', destination: 'script' }, 'fetch-event'],
    ['a shell picture, kept under its revision', { url: '/static/tabbar/video.png', destination: 'image' }, 'fetch-event'],
    ['a later picture of the build', { url: '/meSubPackages/static/balance/cardBanner.png', destination: 'image' }, 'fetch-event'],
    ['the icon at the root', { url: '/favicon.ico', destination: 'image' }, 'fetch-event'],
    ['the page by its file name', { url: '/index.html', mode: 'navigate' }, 'fetch-event'],
    ['the feed list', { url: '/app-Tavrin-member/getCategoryPublishList?token=t' }, 'network'],
    ['an API call of another origin', { url: 'https://api.example.com/app-Tavrin-member/login' }, 'network'],
    ['a feed video', { url: '/2024-06-01/1717200000000101.mp4', destination: 'video' }, 'race-network-and-fetch-handler'],
    ['a cover on the content host', { url: 'https://cdn.example.com/2024-06-01/1.jpg', destination: 'image' }, 'race-network-and-fetch-handler'],
    ['a same-origin cover', { url: '/2024-06-01/1717200000000201.jpg', destination: 'image' }, 'race-network-and-fetch-handler'],
    ['a landing page fetched by the app', { url: '/Brindle/fx/index.html' }, 'fetch-event'],
  ])('%s', (_case, asked, source) => {
    expect(answeredBy(asked)).toEqual(source);
  });

  it('never sends a file kept under its revision to a cache by address, where it would miss and go to the network', () => {
    const byAddress = rules.filter((rule) => typeof rule.source === 'object' && rule.source.cacheName === 'shell');
    for (const file of shell.filter((entry) => entry.revision !== null && entry.url !== 'index.html')) {
      expect(byAddress.some((rule) => conditionMatches(rule.condition, { url: `/${file.url}` })), file.url).toBe(false);
    }
  });

  it('takes the characters of a file name literally', () => {
    const odd = startRoutes({ origin: ORIGIN, pageCache: 'p', shellCache: 'shell', shell: [{ url: 'assets/a(1)+b*-AbCd1234.js', revision: null }], files: [], apiPath: '/api' });
    expect(answeredBy({ url: '/assets/a(1)+b*-AbCd1234.js' }, odd)).toEqual({ cacheName: 'shell' });
    expect(answeredBy({ url: '/assets/a1+bxyz-AbCd1234.js' }, odd)).toBe('fetch-event');
    expect(literalPath('/a:b{c}')).toBe('/a\\:b\\{c\\}');
  });

  it('keeps each build\'s page apart, so that a waiting build leaves the running one\'s page alone', () => {
    expect(pageCacheName('r1')).not.toBe(pageCacheName('r2'));
  });
});
