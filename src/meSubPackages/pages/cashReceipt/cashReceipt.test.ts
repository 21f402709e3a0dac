/*
 * Checks the receipt at two levels: the pure functions that turn a record into words and rows, and
 * the screen that loads the record and shows it. The fixtures at the top each stand for one kind
 * of balance movement and are shared by both levels. The pure tests pass a stub for the time
 * format, while the screen tests go through the page's own `getDate`, which is why the time zone
 * is set for the whole run. The screen tests queue a reply, open the page with an id in the query
 * and read its methods.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import type { BalanceReceipt } from '../../../contract/records';
import CashReceiptPage from './cashReceipt';
import { maskedAccount, receiptRows, statusOf, wayOf, yuan } from './receipt-rows';

const path = '/meSubPackages/pages/cashReceipt/cashReceipt';

// Times read as the users read them, in China.
const zone = process.env.TZ;
// The screen test below expects a local time as text, which would differ from machine to machine
// without a set zone.
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'));
afterAll(() => void (process.env.TZ = zone));

/**
 * In seconds: 2023-11-14 22:13:20 UTC, which is 06:13:20 on the 15th in Shanghai.
 */
const AT = 1700000000;
/**
 * Category 1 is the diamond balance and type 0 an income. There is no `kind` here, so a fixture
 * that adds none falls through to the line's own title.
 */
const base = { id: 31, category: 1, type: 0, amount: 3300, title: '钻石充值', createTime: AT };
const recharge = (payWay: number): BalanceReceipt => ({
  ...base,
  balanceAfter: 3305,
  kind: 'recharge',
  recharge: { orderNumber: 'CZ1700000000000001', payWay, money: 30 },
});
/**
 * `paidTime` is spread in only when given, so an unpaid withdrawal lacks the key altogether. The
 * tax figures agree with each other, 1.2 being 20% of 6 and leaving 4.8, but the rows print them
 * as recorded and calculate nothing.
 */
const payout = (status: number, paidTime?: number): BalanceReceipt => ({
  ...base,
  type: 1,
  amount: 600,
  title: '提现',
  balanceAfter: 400,
  kind: 'payout',
  payout: { amount: 600, taxPercent: 20, tax: 1.2, net: 4.8, payoutWay: 0, account: 'xm@example.com', status, ...(paidTime ? { paidTime } : {}) },
});
/**
 * The outer fields are this line's own half, 10 diamonds spent; `exchange` holds the opposite
 * half, 100 scholarship gained.
 */
const exchangeSpent: BalanceReceipt = { ...base, type: 1, amount: 10, title: '兑换奖学金', balanceAfter: 90, kind: 'exchange', exchange: { category: 0, type: 0, amount: 100 } };
/**
 * The same exchange seen from the scholarship balance, with the two halves swapped.
 */
const exchangeGained: BalanceReceipt = { ...base, category: 0, amount: 100, title: '钻石兑换', balanceAfter: 100, kind: 'exchange', exchange: { category: 1, type: 1, amount: 10 } };
const purchase: BalanceReceipt = {
  ...base,
  category: 0,
  type: 1,
  amount: 300,
  title: '兑换商品:校园文创帆布袋',
  balanceAfter: 0,
  kind: 'order',
  order: { id: 8, orderNumber: 'SP1700000000123456', commodityName: '校园文创帆布袋' },
};
/**
 * Has neither `kind` nor `balanceAfter`, so the title stands in for the way and the balance row
 * drops out.
 */
const old: BalanceReceipt = { ...base, type: 1, amount: 12.5, title: '购买课程:函数入门' };

/**
 * Marks the stamp instead of formatting it, so the row tests show which time was used without
 * depending on a date format.
 */
const timeOf = (stamp: number) => `t${stamp}`;
/**
 * Keyed by label, so a row left out shows as a missing key under `toEqual`. The order of the rows
 * is lost and is not checked by these tests.
 */
const rowsOf = (receipt: BalanceReceipt) => Object.fromEntries(receiptRows(receipt, timeOf).map((row) => [row.label, row.value]));

describe('what a receipt says', () => {
  it.each([
    ['a WeChat recharge', recharge(0), '微信支付充值'],
    ['an Alipay recharge', recharge(1), '支付宝充值'],
    ['an Apple recharge', recharge(2), 'Apple 支付充值'],
    ['a diamond exchange', exchangeSpent, '钻石兑换奖学金'],
    ['a card code', { ...base, kind: 'card' }, '卡密充值'],
    ['a purchase', purchase, '商城兑换 · 校园文创帆布袋'],
    ['a refund', { ...purchase, type: 0, kind: 'refund' }, '订单退款 · 校园文创帆布袋'],
    ['a withdrawal', payout(0), '提现到支付宝'],
    ['a line from before receipts were kept', old, '购买课程:函数入门'],
  ])('%s reads as %s', (_name, receipt, way) => {
    expect(wayOf(receipt)).toBe(way);
  });

  // The refund keeps the purchase's type 1 and still reads as refunded, because the status depends
  // on `kind` and not on the direction of the money.
  it.each([
    ['a withdrawal waiting', payout(0), { text: '处理中', pending: true }],
    ['a withdrawal paid out', payout(1, AT + 60), { text: '已到账', pending: false }],
    ['a recharge', recharge(0), { text: '交易成功', pending: false }],
    ['a refund', { ...purchase, kind: 'refund' }, { text: '退款成功', pending: false }],
    ['an old line', old, { text: '交易成功', pending: false }],
  ])('%s stands at %j', (_name, receipt, status) => {
    expect(statusOf(receipt)).toEqual(status);
  });

  it('a recharge tells the way, the money paid and the order', () => {
    expect(rowsOf(recharge(1))).toEqual({
      交易类型: '支付宝充值',
      账户类型: '钻石',
      变动后余额: '3305 钻石',
      交易时间: `t${AT}`,
      支付方式: '支付宝',
      支付金额: '¥30.00',
      充值单号: 'CZ1700000000000001',
      账单编号: '31',
    });
  });

  it.each([
    ['the diamonds spent', exchangeSpent, { 兑换获得: '100 奖学金', 变动后余额: '90 钻石' }],
    ['the scholarship gained', exchangeGained, { 兑换消耗: '10 钻石', 变动后余额: '100 奖学金' }],
  ])('an exchange line of %s names the other half', (_name, receipt, rows) => {
    expect(rowsOf(receipt)).toMatchObject(rows);
  });

  it('a withdrawal tells the tax and the net amount the backend recorded, and the account masked', () => {
    // The match is exact, so it also proves that no arrival time is listed: its value is '' until
    // the withdrawal is paid, and empty values are filtered out.
    expect(rowsOf(payout(0))).toEqual({
      交易类型: '提现到支付宝',
      账户类型: '钻石',
      变动后余额: '400 钻石',
      交易时间: `t${AT}`,
      提现钻石: '600 钻石',
      税率: '20%',
      扣税: '¥1.20',
      实际到账: '¥4.80',
      到账账户: '支付宝 xm***@example.com',
      账单编号: '31',
    });
    expect(rowsOf(payout(1, AT + 60)).到账时间).toBe(`t${AT + 60}`);
  });

  // The amount may be text as well as a number; both go through `Number` and come out with two
  // decimals.
  it.each([
    [1.2, '¥1.20'],
    [4.8, '¥4.80'],
    ['0.01', '¥0.01'],
    [9.24, '¥9.24'],
    [0, '¥0.00'],
  ])('%j yuan is written %s', (amount, text) => {
    expect(yuan(amount)).toBe(text);
  });

  it('a line from before receipts were kept shows only what it has', () => {
    expect(rowsOf(old)).toEqual({ 交易类型: '购买课程:函数入门', 账户类型: '钻石', 交易时间: `t${AT}`, 账单编号: '31' });
  });

  it.each([
    ['xm@example.com', 'xm***@example.com'],
    ['a@qq.com', 'a***@qq.com'],
    ['13912345678', '139****5678'],
    ['abc', 'a***'],
    ['', ''],
  ])('the account %j shows as %j', (account, shown) => {
    expect(maskedAccount(account)).toBe(shown);
  });
});

/**
 * The reply has to be queued before the page opens, since showing the page already sends the
 * request. `first` may be an envelope or a transport failure.
 */
async function openReceipt(first: unknown, query = '?id=31') {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: CashReceiptPage } });
  t.platform.fakeHttp.reply('getBalanceLogInfo', first);
  const page = await t.open<CashReceiptPage>(`${path}${query}`);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

describe('cashReceipt: the screen', () => {
  it('asks for the line of the query and shows its signed amount, balance word and rows', async () => {
    const { page, http } = await openReceipt(envelope({ data: payout(0) }));
    // The id is passed on as the text found in the query, not turned into a number.
    expect(http.sent('getBalanceLogInfo')[0].data).toEqual({ token: 'tk', id: '31' });
    expect(page.amountLine()).toEqual({ amount: '-600', currency: '钻石', income: false });
    expect(page.status()).toEqual({ text: '处理中', pending: true });
    expect(page.rows().find((row) => row.label === '交易时间')?.value).toBe('2023-11-15 06:13:20');
    expect(page.hasOrder()).toBe(false);
  });

  it('a withdrawal paid out meanwhile shows as paid on the next show', async () => {
    const { page, http } = await openReceipt(envelope({ data: payout(0) }));
    // Queued only after the first load is done, so it answers the request of the second show.
    http.reply('getBalanceLogInfo', envelope({ data: payout(1, AT + 60) }));
    page.onHide();
    page.onShow();
    await flush();
    expect(page.status().text).toBe('已到账');
  });

  it('a purchase opens its order', async () => {
    const { t, page } = await openReceipt(envelope({ data: purchase }));
    expect(page.amountLine()).toEqual({ amount: '-300', currency: '奖学金', income: false });
    expect(page.hasOrder()).toBe(true);
    page.openOrder();
    await flush();
    // The order id 8 is written into the URL, so it comes back from the query as the text '8'.
    expect([t.router.top()?.entry.path, t.router.top()?.query]).toEqual(['/pages/shop/orderDetail/orderDetail', { id: '8' }]);
  });

  it("shows the backend's refusal in place of the receipt, without a passing message", async () => {
    const { t, page } = await openReceipt(envelope(null, 0, '账单不存在'));
    // A refusal counts as a finished load: its message is kept in `missing` and no retry is
    // offered, unlike the missing answer in the last test.
    expect(page.state).toMatchObject({ loaded: true, missing: '账单不存在', receipt: null });
    expect(page.rows()).toEqual([]);
    expect(t.platform.messages()).toEqual([]);
  });

  it('no answer at first offers to try again, and a retry shows the receipt', async () => {
    const { page, http } = await openReceipt(new FakeTransportFailure());
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    http.reply('getBalanceLogInfo', envelope({ data: recharge(0) }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.amountLine()).toEqual({ amount: '+3300', currency: '钻石', income: true });
  });
});
