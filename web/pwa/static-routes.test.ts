/*
 * Checks the start rules without a browser: a small matcher stands in for the browser's URL
 * patterns, and each sample request is tried against the rules in order until one matches. A
 * request that no rule takes counts as left to the fetch handler. The sample requests share one
 * rule list; the test of odd path characters builds its own.
 */
import { describe, expect, it } from 'vitest';
import { literalPath, pageCacheName, startRoutes, type PatternParts, type RouteCondition, type RouteRule } from './static-routes';

const ORIGIN = 'http://127.0.0.1:8080';
const rules = startRoutes({ origin: ORIGIN, pageCache: 'page-r1', apiPath: '/app-Tavrin-member' });

/**
 * A url without an origin is resolved against ORIGIN. A missing mode counts as cors and a missing
 * destination as the empty string, so a plain fetch needs neither.
 */
interface Asked {
  url: string;
  mode?: 'navigate' | 'cors' | 'no-cors';
  destination?: '' | 'video' | 'image' | 'script';
}

// The subset of URL patterns the rules use: literal paths with "\" escapes and a trailing "*".
function patternMatches(pattern: PatternParts, address: URL): boolean {
  if (pattern.baseURL && new URL(pattern.baseURL).origin !== address.origin) return false;
  // An empty search in the pattern demands an address without a query, while an undefined one
  // accepts any query.
  if (pattern.search !== undefined && address.search.replace(/^\?/, '') !== pattern.search) return false;
  // The escaped form is tried first, so a star after a backslash stays a literal star and a bare
  // one becomes ".*". Plain characters are escaped again for the regular expression built from
  // them.
  const source = pattern.pathname.replace(/\\(.)|(\*)|([^\\*])/g, (_all, escaped: string, star: string, plain: string) =>
    star ? '.*' : (escaped ?? plain).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'),
  );
  // Anchored at both ends: the API pattern needs the slash after its path, which is why
  // /app-Tavrin-members/x doesn't match.
  return new RegExp(`^${source}$`).test(address.pathname);
}

/**
 * Parts the condition leaves out are skipped, and those present must all hold. The video rule has
 * no URL pattern, so it matches on any origin.
 */
function conditionMatches(condition: RouteCondition, asked: Asked): boolean {
  if (condition.requestMode && condition.requestMode !== (asked.mode ?? 'cors')) return false;
  if (condition.requestDestination && condition.requestDestination !== (asked.destination ?? '')) return false;
  return !condition.urlPattern || patternMatches(condition.urlPattern, new URL(asked.url, ORIGIN));
}

/** What answers a request: the first matching rule's source, or the fetch handler when none does. */
const answeredBy = (asked: Asked, list: RouteRule[] = rules) => list.find((rule) => conditionMatches(rule.condition, asked))?.source ?? 'fetch handler';

describe('what the browser answers on a start without the worker', () => {
  it.each<[string, Asked, ReturnType<typeof answeredBy>]>([
    ["the start page, from the build's own page cache", { url: '/', mode: 'navigate' }, { cacheName: 'page-r1' }],
    ['the start page with a query (the kept page has none)', { url: '/?from=share', mode: 'navigate' }, 'fetch handler'],
    ['another app address', { url: '/pages/tabbar/video/video', mode: 'navigate' }, 'fetch handler'],
    ['the page by its file name', { url: '/index.html', mode: 'navigate' }, 'fetch handler'],
    ['a fetch of "/" that is no navigation', { url: '/' }, 'fetch handler'],
    ["another origin's start page", { url: 'https://example.com/', mode: 'navigate' }, 'fetch handler'],
    ['a shell script, kept by the worker', { url: '/assets/start-AbCd1234.js', destination: 'script' }, 'fetch handler'],
    ['a shell picture, kept under its revision', { url: '/static/tabbar/video.png', destination: 'image' }, 'fetch handler'],
    ['a cover, kept by the worker for offline', { url: '/2024-06-01/1717200000000201.jpg', destination: 'image' }, 'fetch handler'],
    ['the feed list', { url: '/app-Tavrin-member/getCategoryPublishList?token=t' }, 'network'],
    ['an API call of another origin', { url: 'https://api.example.com/app-Tavrin-member/login' }, 'network'],
    ['a path that only starts like the API', { url: '/app-Tavrin-members/x' }, 'fetch handler'],
    ['a feed video', { url: '/2024-06-01/1717200000000101.mp4', destination: 'video' }, 'race-network-and-fetch-handler'],
    ['a video of the content host', { url: 'https://cdn.example.com/2024-06-01/1.mp4', destination: 'video' }, 'race-network-and-fetch-handler'],
  ])('%s', (_case, asked, source) => {
    expect(answeredBy(asked)).toEqual(source);
  });

  it('takes the characters of the API path literally', () => {
    const odd = startRoutes({ origin: ORIGIN, pageCache: 'p', apiPath: '/api(v1)+' });
    expect(answeredBy({ url: '/api(v1)+/login' }, odd)).toBe('network');
    expect(answeredBy({ url: '/apiv1/login' }, odd)).toBe('fetch handler');
    // Compares the escapes themselves, since patternMatches also reads a bare parenthesis or plus
    // as the plain character.
    expect(literalPath('/a:b{c}*')).toBe('/a\\:b\\{c\\}\\*');
  });

  it("keeps each build's page apart, so that a waiting build leaves the running one's page alone", () => {
    expect(pageCacheName('r1')).not.toBe(pageCacheName('r2'));
  });
});
