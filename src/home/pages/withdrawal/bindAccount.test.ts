/*
 * Exercises the payout account form: filling it from the user record, checking the inputs, saving
 * and leaving. Each test opens the page in the test app with a fake `getUserInfo` reply and then
 * calls the page's methods as the template would. Results are read from the messages shown, the
 * requests sent and the stack of open paths. Time is faked, so the pauses before a page change
 * pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import BindAccountPage from './bindAccount';

const path = '/home/pages/withdrawal/bindAccount';
const withdrawalPath = '/home/pages/withdrawal/withdrawal';
const loginPath = '/pages/login/index/index';

// The relaunch at the login and the return after a save both wait 600 ms. Real timers come back
// after each test so the fake clock does not leak into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(info: Record<string, unknown> = { id: 3, alipayNickname: '小明', alipayAccount: 'xm@example.com' }) {
  const t = createTestApp({ pages: { [path]: BindAccountPage }, token: 'tk', contractReplies: true });
  t.platform.fakeHttp.reply('getUserInfo', envelope({ info }));
  // The withdrawal screen is opened first so that leaving the form has a page to go back to.
  await t.router.navigateTo(withdrawalPath);
  const page = await t.open<BindAccountPage>(path);
  await flush();
  return { t, page };
}

describe('payout account', () => {
  it('fills both inputs from the record on every show, replacing unsaved typing', async () => {
    const { page } = await open();
    expect(page.state).toMatchObject({ loaded: true, alipayNickname: '小明', alipayAccount: 'xm@example.com' });
    page.state.alipayAccount = 'typed';
    page.onHide();
    page.onShow();
    await flush();
    expect(page.state.alipayAccount).toBe('xm@example.com');
  });

  it('a refused record says "请登录" and relaunches at the login', async () => {
    // Opened directly, as the relaunch replaces the whole stack: only the login path may remain.
    const t = createTestApp({ pages: { [path]: BindAccountPage }, token: 'tk', contractReplies: true });
    t.platform.fakeHttp.reply('getUserInfo', envelope(null, 500));
    await t.open<BindAccountPage>(path);
    await flush();
    expect(t.platform.messages()).toEqual(['请登录']);
    vi.advanceTimersByTime(600);
    await t.router.settled();
    expect(t.paths()).toEqual([loginPath]);
  });

  // The nickname is checked first, so with both empty only its message appears. Inputs are trimmed
  // for the check, which makes three spaces count as empty.
  it.each([
    ['', '', '支付宝昵称不能为空'],
    ['', 'a@b.cn', '支付宝昵称不能为空'],
    ['小明', '', '支付宝账号不能为空'],
    ['小明', '   ', '支付宝账号不能为空'],
  ])('nickname %j, account %j: "%s" and nothing sent', async (alipayNickname, alipayAccount, message) => {
    const { t, page } = await open({ id: 3 });
    Object.assign(page.state, { alipayNickname, alipayAccount });
    await page.save();
    expect(t.platform.messages()).toEqual([message]);
    expect(t.platform.fakeHttp.sent('setalipayAccount')).toEqual([]);
  });

  it('saves with "修改中" and the user\'s id, shows the msg and leaves 600 ms later', async () => {
    const { t, page } = await open({ id: 3, alipayNickname: '', alipayAccount: '' });
    t.platform.fakeHttp.reply('setalipayAccount', envelope(null, 200, '绑定成功'));
    Object.assign(page.state, { alipayNickname: '小红', alipayAccount: '13912345678' });
    await page.save();
    expect(t.platform.loadingTitles).toEqual(['修改中']);
    // The id is not typed anywhere: it comes from the user record loaded on show, so a save
    // depends on that load having finished.
    expect(t.platform.fakeHttp.sent('setalipayAccount')[0].data).toEqual({ token: 'tk', id: 3, alipayNickname: '小红', alipayAccount: '13912345678' });
    expect(t.platform.messages()).toEqual(['绑定成功']);
    vi.advanceTimersByTime(600);
    await t.router.settled();
    expect(t.paths()).toEqual([withdrawalPath]);
  });

  it('a refusal shows the msg and stays with the typing', async () => {
    const { t, page } = await open({ id: 3 });
    t.platform.fakeHttp.reply('setalipayAccount', envelope(null, 0, '支付宝账号格式错误,请填写手机号或邮箱'));
    Object.assign(page.state, { alipayNickname: '小红', alipayAccount: 'nope' });
    await page.save();
    // Well past the 600 ms after which a successful save leaves; still being on the form proves
    // that a refusal schedules no return.
    vi.advanceTimersByTime(1000);
    expect(t.platform.messages().at(-1)).toBe('支付宝账号格式错误,请填写手机号或邮箱');
    expect(page.state.alipayAccount).toBe('nope');
    expect(t.paths().at(-1)).toBe(path);
  });
});
