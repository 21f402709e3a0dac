/*
 * Covers the withdrawal screen from its first load to the submitted payout. The helper opens it
 * with a fake user record and tax record; the tests then choose a payout way, enter an amount and
 * submit. The way and the amount live in the page state, and both must be set before a request
 * goes out. Messages, sent requests and open paths show the outcome. Timers are faked because the
 * screen leaves, or relaunches at the login, only after a 600 ms wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { payoutPreview } from './payout-preview';
import WithdrawalPage from './withdrawal';

const path = '/home/pages/withdrawal/withdrawal';
const bindPath = '/home/pages/withdrawal/bindAccount';
const settingPath = '/meSubPackages/pages/setting/setting';
const loginPath = '/pages/login/index/index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The base case: an account already bound and 2000 diamonds. Tests spread it and override single
 * fields to reach the other cases.
 */
const user = { id: 3, masonryMoney: 2000, alipayAccount: 'xm@example.com', alipayNickname: '小明' };

/**
 * Both records need a reply before the page opens, since showing it requests them. The settings
 * screen goes underneath so a finished payout has somewhere to return to.
 */
async function open(info: Record<string, unknown> = user) {
  const t = createTestApp({ pages: { [path]: WithdrawalPage }, token: 'tk', contractReplies: true });
  t.platform.fakeHttp.reply('getUserInfo', envelope({ info })).reply('getUserTaxInfo', envelope({ data: { times: 15, tax: 20 } }));
  await t.router.navigateTo(settingPath);
  const page = await t.open<WithdrawalPage>(path);
  await flush();
  return { t, page };
}

describe('withdrawal: what it shows', () => {
  it('asks for the user and the tax record on every show; the note takes their values', async () => {
    const { t, page } = await open();
    // The Alipay switch starts on, yet no way is chosen: the switches are only the popup's
    // selection until "确认" takes them over, so the name is still empty.
    expect(page.state).toMatchObject({ loaded: true, taxInfo: { times: 15, tax: 20 }, zfbSwitch: true, wxSwitch: false });
    expect(page.payoutName()).toBe('');
    page.onHide();
    page.onShow();
    await flush();
    expect(t.platform.fakeHttp.sent('getUserInfo')).toHaveLength(2);
    expect(t.platform.fakeHttp.sent('getUserTaxInfo')).toHaveLength(2);
  });

  it('a user record refused with another code says "请登录" and relaunches at the login 600 ms later', async () => {
    const t = createTestApp({ pages: { [path]: WithdrawalPage }, token: 'tk', contractReplies: true });
    // The tax call succeeds here, so the message and the relaunch can only come from the refused
    // user record.
    t.platform.fakeHttp.reply('getUserInfo', envelope(null, 500, '')).reply('getUserTaxInfo', envelope({ data: {} }));
    await t.open<WithdrawalPage>(path);
    await flush();
    expect(t.platform.messages()).toEqual(['请登录']);
    vi.advanceTimersByTime(600);
    await t.router.settled();
    expect(t.paths()).toEqual([loginPath]);
  });

  // A record without a balance is treated like a balance of zero: the message appears and the
  // amount stays empty. Otherwise the whole balance is filled in as text, 2000 becoming '2000'.
  it.each([
    [{ ...user, masonryMoney: 0 }, '钻石不足', ''],
    [{ id: 3 }, '钻石不足', ''],
    [user, null, '2000'],
  ])('"全部提现" with %j', async (info, message, money) => {
    const { t, page } = await open(info);
    page.allClick();
    expect(t.platform.messages()).toEqual(message ? [message] : []);
    expect(page.state.money).toBe(money);
  });
});

describe('withdrawal: payout way popup', () => {
  it('"确认" makes Alipay the way, and the row shows it', async () => {
    const { page } = await open();
    page.openPopup();
    expect(page.state.popupShow).toBe(true);
    page.confirmClick();
    expect(page.state).toMatchObject({ popupShow: false, payMethodInfo: { payoutWay: 0 } });
    expect(page.payoutName()).toBe('支付宝');
  });

  // WeChat (1) is taken only when its switch is on and Alipay's is off; with both on, Alipay (0)
  // wins.
  it.each([
    [true, false, 1, '微信'],
    [true, true, 0, '支付宝'],
    [false, true, 0, '支付宝'],
  ])('wx %s and zfb %s give way %i (%s)', async (wx, zfb, way, name) => {
    const { page } = await open();
    page.state.wxSwitch = wx;
    page.state.zfbSwitch = zfb;
    page.confirmClick();
    expect(page.state.payMethodInfo.payoutWay).toBe(way);
    expect(page.payoutName()).toBe(name);
  });

  it('a change from the switch turns WeChat off and Alipay on', async () => {
    const { page } = await open();
    page.state.wxSwitch = true;
    page.state.zfbSwitch = false;
    // One change event sets both switches, which keeps exactly one of them on.
    page.switchChange({ item: {}, index: 1, isSwitch: false });
    expect(page.state).toMatchObject({ wxSwitch: false, zfbSwitch: true });
  });

  it.each([
    [user, true],
    [{ ...user, alipayAccount: '' }, false],
  ])('the account entry for %j (bound %s) opens the payout account screen and closes the popup', async (info, bound) => {
    const { t, page } = await open(info);
    expect(page.hasAccount()).toBe(bound);
    page.openPopup();
    page.bindAccountClick();
    await t.router.settled();
    expect(page.state.popupShow).toBe(false);
    expect(t.paths().at(-1)).toBe(bindPath);
  });

  // Coming back with an account that was not there before chooses Alipay by itself. If the record
  // still has none, the way stays at -1, meaning not chosen.
  it.each([
    ['binding an account', { ...user, alipayAccount: '' }, 'xm@example.com', 0, '支付宝'],
    ['leaving the bind screen without one', { ...user, alipayAccount: '' }, '', -1, ''],
  ])('back from %s the row shows the way accordingly', async (_name, before, account, way, name) => {
    const { t, page } = await open(before);
    page.openPopup();
    page.bindAccountClick();
    await t.router.settled();
    // Replaced before going back, because the return shows the screen again and that show reads
    // the record anew.
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { ...user, alipayAccount: account } }));
    await t.router.navigateBack();
    await flush();
    expect(page.state.payMethodInfo.payoutWay).toBe(way);
    expect(page.payoutName()).toBe(name);
  });

  // Counterpart of the case above: having an account is not enough. Only one that appeared since
  // the previous record selects the way, so here the user must still confirm.
  it('with an account bound before, a plain show still asks for the way', async () => {
    const { page } = await open();
    page.onHide();
    page.onShow();
    await flush();
    expect(page.state.payMethodInfo.payoutWay).toBe(-1);
  });

  // Each show reloads the records, and that reload must not reset what the user has entered or
  // chosen.
  it('the amount and the way survive a trip to the payout account screen', async () => {
    const { page } = await open();
    page.state.money = '300';
    page.confirmClick();
    page.onHide();
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ money: '300', payMethodInfo: { payoutWay: 0 } });
  });
});

describe('withdrawal: what it pays out', () => {
  // One diamond is one fen, and the net is rounded down. 600 at 20%: 600 * 80 / 100 = 480 fen net,
  // 120 fen tax. 1 at 20%: 0.8 fen becomes 0, so the whole fen is tax. 999 at 7.5%: 924.075
  // becomes 924, leaving 75. Only whole amounts count, so '600.00' passes and '10.5' gives no
  // text; neither does zero or a tax above 100%.
  it.each([
    ['600', 20, '扣税1.20元,实际到账4.80元'],
    ['600.00', 20, '扣税1.20元,实际到账4.80元'],
    ['1', 20, '扣税0.01元,实际到账0.00元'],
    ['999', 7.5, '扣税0.75元,实际到账9.24元'],
    [' 100 ', 0, '扣税0.00元,实际到账1.00元'],
    ['', 20, ''],
    ['0', 20, ''],
    ['10.5', 20, ''],
    ['abc', 20, ''],
    ['600', 120, ''],
  ])('%j diamonds at %j%% tax read %j', async (money, tax, text) => {
    const { t, page } = await open();
    // The page has already loaded a tax of 20, so the row's own value takes effect only through
    // another show. A tax of 120 must arrive as well: had it been discarded, the earlier 20 would
    // still produce a text.
    t.platform.fakeHttp.reply('getUserTaxInfo', envelope({ data: { times: 15, tax } }));
    page.onShow();
    await flush();
    page.state.money = money;
    expect(page.payoutText()).toBe(text);
  });

  it.each(['', 'x'])('a tax of %j is a failed read: the tax that came before still counts', async (tax) => {
    const { t, page } = await open();
    t.platform.fakeHttp.reply('getUserTaxInfo', envelope({ data: { times: 15, tax } }));
    page.onShow();
    await flush();
    page.state.money = '600';
    expect(page.payoutText()).toBe('扣税1.20元,实际到账4.80元');
    // Given this tax directly, the calculation yields nothing, so the text above can only come
    // from the 20 read earlier.
    expect(payoutPreview('600', tax)).toBeNull();
  });

  it('says nothing of the payout until the tax record has arrived', async () => {
    const t = createTestApp({ pages: { [path]: WithdrawalPage }, token: 'tk', contractReplies: true });
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: user })).reply('getUserTaxInfo', envelope({ data: { times: 15, tax: 20 } }));
    // Held before the page opens, as the request leaves on the first show. The user record still
    // arrives, which leaves the tax as the only thing missing.
    t.platform.fakeHttp.hold('getUserTaxInfo');
    const page = await t.open<WithdrawalPage>(path);
    await flush();
    page.state.money = '600';
    expect(page.payoutText()).toBe('');
    t.platform.fakeHttp.release('getUserTaxInfo');
    await flush();
    expect(page.payoutText()).toBe('扣税1.20元,实际到账4.80元');
  });
});

describe('withdrawal: "提交"', () => {
  // The way is checked before the amount: with neither given, only the message about the way
  // appears. An amount of spaces counts as empty.
  it.each([
    [false, '', '请选择你的提现方式'],
    [false, '100', '请选择你的提现方式'],
    [true, '', '请输入金额'],
    [true, '  ', '请输入金额'],
  ])('way chosen %s, money %j: "%s" and nothing sent', async (chosen, money, message) => {
    const { t, page } = await open();
    if (chosen) page.confirmClick();
    page.state.money = money;
    await page.sumbit();
    expect(t.platform.messages()).toEqual([message]);
    expect(t.platform.fakeHttp.sent('payouts')).toEqual([]);
  });

  it('"提交" without the popup stops at the way; after "确认" the same press goes on to the amount', async () => {
    const { t, page } = await open();
    await page.sumbit();
    page.openPopup();
    page.confirmClick();
    await page.sumbit();
    expect(t.platform.messages()).toEqual(['请选择你的提现方式', '请输入金额']);
  });

  it('sends the amount as entered with "提现中", shows the msg and leaves 600 ms later', async () => {
    const { t, page } = await open();
    t.platform.fakeHttp.reply('payouts', envelope(null, 200, '提现成功,扣税1.20元,实际到账4.80元'));
    page.confirmClick();
    page.state.money = '600';
    await page.sumbit();
    expect(t.platform.loadingTitles).toEqual(['提现中']);
    // The amount goes out as the typed string, not as a number or in yuan, and the way as the code
    // confirmed in the popup.
    expect(t.platform.fakeHttp.sent('payouts')[0].data).toEqual({ token: 'tk', money: '600', payoutWay: 0 });
    expect(t.platform.messages()).toEqual(['提现成功,扣税1.20元,实际到账4.80元']);
    vi.advanceTimersByTime(600);
    await t.router.settled();
    expect(t.paths()).toEqual([settingPath]);
  });

  // The screen does not compare the amount with the balance it holds; 999999 against 2000 is left
  // for the backend to refuse.
  it('an amount above the balance is sent; the backend\'s msg is shown and the screen stays', async () => {
    const { t, page } = await open();
    t.platform.fakeHttp.reply('payouts', envelope(null, 0, '钻石不足'));
    page.confirmClick();
    page.state.money = '999999';
    await page.sumbit();
    // Longer than the 600 ms a successful payout waits before leaving, so a return scheduled by
    // mistake would have happened by now.
    vi.advanceTimersByTime(1000);
    expect(t.platform.fakeHttp.sent('payouts')).toHaveLength(1);
    expect(t.platform.messages().at(-1)).toBe('钻石不足');
    expect(t.paths().at(-1)).toBe(path);
  });

  it('a second tap 250 ms after the payout went through sends nothing and shows nothing; the balance is fetched again', async () => {
    const { t, page } = await open();
    // The second `payouts` reply is a trap: if the late tap sent a request, its "钻石不足" would show
    // up among the messages. The lower balance, 2000 - 600 = 1400, is there to be seen once the
    // record is fetched again.
    t.platform.fakeHttp
      .reply('payouts', envelope(null, 200, '提现成功,扣税1.20元,实际到账4.80元'), envelope(null, 0, '钻石不足'))
      .reply('getUserInfo', envelope({ info: { ...user, masonryMoney: 1400 } }));
    page.confirmClick();
    page.state.money = '600';
    await page.sumbit();
    vi.advanceTimersByTime(250);
    await page.sumbit();
    await flush();
    expect(t.platform.fakeHttp.sent('payouts')).toHaveLength(1);
    expect(t.platform.messages()).toEqual(['提现成功,扣税1.20元,实际到账4.80元']);
    expect(page.user).toMatchObject({ masonryMoney: 1400 });
    // 250 + 350 completes the 600 ms wait, so the second tap neither cancelled nor restarted the
    // return.
    vi.advanceTimersByTime(350);
    await t.router.settled();
    expect(t.paths()).toEqual([settingPath]);
  });

  it('a double tap withdraws once', async () => {
    const { t, page } = await open();
    t.platform.fakeHttp.reply('payouts', envelope(null, 200, '提现成功'));
    // Keeps the first payout on its way while the second tap comes.
    t.platform.fakeHttp.hold('payouts');
    page.confirmClick();
    page.state.money = '100';
    const first = page.sumbit();
    // Awaited while the reply is still held, so the second tap must settle without waiting for the
    // first; otherwise the test would never reach the release.
    await page.sumbit();
    t.platform.fakeHttp.release('payouts');
    await first;
    expect(t.platform.fakeHttp.sent('payouts')).toHaveLength(1);
  });
});
