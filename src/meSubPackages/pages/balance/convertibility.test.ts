/*
 * Runs the exchange page against queued HTTP replies, queued dialog answers and a fake clock, then
 * checks what was asked, sent and said. The tests queue replies and answers first, set
 * `state.price` as the input field would, and call `exchangeClick()`. That path goes from the
 * amount check to the dialog, the request, the message and finally the delayed step back. Several
 * tests pin down the lock around it, which has to hold from the first tap until the page has left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import ConvertibilityPage from './convertibility';

const path = '/meSubPackages/pages/balance/convertibility';
const balancePath = '/meSubPackages/pages/balance/balance';

// The page leaves on a timer after a successful exchange, so the clock is moved by hand to look
// just before and just after it fires.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The balance screen goes on the stack first, so that leaving the exchange page has somewhere to
 * return to and shows up in `t.paths()`.
 */
async function open() {
  const t = createTestApp({ pages: { [path]: ConvertibilityPage }, token: 'tk', contractReplies: true });
  t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 3, masonryMoney: 100 } }));
  await t.router.navigateTo(balancePath);
  const page = await t.open<ConvertibilityPage>(path);
  await flush();
  return { t, page };
}

describe('exchange', () => {
  it('shows the diamonds once the user record is in, on every show', async () => {
    const { t, page } = await open();
    expect(page.state.loaded).toBe(true);
    expect(page.user).toMatchObject({ masonryMoney: 100 });
    page.onShow();
    await flush();
    expect(t.platform.fakeHttp.sent('getUserInfo')).toHaveLength(2);
  });

  it.each([
    ['without an answer', () => new FakeTransportFailure()],
    ['refused', () => envelope(null, 0, '用户不存在')],
  ])('a first record %s shows no diamonds and offers the retry', async (_name, first) => {
    const t = createTestApp({ pages: { [path]: ConvertibilityPage }, token: 'tk', contractReplies: true });
    // Two replies are queued in order: the first show takes the failing one, and `retry()` takes
    // the good one.
    t.platform.fakeHttp.reply('getUserInfo', first(), envelope({ info: { id: 3, masonryMoney: 100 } }));
    const page = await t.open<ConvertibilityPage>(path);
    await flush();
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.user).toMatchObject({ masonryMoney: 100 });
  });

  // "0" matches the digit pattern and fails only on being above zero. "1e3" and "0.001" are
  // numbers to JavaScript, but the pattern refuses the exponent and the third decimal.
  it.each(['', '0', 'abc', '-5', '1e3', '0.001'])('%j stops at "兑换奖学金金额必须大于0" before any dialog', async (price) => {
    const { t, page } = await open();
    page.state.price = price;
    await page.exchangeClick();
    expect(t.platform.messages()).toEqual(['兑换奖学金金额必须大于0']);
    expect(t.platform.confirmsAsked).toEqual([]);
  });

  // " 1.5 " is trimmed and counted as 1 * 100 + 50 = 150 hundredths; times 10, divided by 100,
  // that is 15. The longest amount stays exact because its hundredths times ten are still below
  // 2^53.
  it.each([
    ['10', '100'],
    [' 1.5 ', '15'],
    ['0.01', '0.1'],
    ['999999999999.99', '9999999999999.9'],
    ['', ''],
    ['0', ''],
    ['1e3', ''],
    ['-2', ''],
  ])('%j diamonds give %j scholarship, shown before anything is sent', async (price, gain) => {
    const { page } = await open();
    page.state.price = price;
    expect(page.gain()).toBe(gain);
  });

  it('a second tap 250 ms after the exchange went through asks nothing and sends nothing', async () => {
    const { t, page } = await open();
    t.platform.fakeHttp.reply('exchangeNum', envelope(null, 200, '兑换成功,获得100奖学金'));
    page.state.price = '10';
    // A second yes is queued so that a second dialog, if one opened, would go on to a second
    // request and show in the counts.
    t.platform.answers.confirms.push(true, true);
    await page.exchangeClick();
    // 250 ms falls inside the 600 ms before the page leaves, when the request is over but the lock
    // is still kept.
    vi.advanceTimersByTime(250);
    await page.exchangeClick();
    expect(t.platform.confirmsAsked).toHaveLength(1);
    expect(t.platform.fakeHttp.sent('exchangeNum')).toHaveLength(1);
    expect(t.platform.messages()).toEqual(['兑换成功,获得100奖学金']);
  });

  it('cancel in the dialog sends nothing', async () => {
    const { t, page } = await open();
    page.state.price = '10';
    t.platform.answers.confirms.push(false);
    await page.exchangeClick();
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: '是否使用10钻石兑换奖学金?' }]);
    expect(t.platform.fakeHttp.sent('exchangeNum')).toEqual([]);
  });

  it('exchanges with "兑换中", shows the msg, reloads the user and leaves 600 ms later', async () => {
    const { t, page } = await open();
    t.platform.fakeHttp.reply('exchangeNum', envelope(null, 200, '兑换成功,获得100奖学金'));
    page.state.price = '10';
    t.platform.answers.confirms.push(true);
    await page.exchangeClick();
    expect(t.platform.loadingTitles).toEqual(['兑换中']);
    // `num` goes out as the typed text, not as a number.
    expect(t.platform.fakeHttp.sent('exchangeNum')[0].data).toEqual({ token: 'tk', num: '10' });
    expect(t.platform.messages()).toEqual(['兑换成功,获得100奖学金']);
    expect(t.platform.fakeHttp.sent('getUserInfo')).toHaveLength(2);
    // The fake clock stood still during the awaited exchange, so the full 600 ms are still to run
    // here.
    vi.advanceTimersByTime(599);
    expect(t.paths()).toEqual([balancePath, path]);
    vi.advanceTimersByTime(1);
    await t.router.settled();
    expect(t.paths()).toEqual([balancePath]);
  });

  it('a refusal keeps the number entered and the screen', async () => {
    const { t, page } = await open();
    t.platform.fakeHttp.reply('exchangeNum', envelope(null, 0, '钻石不足'));
    page.state.price = '1000';
    t.platform.answers.confirms.push(true);
    await page.exchangeClick();
    // Well past the 600 ms of a success, so a step back scheduled by mistake would have happened
    // by now.
    vi.advanceTimersByTime(1000);
    expect(t.platform.messages().at(-1)).toBe('钻石不足');
    expect(page.state.price).toBe('1000');
    expect(t.paths()).toEqual([balancePath, path]);
  });

  it('a double tap exchanges once', async () => {
    const { t, page } = await open();
    t.platform.fakeHttp.reply('exchangeNum', envelope(null, 200, '兑换成功'));
    // Holding the reply keeps the first exchange in flight while the second tap arrives.
    t.platform.fakeHttp.hold('exchangeNum');
    page.state.price = '10';
    t.platform.answers.confirms.push(true, true);
    const first = page.exchangeClick();
    await flush();
    // This await returns while the reply is still held: a tap that meets the lock ends at once and
    // does not wait for the first.
    await page.exchangeClick();
    t.platform.fakeHttp.release('exchangeNum');
    await first;
    expect(t.platform.fakeHttp.sent('exchangeNum')).toHaveLength(1);
    expect(t.platform.confirmsAsked).toHaveLength(1);
  });
});
