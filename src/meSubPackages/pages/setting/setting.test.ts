/*
 * Checks the settings screen on a fake platform: where the rows lead, the two stored switches,
 * logout and account closure. Opening the page fetches the user record, and the withdrawal row
 * later decides on the stored copy, so the helpers queue a record and wait for it. Logout and
 * closure share a delay of 600 ms between message and sign-out, which the fake clock steps
 * through. They differ in what they erase: logout drops the token and the user, while closure
 * empties the whole store and the remembered credential.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import SettingPage, { settingRows } from './setting';

const path = '/meSubPackages/pages/setting/setting';
/**
 * sfzStatus 1 is not the passed value, 2, so with this record the withdrawal row leads to the
 * real-name screen unless a test overrides it.
 */
const user = { id: 5, nickName: '林小雨', sfzStatus: 1 };

/**
 * Entries in store are spread last and so win over the default mobile. A test may queue its own
 * reply after this call, and that reply is the one used, as long as it is queued before the page
 * opens.
 */
function setup(store: Record<string, unknown> = {}) {
  const t = createTestApp({ token: 'tk', pages: { [path]: SettingPage }, store: { mobile: '13800000001', ...store }, contractReplies: true });
  t.platform.credential = { mobile: '13800000001', password: 'velloran123' };
  t.platform.fakeHttp.reply('getUserInfo', envelope({ info: user })).reply('logout', envelope(null, 200, '已退出登录'));
  return t;
}

/**
 * The flush lets the record requested by onShow arrive and be stored before the test acts on the
 * page.
 */
async function open(t: ReturnType<typeof setup>) {
  const page = await t.open<SettingPage>(path);
  await flush();
  return page;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('setting: rows', () => {
  it('fetches the user on show and stores it', async () => {
    const t = setup();
    await open(t);
    expect(t.platform.memory.get('userInfo')).toMatchObject(user);
  });

  // Separates a refusal from silence: a refused envelope still counts as the first answer and sets
  // loaded, while a transport failure sets loadFailed. The replies are wrapped in functions so
  // that each is built inside its own test.
  it.each([
    ['a refused record is an answer: the rows show', () => envelope(null, 0, '失败'), { loaded: true, loadFailed: false }],
    ['no answer offers the retry', () => new FakeTransportFailure(), { loaded: false, loadFailed: true }],
  ])('first fetch: %s', async (_name, reply, flags) => {
    const t = setup();
    t.platform.fakeHttp.reply('getUserInfo', reply());
    const page = await open(t);
    expect(page.state).toMatchObject(flags);
  });

  // The agreement rows carry their query inside the path, so '?type=1' has to come out of the
  // router as { type: '1' }, with the value as a string.
  it.each([
    ['账号与安全', '/meSubPackages/pages/setPassword/setPassword', {}],
    ['个人资料', '/meSubPackages/pages/userInfoSet/userInfoSet', {}],
    ['消费记录', '/meSubPackages/pages/playercashlog/playercashlog', {}],
    ['课程列表', '/taskSubPackages/pages/lst', {}],
    ['隐私协议', '/meSubPackages/pages/webView/webView', { type: '1' }],
    ['用户协议', '/meSubPackages/pages/webView/webView', { type: '0' }],
  ])('"%s" opens %s', async (label, target, query) => {
    const t = setup();
    const page = await open(t);
    page.rowClick(settingRows.find((row) => row.label === label)!);
    await flush();
    expect(t.paths().at(-1)).toBe(target);
    expect(t.router.top()?.query).toEqual(query);
  });

  it('"联系平台" opens the customer-service link outside the app', async () => {
    const t = setup();
    const page = await open(t);
    page.rowClick(settingRows.find((row) => row.label === '联系平台')!);
    expect(t.platform.opened).toEqual(['http://kefu.test/chat']);
  });

  // Status 2 alone opens the withdrawal screen; 1 and 3 both go to the real-name screen.
  it.each([
    ['a passed verification', { sfzStatus: 2 }, '/home/pages/withdrawal/withdrawal'],
    ['one under review', { sfzStatus: 1 }, '/meSubPackages/pages/realName/realName'],
    ['a rejected one', { sfzStatus: 3 }, '/meSubPackages/pages/realName/realName'],
  ])('"提现" with %s opens %s, decided on the stored record', async (_name, fields, target) => {
    const t = setup();
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { ...user, ...fields } }));
    const page = await open(t);
    page.rowClick(settingRows.find((row) => row.label === '提现')!);
    await flush();
    expect(t.paths().at(-1)).toBe(target);
  });

  it('"提现" without any stored record opens the real-name screen', async () => {
    const t = setup();
    // The refusal leaves no user in the store, so withdrawalClick finds an empty userInfo and
    // treats the verification as not passed.
    t.platform.fakeHttp.reply('getUserInfo', envelope(null, 0, '失败'));
    const page = await open(t);
    page.withdrawalClick();
    await flush();
    expect(t.paths().at(-1)).toBe('/meSubPackages/pages/realName/realName');
  });
});

describe('setting: switches', () => {
  // onLoad compares with true strictly, so a key that was never stored reads as off. Here the
  // first switch goes from off to on and the second from on to off, and each tap is written to the
  // store at once.
  it('start from the store, off when never stored, and remember each tap', async () => {
    const t = setup({ tuiJianCheckedTwo: true });
    const page = await open(t);
    expect([page.state.isChecked, page.state.isCheckedTwo]).toEqual([false, true]);
    page.switchClick();
    page.switchTwoClick();
    expect(t.platform.memory.get('tuiJianChecked')).toBe(true);
    expect(t.platform.memory.get('tuiJianCheckedTwo')).toBe(false);
  });
});

describe('setting: logout', () => {
  it('ends the session, then after 600 ms forgets token and user but keeps the remembered login', async () => {
    const t = setup({ tuiJianChecked: true });
    const page = await open(t);
    page.openLogout();
    page.confirmLogout();
    await flush();
    expect(page.state.logoutShown).toBe(false);
    expect(t.platform.messages()).toContain('退出成功');
    expect(t.platform.fakeHttp.sent('logout')[0].header.token).toBe('tk');
    // The async form also runs promise callbacks between timers, which confirmLogout needs: it
    // goes on after both the logout reply and the delay have resolved. At 599 ms the reply is in
    // but the delay is not over, so the token is still there.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.platform.memory.get('token')).toBe('tk');
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // A removed entry is expected to read as an empty string, whereas the closure test below
    // expects no keys to be left at all.
    expect(t.platform.memory.get('token')).toBe('');
    expect(t.platform.memory.get('userInfo')).toBe('');
    expect(t.platform.memory.get('mobile')).toBe('13800000001');
    expect(t.platform.memory.get('tuiJianChecked')).toBe(true);
    expect(t.platform.credential).toEqual({ mobile: '13800000001', password: 'velloran123' });
    expect(t.paths()).toEqual(['/pages/login/index/index']);
  });

  // confirmLogout waits for the call but does not look at its result, so a failed call delays
  // nothing and the local sign-out still happens after 600 ms.
  it('a logout the backend could not be reached for still signs out here', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('logout', new FakeTransportFailure());
    const page = await open(t);
    page.confirmLogout();
    await vi.advanceTimersByTimeAsync(600);
    await flush();
    expect(t.platform.memory.get('token')).toBe('');
    expect(t.paths()).toEqual(['/pages/login/index/index']);
  });
});

describe('setting: account closure', () => {
  it('"取消" empties the typed password and closes the popup', async () => {
    const t = setup();
    const page = await open(t);
    page.openClosure();
    page.state.password = 'abc';
    page.cancelClosure();
    expect(page.state).toMatchObject({ password: '', closureShown: false });
  });

  it('a wrong password shows the message, keeps the popup and what was typed, and clears nothing', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('closeAccount', envelope(null, 0, '密码错误'));
    const page = await open(t);
    page.openClosure();
    page.state.password = 'wrong';
    page.confirmClosure();
    // 1000 ms exceeds the 600 ms delay, so a sign-out started in spite of the refusal would have
    // cleared the token by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.platform.fakeHttp.sent('closeAccount')[0].data).toEqual({ token: 'tk', password: 'wrong' });
    expect(t.platform.loadingTitles).toContain('请求中');
    expect(t.platform.messages()).toContain('密码错误');
    expect(page.state).toMatchObject({ password: 'wrong', closureShown: true });
    expect(t.platform.memory.get('token')).toBe('tk');
    expect(t.platform.credential).not.toBeNull();
  });

  it('a closure clears the whole store and the remembered password, then opens the login screen', async () => {
    const t = setup({ tuiJianChecked: true });
    t.platform.fakeHttp.reply('closeAccount', envelope(null, 200, '账号已注销'));
    const page = await open(t);
    page.openClosure();
    page.state.password = 'velloran123';
    page.confirmClosure();
    await flush();
    // The backend's message and the page's own are both expected; other messages and the order are
    // left open.
    expect(t.platform.messages()).toEqual(expect.arrayContaining(['账号已注销', '注销成功']));
    expect(page.state.closureShown).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    await flush();
    expect([...t.platform.memory.values.keys()]).toEqual([]);
    expect(t.platform.credential).toBeNull();
    expect(t.paths()).toEqual(['/pages/login/index/index']);
  });

  // Both taps ask for the same 'signOut' lock. The held reply keeps the first run inside it, so
  // the second tap finds the lock taken and sends nothing.
  it('a second tap while the closure is on its way sends it once', async () => {
    const t = setup();
    t.platform.fakeHttp.hold('closeAccount');
    t.platform.fakeHttp.reply('closeAccount', envelope(null, 0, '密码错误'));
    const page = await open(t);
    page.confirmClosure();
    page.confirmClosure();
    t.platform.fakeHttp.release('closeAccount');
    await flush();
    expect(t.platform.fakeHttp.sent('closeAccount')).toHaveLength(1);
  });
});
