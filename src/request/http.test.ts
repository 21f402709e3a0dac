/*
 * Runs the call wrapper on a fake app, through $http.call or through the bare callApi, whose
 * failures reject. A case sets the replies first, makes its calls, then reads what the fakes
 * recorded: requests, toasts, the loading indicator, the store and the open pages. Time stands
 * still unless a test moves it, which lets the login redirect and the quiet spell between network
 * messages be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStatus, FakeTransportFailure } from '../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../test/test-app';
import { getUserInfo, login } from '../contract/common';
import { createApiCall, NETWORK_NOTICE_QUIET_MS } from './http';
import { Request } from './request';

beforeEach(() => vi.useFakeTimers());
// Runs after a failed test too. Timers still pending are dropped, such as the redirect left behind
// by the test of the 422 rejection.
afterEach(() => vi.useRealTimers());

/** A bare wrapper (the rejecting form) on a signed-in or signed-out fake app. */
function wrapper(token = '') {
  // The second engine uses the app's own fake http, store and feedback, so its requests and toasts
  // land in the same records. Nothing passes through createHttp here: a stopped call rejects with
  // its text.
  const t = createTestApp({ token });
  const engine = new Request(t.platform.http, 'http://api.test/app-Tavrin-member/');
  const callApi = createApiCall({ engine, store: t.services.store, feedback: t.platform.feedback, nav: t.router });
  return { ...t, callApi, engine };
}

describe('$http success and failure codes', () => {
  it.each([200, '200'])('delivers the data of code %j and shows nothing', async (code) => {
    const t = createTestApp({ token: 'tk', contractReplies: true });
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 1, nickName: '同学' } }, code));
    const result = await t.services.$http.call(getUserInfo, { token: 'tk' });
    expect(result).toMatchObject({ kind: 'ok', msg: '', data: { info: { id: 1, nickName: '同学' } } });
    expect(t.platform.toasts).toEqual([]);
  });

  it.each([
    ['its msg', 'bad mobile', 'bad mobile'],
    ['the fallback text when msg is empty', '', '请求出错,稍后重试'],
  ])('shows %s for code 0 and still tells the screen it was refused', async (_name, msg, shown) => {
    const t = createTestApp({ token: 'tk' });
    // The envelope arrives under HTTP status 500 and is still judged by its own code, so the call
    // ends as refused and not as failed.
    t.platform.fakeHttp.reply('login', new FakeStatus(500, envelope(null, 0, msg)));
    const result = await t.services.$http.call(login, {});
    expect(t.platform.toasts).toEqual([{ title: shown, icon: 'none', duration: 1000, mask: true }]);
    // The result keeps msg as it came: in the second row it stays empty although the toast showed
    // the fallback text.
    expect(result).toEqual({ kind: 'refused', code: 0, msg });
  });

  it('keeps quiet about code 0 when asked to', async () => {
    const { callApi, platform } = wrapper('tk');
    platform.fakeHttp.reply('login', envelope(null, 0, 'no'));
    // The last argument silences the toast only; the promise still resolves, since code 0 is no
    // rejection even in the bare form.
    await callApi('common.login', {}, '', false);
    expect(platform.toasts).toEqual([]);
  });

  it.each([300, 422])('logs out on code %i: store cleared, message, login page 600 ms later, the call failed', async (code) => {
    const t = createTestApp({ token: 'tk', store: { mobile: '13800000000', tuiJianChecked: true } });
    await t.router.reLaunch('/pages/tabbar/video/video');
    // The saved password is kept apart from the store values, so the test checks that both are
    // gone.
    await t.platform.credentials.save({ mobile: '13800000000', password: 'secret' });
    t.platform.fakeHttp.reply('getUserInfo', envelope(null, code));
    const seen = vi.fn();
    // Not awaited, so the state before the redirect can be looked at first.
    void t.services.$http.call(getUserInfo, {}).then(seen);
    await flush();
    expect(t.platform.memory.values.size).toBe(0);
    expect(t.platform.credential).toBeNull();
    expect(t.platform.messages()).toEqual(['请重新登录']);
    // The old page is still open here, because the redirect waits on a timer of RELOGIN_DELAY_MS.
    expect(t.paths()).toEqual(['/pages/tabbar/video/video']);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.paths()).toEqual(['/pages/login/index/index']);
    expect(seen).toHaveBeenCalledWith({ kind: 'failed', reason: 'stopped' });
  });

  it('rejects the logout case with a text naming the path', async () => {
    const { callApi, platform } = wrapper('tk');
    platform.fakeHttp.reply('getUserInfo', envelope(null, 422));
    await expect(callApi('common.getUserInfo')).rejects.toBe("登录已过期或注销,已阻止此次API请求: 'getUserInfo'");
  });

  // The wrapper compares codes strictly with the numbers 0, 300 and 422, so the same digits as
  // text trigger neither its toast nor its logout.
  it.each(['0', '422'])('treats the text code %s as an ordinary refusal, with no message and no logout', async (code) => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('login', envelope(null, code, 'x'));
    expect(await t.services.$http.call(login, {})).toEqual({ kind: 'refused', code, msg: 'x' });
    expect(t.platform.toasts).toEqual([]);
    expect(t.services.store.getToken()).toBe('tk');
  });
});

describe('$http login token and blocking', () => {
  it('blocks a call that needs login when no token is stored, hiding a loading indicator', async () => {
    const { callApi, platform } = wrapper('');
    // Stands for an indicator the screen raised itself. The login check hides it before it throws,
    // so a blocked call does not leave it up.
    platform.feedback.showLoading({ title: '加载中' });
    await expect(callApi('common.getUserInfo')).rejects.toBe("暂未登录,已阻止此次API请求: 'getUserInfo'");
    expect(platform.fakeHttp.requests).toHaveLength(0);
    expect(platform.loadingShown).toBe(false);
  });

  it('sends a call without login need with no token header, and the next call after login with it', async () => {
    const t = createTestApp();
    t.platform.fakeHttp.reply('login', envelope({ token: 'new' })).reply('getUserInfo', envelope({ info: {} }));
    await t.services.$http.call(login, { mobile: '1' });
    // The wrapper does not store the token of a login reply; the caller does, and the next call
    // reads the store afresh.
    t.services.store.set('token', 'new');
    await t.services.$http.call(getUserInfo, {});
    const [signIn, info] = t.platform.fakeHttp.requests;
    expect(signIn.header).not.toHaveProperty('token');
    expect(info.header.token).toBe('new');
    expect(info).toMatchObject({ method: 'POST', url: 'http://api.test/app-Tavrin-member/getUserInfo' });
  });

  it('drops the token header again once the token is gone', async () => {
    const t = createTestApp({ token: 'old' });
    t.platform.fakeHttp.reply('login', envelope());
    await t.services.$http.call(login, {});
    // The token header lives in the engine's shared config, so the second call has to delete what
    // the first one set.
    t.services.store.remove('token');
    await t.services.$http.call(login, {});
    expect(t.platform.fakeHttp.requests.map((r) => r.header.token)).toEqual(['old', undefined]);
  });

  it('fails at once for a key that names no entry, sending nothing', async () => {
    const { callApi, platform } = wrapper('tk');
    // An unknown key comes back as a rejected promise and not as an exception at the call, so
    // callers need one way of handling failure.
    await expect(callApi('common.nothing')).rejects.toThrow();
    await expect(callApi('nogroup.login')).rejects.toThrow();
    expect(platform.fakeHttp.requests).toHaveLength(0);
  });
});

describe('$http loading and bad replies', () => {
  it('shows a blocking loading indicator for a loading text and hides it on the reply', async () => {
    const { callApi, platform } = wrapper('tk');
    // Holding the reply leaves a moment between sending and answer in which the indicator can be
    // seen.
    platform.fakeHttp.hold('getUserInfo');
    platform.fakeHttp.reply('getUserInfo', envelope());
    const call = callApi('common.getUserInfo', {}, '加载中');
    await flush();
    expect(platform.loadingShown).toBe(true);
    expect(platform.loadingTitles).toEqual(['加载中']);
    platform.fakeHttp.release('getUserInfo');
    await call;
    expect(platform.loadingShown).toBe(false);
  });

  it('hides the loading indicator on a transport failure, says the network failed and ends as failed', async () => {
    const t = createTestApp({ token: 'tk' });
    // Only a rejection carrying a text errMsg counts as a lost connection and brings the network
    // message; others end as 'stopped'.
    t.platform.fakeHttp.reply('getUserInfo', new FakeTransportFailure());
    t.platform.feedback.showLoading({ title: '加载中' });
    const result = await t.services.$http.call(getUserInfo, {});
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.messages()).toEqual(['网络异常,请稍后重试']);
    expect(result).toEqual({ kind: 'failed', reason: 'network' });
  });

  it('says the network failed once for a burst of failing calls, and again for a later burst', async () => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('getUserInfo', new FakeTransportFailure()).reply('login', new FakeTransportFailure());
    for (let i = 0; i < 3; i++) void t.services.$http.call(getUserInfo, {});
    void t.services.$http.call(login, {});
    await flush();
    // At 2000 ms this failure is still inside the 3000 ms and stays silent, but it restarts the
    // wait.
    vi.advanceTimersByTime(2000);
    void t.services.$http.call(login, {});
    await flush();
    expect(t.platform.messages()).toEqual(['网络异常,请稍后重试']);
    // The clock now reads 5000 ms, exactly 3000 after the last failure, and the limit itself
    // already counts as a new burst.
    vi.advanceTimersByTime(NETWORK_NOTICE_QUIET_MS);
    void t.services.$http.call(login, {});
    await flush();
    expect(t.platform.messages()).toEqual(['网络异常,请稍后重试', '网络异常,请稍后重试']);
  });

  // The empty and null bodies become undefined in the wrapper, while the HTML text passes through
  // it unchanged. Neither is an object, so attempt reports no reply and no transport failure.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>502</html>'],
    ['a null body', null],
  ])('ends as a failed call on %s, quietly and without throwing', async (_name, body) => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('getUserInfo', body);
    expect(await t.services.$http.call(getUserInfo, {})).toEqual({ kind: 'failed', reason: 'stopped' });
    expect(t.platform.toasts).toEqual([]);
  });

  it('handles overlapping calls each with its own entry', async () => {
    const { callApi, platform } = wrapper('tk');
    platform.fakeHttp.hold('getUserInfo');
    platform.fakeHttp.reply('getUserInfo', envelope(null, 422)).reply('login', envelope({ token: 'x' }));
    // Started first and answered last. Each call hands its own interceptors to the engine, so this
    // rejection names getUserInfo although login ran in between.
    const slow = callApi('common.getUserInfo');
    const fast = callApi('common.login');
    await expect(fast).resolves.toMatchObject({ code: 200 });
    platform.fakeHttp.release('getUserInfo');
    await expect(slow).rejects.toContain("'getUserInfo'");
  });
});

describe('$http.call: the call always ends', () => {
  it.each([
    ['a success', () => envelope({ token: 'x' }), 'tk', { kind: 'ok' }],
    ['a refusal', () => envelope(null, 0, 'no'), 'tk', { kind: 'refused' }],
    ['a transport failure', () => new FakeTransportFailure(), 'tk', { kind: 'failed', reason: 'network' }],
    ['a body that is not an envelope', () => '<html>502</html>', 'tk', { kind: 'failed', reason: 'stopped' }],
    ['a logged-out reply', () => envelope(null, 300), 'tk', { kind: 'failed', reason: 'stopped' }],
  ])('settles once on %s', async (_name, reply, token, expected) => {
    const t = createTestApp({ token });
    // The login entry needs no token, so each row gets past the login check and its reply alone
    // decides the ending.
    t.platform.fakeHttp.reply('login', reply());
    const outcome = vi.fn();
    // Only fulfilment is wired to the spy: a call that rejected or hung would leave it uncalled
    // and fail the count.
    void t.services.$http.call(login, {}).then(outcome);
    await flush();
    expect(outcome).toHaveBeenCalledOnce();
    expect(outcome.mock.calls[0][0]).toMatchObject(expected);
  });

  it('settles as failed on a call blocked for want of a login, sending nothing', async () => {
    const t = createTestApp({ token: '' });
    // The login check throws plain text without an errMsg, hence 'stopped' and not 'network'.
    expect(await t.services.$http.call(getUserInfo, {})).toEqual({ kind: 'failed', reason: 'stopped' });
    expect(t.platform.fakeHttp.requests).toEqual([]);
  });
});
