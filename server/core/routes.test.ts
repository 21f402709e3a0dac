/*
 * Checks how routes are tied to the contract and what a caller gets back. The first part builds
 * groups with defineGroup and looks at its errors and at the endpoints it returns. The second
 * registers a real endpoint in a Fastify app and sends requests through inject, so collecting,
 * decoding and refusing parameters run together without a network port. The last calls refusalOf
 * directly to fix the order in which refusal texts are chosen.
 */
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppContext } from './context.ts';
import { ok } from './envelope.ts';
import { API_PREFIX, defineGroup, refusalOf, registerEndpoint } from './routes.ts';

// A route is bound to its entry of the contract: it cannot be defined for an entry its group does
// not have, nor name a refusal of a parameter its entry does not declare, and its handler gets the
// declared parameters only, decoded, with their defaults.

describe('binding a route to its entry', () => {
  // `as never` silences the compiler, which would reject both names, so that the run-time check in
  // defineGroup is reached. The lookup covers the table of the named group only, so an entry that
  // exists elsewhere fails with the same message.
  it.each([
    ['an entry of no group', () => defineGroup('shop', { noSuchEntry: () => ok(null) } as never), 'shop.noSuchEntry is no entry of the contract'],
    ['an entry of another group', () => defineGroup('shop', { addOrder: () => ok(null) } as never), 'shop.addOrder is no entry of the contract'],
  ])('fails for %s', (_what, define, message) => {
    expect(define).toThrow(message);
  });

  it('fails for a refusal of a parameter the entry does not declare, and does not compile', () => {
    expect(() =>
      defineGroup('shop', {
        getCommodityInfo: {
          // @ts-expect-error getCommodityInfo declares `id` only
          refusals: { id: '商品不存在', commodityId: '请选择商品' },
          // Not called in this test: defineGroup compares the refusal names with the declared
          // parameters while it builds the group, and throws at `commodityId`.
          handle: () => ok(null),
        },
      }),
    ).toThrow('shop.getCommodityInfo declares no parameter commodityId');
  });

  it('gives a handler no parameter its entry does not declare, by type', () => {
    const group = defineGroup('shop', {
      getCommodityInfo: ({ params }) => {
        // @ts-expect-error getCommodityInfo declares `id` only
        const name: string = params.name;
        // `satisfies number` has no effect at run time; it stops the file from compiling if the
        // decoded `id` is no longer a number.
        return ok({ id: params.id satisfies number, name });
      },
    });
    // The route gave neither path nor login need, so both values here come from the contract
    // entry.
    expect(group.endpoints.map(({ key, path, auth }) => ({ key, path, auth }))).toEqual([{ key: 'shop.getCommodityInfo', path: 'getCommodityInfo', auth: true }]);
  });
});

describe('a call as the handler gets it', () => {
  const app = Fastify();

  beforeAll(async () => {
    await app.register(formbody);
    // collectParams calls `request.isMultipart()` on every request, GET included, and this plugin
    // adds that method. Without it each call would be answered as malformed.
    await app.register(multipart);
    // A public entry: no token, so no session is looked up.
    const group = defineGroup('classify', { getCommoditySearch: { refusals: { entity: '商品类型参数错误' }, handle: ({ params }) => ok(params) } });
    // An empty context is enough because the group has no `served` condition and its handler uses
    // `params` alone.
    for (const endpoint of group.endpoints) registerEndpoint(app, {} as AppContext, endpoint);
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
  });

  const url = `${API_PREFIX}/getCommoditySearch`;
  const send = async (request: { query?: string; form?: string; json?: object }) => {
    // Compared with undefined, not tested for truth: the empty query of the first case must still
    // go out as a GET.
    const reply = request.query !== undefined
      ? await app.inject({ method: 'GET', url: `${url}?${request.query}` })
      : await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': request.form !== undefined ? 'application/x-www-form-urlencoded' : 'application/json' },
          payload: request.form ?? JSON.stringify(request.json),
        });
    return reply.json() as { code: number; msg: string; data: unknown };
  };

  // The handler echoes its parameters, so `data` is exactly what decoding produced. For example,
  // `name=a&name=b` arrives as an array and Params takes 'a'; the JSON number 7 becomes the text
  // '7'; the object `{ $gt: '' }` is dropped before decoding, so `name` gets its default ''.
  it.each([
    ['nothing: the defaults', { query: '' }, { entity: -1, name: '', page: 0 }],
    ['values it does not declare, and the token, left out', { query: 'name=%E4%B9%A6&extra=1&token=' }, { entity: -1, name: '书', page: 0 }],
    ['an empty number as absent, a negative page as 0', { query: 'entity=&page=-3' }, { entity: -1, name: '', page: 0 }],
    ['numbers as text, with spaces around', { query: 'entity=%201%20&page=20' }, { entity: 1, name: '', page: 20 }],
    ['the first of a repeated field', { form: 'entity=0&name=a&name=b' }, { entity: 0, name: 'a', page: 0 }],
    ['numbers of a JSON body', { json: { entity: 1, page: 10, name: 7 } }, { entity: 1, name: '7', page: 10 }],
    ['an object where a text goes, as absent', { json: { name: { $gt: '' } } }, { entity: -1, name: '', page: 0 }],
  ])('takes %s', async (_what, request, params) => {
    expect(await send(request)).toEqual({ code: 200, msg: '操作成功', data: params });
  });

  // Each case takes its text from a different source: `entity` from the route defined above,
  // `page` from the refusals shared by every route, and `name`, which has neither, from the
  // defaults by fault.
  it.each([
    ['a value outside its list, with the route’s text', { query: 'entity=5' }, '商品类型参数错误'],
    ['a page that is no integer, with the text of every list', { query: 'page=abc' }, '分页参数错误'],
    ['a text over its declared bound, with the default text', { query: `name=${'书'.repeat(51)}` }, '输入内容过长'],
  ])('refuses %s', async (_what, request, msg) => {
    expect(await send(request)).toEqual({ code: 0, msg, data: null });
  });
});

describe('the refusal of a parameter', () => {
  // The order is the route's single text, then its text for the fault, then its `invalid` text if
  // the value is out of range, then the default. So `buyCount` with 'tooLarge' falls back to its
  // `invalid` text, while `title` with 'tooLong' does not borrow the text for 'missing'.
  it.each([
    ['one text for every fault', { id: '订单不存在' }, 'id', 'tooSmall', '订单不存在'],
    ['the text of its fault', { title: { missing: '标题不能为空', tooLong: '标题过长' } }, 'title', 'tooLong', '标题过长'],
    ['the default of a fault the route names no text for', { title: { missing: '标题不能为空' } }, 'title', 'tooLong', '输入内容过长'],
    ['an out-of-range value with the text of an invalid one', { buyCount: { invalid: '购买数量错误' } }, 'buyCount', 'tooLarge', '购买数量错误'],
    ['a bound of its own over the invalid text', { tagValue: { invalid: '分值必须为整数', tooSmall: '分值必须大于0' } }, 'tagValue', 'tooSmall', '分值必须大于0'],
    ['a parameter the route names nothing for', {}, 'id', 'missing', '参数错误'],
    ['the page of every list', {}, 'page', 'invalid', '分页参数错误'],
  ] as const)('is %s', (_what, refusals, name, fault, text) => {
    expect(refusalOf(refusals, name, fault)).toBe(text);
  });
});
