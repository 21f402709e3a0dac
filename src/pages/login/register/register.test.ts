/*
 * Drives the registration screen through a test app with a fake platform, HTTP side and router.
 * Each test builds its own app, queues the picker answers or HTTP replies it needs, opens the
 * screen, writes the fields into its state and calls a handler as a tap would. After a flush it
 * reads the messages, the requests sent, the page stack and the state. The clock is faked, so the
 * code countdown and the wait after a successful registration move only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import type { Pickers } from '../../../platform/types';
import LoginPage from '../index/index';
import RegisterPage from './register';

const path = '/pages/login/register/register';
const loginPath = '/pages/login/index/index';

beforeEach(() => {
  // Must come before a page is created: the page's state calls new Date() while it is being
  // constructed, and that has to read the fixed clock.
  vi.useFakeTimers();
  // Months count from 0, so 2 is March and the form opens on 2025-03-07. Both this constructor and
  // pickerDate use local time, so the expected dates hold in whatever time zone the tests run.
  vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

function setup() {
  return createTestApp({ pages: { [path]: RegisterPage, [loginPath]: LoginPage }, contractReplies: true });
}

type TestApp = ReturnType<typeof setup>;

/** Registration as reached from the login screen. */
async function openFromLogin(t: TestApp): Promise<RegisterPage> {
  // The login screen goes in first, so the stack holds two pages and backToLogin takes its
  // navigateBack branch. Tests of the other branch relaunch straight onto the registration path
  // instead.
  await t.router.reLaunch(loginPath);
  return t.open<RegisterPage>(path);
}

/**
 * Gets past each check in registerRefusal, so a test that blanks one field sees the message for
 * that field alone. The mobile has 11 characters, the shortest length accepted.
 */
const complete = {
  mobile: '13800138000',
  code: '123456',
  password: 'pass1234',
  confirmPassword: 'pass1234',
  nickName: '小林',
  area: '浙江省杭州市西湖区',
};

function fill(page: RegisterPage, fields: Partial<typeof complete>) {
  // Writes into the page's own reactive param; fields that are not named keep what they had.
  Object.assign(page.state.param, fields);
}

describe('register: the form as it opens', () => {
  it('starts empty, on today, with the first sex and the code button ready', async () => {
    const page = await openFromLogin(setup());
    // The label is '' in the initial state and becomes '获取验证码' only once the screen is open. sex,
    // birthday and grade stay blank until submit fills them in, although the sex index and the
    // date already have defaults.
    expect(page.state).toMatchObject({
      param: { mobile: '', code: '', password: '', confirmPassword: '', nickName: '', sex: '', birthday: '', grade: '', area: '' },
      sexArr: ['男', '女'],
      sexArrIndex: 0,
      date: '2025-03-07',
      studentArrIndex: 0,
      tips: '获取验证码',
      seconds: 60,
      canGetCode: true,
    });
  });

  it('the back arrow goes back to the login screen; as the only page it opens the home tab', async () => {
    const t = setup();
    const page = await openFromLogin(t);
    page.leftClick();
    await t.router.settled();
    expect(t.paths()).toEqual([loginPath]);

    // Relaunching leaves registration as the only page, so the same arrow has nothing beneath it
    // to return to.
    await t.router.reLaunch(path);
    (t.router.top()?.controller as RegisterPage).leftClick();
    await t.router.settled();
    expect(t.paths()).toEqual(['/pages/tabbar/home/home']);
  });
});

describe('register: pickers', () => {
  // In the last two rows province and city are equal, so areaText joins only province and
  // district: 北京市 + 朝阳区. The first row differs and keeps all three names.
  it.each([
    [['浙江省', '杭州市', '西湖区'], '浙江省杭州市西湖区'],
    [['北京市', '北京市', '朝阳区'], '北京市朝阳区'],
    [['上海市', '上海市', '浦东新区'], '上海市浦东新区'],
  ] as const)('region %j is kept as %s', async (names, area) => {
    const t = setup();
    const page = await openFromLogin(t);
    // The answer is queued before the tap that opens the picker. The spread turns the readonly row
    // into the mutable array the queue takes.
    t.platform.answers.regions.push([...names]);
    page.regionClick();
    await flush();
    expect(page.state.param.area).toBe(area);
  });

  it('the region picker opens on the last choice; cancelling keeps it', async () => {
    const t = setup();
    const page = await openFromLogin(t);
    // The spy has no replacement implementation, so the fake picker still runs and answers; the
    // spy only records the arguments.
    const region = vi.spyOn(t.platform.pickers as Pickers, 'region');
    t.platform.answers.regions.push(['浙江省', '杭州市', '西湖区']);
    page.regionClick();
    await flush();
    // No answer is queued for this second opening, which stands for a cancel: regionClick then
    // returns before it touches the remembered names or the area.
    page.regionClick();
    await flush();
    // Index 1 is the second opening. On the first one the remembered region was still null, so the
    // picker was given no value.
    expect(region.mock.calls[1][0]).toMatchObject({ value: ['浙江省', '杭州市', '西湖区'] });
    expect(page.state.param.area).toBe('浙江省杭州市西湖区');
  });

  it('the date picker runs from today minus 60 years to today plus 2 years and sets the date', async () => {
    const t = setup();
    const page = await openFromLogin(t);
    const date = vi.spyOn(t.platform.pickers as Pickers, 'date');
    t.platform.answers.dates.push('2008-09-01');
    page.dateClick();
    await flush();
    // Only the year moves: 2025 - 60 = 1965 and 2025 + 2 = 2027, with month and day kept.
    expect(date.mock.calls[0][0]).toMatchObject({ value: '2025-03-07', min: '1965-03-07', max: '2027-03-07' });
    expect(page.state.date).toBe('2008-09-01');
    // Opened again with no answer queued, so the date from the first pick has to survive.
    page.dateClick();
    await flush();
    expect(page.state.date).toBe('2008-09-01');
  });

  it('the sex picker offers 男 and 女 and keeps the index; cancelling keeps it', async () => {
    const t = setup();
    const page = await openFromLogin(t);
    const list = vi.spyOn(t.platform.pickers as Pickers, 'list');
    // 1 is the position of 女 in the list, not the number sent for it; submit turns that position
    // into sex 2.
    t.platform.answers.lists.push(1);
    page.sexClick();
    await flush();
    expect(list.mock.calls[0][0].columns.map((column) => column.text)).toEqual(['男', '女']);
    expect(page.state.sexArrIndex).toBe(1);
    page.sexClick();
    await flush();
    expect(page.state.sexArrIndex).toBe(1);
  });
});

// The button's own rules are in sms-code.test.ts; these check what this screen hands it.
describe('register: the code button', () => {
  // These texts differ from the ones submit shows for the same mistakes, because the button has
  // its own check, codeRequestRefusal, while submit uses registerRefusal.
  it.each([
    ['', '您的手机号不能为空'],
    ['1380013800', '请您填写正确的手机号'],
  ])('mobile %j: "%s" and nothing sent', async (mobile, message) => {
    const t = setup();
    const page = await openFromLogin(t);
    fill(page, { mobile });
    page.getCode();
    await flush();
    expect(t.platform.messages()).toEqual([message]);
    expect(t.platform.fakeHttp.requests).toHaveLength(0);
  });

  it('sends the mobile under the indicator; once taken, the label counts down on the screen\'s timers', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('sendCode', envelope(null, 200, '验证码已发送'));
    // Holding the reply keeps the request open, so the indicator can be checked before any answer
    // exists.
    t.platform.fakeHttp.hold('sendCode');
    const page = await openFromLogin(t);
    fill(page, { mobile: '13800138000' });
    page.getCode();
    await flush();
    expect(t.platform.loadingTitles).toEqual(['正在获取验证码']);
    expect(t.platform.loadingShown).toBe(true);

    t.platform.fakeHttp.release('sendCode');
    await flush();
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.fakeHttp.sent('sendCode').map((request) => request.data)).toEqual([{ mobile: '13800138000' }]);
    expect(t.platform.messages()).toEqual(['验证码已发送']);
    expect(page.state).toMatchObject({ canGetCode: false, tips: '60秒后重新获取' });

    // One second takes the label from 60 to 59, and the 59 seconds that follow use up the rest of
    // the 60.
    vi.advanceTimersByTime(1000);
    expect(page.state.tips).toBe('59秒后重新获取');
    vi.advanceTimersByTime(59000);
    expect(page.state).toMatchObject({ canGetCode: true, tips: '重新获取' });
    // Reaching zero must also clear the interval; one left running would go on ticking behind a
    // button that is free again.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The call wrapper shows a refusal's message too, so a refusal with a message shows it twice.
  it.each([
    ['code 0 with a message', envelope(null, 0, '该手机号已注册'), ['该手机号已注册', '该手机号已注册']],
    ['code 0 and no message', envelope(null, 0, ''), ['请求出错,稍后重试', '请求出错,稍后重试']],
    ['another code and no message', envelope(null, 500, ''), ['请求出错,稍后重试']],
  ])('a refused code request with %s shows %j and starts no countdown', async (_name, refusal, messages) => {
    const t = setup();
    t.platform.fakeHttp.reply('sendCode', refusal);
    const page = await openFromLogin(t);
    fill(page, { mobile: '13800138000' });
    page.getCode();
    await flush();
    // Code 0 reaches the user twice but code 500 only once, so the lists compare the number of
    // messages as well as their text.
    expect(t.platform.messages()).toEqual(messages);
    expect(t.platform.loadingShown).toBe(false);
    expect(page.state).toMatchObject({ canGetCode: true, tips: '获取验证码' });
  });

  it('a code request without an answer hides the indicator and says only that the network failed', async () => {
    const t = setup();
    // The one message expected below comes from the call wrapper. The countdown adds none for a
    // missing answer, as sms-code.test.ts shows with its own empty message list.
    t.platform.fakeHttp.reply('sendCode', new FakeTransportFailure());
    const page = await openFromLogin(t);
    fill(page, { mobile: '13800138000' });
    page.getCode();
    await flush();
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.messages()).toEqual(['网络异常,请稍后重试']);
    expect(page.state.canGetCode).toBe(true);
  });

  it('leaving the screen before the code reply arrives leaves no countdown behind', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('sendCode', envelope(null, 200, ''));
    t.platform.fakeHttp.hold('sendCode');
    const page = await openFromLogin(t);
    fill(page, { mobile: '13800138000' });
    page.getCode();
    // The page goes while its request is still held, so the accepted reply arrives after the
    // unload. A countdown started then would have no screen left to stop it.
    await t.router.navigateBack();
    t.platform.fakeHttp.release('sendCode');
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('register: checks before sending', () => {
  // The last three rows leave several fields blank and pin the order of the checks: the first
  // failing one decides the message. Ten digits are enough to pass the empty check but not the
  // length check.
  it.each([
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '1380013800' }, '手机号格式错误'],
    [{ code: '' }, '验证码不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ confirmPassword: '' }, '确认密码不能为空'],
    [{ nickName: '' }, '姓名不能为空'],
    [{ area: '' }, '地区不能为空'],
    [{ mobile: '', code: '', area: '' }, '手机号不能为空'],
    [{ code: '', password: '', nickName: '' }, '验证码不能为空'],
    [{ confirmPassword: '', area: '' }, '确认密码不能为空'],
  ])('%j: "%s" and nothing sent', async (blanks, message) => {
    const t = setup();
    const page = await openFromLogin(t);
    // The blanks are spread last so that they override the complete values.
    fill(page, { ...complete, ...blanks });
    page.submit();
    await flush();
    expect(t.platform.messages()).toEqual([message]);
    expect(t.platform.fakeHttp.requests).toHaveLength(0);
  });
});

describe('register: sending', () => {
  // The picker index counts from 0 while the sent value counts from 1: index 0 is 男 and goes out
  // as 1, index 1 is 女 and goes out as 2.
  it.each([
    [0, 1],
    [1, 2],
  ])('sends all fields with sex index %i as %i, the picked date and the first grade; goes back 600 ms after 200', async (sexIndex, sex) => {
    const t = setup();
    t.platform.fakeHttp.reply('register', envelope(null, 200, '注册成功'));
    const page = await openFromLogin(t);
    // Taken now, while it lies under the registration page, so that its fields can be read after
    // the return.
    const login = t.router.pages()[0].controller as LoginPage;
    fill(page, { ...complete, mobile: '138001380001', confirmPassword: 'different9' });
    page.state.sexArrIndex = sexIndex;
    page.state.date = '2008-09-01';
    page.submit();
    await flush();
    expect(t.platform.loadingTitles).toEqual(['注册中']);
    expect(t.platform.loadingShown).toBe(false);
    // Compares the whole body. sex, birthday and grade were never filled in by the test: submit
    // derives them from the two indexes and the date, and grade index 0 gives 一年级.
    expect(t.platform.fakeHttp.sent('register')[0].data).toEqual({
      ...complete,
      mobile: '138001380001',
      confirmPassword: 'different9',
      sex,
      birthday: '2008-09-01',
      grade: '一年级',
    });
    expect(t.platform.messages()).toEqual(['注册成功']);

    // Checks both sides of the limit: at 599 ms both pages are still there, and one more
    // millisecond takes the registration page off.
    vi.advanceTimersByTime(599);
    await t.router.settled();
    expect(t.paths()).toEqual([loginPath, path]);
    vi.advanceTimersByTime(1);
    await t.router.settled();
    expect(t.paths()).toEqual([loginPath]);
    // The new account's number is not carried over.
    expect(login.state.loginData).toEqual({ mobile: '', password: '' });
  });

  it('a refused registration shows the message and stays with the fields kept', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('register', envelope(null, 0, '该手机号已注册'));
    const page = await openFromLogin(t);
    fill(page, complete);
    page.submit();
    await flush();
    // Well past the 600 ms a success waits, so a return scheduled by mistake would have happened
    // by now.
    vi.advanceTimersByTime(2000);
    await t.router.settled();
    expect(t.platform.messages()).toEqual(['该手机号已注册', '该手机号已注册']);
    expect(t.paths()).toEqual([loginPath, path]);
    // A partial match, because submit has already written sex, birthday and grade into the same
    // param.
    expect(page.state.param).toMatchObject(complete);
  });

  it.each([
    ['code 0 and no message', envelope(null, 0, ''), ['请求出错,稍后重试', '请求出错,稍后重试']],
    ['another code and no message', envelope(null, 500, ''), ['请求出错,稍后重试']],
  ])('a refused registration with %s never shows a blank message and stays', async (_name, reply, messages) => {
    const t = setup();
    t.platform.fakeHttp.reply('register', reply);
    const page = await openFromLogin(t);
    fill(page, complete);
    page.submit();
    await flush();
    vi.advanceTimersByTime(2000);
    await t.router.settled();
    expect(t.platform.messages()).toEqual(messages);
    expect(t.paths()).toEqual([loginPath, path]);
  });

  // Two different moments have to be covered: the request still being open, and the wait between
  // success and leaving, when the request is over but the form is still on screen.
  it.each([
    ['while the first is out', true],
    ['250 ms after the account was made', false],
  ])('a second tap %s sends nothing and shows one message', async (_when, held) => {
    const t = setup();
    // The second reply is there for a request that must never go out. If the second tap got
    // through, its refusal would show up in the messages.
    t.platform.fakeHttp.reply('register', envelope(null, 200, '注册成功'), envelope(null, 0, '该手机号已注册'));
    if (held) t.platform.fakeHttp.hold('register');
    const page = await openFromLogin(t);
    fill(page, complete);
    page.submit();
    await flush();
    // Less than 600 ms, so the page is still open and can be tapped.
    if (!held) vi.advanceTimersByTime(250);
    page.submit();
    await flush();
    if (held) t.platform.fakeHttp.release('register');
    await flush();
    vi.advanceTimersByTime(600);
    await t.router.settled();
    expect(t.platform.fakeHttp.sent('register')).toHaveLength(1);
    expect(t.platform.messages()).toEqual(['注册成功']);
    expect(t.paths()).toEqual([loginPath]);
  });

  it('a successful registration without a message still goes back after 600 ms', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('register', envelope(null, 200, ''));
    const page = await openFromLogin(t);
    fill(page, complete);
    page.submit();
    await flush();
    vi.advanceTimersByTime(600);
    await t.router.settled();
    // A blank message is not shown at all, yet the return still waits for its timer.
    expect(t.platform.messages()).toEqual([]);
    expect(t.paths()).toEqual([loginPath]);
  });

  it('opened as the only page, a successful registration opens the login screen', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('register', envelope(null, 200, '注册成功'));
    // With a page count of 1 there is nothing to go back to, so backToLogin relaunches the login
    // screen instead.
    await t.router.reLaunch(path);
    const page = t.router.top()?.controller as RegisterPage;
    fill(page, complete);
    page.submit();
    await flush();
    vi.advanceTimersByTime(600);
    await t.router.settled();
    expect(t.paths()).toEqual([loginPath]);
  });

  it('going back before the 600 ms are over does not go back a second time', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('register', envelope(null, 200, '注册成功'));
    // A third page lies at the bottom so that a second step back would show: it would remove the
    // login screen and leave only this one.
    await t.router.reLaunch('/pages/tabbar/me/me');
    await t.router.navigateTo(loginPath);
    const page = await t.open<RegisterPage>(path);
    fill(page, complete);
    page.submit();
    await flush();
    page.leftClick();
    await t.router.settled();
    // The return scheduled by the success falls due here, after the user has already left by the
    // arrow.
    vi.advanceTimersByTime(600);
    await t.router.settled();
    expect(t.paths()).toEqual(['/pages/tabbar/me/me', loginPath]);
  });
});
