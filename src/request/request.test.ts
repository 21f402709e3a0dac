/*
 * Exercises the request engine against a scripted client: how it builds addresses, merges options,
 * applies interceptors and settles its promise. Each engine test creates its own client and
 * engine, so config edits and installed interceptors do not carry over. Where a request is sent,
 * the test starts the call, releases its pending entry by index, then checks the recorded request
 * or the settled promise. The last group calls the two query helpers directly, with no client
 * involved.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { addQueryString, isUrl } from './query-string';
import { Request } from './request';

const API = 'http://api.test/app-Tavrin-member/';

/** An HTTP client whose responses the test releases one by one. */
function scriptedClient() {
  // Both lists grow in step, so `sent[n]` and `pending[n]` belong to the same request.
  const sent: HttpRequest[] = [];
  const pending: Array<{ resolve: (r: HttpResponse) => void; reject: (f: unknown) => void }> = [];
  return {
    sent,
    pending,
    client: {
      request: (req: HttpRequest) =>
        new Promise<HttpResponse>((resolve, reject) => {
          // The promise executor runs at once, and the engine calls the client before returning
          // its own promise. That is why a test may use `pending[0]` right after
          // `engine.request()` without awaiting anything.
          sent.push(req);
          pending.push({ resolve, reject });
        }),
    },
  };
}

describe('Request address building', () => {
  it.each([
    ['a relative url goes after the base', { url: 'login' }, `${API}login`],
    ['an absolute url is used as it is', { url: 'https://other.test/x' }, 'https://other.test/x'],
    ['isUrl is not anchored: a scheme inside the text makes it absolute', { url: 'go?u=http://a.b' }, 'go?u=http://a.b'],
  ])('%s', async (_name, options, address) => {
    const { client, sent, pending } = scriptedClient();
    const engine = new Request(client, API);
    engine.interceptor.request((o) => o);
    const result = engine.request(options);
    pending[0].resolve({ statusCode: 200, data: {} });
    await result;
    expect(sent[0].url).toBe(address);
  });

  // The parameters sit in the config and the caller passes none, so the merge leaves them in
  // force. For `list?z=0` the joiner becomes `&`, giving `list?z=0&a=1`.
  it.each([
    ['no "?" yet', 'list', { a: 1, b: 'x y' }, `${API}list?a=1&b=x%20y`],
    ['already a "?"', 'list?z=0', { a: 1 }, `${API}list?z=0&a=1`],
    ['empty params leave the address alone', 'list', {}, `${API}list`],
  ])('params with %s', async (_name, url, params, address) => {
    const { client, sent, pending } = scriptedClient();
    const engine = new Request(client, API);
    engine.setConfig((config) => void (config.params = params));
    const result = engine.request({ url });
    pending[0].resolve({ statusCode: 200, data: {} });
    await result;
    expect(sent[0].url).toBe(address);
  });
});

describe('Request merge order', () => {
  // The interceptor's result is spread last, so the caller's values replace the config's blank
  // url, empty data and `GET`. The method is upper-cased on the way out, and the timeout is a
  // constant that is not part of the merge.
  it('takes url, data and method from the caller through the interceptor, the rest from config', async () => {
    const { client, sent, pending } = scriptedClient();
    const engine = new Request(client, API);
    engine.interceptor.request((options) => options);
    const result = engine.request({ url: 'addPublishLike', data: { publishId: 3 }, method: 'post' });
    pending[0].resolve({ statusCode: 200, data: { code: 200 } });
    await expect(result).resolves.toEqual({ code: 200 });
    expect(sent[0]).toMatchObject({
      url: `${API}addPublishLike`,
      method: 'POST',
      data: { publishId: 3 },
      header: { 'content-Type': 'application/x-www-form-urlencoded' },
      timeout: 60000,
    });
  });

  it('lets the interceptor overwrite config fields, and a header written through setConfig stays', async () => {
    const { client, sent, pending } = scriptedClient();
    const engine = new Request(client, API);
    engine.setConfig((config) => void (config.header.token = 'tk'));
    engine.interceptor.request((options) => ({ ...options, baseUrl: 'http://b.test/' }));
    const first = engine.request({ url: 'one' });
    engine.interceptor.request();
    const second = engine.request({ url: 'two' });
    pending.forEach((p) => p.resolve({ statusCode: 200, data: {} }));
    await Promise.all([first, second]);
    expect(sent.map((r) => r.url)).toEqual(['http://b.test/one', `${API}two`]);
    // Neither request supplies a header of its own, so both carry the config's header object with
    // the token written into it.
    expect(sent.every((r) => r.header.token === 'tk')).toBe(true);
  });

  // The engine runs the interceptor before it touches the client and turns the throw into a
  // rejected promise. Without that, the error would escape from `engine.request()` itself and
  // `rejects` would have no promise to examine.
  it('rejects without sending when the request interceptor fails', async () => {
    const { client, sent } = scriptedClient();
    const engine = new Request(client, API);
    engine.interceptor.request(() => {
      throw 'blocked';
    });
    await expect(engine.request({ url: 'x' })).rejects.toBe('blocked');
    expect(sent).toHaveLength(0);
  });
});

describe('Request responses', () => {
  it('gives each request the response interceptor that was in force when it started', async () => {
    const { client, pending } = scriptedClient();
    const engine = new Request(client, API);
    engine.interceptor.response((value) => ['first', value]);
    const first = engine.request({ url: 'a' });
    engine.interceptor.response((value) => ['second', value]);
    const second = engine.request({ url: 'b' });
    // The later request is answered first. If the engine looked up its interceptor on arrival,
    // `first` would resolve to `['second', 1]`.
    pending[1].resolve({ statusCode: 200, data: 2 });
    pending[0].resolve({ statusCode: 200, data: 1 });
    await expect(first).resolves.toEqual(['first', 1]);
    await expect(second).resolves.toEqual(['second', 2]);
  });

  it('answers a request through its own interceptors when it brings them, whatever is installed', async () => {
    const { client, pending, sent } = scriptedClient();
    const engine = new Request(client, API);
    engine.interceptor.request(() => {
      throw 'the installed one must not run';
    });
    engine.interceptor.response((value) => ['installed', value]);
    // Both hooks are given here, so neither installed slot is consulted; the installed request
    // interceptor would reject the call if it ran.
    const own = engine.request({ url: 'a' }, { before: (options) => ({ ...options, url: 'mine' }), after: (value) => ['own', value] });
    pending[0].resolve({ statusCode: 200, data: 1 });
    await expect(own).resolves.toEqual(['own', 1]);
    expect(sent[0].url).toBe(`${API}mine`);
  });

  // The status code plays no part in settling: the 500 body goes through the response interceptor
  // and fulfils. A lost request goes through the same interceptor, and what it returns becomes the
  // rejection reason.
  it('fulfils on an HTTP error status and rejects only without a response', async () => {
    const { client, pending } = scriptedClient();
    const engine = new Request(client, API);
    engine.interceptor.response((value) => ({ seen: value }));
    const served = engine.request({ url: 'a' });
    const lost = engine.request({ url: 'b' });
    pending[0].resolve({ statusCode: 500, data: { code: 0, msg: 'boom' } });
    pending[1].reject({ errMsg: 'request:fail timeout' });
    await expect(served).resolves.toEqual({ seen: { code: 0, msg: 'boom' } });
    await expect(lost).rejects.toEqual({ seen: { errMsg: 'request:fail timeout' } });
  });

  it('rejects when the response interceptor throws', async () => {
    const { client, pending } = scriptedClient();
    const engine = new Request(client, API);
    engine.interceptor.response(() => {
      throw 'bad';
    });
    const result = engine.request({ url: 'a' });
    pending[0].resolve({ statusCode: 200, data: {} });
    await expect(result).rejects.toBe('bad');
  });

  it.each([
    ['get', () => ({ method: 'GET', data: {} })],
    ['post', () => ({ method: 'POST', data: { a: 1 } })],
    ['delete', () => ({ method: 'DELETE', data: { a: 1 } })],
  ] as const)('%s sets its method and lets options win', async (verb, expected) => {
    const { client, sent, pending } = scriptedClient();
    const engine = new Request(client, API);
    engine.interceptor.request((o) => o);
    // `get` takes no data argument, so its call differs from the other two; its request ends up
    // with the config's empty data.
    const call = verb === 'get' ? engine.get('x') : engine[verb]('x', { a: 1 });
    pending[0].resolve({ statusCode: 200, data: {} });
    await call;
    expect(sent[0]).toMatchObject({ url: `${API}x`, ...expected() });
    // The options are spread after the helper's own fields, so `PUT` replaces the `POST` that
    // `post` fills in.
    const overridden = engine.post('x', {}, { method: 'PUT' });
    pending[1].resolve({ statusCode: 200, data: {} });
    await overridden;
    expect(sent[1].method).toBe('PUT');
  });
});

describe('isUrl and addQueryString', () => {
  it.each([
    ['http://a', true],
    ['https://a.b/c', true],
    ['xhttps://_', true],
    ['http://', false],
    ['ftp://a', false],
    ['login', false],
  ])('isUrl(%s) is %s', (text, expected) => expect(isUrl(text)).toBe(expected));

  // The key `k y` keeps its space because keys are joined in raw, while the values' `&` and space
  // become `%26` and `%20`.
  it('keeps keys and insertion order, and encodes values as URI components', () => {
    expect(addQueryString({ b: 'a&b c', a: '奖学金', 'k y': "!*'()~" })).toBe("b=a%26b%20c&a=%E5%A5%96%E5%AD%A6%E9%87%91&k y=!*'()~");
    expect(addQueryString({})).toBe('');
  });
});
