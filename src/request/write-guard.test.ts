/*
 * Drives `guardedHttp` over the test app's `$http` and judges the guard by what reaches the fake
 * platform, not by its inner sets. `setup` builds one app, one guard and a reader of the recorded
 * requests, so the tests share no guard state. The tests script a reply, call an endpoint one or
 * more times, then count the requests or compare their headers. Calls left open together exercise
 * the in-flight rule, and calls awaited one after another exercise the memory of finished writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../test/test-app';
import type { Endpoint } from '../contract/define';
import { getUserInfo, payouts, sendCode } from '../contract/common';
import { addPublishLike, exchangeCard } from '../contract/user';
import { guardedHttp, IDEMPOTENCY_HEADER, WriteGuard, writeSignature } from './write-guard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Runs on through all tests of the file, so the number in a key depends on which tests ran before.
 * Key assertions therefore match a pattern or compare keys with each other.
 */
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
    // Absent fields are filtered out and names sorted, so both sides become `common.payouts
    // [["money","1"],["payoutWay",0]]`.
    expect(writeSignature('common.payouts', { money: '1', payoutWay: 0, note: undefined })).toBe(writeSignature('common.payouts', { payoutWay: 0, money: '1' }));
    expect(writeSignature('common.payouts', { money: '1' })).not.toBe(writeSignature('common.payouts', { money: '2' }));
  });
});

describe('a page write goes out once per tap', () => {
  it.each<[string, Endpoint, string, Record<string, unknown>]>([
    ['a money write', payouts, 'payouts', { money: '100', payoutWay: 0 }],
    ['a toggle', addPublishLike, 'addPublishLike', { publishId: 1, type: 1 }],
    ['a write the screen guards itself', sendCode, 'sendCode', { mobile: '13800000001' }],
  ])('%s sent again while the first is out is not sent, and its duplicate ends as a failed call', async (_name, key, path, params) => {
    const { t, http, sent } = setup();
    t.platform.fakeHttp.reply(path, envelope(null, 200, 'ok'));
    // The reply is held back so that the first call is still in flight when the second is made.
    t.platform.fakeHttp.hold(path);
    const first = http.call(key, params);
    const second = http.call(key, params);
    await flush();
    expect(sent(path)).toHaveLength(1);
    // Must come before either await: the duplicate's promise is chained on the first call, so
    // neither would end while the reply is held.
    t.platform.fakeHttp.release(path);
    expect(await first).toMatchObject({ kind: 'ok' });
    expect(await second).toMatchObject({ kind: 'failed' });
  });

  // The last column is how many of two identical calls go out. Only a 'once' write with an ok
  // reply enters the guard's `done` set. A refusal (code 0), a lost answer (no reply) and a toggle
  // stay out of it, and a read returns from `send` before any check.
  it.each<[string, Endpoint, string, unknown, number]>([
    ['a once write that succeeded is not sent again from the page', payouts, 'payouts', envelope(null, 200, '提现成功'), 1],
    ['a once write that was refused may be sent again', payouts, 'payouts', envelope(null, 0, '钻石不足'), 2],
    ['a once write whose answer was lost may be sent again', payouts, 'payouts', new FakeTransportFailure(), 2],
    ['a toggle may be sent again once answered', addPublishLike, 'addPublishLike', envelope(null, 200, ''), 2],
    ['a read is never held back', getUserInfo, 'getUserInfo', envelope({}, 200, ''), 2],
  ])('%s', async (_name, key, path, reply, times) => {
    const { t, http, sent } = setup();
    t.platform.fakeHttp.reply(path, reply);
    // Awaited to its end, so the second call finds nothing in flight and only the memory of a
    // success can stop it.
    await http.call(key, { id: 1 });
    await http.call(key, { id: 1 });
    expect(sent(path)).toHaveLength(times);
  });

  it('a success is sent again after the page redraws, and other parameters are another write', async () => {
    const { t, guard, http, sent } = setup();
    t.platform.fakeHttp.reply('exchangeCard', envelope({ money: 1, type: 0 }, 200, '兑换成功'));
    await http.call(exchangeCard, { number: 'A' });
    await http.call(exchangeCard, { number: 'B' });
    // The same signature as the first call, which succeeded, so it is dropped. 'B' went out
    // because its signature differs.
    await http.call(exchangeCard, { number: 'A' });
    expect(sent('exchangeCard').map((r) => r.data.number)).toEqual(['A', 'B']);
    // Empties the memory of successes, so 'A' goes out once more: A, B, A makes three requests.
    guard.release();
    await http.call(exchangeCard, { number: 'A' });
    expect(sent('exchangeCard')).toHaveLength(3);
  });

  it('nothing goes out from a page that has left', async () => {
    const { t, guard, http, sent } = setup();
    t.platform.fakeHttp.replyAll(envelope({}));
    guard.close();
    expect(await http.call(addPublishLike, { publishId: 1 })).toMatchObject({ kind: 'failed' });
    // `closed` is looked at for writes only, so the read still goes through. The check rules out
    // just a failure with reason 'stopped' and leaves its other outcomes open.
    expect(await http.call(getUserInfo, {})).not.toMatchObject({ kind: 'failed', reason: 'stopped' });
    expect(sent('addPublishLike')).toEqual([]);
  });
});

describe('idempotency keys', () => {
  it('a money write carries a key; the retry after a lost answer carries the same one, a new action a new one', async () => {
    const { t, http, sent } = setup();
    // The replies are used in turn: lost, refused, accepted. The lost one leaves the key stored,
    // so the second call reuses it. The refusal is an answer and deletes it, so the third call
    // makes a new one, for example key-1, key-1, key-2.
    t.platform.fakeHttp.reply('payouts', new FakeTransportFailure(), envelope(null, 0, '钻石不足'), envelope({}, 200, 'ok'));
    for (let i = 0; i < 3; i++) await http.call(payouts, { money: '5' });
    const keys = sent('payouts').map((r) => r.header[IDEMPOTENCY_HEADER]);
    expect(keys[0]).toMatch(/^key-\d+$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('goes only on keyed writes, and never into the headers other requests share', async () => {
    const { t, http, sent } = setup();
    t.platform.fakeHttp.replyAll(envelope({}));
    await http.call(payouts, { money: '5' });
    await http.call(addPublishLike, { publishId: 1 });
    await http.call(getUserInfo, {});
    // The guard spreads the headers into a new object before adding the key, so the key of the
    // payout sent just before cannot show up here.
    expect(sent('addPublishLike')[0].header[IDEMPOTENCY_HEADER]).toBeUndefined();
    expect(sent('getUserInfo')[0].header[IDEMPOTENCY_HEADER]).toBeUndefined();
    expect(sent('getUserInfo')[0].header.token).toBe('tk');
  });
});

describe('a screen sees its own guarded $http', () => {
  it('two pages each have their own guard, and the app-wide $http has none', async () => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('exchangeCard', envelope({}, 200, 'ok'));
    // Both wrap the same `$http`, but each guard remembers its own successes. The second call of
    // `a` is dropped and that of `b` goes out, which makes two.
    const [a, b] = [new WriteGuard(), new WriteGuard()].map((guard) => guardedHttp(t.services.$http, guard));
    await a.call(exchangeCard, { number: 'A' });
    await a.call(exchangeCard, { number: 'A' });
    await b.call(exchangeCard, { number: 'A' });
    expect(t.platform.fakeHttp.sent('exchangeCard')).toHaveLength(2);
  });
});
