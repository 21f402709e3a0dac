/*
 * Tests redeeming a card code, from the typed text to the message, the refreshed user record and
 * the way back. The open helper first puts the balance path on the stack, so that leaving the page
 * has somewhere to go. The fake clock lets the tests step through the 600 ms between the message
 * and the exit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import BindCardPage from './bindCard';

const path = '/meSubPackages/pages/balance/bindCard';
const balancePath = '/meSubPackages/pages/balance/balance';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open() {
  const t = createTestApp({ pages: { [path]: BindCardPage }, token: 'tk', store: { userInfo: { id: 3, masonryMoney: 0, starMoney: 0 } }, contractReplies: true });
  // The page asks for the record only after a redemption, so 100 diamonds in place of the stored 0
  // prove that it was fetched again.
  t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 3, masonryMoney: 100, starMoney: 0 } }));
  await t.router.navigateTo(balancePath);
  const page = await t.open<BindCardPage>(path);
  return { t, page };
}

describe('card-code recharge', () => {
  it.each(['', '   '])('code %j: "卡密不能为空" and nothing sent', async (no) => {
    const { t, page } = await open();
    page.state.param.no = no;
    await page.confirmClick();
    expect(t.platform.messages()).toEqual(['卡密不能为空']);
    expect(t.platform.fakeHttp.requests).toEqual([]);
  });

  // Type 0 is worded as diamonds, and both other types here as scholarship.
  it.each([
    [0, 100, '恭喜你获得100钻石'],
    [1, 50, '恭喜你获得50奖学金'],
    [2, 5, '恭喜你获得5奖学金'],
  ])('a card of type %i and money %i shows "%s", stores the credited record and leaves 600 ms later', async (type, money, message) => {
    const { t, page } = await open();
    t.platform.fakeHttp.reply('exchangeCard', envelope({ type, money }, 200, '兑换成功'));
    page.state.param.no = 'ABCD-EFGH';
    await page.confirmClick();
    expect(t.platform.fakeHttp.sent('exchangeCard')[0].data).toEqual({ token: 'tk', number: 'ABCD-EFGH' });
    expect(t.platform.messages()).toEqual([message]);
    // The amount comes from the fetched record and is not added up from the card's money, so it is
    // 100 in all three rows.
    expect(t.platform.memory.get('userInfo')).toMatchObject({ masonryMoney: 100 });
    vi.advanceTimersByTime(600);
    await t.router.settled();
    expect(t.paths()).toEqual([balancePath]);
  });

  it('a refused code shows the msg and stays entered', async () => {
    const { t, page } = await open();
    t.platform.fakeHttp.reply('exchangeCard', envelope(null, 500, '卡密已被使用'));
    page.state.param.no = 'USED';
    await page.confirmClick();
    // This is well past the 600 ms exit delay, so a page that left after a refusal would be gone
    // by now.
    vi.advanceTimersByTime(1000);
    expect(t.platform.messages()).toEqual(['卡密已被使用']);
    expect(page.state.param.no).toBe('USED');
    expect(t.paths()).toEqual([balancePath, path]);
  });

  it('empties the code on every show', async () => {
    const { page } = await open();
    page.state.param.no = 'TYPED';
    page.onHide();
    page.onShow();
    expect(page.state.param.no).toBe('');
  });

  it('a double tap redeems once', async () => {
    const { t, page } = await open();
    t.platform.fakeHttp.reply('exchangeCard', envelope({ type: 0, money: 100 }));
    t.platform.fakeHttp.hold('exchangeCard');
    page.state.param.no = 'CODE';
    // Not awaited, because its reply is held: the "redeem" lock is still taken when the second tap
    // comes, and that tap returns at once.
    const first = page.confirmClick();
    await page.confirmClick();
    t.platform.fakeHttp.release('exchangeCard');
    await first;
    await flush();
    expect(t.platform.fakeHttp.sent('exchangeCard')).toHaveLength(1);
    expect(t.platform.messages()).toEqual(['恭喜你获得100钻石']);
  });

  it('a second tap 250 ms after the code was credited sends nothing and shows nothing', async () => {
    const { t, page } = await open();
    // The second reply is what a repeated request would get. It stays unused, because the lock is
    // kept after the first call has ended.
    t.platform.fakeHttp.reply('exchangeCard', envelope({ type: 0, money: 100 }), envelope(null, 0, '卡密已被使用'));
    page.state.param.no = 'CODE';
    await page.confirmClick();
    vi.advanceTimersByTime(250);
    await page.confirmClick();
    // Together with the 250 ms before, this makes exactly 600, so the dropped tap did not put off
    // the exit.
    vi.advanceTimersByTime(350);
    await t.router.settled();
    expect(t.platform.fakeHttp.sent('exchangeCard')).toHaveLength(1);
    expect(t.platform.messages()).toEqual(['恭喜你获得100钻石']);
    expect(t.paths()).toEqual([balancePath]);
  });
});
