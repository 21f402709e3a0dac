import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../test/fake-platform';
import { createTestApp, envelope } from '../../test/test-app';
import { getUserInfo } from '../contract/common';
import { exchangeNum } from '../contract/user';
import { putFile } from './uploader';

// Fake timers let the login case step over a delay without waiting; real ones are restored so that
// no test leaks its clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `starMoney` is the text '5' as sent, while the expected result has the number 5: this shows that
 * an ok reply is decoded, not just passed through.
 */
const me = { id: 1, nickName: '同学', avatar: '', mobile: '13800000001', sex: 1, birthday: '', area: '', starMoney: '5', masonryMoney: 9, thumbsUp: 0, fanNum: 0, concernNum: 0, sfz1: null, sfz2: null, sfzStatus: 0, sfzRemark: '', alipayAccount: '', alipayNickname: '' };

describe('a contract call always settles with one of three results', () => {
  it.each([
    ['a reply as the contract says: ok, decoded', envelope({ info: me }), { kind: 'ok', msg: '', data: { info: { ...me, starMoney: 5 } } }],
    ['a refusal: refused with its message', envelope(null, 0, '请先登录'), { kind: 'refused', code: 0, msg: '请先登录' }],
    ['data of another shape: failed as invalid', envelope({ info: { id: 1 } }), { kind: 'failed', reason: 'invalid' }],
    ['a body that is no envelope: failed', '<html>502</html>', { kind: 'failed', reason: 'stopped' }],
    ['no connection: failed as network', new FakeTransportFailure(), { kind: 'failed', reason: 'network' }],
  ])('%s', async (_name, reply, result) => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('getUserInfo', reply);
    // `toEqual` compares the whole result, so an additional field with a value, such as a message
    // on a failed call, would break the case.
    expect(await t.services.$http.call(getUserInfo, { token: 'tk' })).toEqual(result);
  });

  it('a reply that does not match is one logged line, and the screen is not told more', async () => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 1 } }));
    await t.services.$http.call(getUserInfo, {});
    const lines = t.platform.logs.filter((line) => line.join(' ').includes('not what the contract says'));
    expect(lines).toHaveLength(1);
    // The mismatch is for developers only; the caller learns of it through the failed result.
    expect(t.platform.toasts).toEqual([]);
  });

  it('a login that is gone fails the call and opens the login page', async () => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('getUserInfo', envelope(null, 300));
    expect(await t.services.$http.call(getUserInfo, {})).toEqual({ kind: 'failed', reason: 'stopped' });
    // The call settles before the login page opens, so the clock is moved on 600 ms before the
    // stack is checked.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.paths()).toEqual(['/pages/login/index/index']);
  });

  it('a page call of a money write passes the write guard with its key', async () => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('exchangeNum', envelope(null, 200, '兑换成功'));
    const { guardedHttp, WriteGuard, IDEMPOTENCY_HEADER } = await import('./write-guard');
    const http = guardedHttp(t.services.$http, new WriteGuard());
    // Both calls start before either has an answer, as with a double tap. The guard lets the first
    // through and fails the second, so a single request is sent.
    const [first, second] = await Promise.all([http.call(exchangeNum, { num: '10' }), http.call(exchangeNum, { num: '10' })]);
    expect([first.kind, second.kind]).toEqual(['ok', 'failed']);
    expect(t.platform.fakeHttp.sent('exchangeNum')).toHaveLength(1);
    expect(t.platform.fakeHttp.sent('exchangeNum')[0].header[IDEMPOTENCY_HEADER]).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });
});

describe('an upload as one promise', () => {
  it.each([
    ['the object path once the bucket took it', (done: (path: string) => void) => done('/2026-12-26/1.png'), { ok: true, objectPath: '/2026-12-26/1.png' }],
    ['the failure when it did not', (_done: unknown, fail: (failure: unknown) => void) => fail('上传失败'), { ok: false, failure: '上传失败' }],
  ])('settles with %s, and passes the progress on', async (_name, finish, outcome) => {
    const progress: number[] = [];
    let report: (event: { progress: number }) => void = () => undefined;
    // Finishing in a microtask gives `putFile` time to receive the returned task and register its
    // progress listener. Called synchronously, `report` would still be the no-op and the 50 would
    // be lost.
    const upload = ((_path: string, _ext: string, done: (path: string) => void, fail: (failure: unknown) => void) => {
      queueMicrotask(() => {
        report({ progress: 50 });
        (finish as (d: typeof done, f: typeof fail) => void)(done, fail);
      });
      return { onProgressUpdate: (listener: typeof report) => void (report = listener) };
    }) as never;
    // A failed upload resolves with `ok: false` and the failure passed to `fail`, so the same
    // await serves both rows.
    expect(await putFile(upload, 'blob:1', 'png', { onProgress: (event) => progress.push(event.progress) })).toEqual(outcome);
    expect(progress).toEqual([50]);
  });
});
