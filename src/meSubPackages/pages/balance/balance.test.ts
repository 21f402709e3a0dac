/*
 * Drives the recharge page in a test app with a fake backend and platform, from the first load to
 * the message shown after a payment. The open helper sets the platform, prepares the replies,
 * opens the page and waits until they are applied; sent then gives the data of the requests made
 * to one endpoint. Answers for the confirm dialog and results for the payment service are queued
 * before the step that consumes them. Android cases go on through the popup, while iOS cases run
 * from the dialog straight to the purchase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import type { HttpRequest } from '../../../platform/types';
import BalancePage from './balance';
import { isPlainAmount, payWayOf } from './recharge-rules';

const path = '/meSubPackages/pages/balance/balance';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * In both options num is a hundred times money, so a request that mixed up the two fields, or took
 * them from the wrong option, would show in the data sent.
 */
const options = [
  { id: 1, money: 6, num: 600, code: 'com.velloran.diamond.6' },
  { id: 2, money: 10, num: 1000, code: 'com.velloran.diamond.10' },
];
// The whole order as the backend answers it: it goes to the payment as it came.
const wechatOrder = {
  orderId: 41,
  orderNumber: 'CZ1',
  payWay: 0,
  money: 6,
  num: 600,
  productCode: 'com.velloran.diamond.6',
  sandboxUrl: '/pay-sandbox?orderId=41&ticket=t',
  data: { id: 41, orderNumber: 'CZ1' },
};

/**
 * The stored record starts with 5 diamonds and the reply holds 2000, so a test that finds 2000
 * knows the fetched record took the stored one's place. The platform is set before the page opens,
 * because onLoad reads it once and the list's parameters depend on it.
 */
async function open(system: 'android' | 'ios' = 'android', list: unknown[] = options) {
  const t = createTestApp({ pages: { [path]: BalancePage }, token: 'tk', store: { userInfo: { id: 3, masonryMoney: 5 } }, contractReplies: true });
  t.platform.info.platform = system;
  t.platform.fakeHttp
    .reply('getUserInfo', envelope({ info: { id: 3, masonryMoney: 2000 } }))
    .reply('getBalanceConfigureList', envelope({ data: list }))
    .reply('addUserBalance', envelope(wechatOrder, 200, '/pay-sandbox?orderId=41&ticket=t'));
  const page = await t.open<BalancePage>(path);
  // onShow does not hand back its loading promise, so the flush is what lets both replies land
  // before a test acts on the page.
  await flush();
  return { t, page };
}

const sent = (t: { platform: { fakeHttp: { sent(path: string): HttpRequest[] } } }, at: string) => t.platform.fakeHttp.sent(at).map((request) => request.data);

describe('balance: loading', () => {
  it('shows nothing as data until both replies are in, then the balance and the first option chosen', async () => {
    const t = createTestApp({ pages: { [path]: BalancePage }, token: 'tk', contractReplies: true });
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 3, masonryMoney: 2000 } })).reply('getBalanceConfigureList', envelope({ data: options }));
    // Only the list is held back. The user record can arrive, yet loaded has to stay false, since
    // the page waits for both through one Promise.all.
    t.platform.fakeHttp.hold('getBalanceConfigureList');
    const page = await t.open<BalancePage>(path);
    await flush();
    expect(page.state.loaded).toBe(false);
    t.platform.fakeHttp.release('getBalanceConfigureList');
    await flush();
    expect(page.state).toMatchObject({ loaded: true, price: '6', indexCurrent: 0 });
    expect(page.user).toMatchObject({ masonryMoney: 2000 });
    expect(t.platform.memory.get('userInfo')).toMatchObject({ masonryMoney: 2000 });
  });

  it.each([
    ['android', { token: 'tk', type: 1 }],
    ['ios', { token: 'tk' }],
  ] as const)('on %s asks for the options with %j', async (system, params) => {
    const { t, page } = await open(system);
    expect(page.state.isAndroid).toBe(system === 'android');
    // The whole parameter object is compared, so a type sent on iOS would fail here; it belongs to
    // the Android request alone.
    expect(sent(t, 'getBalanceConfigureList')).toEqual([params]);
  });

  it('a failed first load offers a retry, which loads again', async () => {
    const t = createTestApp({ pages: { [path]: BalancePage }, token: 'tk', contractReplies: true });
    // The user record arrives here. The list's code 500 alone makes initPayList return false, and
    // one false answer is enough to fail the whole load.
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 3 } })).reply('getBalanceConfigureList', envelope(null, 500));
    const page = await t.open<BalancePage>(path);
    await flush();
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    t.platform.fakeHttp.reply('getBalanceConfigureList', envelope({ data: options }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
  });

  it('every show chooses the first option again, replacing a typed amount', async () => {
    const { t, page } = await open();
    page.payItemClick(1);
    page.state.price = '50';
    page.onHide();
    page.onShow();
    // The second list reply puts index 1 and price 50 back to index 0 and price 6. The reset
    // happens when the reply arrives, not when the page is shown, so the check has to wait for it.
    await flush();
    expect(page.state).toMatchObject({ indexCurrent: 0, price: '6' });
    expect(sent(t, 'getBalanceConfigureList')).toHaveLength(2);
  });
});

describe('balance: options and amount', () => {
  it('a tile tap chooses it and sets its price; the tick needs both', async () => {
    const { page } = await open();
    page.payItemClick(1);
    expect(page.state).toMatchObject({ indexCurrent: 1, price: '10' });
    expect([page.isTicked(0), page.isTicked(1)]).toEqual([false, true]);
    page.state.price = '50';
    // The second option costs 10, so a typed 50 takes its tick away although indexCurrent is still
    // 1. The chosen option stays in force without a tick, and the next test builds on that.
    expect([page.isTicked(0), page.isTicked(1)]).toEqual([false, false]);
  });

  it('a typed amount is sent with the chosen option\'s num', async () => {
    const { t, page } = await open();
    page.payItemClick(1);
    page.state.price = '50';
    t.platform.answers.confirms.push(true);
    await page.recharge();
    page.payDialog.confirm();
    await flush();
    // No way was selected in the popup, so payWay 0 also shows that it starts on WeChat Pay.
    expect(sent(t, 'addUserBalance')).toEqual([{ token: 'tk', money: '50', payWay: 0, num: 1000 }]);
  });

  // Number() would read "1e9" and "0.001" as amounts above zero, so the rule has to judge how the
  // text is written and not just its value.
  it.each(['0', '', 'abc', '1e9', '-5', '0.001', '１０', '10元'])('amount %j stops at "充值金额必须大于0" after the confirm dialog', async (price) => {
    const { t, page } = await open();
    page.state.price = price;
    t.platform.answers.confirms.push(true);
    await page.recharge();
    // The amount is checked only after the user has agreed, so the dialog repeats the text exactly
    // as typed, even when it is empty.
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: `是否充值${price}元?` }]);
    expect(t.platform.messages()).toEqual(['充值金额必须大于0']);
    expect(page.payDialog.state.show).toBe(false);
    expect(sent(t, 'addUserBalance')).toEqual([]);
  });

  // Spaces around the number are accepted because addBalance trims the text before sending it.
  // Zero is refused however many decimals it has, and a fraction needs its leading digit.
  it.each([
    ['10', true],
    [' 10 ', true],
    ['0.01', true],
    ['20000.50', true],
    ['0.00', false],
    ['.5', false],
  ])('isPlainAmount(%j) is %s', (price, valid) => {
    expect(isPlainAmount(price)).toBe(valid);
  });

  it('an amount with spaces around it is charged as the number shown', async () => {
    const { t, page } = await open();
    page.state.price = ' 10 ';
    t.platform.answers.confirms.push(true);
    await page.recharge();
    page.payDialog.confirm();
    await flush();
    expect(sent(t, 'addUserBalance')[0]).toMatchObject({ money: '10' });
  });

  it('cancel in the confirm dialog ends', async () => {
    const { t, page } = await open();
    t.platform.answers.confirms.push(false);
    await page.recharge();
    expect(page.payDialog.state.show).toBe(false);
    expect(t.platform.messages()).toEqual([]);
  });

  it('without any option no order is placed', async () => {
    const { t, page } = await open('android', []);
    // The amount is valid on purpose: the flow then gets past the check and the popup, and it is
    // the absent option at index 0 that makes addBalance return before any request.
    page.state.price = '10';
    t.platform.answers.confirms.push(true);
    await page.recharge();
    page.payDialog.confirm();
    await flush();
    expect(sent(t, 'addUserBalance')).toEqual([]);
  });
});

describe('balance: payment ways', () => {
  // A way that is not known gets the same 2 as the Apple purchase, so the mapping falls back
  // instead of throwing.
  it.each([
    ['weixin', 0],
    ['alipay', 1],
    ['iosPay', 2],
    ['anything', 2],
  ])('payWay of %s is %i', (way, payWay) => {
    expect(payWayOf(way)).toBe(payWay);
  });

  it('closing the popup beside its panel places no order', async () => {
    const { t, page } = await open();
    t.platform.answers.confirms.push(true);
    await page.recharge();
    expect(page.payDialog.state.show).toBe(true);
    // The callback given to PayDialog places an order as soon as it runs, so close must never call
    // it.
    page.payDialog.close();
    await flush();
    expect(sent(t, 'addUserBalance')).toEqual([]);
  });

  // WeChat Pay counts as paid only when ok is true and errMsg is exactly "requestPayment:ok",
  // which is why the second row fails with ok true. Alipay is judged by ok alone.
  it.each([
    ['wxpay', 0, 'requestPayment:ok', true, '支付成功'],
    ['wxpay', 0, 'requestPayment:fail', true, '支付失败'],
    ['wxpay', 0, '用户取消', false, '支付失败'],
    ['alipay', 1, 'requestPayment:ok', true, '支付成功'],
    ['alipay', 1, '用户取消', false, '支付失败'],
  ])('%s answering %j (ok %s) shows "%s" and the balance as the backend now holds it', async (provider, way, errMsg, ok, message) => {
    const { t, page } = await open();
    // Set after opening, so it answers the fetch that follows the payment. The balance moves from
    // 2000 to 2600 in the failed rows too, because the record is fetched again whatever the
    // result.
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 3, masonryMoney: 2600 } }));
    t.platform.answers.confirms.push(true);
    t.platform.answers.payments.push({ ok, errMsg });
    await page.recharge();
    page.payDialog.select(way);
    page.payDialog.confirm();
    await flush();
    expect(sent(t, 'addUserBalance')[0]).toMatchObject({ payWay: way });
    // The two services take different parts of the same reply: WeChat Pay gets its whole data
    // object, Alipay the text of its message.
    const orderInfo = provider === 'wxpay' ? wechatOrder : '/pay-sandbox?orderId=41&ticket=t';
    expect(t.platform.paymentsAsked).toEqual([{ provider, orderInfo }]);
    expect(t.platform.messages()).toEqual([message]);
    // A short vibration for a payment made, none for one that failed.
    expect(t.platform.vibrations).toBe(message === '支付成功' ? 1 : 0);
    expect(sent(t, 'getUserInfo')).toHaveLength(2);
    expect(page.user).toMatchObject({ masonryMoney: 2600 });
    expect(t.platform.memory.get('userInfo')).toMatchObject({ masonryMoney: 2600 });
  });

  it('a refused order ends the recharge without a payment', async () => {
    const { t, page } = await open();
    // addBalance returns without a message of its own when the call is not ok, so the text checked
    // below is shown by the layer under the page.
    t.platform.fakeHttp.reply('addUserBalance', envelope(null, 0, '单次最高充值20000元'));
    t.platform.answers.confirms.push(true);
    await page.recharge();
    page.payDialog.confirm();
    await flush();
    expect(t.platform.paymentsAsked).toEqual([]);
    expect(t.platform.messages()).toEqual(['单次最高充值20000元']);
  });

  it('a double tap on "确定" places one order while the first payment is on its way', async () => {
    const { t, page } = await open();
    // The held reply keeps the "pay" lock taken, so the second confirm is dropped, not queued. The
    // third one, after the release, shows that the lock is given back once the payment ends.
    t.platform.fakeHttp.hold('addUserBalance');
    page.payDialog.openPayDialog();
    page.payDialog.confirm();
    page.payDialog.openPayDialog();
    page.payDialog.confirm();
    await flush();
    t.platform.fakeHttp.release('addUserBalance');
    await flush();
    expect(sent(t, 'addUserBalance')).toHaveLength(1);
    expect(t.platform.paymentsAsked).toHaveLength(1);
    page.payDialog.openPayDialog();
    page.payDialog.confirm();
    await flush();
    expect(sent(t, 'addUserBalance')).toHaveLength(2);
  });

  it('a double tap on the recharge button asks once', async () => {
    const { t, page } = await open();
    // Two answers are queued so that a second dialog could be answered if it came; the "recharge"
    // lock drops the second call while the first still waits.
    t.platform.answers.confirms.push(true, true);
    await Promise.all([page.recharge(), page.recharge()]);
    expect(t.platform.confirmsAsked).toHaveLength(1);
  });
});

describe('balance: Apple in-app purchase on iOS', () => {
  // The id handed back with the receipt is read from the inner data object, not from orderId.
  const appleOrder = { orderId: 52, productCode: 'com.velloran.diamond.6', data: { id: 52, orderNumber: 'CZ2' } };

  // Runs one iOS recharge with a given payment result and a given reply to the receipt. No popup
  // has to be confirmed, since recharge itself awaits the order and the purchase.
  async function buy(payment: { ok: boolean; errMsg?: string; receipt?: string }, iosReply = envelope(null, 200, '充值成功')) {
    const { t, page } = await open('ios');
    t.platform.fakeHttp.reply('addUserBalance', envelope(appleOrder, 200, '下单成功')).reply('isoPayApp', iosReply);
    t.platform.answers.confirms.push(true);
    t.platform.answers.payments.push(payment);
    await page.recharge();
    await flush();
    return { t, page };
  }

  it('goes from the confirm dialog straight to the order and the purchase, then hands the receipt back', async () => {
    const payment = { ok: true, errMsg: 'requestPayment:ok', receipt: 'r-1', transactionId: 'sandbox-1' };
    const { t, page } = await buy(payment);
    expect(page.payDialog.state.show).toBe(false);
    expect(sent(t, 'addUserBalance')).toEqual([{ token: 'tk', money: '6', payWay: 2, num: 600 }]);
    expect(t.platform.paymentsAsked).toEqual([
      { provider: 'appleiap', orderInfo: { productid: 'com.velloran.diamond.6', username: 'currentUserName', optimize: true }, productId: 'com.velloran.diamond.6' },
    ]);
    // The receipt field carries the whole payment result as JSON text, transactionId included, and
    // not only the result's own receipt.
    expect(sent(t, 'isoPayApp')).toEqual([{ token: 'tk', ordersId: 52, receipt: JSON.stringify(payment) }]);
    expect(sent(t, 'getUserInfo')).toHaveLength(2);
    expect(sent(t, 'getBalanceConfigureList')).toHaveLength(2);
  });

  it('a refused receipt shows the reply\'s msg and reloads the user record only', async () => {
    const { t } = await buy({ ok: true, receipt: 'r-2' }, envelope(null, 500, '支付凭证无效'));
    expect(t.platform.messages()).toEqual(['支付凭证无效']);
    expect(sent(t, 'getUserInfo')).toHaveLength(2);
    // The one request is from opening the page; the list is fetched again only after an accepted
    // receipt.
    expect(sent(t, 'getBalanceConfigureList')).toHaveLength(1);
  });

  it('a failed purchase shows "fail: " and the error in a dialog with one button', async () => {
    const { t } = await buy({ ok: false, errMsg: '用户取消' });
    // The first dialog was the recharge question, so the failure is the last one asked.
    expect(t.platform.confirmsAsked.at(-1)).toEqual({ content: 'fail: 用户取消', showCancel: false });
    expect(sent(t, 'isoPayApp')).toEqual([]);
  });

  it('no product for the option ends silently', async () => {
    const { t, page } = await open('ios');
    // With an empty list payApple returns before pay is called. A lookup that throws leaves the
    // product undefined and ends the same way.
    t.platform.payments.iapProducts = async () => [];
    t.platform.fakeHttp.reply('addUserBalance', envelope(appleOrder));
    t.platform.answers.confirms.push(true);
    await page.recharge();
    expect(t.platform.paymentsAsked).toEqual([]);
    expect(t.platform.messages()).toEqual([]);
  });
});
