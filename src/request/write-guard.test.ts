import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../test/test-app';
import type { EndpointKey } from './catalogue';
import { guardedHttp, IDEMPOTENCY_HEADER, WriteGuard, writeSignature } from './write-guard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

let counter = 0;
function setup() {
  const t = createTestApp({ token: 'tk' });
  const guard = new WriteGuard(() => `key-${++counter}`);
  const http = guardedHttp(t.services.$http, guard);
  const sent = (path: string) => t.platform.fakeHttp.sent(path);
  return { t, guard, http, sent };
}

describe('writeSignature', () => {
  it('is the same whatever the order of the fields, and leaves out absent ones', () => {
    expect(writeSignature('common.payouts', { money: '1', payoutWay: 0, note: undefined })).toBe(writeSignature('common.payouts', { payoutWay: 0, money: '1' }));
    expect(writeSignature('common.payouts', { money: '1' })).not.toBe(writeSignature('common.payouts', { money: '2' }));
  });
});

describe('a page write goes out once per tap', () => {
  it.each<[string, EndpointKey, string, Record<string, unknown>]>([
    ['a money write', 'common.payouts', 'payouts', { money: '100', payoutWay: 0 }],
    ['a toggle', 'user.addPublishLike', 'addPublishLike', { publishId: 1, type: 1 }],
    ['a write the screen guards itself', 'common.sendCode', 'sendCode', { mobile: '13800000001' }],
  ])('%s sent again while the first is out is not sent, and its duplicate ends as a failed call', async (_name, key, path, params) => {
    const { t, http, sent } = setup();
    t.platform.fakeHttp.reply(path, envelope({}, 200, 'ok'));
    t.platform.fakeHttp.hold(path);
    const first = http.settled(key, params);
    const second = http.settled(key, params);
    await flush();
    expect(sent(path)).toHaveLength(1);
    t.platform.fakeHttp.release(path);
    expect(await first).toMatchObject({ code: 200 });
    expect(await second).toBeNull();
  });

  it.each<[string, EndpointKey, string, unknown, number]>([
    ['a once write that succeeded is not sent again from the page', 'common.payouts', 'payouts', envelope({}, 200, '提现成功'), 1],
    ['a once write that was refused may be sent again', 'common.payouts', 'payouts', envelope(null, 0, '钻石不足'), 2],
    ['a once write whose answer was lost may be sent again', 'common.payouts', 'payouts', new FakeTransportFailure(), 2],
    ['a toggle may be sent again once answered', 'user.addPublishLike', 'addPublishLike', envelope({}, 200, ''), 2],
    ['a read is never held back', 'common.getUserInfo', 'getUserInfo', envelope({}, 200, ''), 2],
  ])('%s', async (_name, key, path, reply, times) => {
    const { t, http, sent } = setup();
    t.platform.fakeHttp.reply(path, reply);
    await http.settled(key, { id: 1 });
    await http.settled(key, { id: 1 });
    expect(sent(path)).toHaveLength(times);
  });

  it('a success is sent again after the page redraws, and other parameters are another write', async () => {
    const { t, guard, http, sent } = setup();
    t.platform.fakeHttp.reply('exchangeCard', envelope({}, 200, '兑换成功'));
    await http.settled('user.exchangeCard', { number: 'A' });
    await http.settled('user.exchangeCard', { number: 'B' });
    await http.settled('user.exchangeCard', { number: 'A' });
    expect(sent('exchangeCard').map((r) => r.data.number)).toEqual(['A', 'B']);
    guard.release();
    await http.settled('user.exchangeCard', { number: 'A' });
    expect(sent('exchangeCard')).toHaveLength(3);
  });

  it('nothing goes out from a page that has left', async () => {
    const { t, guard, http, sent } = setup();
    t.platform.fakeHttp.replyAll(envelope({}));
    guard.close();
    expect(await http.settled('user.addPublishLike', { publishId: 1 })).toBeNull();
    expect(await http.settled('common.getUserInfo', {})).not.toBeNull();
    expect(sent('addPublishLike')).toEqual([]);
  });
});

describe('idempotency keys', () => {
  it('a money write carries a key; the retry after a lost answer carries the same one, a new action a new one', async () => {
    const { t, http, sent } = setup();
    t.platform.fakeHttp.reply('payouts', new FakeTransportFailure(), envelope(null, 0, '钻石不足'), envelope({}, 200, 'ok'));
    for (let i = 0; i < 3; i++) await http.settled('common.payouts', { money: '5' });
    const keys = sent('payouts').map((r) => r.header[IDEMPOTENCY_HEADER]);
    expect(keys[0]).toMatch(/^key-\d+$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('goes only on keyed writes, and never into the headers other requests share', async () => {
    const { t, http, sent } = setup();
    t.platform.fakeHttp.replyAll(envelope({}));
    await http.settled('common.payouts', { money: '5' });
    await http.settled('user.addPublishLike', { publishId: 1 });
    await http.settled('common.getUserInfo', {});
    expect(sent('addPublishLike')[0].header[IDEMPOTENCY_HEADER]).toBeUndefined();
    expect(sent('getUserInfo')[0].header[IDEMPOTENCY_HEADER]).toBeUndefined();
    expect(sent('getUserInfo')[0].header.token).toBe('tk');
  });
});

describe('a screen sees its own guarded $http', () => {
  it('two pages each have their own guard, and the app-wide $http has none', async () => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('exchangeCard', envelope({}, 200, 'ok'));
    const [a, b] = [new WriteGuard(), new WriteGuard()].map((guard) => guardedHttp(t.services.$http, guard));
    await a.settled('user.exchangeCard', { number: 'A' });
    await a.settled('user.exchangeCard', { number: 'A' });
    await b.settled('user.exchangeCard', { number: 'A' });
    expect(t.platform.fakeHttp.sent('exchangeCard')).toHaveLength(2);
  });
});
