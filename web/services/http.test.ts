// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../src/platform/types';
import { createHttpClient } from './http';

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Takes a factory instead of a ready Response because a body can be read only once. `sent` gets
 * its entry when the client calls fetch, so the tests await the request before they look at
 * `sent[0]`.
 */
function recordingFetch(response: () => Response) {
  const sent: Sent[] = [];
  const fetchImpl = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return response();
  });
  return { sent, fetchImpl: fetchImpl as unknown as typeof fetch };
}

/**
 * The empty `data` adds no query, so tests that pass this request unchanged call exactly this URL.
 */
const base: HttpRequest = { method: 'GET', url: 'http://127.0.0.1/api/list', header: {}, data: {}, timeout: 60000 };

// Runs after a failed assertion too, so the frozen clock of the time-out test can't leak into
// another test.
afterEach(() => {
  vi.useRealTimers();
});

describe('browser HTTP client', () => {
  // URLSearchParams writes a space as "+", "&" as %26 and "=" as %3D. In the last row null still
  // sends an empty `none=`, while the undefined `gone` leaves no trace.
  it.each([
    ['no data', 'http://127.0.0.1/api/list', {}, 'http://127.0.0.1/api/list'],
    ['a plain address', 'http://127.0.0.1/api/list', { page: 0, type: 1 }, 'http://127.0.0.1/api/list?page=0&type=1'],
    ['an address with a query', 'http://127.0.0.1/api/list?a=1', { page: 10 }, 'http://127.0.0.1/api/list?a=1&page=10'],
    ['text to encode, null and undefined', 'http://127.0.0.1/s', { key: '视频 &=', none: null, gone: undefined }, 'http://127.0.0.1/s?key=%E8%A7%86%E9%A2%91+%26%3D&none='],
  ])('GET with %s puts the data in the query', async (_case, url, data, expected) => {
    const { sent, fetchImpl } = recordingFetch(() => new Response('{}'));
    // The lower-case method shows that it is upper-cased before the client chooses between query
    // and body; otherwise the data would travel in the body.
    await createHttpClient(fetchImpl).request({ ...base, method: 'get', url, data });
    expect(sent[0].url).toBe(expected);
    expect(sent[0].init.method).toBe('GET');
    expect(sent[0].init.body).toBeUndefined();
  });

  it('POST form-encodes the data in the body and sends the header record as given', async () => {
    const { sent, fetchImpl } = recordingFetch(() => new Response('{"code":200}'));
    const header = { 'content-Type': 'application/x-www-form-urlencoded', token: 'abc' };
    await createHttpClient(fetchImpl).request({
      ...base,
      method: 'post',
      header,
      data: { mobile: '13800000000', password: 'p&w=1', nickName: null, skip: undefined, tags: [1, 2] },
    });
    expect(sent[0].url).toBe(base.url);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual(header);
    // The list goes out as its JSON text "[1,2]", whose brackets and comma become %5B, %2C and
    // %5D; `skip` is absent because it is undefined.
    expect(String(sent[0].init.body)).toBe('mobile=13800000000&password=p%26w%3D1&nickName=&tags=%5B1%2C2%5D');
  });

  it.each([
    ['a JSON envelope', 200, '{"code":200,"data":{"n":1}}', { code: 200, data: { n: 1 } }],
    ['a text page', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['an empty body', 204, '', ''],
    ['JSON under an error status', 500, '{"code":0,"msg":"服务器错误"}', { code: 0, msg: '服务器错误' }],
  ])('resolves %s with its status', async (_case, status, body, data) => {
    // Response refuses a body with status 204, even an empty string, so the empty case has to pass
    // null.
    const { fetchImpl } = recordingFetch(() => new Response(body === '' ? null : body, { status }));
    await expect(createHttpClient(fetchImpl).request(base)).resolves.toEqual({ statusCode: status, data });
  });

  it('rejects with errMsg when the time-out passes without an answer, aborting the fetch', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Settles only through the abort signal, as a real fetch would, so the client's own timer is
    // what ends the request.
    const hanging = ((_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    const pending = createHttpClient(hanging).request({ ...base, timeout: 60000 });
    // Handles the rejection before the clock moves, so it is never reported as unhandled while the
    // timers advance.
    const outcome = pending.then(
      () => 'resolved',
      (failure: unknown) => failure,
    );
    // 59999 ms plus 1 ms lands exactly on the 60000 ms limit, which pins the time-out from both
    // sides.
    await vi.advanceTimersByTimeAsync(59999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The abort makes fetch fail with "aborted", but the client noted the time-out before aborting
    // and reports that instead.
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('rejects with errMsg when the network fails', async () => {
    const failing = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    await expect(createHttpClient(failing).request(base)).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });
});
