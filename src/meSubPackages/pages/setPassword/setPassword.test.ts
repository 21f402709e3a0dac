/*
 * Exercises the password reset screen on a fake platform: first the checks that stop a request,
 * then the code button, then the reset itself. A test opens the screen, fills the form state
 * directly, calls getCode or submit, and flushes so that pending promises settle. Results are read
 * from what the fake recorded: messages, requests, loading titles, storage and the page stack.
 * Replies must be queued before the action that sends the request, and the countdown and the
 * sign-out delay pass when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LoginPage from '../../../pages/login/index/index';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import SetPasswordPage from './setPassword';

const path = '/meSubPackages/pages/setPassword/setPassword';
const loginPath = '/pages/login/index/index';
const settingPath = '/meSubPackages/pages/setting/setting';

// The countdown and the 600 ms wait before the sign-out run on timers, so a fake clock lets a test
// stop one millisecond short of either. Real timers come back after each test so that the fake
// clock does not leak into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Holds more than the session on purpose of the final check: with searchLst and the ticked box in
 * here, an empty store proves a full clear and not just the removal of token and userInfo.
 */
const signedIn = {
  token: 'tk-1',
  mobile: '13800138000',
  userInfo: { id: 5, nickName: '小林' },
  tuiJianChecked: true,
  searchLst: ['数学'],
};

/**
 * Pass {} to start without a login. The remembered credential is set either way, so the sign-out
 * has a password to erase. LoginPage is registered because a test reads its state after the
 * relaunch.
 */
function setup(store: Record<string, unknown> = signedIn) {
  const t = createTestApp({ pages: { [path]: SetPasswordPage, [loginPath]: LoginPage }, store, contractReplies: true });
  t.platform.credential = { mobile: '13800138000', password: 'old12345' };
  return t;
}

/** The reset screen as the settings screen pushes it. */
async function openFromSettings(t: ReturnType<typeof setup>): Promise<SetPasswordPage> {
  // Builds a stack of three pages, so a test can tell a relaunch, which leaves one path, from a
  // refusal, which leaves all three.
  await t.router.reLaunch('/pages/tabbar/me/me');
  await t.router.navigateTo(settingPath);
  return t.open<SetPasswordPage>(path);
}

function fill(page: SetPasswordPage, fields: Partial<SetPasswordPage['state']['param']>) {
  Object.assign(page.state.param, fields);
}

const complete = { phone: '13800138000', code: '123456', newPassword: 'new12345' };

describe('setPassword: checks before sending', () => {
  // Each row overrides fields of a form that would pass. The last two rows pin the order of the
  // rules: with code '1' and an empty password, resetRefusal returns at the code and never reaches
  // the password. 'abc12' has five characters and falls under the minimum length.
  it.each([
    [{ phone: '' }, '当前手机号码不能为空'],
    [{ code: '' }, '当前验证码不对'],
    [{ code: '12345' }, '当前验证码不对'],
    [{ newPassword: '' }, '设置新密码不能为空'],
    [{ newPassword: 'abc12' }, '设置新密码格式不对'],
    [{ phone: '', code: '', newPassword: '' }, '当前手机号码不能为空'],
    [{ code: '1', newPassword: '' }, '当前验证码不对'],
  ])('%j: "%s" and nothing sent', async (fields, message) => {
    const t = setup();
    const page = await openFromSettings(t);
    fill(page, { ...complete, ...fields });
    page.submit();
    await flush();
    expect(t.platform.messages()).toEqual([message]);
    expect(t.platform.fakeHttp.requests).toHaveLength(0);
  });
});

// The button's own rules are in sms-code.test.ts; these check what this screen hands it.
describe('setPassword: the code button', () => {
  it.each([
    ['', '您的手机号不能为空'],
    ['138001', '请您填写正确的手机号'],
  ])('phone %j: "%s" and nothing sent', async (phone, message) => {
    const t = setup();
    const page = await openFromSettings(t);
    fill(page, { phone });
    page.getCode();
    await flush();
    expect(t.platform.messages()).toEqual([message]);
    expect(t.platform.fakeHttp.requests).toHaveLength(0);
  });

  // The lists pin the number of messages as well as the text: code 0 shows the fallback twice,
  // code 500 shows it once.
  it.each([
    ['code 0 and no message', envelope(null, 0, ''), ['请求出错,稍后重试', '请求出错,稍后重试']],
    ['another code and no message', envelope(null, 500, ''), ['请求出错,稍后重试']],
  ])('a refused code request with %s never shows a blank message and starts no countdown', async (_name, reply, messages) => {
    const t = setup();
    t.platform.fakeHttp.reply('sendCode', reply);
    const page = await openFromSettings(t);
    fill(page, { phone: '13800138000' });
    page.getCode();
    await flush();
    expect(t.platform.messages()).toEqual(messages);
    expect(t.platform.loadingShown).toBe(false);
    expect(page.state).toMatchObject({ canGetCode: true, tips: '获取验证码' });
  });

  it('a code request without an answer hides the indicator and says only that the network failed', async () => {
    const t = setup();
    // No reply at all, unlike an envelope with a refusing code, so the network message is expected
    // once.
    t.platform.fakeHttp.reply('sendCode', new FakeTransportFailure());
    const page = await openFromSettings(t);
    fill(page, { phone: '13800138000' });
    page.getCode();
    await flush();
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.messages()).toEqual(['网络异常,请稍后重试']);
    expect(page.state.canGetCode).toBe(true);
  });

  it('sends the phone as mobile and keeps the indicator until the reply; then counts down 60 s', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('sendCode', envelope(null, 200, '验证码已发送'));
    // Holding the reply keeps the request pending, so the loading indicator can be observed while
    // it is up. Without the hold, the flush would already have delivered the answer and hidden it.
    t.platform.fakeHttp.hold('sendCode');
    const page = await openFromSettings(t);
    expect(page.state.tips).toBe('获取验证码');
    fill(page, { phone: '13800138000' });
    page.getCode();
    await flush();
    expect(t.platform.loadingShown).toBe(true);
    expect(t.platform.loadingTitles).toEqual(['正在获取验证码']);

    t.platform.fakeHttp.release('sendCode');
    await flush();
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.fakeHttp.sent('sendCode')[0].data).toEqual({ mobile: '13800138000' });
    expect(t.platform.messages()).toEqual(['验证码已发送']);
    // The label reads 60 as soon as the reply is handled, before any time has passed on the fake
    // clock.
    expect(page.state).toMatchObject({ canGetCode: false, tips: '60秒后重新获取' });

    vi.advanceTimersByTime(60000);
    expect(page.state).toMatchObject({ canGetCode: true, tips: '重新获取' });
    // A count of zero shows that the countdown cleared its own timer when it reached the end.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('setPassword: sending', () => {
  it('after 200 and 600 ms everything of the last login is gone and the login screen is the only page, empty', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('upPassword', envelope(null, 200, '密码修改成功,请重新登录'));
    const page = await openFromSettings(t);
    fill(page, complete);
    page.submit();
    await flush();
    expect(t.platform.loadingTitles).toEqual(['修改中']);
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.fakeHttp.sent('upPassword')[0].data).toEqual(complete);
    expect(t.platform.messages()).toEqual(['密码修改成功,请重新登录']);

    // The wait is checked from both sides: at 599 ms the token is still stored, and one more
    // millisecond runs the sign-out.
    vi.advanceTimersByTime(599);
    expect(t.platform.memory.get('token')).toBe('tk-1');
    vi.advanceTimersByTime(1);
    // signOut starts the relaunch without awaiting it, so the router has to settle before the
    // stack is read.
    await t.router.settled();
    await flush();
    expect(t.platform.memory.values.size).toBe(0);
    expect(t.platform.credential).toBeNull();
    expect(t.paths()).toEqual([loginPath]);
    const login = t.router.top()?.controller as LoginPage;
    expect(login.state.loginData).toEqual({ mobile: '', password: '' });
  });

  it('works without a login too', async () => {
    const t = setup({});
    t.platform.fakeHttp.reply('upPassword', envelope(null, 200, '密码修改成功,请重新登录'));
    await t.router.reLaunch(loginPath);
    const page = await t.open<SetPasswordPage>(path);
    fill(page, complete);
    page.submit();
    await flush();
    expect(t.platform.fakeHttp.sent('upPassword')[0].header.token).toBeUndefined();
    vi.advanceTimersByTime(600);
    await t.router.settled();
    expect(t.paths()).toEqual([loginPath]);
  });

  it.each([
    ['code 0 and no message', envelope(null, 0, ''), ['请求出错,稍后重试', '请求出错,稍后重试']],
    ['another code and no message', envelope(null, 500, ''), ['请求出错,稍后重试']],
  ])('a refused reset with %s never shows a blank message and keeps the login', async (_name, reply, messages) => {
    const t = setup();
    t.platform.fakeHttp.reply('upPassword', reply);
    const page = await openFromSettings(t);
    fill(page, complete);
    page.submit();
    await flush();
    // 2000 ms is well past the 600 ms wait, so a sign-out scheduled after a refusal would have run
    // by now and emptied the token.
    vi.advanceTimersByTime(2000);
    await t.router.settled();
    expect(t.platform.messages()).toEqual(messages);
    expect(t.platform.memory.get('token')).toBe('tk-1');
    expect(t.paths()).toEqual(['/pages/tabbar/me/me', settingPath, path]);
  });

  it('a refused reset shows the message and keeps the login and the screen as they were', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('upPassword', envelope(null, 0, '验证码错误'));
    const page = await openFromSettings(t);
    fill(page, complete);
    page.submit();
    await flush();
    vi.advanceTimersByTime(2000);
    await t.router.settled();
    expect(t.platform.messages()).toEqual(['验证码错误', '验证码错误']);
    expect(t.paths()).toEqual(['/pages/tabbar/me/me', settingPath, path]);
    expect(t.platform.memory.get('token')).toBe('tk-1');
    expect(t.platform.credential).not.toBeNull();
    expect(page.state.param).toEqual(complete);
  });

  it.each([
    ['no answer', new FakeTransportFailure(), ['网络异常,请稍后重试']],
    ['a refusal', envelope(null, 0, '验证码错误'), ['验证码错误', '验证码错误']],
  ])('a reset that finds %s hides the indicator and can be sent again', async (_label, reply, messages) => {
    const t = setup();
    // Replies are used up in order: the first submit gets the failure, the second gets the
    // success.
    t.platform.fakeHttp.reply('upPassword', reply, envelope(null, 200, '密码修改成功,请重新登录'));
    const page = await openFromSettings(t);
    fill(page, { phone: '13800138000', code: '123456', newPassword: 'fresh5678' });
    page.submit();
    await flush();
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.messages()).toEqual(messages);
    page.submit();
    await flush();
    // Two recorded requests show that the first attempt, once it has failed, does not block the
    // next one.
    expect(t.platform.fakeHttp.sent('upPassword')).toHaveLength(2);
  });
});
