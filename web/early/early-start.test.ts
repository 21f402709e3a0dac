// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, API_PATH } from '../../src/app/settings';
import { lookup } from '../../src/request/catalogue';
import { feedListEndpoint, feedListParams } from '../../src/request/feed-list';
import { Request } from '../../src/request/request';
import { earlyStartPlan, earlyStartScript } from '../build/early-start';
import { createHttpClient } from '../services/http';
import { EARLY_WORK, earlyStart, type EarlyWork } from './early-start';
import { LAST_FEED_KEY, feedFromKept } from './last-feed';
import { takeEarlyReply, takeEarlyVideo } from './early-work';

/**
 * The characters +, / and = must be escaped in a query, so an early request that encoded them
 * differently from the app would not match.
 */
const TOKEN = 'tok+en/=1';
/**
 * Ids count from 0 in the order of the images; any code but 200 makes it a refused list.
 */
const list = (images: string[], code = 200) => JSON.stringify({ code, msg: '', data: { data: images.map((image, id) => ({ id, image })), count: images.length } });

type Win = Window & { [EARLY_WORK]?: EarlyWork };
const early = () => (window as Win)[EARLY_WORK];

/**
 * Given an Error, fetch rejects as it does without a connection. Otherwise each call gets a new
 * Response, because a body can be read only once.
 */
function serve(body: string | Error) {
  const fetchImpl = vi.fn(async (_url: RequestInfo | URL) => {
    if (body instanceof Error) throw body;
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  });
  window.fetch = fetchImpl as unknown as typeof fetch;
  return fetchImpl;
}

/** The address the app's own request layer asks the first feed page at. */
async function appListUrl(): Promise<string> {
  const sent: string[] = [];
  // Records the address and answers with a body that is no feed list. The client's second argument
  // yields no early reply, so asking here does not use up the one under test.
  const client = createHttpClient((async (url: RequestInfo | URL) => {
    sent.push(String(url));
    return new Response('{}');
  }) as typeof fetch, () => undefined);
  // The same base that earlyStart builds from the origin and the API path when the plan's base is
  // null.
  const engine = new Request(client, apiUrl({ baseUrl: `${location.origin}${API_PATH}` } as never));
  await engine.request({ url: lookup(feedListEndpoint)!.url, data: feedListParams(TOKEN, 0), method: 'GET' });
  return sent[0];
}

beforeEach(() => {
  localStorage.clear();
  document.querySelectorAll('video').forEach((video) => video.remove());
  // The early work lives on window, so a reply left over from one test could answer a request of
  // the next.
  delete (window as Win)[EARLY_WORK];
});
afterEach(() => vi.restoreAllMocks());

describe('the early start of the feed', () => {
  // A missing token is read as '""' and so counts as empty; 'tok' makes JSON.parse throw, and '42'
  // parses to a number. Each of these returns before the request.
  it.each([
    ['no token', null],
    ['an empty token', '""'],
    ['a token that is not JSON', 'tok'],
    ['a token that is not text', '42'],
  ])('sends nothing with %s', (_case, stored) => {
    const fetchImpl = serve(list(['a.mp4']));
    if (stored !== null) localStorage.setItem('velloran:token', stored);
    earlyStart(window, earlyStartPlan(null));
    expect(fetchImpl).not.toHaveBeenCalled();
    // The work object is created only after the token has passed, so its absence shows the early
    // return.
    expect(early()).toBeUndefined();
  });

  it('asks for the first page at the very address the app asks it at, and the app takes that reply instead of asking again', async () => {
    const fetchImpl = serve(list(['a.mp4']));
    localStorage.setItem('velloran:token', JSON.stringify(TOKEN));
    earlyStart(window, earlyStartPlan(null));
    const url = await appListUrl();
    // appListUrl has a fetch of its own, so the one call counted here is the early one.
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(String(fetchImpl.mock.calls[0][0])).toBe(url);

    const again = vi.fn(async () => new Response('{}'));
    // The query is cut off because the client builds it again from `data`; the result has to equal
    // the key "GET <address>" under which the early reply is stored.
    const reply = await createHttpClient(again as unknown as typeof fetch).request({ method: 'GET', url: url.split('?')[0], header: {}, data: feedListParams(TOKEN, 0), timeout: 60000 });
    expect(again).not.toHaveBeenCalled();
    expect(reply).toEqual({ statusCode: 200, data: JSON.parse(list(['a.mp4'])) });
    // Once only: the next list goes out.
    await createHttpClient(again as unknown as typeof fetch).request({ method: 'GET', url: url.split('?')[0], header: {}, data: feedListParams(TOKEN, 0), timeout: 60000 });
    // takeEarlyReply deletes the entry as it hands it out.
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('lets the app ask again when the early request found no connection, and leaves no rejection unhandled', async () => {
    const unhandled = vi.fn();
    // Listening has to begin before earlyStart, whose request fails right away.
    process.on('unhandledRejection', unhandled);
    serve(new TypeError('Failed to fetch'));
    localStorage.setItem('velloran:token', JSON.stringify(TOKEN));
    earlyStart(window, earlyStartPlan(null));
    // The failure waits for the app, which may come much later.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // earlyStart puts an empty catch on the promise but stores the promise itself, so the failure
    // stays quiet and still reaches whoever takes the reply.
    expect(unhandled).not.toHaveBeenCalled();
    const url = await appListUrl();
    const again = vi.fn(async () => new Response(list(['b.mp4'])));
    const reply = await createHttpClient(again as unknown as typeof fetch).request({ method: 'GET', url: url.split('?')[0], header: {}, data: feedListParams(TOKEN, 0), timeout: 60000 });
    // The client got the early rejection first and then fell back on its own fetch.
    expect(again).toHaveBeenCalledTimes(1);
    expect(reply.data).toEqual(JSON.parse(list(['b.mp4'])));
    // Waits once more, since taking the reply chains further promises onto the rejected one.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // The video is the first entry whose image is a non-empty string: ['', 'b.mp4', 'c.mp4'] gives
  // 'b.mp4'. A code of 0, an empty list, broken JSON or a missing `data` gives none, and none of
  // them may throw.
  it.each([
    ['the first item with a source', list(['', 'b.mp4', 'c.mp4']), 'b.mp4'],
    ['none for a refused list', list(['a.mp4'], 0), null],
    ['none for an empty list', list([]), null],
    ['none for a reply that is not JSON', '<html>502</html>', null],
    ['none for a code of 200 and nothing else', '{"code":200}', null],
  ])('starts loading %s', async (_case, body, source) => {
    serve(body);
    localStorage.setItem('velloran:token', JSON.stringify(TOKEN));
    earlyStart(window, earlyStartPlan(null));
    // The stored promise settles after the video has been decided, so no further wait is needed.
    const reply = await Object.values(early()!.replies)[0];
    // The body is passed on unparsed, even when it is not JSON.
    expect(reply.text).toBe(body);
    const video = early()!.firstVideo;
    expect(video?.getAttribute('src') ?? null).toBe(source);
    if (!video || !source) return;
    expect(video.muted).toBe(true);
    expect(takeEarlyVideo(source)).toBe(video);
    // The first take cleared firstVideo, so the same source gets nothing the second time.
    expect(takeEarlyVideo(source)).toBeNull();
  });

  // An empty hash counts as the feed; otherwise the part after "#" and before any "?" must equal
  // the plan's feed path.
  it.each([
    ['the feed by default', '', true],
    ['the feed by its address', '#/pages/tabbar/video/video', true],
    ['another page by its address', '#/pages/tabbar/home/home', false],
  ])('shows the first video over the splash only when the address names %s', async (_case, hash, shown) => {
    // Set before earlyStart, which reads the hash once at its beginning.
    location.hash = hash;
    serve(list(['a.mp4']));
    localStorage.setItem('velloran:token', JSON.stringify(TOKEN));
    earlyStart(window, earlyStartPlan(null));
    // The list is asked for whatever the address names; only the video depends on it.
    await Object.values(early()!.replies)[0];
    expect(document.querySelector('video')?.getAttribute('src') ?? null).toBe(shown ? 'a.mp4' : null);
    expect(early()!.firstVideo !== null).toBe(shown);
    // beforeEach does not reset the hash, and later tests expect the feed.
    location.hash = '';
  });

  it('lets the early video go when the feed opens on another one, so that it never stands over the feed', async () => {
    serve(list(['a.mp4']));
    localStorage.setItem('velloran:token', JSON.stringify(TOKEN));
    earlyStart(window, earlyStartPlan(null));
    await Object.values(early()!.replies)[0];
    const video = document.querySelector('video')!;
    // A source that does not match also clears firstVideo and takes the element off the page.
    expect(takeEarlyVideo('b.mp4')).toBeNull();
    expect(video.isConnected).toBe(false);
    // Without its source the element stops loading a video nobody will watch.
    expect(video.getAttribute('src')).toBeNull();
    // Even the right source comes too late now: the early video can be asked for once.
    expect(takeEarlyVideo('a.mp4')).toBeNull();
  });

  it('is inlined as one self-contained script that runs on its own', () => {
    const fetchImpl = serve(list(['a.mp4']));
    localStorage.setItem('velloran:token', JSON.stringify(TOKEN));
    // A function made this way sees globals but no module scope, so a use of an import or a module
    // constant inside earlyStart would throw here.
    new Function(earlyStartScript('https://api.example.com/app-Tavrin-member'))();
    // The given base replaces both the origin and the API path. The token comes first and the
    // other parameters follow in the plan's order, since the address is compared as text.
    expect(String(fetchImpl.mock.calls[0][0])).toMatch(/^https:\/\/api\.example\.com\/app-Tavrin-member\/getCategoryPublishList\?token=tok%2Ben%2F%3D1&type=0&categoryId=1&page=0&types=1$/);
    // The method is part of the key, so the same address under POST finds nothing.
    expect(takeEarlyReply('POST', String(fetchImpl.mock.calls[0][0]))).toBeUndefined();
  });
});

describe('the feed\'s last first page, kept for the next start', () => {
  // `image` is the video's source, and the part of `urls` before the first comma is its cover.
  const withCover = (image: string, urls: string) => JSON.stringify({ code: 200, msg: '', data: { data: [{ id: 1, image, urls }], count: 1 } });
  // Writes the entry directly, in the shape keepReply stores; earlyStart compares `url` and reads
  // `text`, but not `savedAt`.
  const keep = (url: string, text: string, savedAt = 1_700_000_000_000) => localStorage.setItem(LAST_FEED_KEY, JSON.stringify({ url, savedAt, text }));

  /** A list request the network never answers while the test looks. */
  function pending() {
    let answer: (body: string) => void = () => undefined;
    window.fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = (body) => resolve(new Response(body))))) as unknown as typeof fetch;
    // Looks up `answer` when called: returning it directly would hand out the placeholder, as
    // fetch sets the real one later.
    return (body: string) => answer(body);
  }

  // With 'a.mp4' playing, a list starting with 'b.mp4' reloads the same element and one starting
  // with 'a.mp4' leaves it alone. An empty list or a code of 300 yields no first item, so the
  // element is removed.
  it.each([
    ['another first video changes its source', withCover('b.mp4', 'b.jpg'), 'b.mp4', 'b.jpg'],
    ['the same first video keeps it', withCover('a.mp4', 'a.jpg'), 'a.mp4', 'a.jpg'],
    ['an empty list lets it go', list([]), null, null],
    ['a login no longer valid lets it go', list(['a.mp4'], 300), null, null],
  ])('starts its first video at once, with its cover, before the list answers; then %s', async (_case, answer, source, poster) => {
    localStorage.setItem('velloran:token', JSON.stringify(TOKEN));
    // The kept page counts only when its address equals the request's in full, so it is stored
    // under the app's own.
    keep(await appListUrl(), withCover('a.mp4', 'a.jpg'));
    const answerList = pending();
    earlyStart(window, earlyStartPlan(null));
    // Read without any await: a kept page shows its video before earlyStart returns.
    const video = early()!.firstVideo!;
    expect([video.getAttribute('src'), video.getAttribute('poster')]).toEqual(['a.mp4', 'a.jpg']);
    answerList(answer);
    await Object.values(early()!.replies)[0];
    // Compares the element itself, so a new source must not create a second video.
    expect(early()!.firstVideo === video).toBe(source !== null);
    expect(video.isConnected).toBe(source !== null);
    if (source) expect([video.getAttribute('src'), video.getAttribute('poster')]).toEqual([source, poster]);
  });

  it('is not used for another user\'s request', async () => {
    localStorage.setItem('velloran:token', JSON.stringify(TOKEN));
    // The token stands escaped in the address, so the escaped form is what has to be replaced.
    keep((await appListUrl()).replace(encodeURIComponent(TOKEN), 'other'), withCover('a.mp4', 'a.jpg'));
    pending();
    earlyStart(window, earlyStartPlan(null));
    // The list stays unanswered, so a video here could only have come from the other user's page.
    expect(early()!.firstVideo).toBeNull();
  });

  it('answers the app without a network, marked as kept, and a fresh answer takes its place', async () => {
    localStorage.setItem('velloran:token', JSON.stringify(TOKEN));
    const url = await appListUrl();
    const request = { method: 'GET', url: url.split('?')[0], header: {}, data: feedListParams(TOKEN, 0), timeout: 60000 };
    // Builds a new Response per call, as it serves both the first request and the fresh one at the
    // end.
    const online = vi.fn(async () => new Response(withCover('a.mp4', 'a.jpg')));
    await createHttpClient(online as unknown as typeof fetch, () => undefined).request(request);
    // The time is set when the reply is kept, so the test reads it back instead of fixing it.
    const saved = JSON.parse(localStorage.getItem(LAST_FEED_KEY)!) as { savedAt: number };

    const offline = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const kept = await createHttpClient(offline as unknown as typeof fetch, () => undefined).request(request);
    // cachedAt is what tells this answer from a live one; status and data look the same.
    expect(kept).toEqual({ statusCode: 200, data: JSON.parse(withCover('a.mp4', 'a.jpg')), cachedAt: saved.savedAt });
    expect(feedFromKept.value).toBe(saved.savedAt);
    // Any other request without a network fails as before.
    await expect(createHttpClient(offline as unknown as typeof fetch, () => undefined).request({ ...request, data: feedListParams(TOKEN, 10) })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });

    const fresh = await createHttpClient(online as unknown as typeof fetch, () => undefined).request(request);
    expect(fresh.cachedAt).toBeUndefined();
    // Any fresh reply to the kept request clears the mark, whatever its body holds.
    expect(feedFromKept.value).toBeNull();
  });

  it('keeps only list replies', async () => {
    localStorage.setItem('velloran:token', JSON.stringify(TOKEN));
    const url = await appListUrl();
    const refused = vi.fn(async () => new Response(list([], 0)));
    await createHttpClient(refused as unknown as typeof fetch, () => undefined).request({ method: 'GET', url: url.split('?')[0], header: {}, data: feedListParams(TOKEN, 0), timeout: 60000 });
    // A code of 0 is no list for listOf, so keepReply returns before it writes to the storage.
    expect(localStorage.getItem(LAST_FEED_KEY)).toBeNull();
  });
});
