/*
 * Runs the login screen against a fake platform, from the prefilled form through its checks and
 * the login call to the video tab or back to the form. `setup` builds an app with an optional
 * pre-filled store, `openLogin` relaunches the screen, and `logIn` fills the form and taps the
 * button. Outcomes are read from the messages shown, the recorded requests, the page stack and two
 * separate stores: the key-value memory and the credential store that holds the password.
 * Navigation finishes separately from the replies, so tests that check the page stack after a
 * login also wait for `router.settled()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { getUserInfo } from '../../../contract/common';
import LoginPage from './index';

const path = '/pages/login/index/index';
const videoTab = '/pages/tabbar/video/video';
const info = { id: 5, nickName: '小林', mobile: '13800138000', masonryMoney: 0, starMoney: 0 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default empty store stands for a first start; a `mobile` entry makes the screen prefill the
 * number.
 */
function setup(store: Record<string, unknown> = {}) {
  return createTestApp({ pages: { [path]: LoginPage }, store, contractReplies: true });
}

type TestApp = ReturnType<typeof setup>;

/** The login screen as the gate opens it: relaunched, the only page. */
async function openLogin(t: TestApp): Promise<LoginPage> {
  await t.router.reLaunch(path);
  // Gives the remembered password, which is read asynchronously, time to reach the form.
  await flush();
  return t.router.top()?.controller as LoginPage;
}

function fill(page: LoginPage, mobile: string, password: string, isCheck: boolean) {
  page.state.loginData.mobile = mobile;
  page.state.loginData.password = password;
  page.state.isCheck = isCheck;
}

/**
 * Ticks the agreement box as well, since the login is not sent without it. It waits for the
 * replies but not for the navigation they start.
 */
async function logIn(page: LoginPage, mobile = '13800138000', password = 'pass1234') {
  fill(page, mobile, password, true);
  page.loginClick();
  await flush();
}

describe('login: the form as it opens', () => {
  it('a first start with an empty store shows empty fields, an unticked box and a hidden password', async () => {
    const page = await openLogin(setup());
    // Compares the whole state, so a field added to it has to be added here too.
    expect(page.state).toEqual({ loginData: { mobile: '', password: '' }, isCheck: false, inputType: 'password' });
  });

  it('prefills the last number from the store and its password from the credential store', async () => {
    const t = setup({ mobile: '13800138000' });
    t.platform.credential = { mobile: '13800138000', password: 'pass1234' };
    const page = await openLogin(t);
    expect(page.state.loginData).toEqual({ mobile: '13800138000', password: 'pass1234' });
  });

  // In the second row the credential belongs to 13900139000 while the store holds 13800138000: its
  // password must not be paired with the wrong number.
  it.each([
    ['no password remembered', null, { mobile: '13800138000', password: '' }],
    ['a password remembered for another number', { mobile: '13900139000', password: 'other99' }, { mobile: '13800138000', password: '' }],
  ])('with %s only the number is filled', async (_name, credential, expected) => {
    const t = setup({ mobile: '13800138000' });
    t.platform.credential = credential;
    const page = await openLogin(t);
    expect(page.state.loginData).toEqual(expected);
  });

  it('a remembered password arriving late does not overwrite what the user already typed', async () => {
    const t = setup({ mobile: '13800138000' });
    t.platform.credential = { mobile: '13800138000', password: 'pass1234' };
    // `openLogin` would not do here: its flush would let the remembered password arrive before the
    // user has typed.
    await t.router.reLaunch(path);
    const page = t.router.top()?.controller as LoginPage;
    page.state.loginData.password = 'typed';
    await flush();
    expect(page.state.loginData.password).toBe('typed');
  });

  it('never keeps the password in the key-value store', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('login', envelope({ token: 'tk-1' })).reply('getUserInfo', envelope({ info }));
    await logIn(await openLogin(t));
    // Searches all stored values as one text, so the password is found under whatever key it might
    // have been written.
    expect(JSON.stringify([...t.platform.memory.values])).not.toContain('pass1234');
    expect(t.platform.credential).toEqual({ mobile: '13800138000', password: 'pass1234' });
  });
});

describe('login: controls', () => {
  it('the eye toggles between hidden and shown text; the box toggles the agreement', async () => {
    const page = await openLogin(setup());
    page.changeInputType();
    expect(page.state.inputType).toBe('text');
    page.changeInputType();
    expect(page.state.inputType).toBe('password');
    page.checkClick();
    expect(page.state.isCheck).toBe(true);
    page.checkClick();
    expect(page.state.isCheck).toBe(false);
  });

  // The two agreement rows also fix the number handed to the web view page: 0 opens the user
  // agreement, 1 the privacy policy.
  it.each([
    ['《用户协议》', (page: LoginPage) => page.agreementClick(0), '/meSubPackages/pages/webView/webView?type=0'],
    ['《隐私协议》', (page: LoginPage) => page.agreementClick(1), '/meSubPackages/pages/webView/webView?type=1'],
    ['新用户注册', (page: LoginPage) => page.registerClick(), '/pages/login/register/register'],
    ['忘记密码', (page: LoginPage) => page.forgetClick(), '/meSubPackages/pages/setPassword/setPassword'],
  ])('%s pushes its page above the login screen', async (_name, tap, url) => {
    const t = setup();
    const page = await openLogin(t);
    tap(page);
    await t.router.settled();
    // The login screen stays underneath, so going back returns to it.
    expect(t.router.pages().map((entry) => entry.url)).toEqual([path, url]);
  });
});

describe('login: checks before sending', () => {
  // The rows fix the order of the checks: number, then password, then box. The first row fails all
  // three and the fourth fails two, yet each shows only the first message that applies.
  it.each([
    ['', '', false, '手机号不能为空'],
    ['', 'pass1234', true, '手机号不能为空'],
    ['13800138000', '', true, '密码不能为空'],
    ['13800138000', '', false, '密码不能为空'],
    ['13800138000', 'pass1234', false, '请勾选已阅读并同意《用户协议》和《隐私协议》'],
  ])('mobile %j, password %j, box %s: "%s" and nothing sent', async (mobile, password, isCheck, message) => {
    const t = setup();
    const page = await openLogin(t);
    fill(page, mobile, password, isCheck);
    page.loginClick();
    await flush();
    expect(t.platform.messages()).toEqual([message]);
    expect(t.platform.toasts[0]).toMatchObject({ icon: 'none', duration: 1500 });
    expect(t.platform.fakeHttp.requests).toHaveLength(0);
    // The checks come before the loading indicator, so a rejected form never shows it.
    expect(t.platform.loadingTitles).toEqual([]);
  });
});

describe('login: sending', () => {
  it('on success stores token and number, remembers the password, lands on the video tab, then caches the user', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('login', envelope({ token: 'tk-1' }, 200, '登录成功')).reply('getUserInfo', envelope({ info }));
    const page = await openLogin(t);
    await logIn(page);
    await t.router.settled();

    expect(t.platform.loadingTitles).toEqual(['内容加载中,请耐心等待']);
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.fakeHttp.sent('login')[0].data).toEqual({ mobile: '13800138000', password: 'pass1234' });
    expect(t.platform.memory.get('token')).toBe('tk-1');
    expect(t.platform.memory.get('mobile')).toBe('13800138000');
    // The video tab is the only page left, so the user cannot go back to the login screen.
    expect(t.paths()).toEqual([videoTab]);

    const userInfo = t.platform.fakeHttp.sent('getUserInfo');
    expect(userInfo).toHaveLength(1);
    expect(userInfo[0].data).toEqual({ token: 'tk-1' });
    // The new token is in the header as well as in the body, so it has to be in place before the
    // user record is requested.
    expect(userInfo[0].header.token).toBe('tk-1');
    // The login reply's own 登录成功 is not shown. The one message is 登陆成功, spelled with a different
    // second character, so the two are easy to confuse in a search.
    expect(t.platform.messages()).toEqual(['登陆成功']);
    expect(t.platform.memory.get('userInfo')).toMatchObject(info);
  });

  // Code 0 is expected to show its message twice and another code once; an empty message is
  // replaced by the fixed wording. A 200 without a token counts as a failed login with a text of
  // its own.
  it.each([
    ['code 0', envelope(null, 0, '账号或密码错误'), ['账号或密码错误', '账号或密码错误']],
    ['another code', envelope(null, 500, '服务繁忙'), ['服务繁忙']],
    ['code 200 without a token', envelope({}), ['登录失败,请稍后重试']],
    ['code 0 and no message', envelope(null, 0, ''), ['请求出错,稍后重试', '请求出错,稍后重试']],
    ['another code and no message', envelope(null, 500, ''), ['请求出错,稍后重试']],
  ])('a reply with %s keeps the user on the login screen with nothing stored', async (_name, reply, messages) => {
    const t = setup();
    t.platform.fakeHttp.reply('login', reply);
    const page = await openLogin(t);
    await logIn(page);
    await t.router.settled();
    expect(t.platform.messages()).toEqual(messages);
    expect(t.paths()).toEqual([path]);
    // Not even the number is kept after a failed login; it is stored only on success.
    expect(t.platform.memory.values.size).toBe(0);
    expect(t.platform.credential).toBeNull();
    expect(t.platform.loadingShown).toBe(false);
    expect(page.state.loginData).toEqual({ mobile: '13800138000', password: 'pass1234' });
  });

  it('a second tap on 登录 while the first login is out sends nothing more', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('login', envelope({ token: 'tk-2' }));
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info }));
    // Holds the reply back so that both taps fall while the first login is still out.
    t.platform.fakeHttp.hold('login');
    const page = await openLogin(t);
    fill(page, '13800138000', 'pass1234', true);
    page.loginClick();
    page.loginClick();
    t.platform.fakeHttp.release('login');
    await flush();
    expect(t.platform.fakeHttp.sent('login')).toHaveLength(1);
  });

  it('a transport failure hides the indicator and leaves the form as it was, ready for another try', async () => {
    const t = setup();
    // Replies are used in order: the first try fails in transport, the second gets a token.
    t.platform.fakeHttp.reply('login', new FakeTransportFailure(), envelope({ token: 'tk-2' }));
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info }));
    const page = await openLogin(t);
    await logIn(page);
    expect(t.platform.loadingShown).toBe(false);
    expect(t.paths()).toEqual([path]);
    // Taps without filling the form again, so success proves both that the fields survived and
    // that the failure did not leave the button blocked.
    page.loginClick();
    await flush();
    await t.router.settled();
    expect(t.paths()).toEqual([videoTab]);
  });

  // The login itself has succeeded by the time the record is asked for, so losing the record must
  // not undo it: the token stays and the user moves on.
  it.each([
    ['code 0', envelope(null, 0, '用户不存在')],
    ['no info record', envelope({ info: null })],
    ['a transport failure', new FakeTransportFailure()],
  ])('when the user record cannot be fetched (%s) the user is on the video tab without 登陆成功 or a cached record', async (_name, reply) => {
    const t = setup();
    t.platform.fakeHttp.reply('login', envelope({ token: 'tk-1' })).reply('getUserInfo', reply);
    await logIn(await openLogin(t));
    await t.router.settled();
    expect(t.paths()).toEqual([videoTab]);
    expect(t.platform.messages()).not.toContain('登陆成功');
    expect(t.platform.memory.values.has('userInfo')).toBe(false);
    expect(t.platform.memory.get('token')).toBe('tk-1');
  });
});

describe('login: the remembered login across sessions', () => {
  // Returns the same app, so a later `openLogin` finds whatever this login left in both stores.
  async function signedInOnce() {
    const t = setup();
    t.platform.fakeHttp.reply('login', envelope({ token: 'tk-1' })).reply('getUserInfo', envelope({ info }));
    await logIn(await openLogin(t));
    await t.router.settled();
    return t;
  }

  it('after a logout that removes only the token and the user record, the form is prefilled again', async () => {
    const t = await signedInOnce();
    // Removes just these two keys; `mobile` stays in the store and the password in the credential
    // store, which together refill the form.
    t.services.store.remove('token');
    t.services.store.remove('userInfo');
    const page = await openLogin(t);
    expect(page.state.loginData).toEqual({ mobile: '13800138000', password: 'pass1234' });
    // Agreement is not remembered: the box has to be ticked again for the next login.
    expect(page.state.isCheck).toBe(false);
  });

  it('after an expired login (422) the store clear forgets both: the login screen comes up empty', async () => {
    const t = await signedInOnce();
    // Replaces the earlier good reply, so the next request with this token meets the expired
    // login.
    t.platform.fakeHttp.reply('getUserInfo', envelope(null, 422, ''));
    void t.services.$http.call(getUserInfo, { token: 'tk-1' });
    await flush();
    // Fake timers fire only when the clock is moved, so a delayed return to the login screen needs
    // this step.
    vi.advanceTimersByTime(600);
    await t.router.settled();
    await flush();
    expect(t.paths()).toEqual([path]);
    const page = t.router.top()?.controller as LoginPage;
    expect(page.state.loginData).toEqual({ mobile: '', password: '' });
    // The credential store is separate from the key-value store, so an expired login has to empty
    // it as well.
    expect(t.platform.credential).toBeNull();
  });
});
