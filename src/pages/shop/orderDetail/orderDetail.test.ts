/*
 * Checks the order page from its first request to the confirmed receipt, against a fake backend
 * and a fake platform. openDetail stages the first getOrderInfo reply, opens the page and lets its
 * load settle; a test then stages further replies and answers before the action that uses them up.
 * Results are read from the page's state and text methods, and from what the fakes recorded:
 * requests sent, questions asked, loading titles, messages. Most orders are variations of one
 * shipped order, so a case spells out just the fields it turns on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import { RECEIPT_QUESTION } from '../orderLst/orderLst';
import OrderDetailPage, { deliveryName, orderActions, statusHint } from './orderDetail';

const path = '/pages/shop/orderDetail/orderDetail';

// Times read as the users read them, in China.
const zone = process.env.TZ;
// Stamp 1700000000 is 22:13:20 on 14 November 2023 in UTC and 06:13:20 on the 15th at UTC+8;
// without a set zone the expected texts would depend on the machine. The void keeps the assigned
// string from becoming the hook's return value.
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'));
afterAll(() => void (process.env.TZ = zone));

/**
 * State 1 is the one canConfirm accepts, so the receipt tests can use this order as it stands. It
 * has no receiveTime or cancelTime, which keeps those rows out of infoRows.
 */
const shipped = {
  id: 4,
  orderNumber: 'SP1700000000123456',
  status: 1,
  commodityImage: 'http://cdn.test/bag.png',
  commodityName: '校园文创帆布袋',
  orderPrice: 300,
  type: 0,
  buyCount: 1,
  address: '浙江省杭州市西湖区文三路100号',
  remark: '工作日送',
  consignee: '林小雨',
  mobile: '13912345678',
  delivery: 1,
  createTime: 1700000000,
  shipTime: 1700003600,
};

/**
 * The reply must be staged before the page opens, because onShow sends the request. Its type is
 * unknown so that a test can pass an envelope or a transport failure alike.
 */
async function openDetail(first: unknown = envelope({ data: shipped }), query = '?id=4') {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: OrderDetailPage } });
  t.platform.fakeHttp.reply('getOrderInfo', first);
  const page = await t.open<OrderDetailPage>(`${path}${query}`);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

describe('orderDetail: what an order shows', () => {
  it('asks for the order of the query and shows its state, price, recipient and times', async () => {
    const { page, http } = await openDetail();
    // The id is the text '4' here because it comes from the query; the receipt request further
    // down takes the number 4 from the order record.
    expect(http.sent('getOrderInfo')[0].data).toEqual({ token: 'tk', id: '4' });
    expect([page.statusName(), page.statusHint(), page.priceLine(), page.count(), page.destination()]).toEqual([
      '待收货',
      '商品已发出,收到后请确认收货',
      '300/奖学金',
      1,
      '浙江省杭州市西湖区文三路100号',
    ]);
    // infoRows builds seven candidates and drops the empty ones; without a receive or cancel time,
    // five remain. The ship time, 3600 seconds after the order time, reads exactly one hour later.
    expect(page.infoRows()).toEqual([
      { label: '订单编号', value: 'SP1700000000123456' },
      { label: '配送方式', value: '快递' },
      { label: '订单备注', value: '工作日送' },
      { label: '下单时间', value: '2023-11-15 06:13:20' },
      { label: '发货时间', value: '2023-11-15 07:13:20' },
    ]);
  });

  it.each([
    [0, []],
    [1, ['确认收货']],
    [2, []],
    [3, []],
  ])('an order in state %i offers %j, as the list does', (status, actions) => {
    expect(orderActions({ status })).toEqual(actions);
  });

  // The pickup hint needs delivery to be exactly 0, so an order without a delivery field gets the
  // courier wording. The hint for state 1 is checked in the first test.
  it.each([
    [{ status: 0, delivery: 1 }, '商家正在备货,请耐心等待发货'],
    [{ status: 0, delivery: 0 }, '商品备好后,请按商家通知到店自提'],
    [{ status: 0 }, '商家正在备货,请耐心等待发货'],
    [{ status: 2 }, '交易已完成,感谢您的支持'],
    [{ status: 3 }, '订单已取消,款项已退回您的账户'],
  ])('the state %j reads %s', (order, hint) => {
    expect(statusHint(order)).toBe(hint);
  });

  it.each([
    ['courier', { delivery: 1, address: 'A省B市C区1号楼' }, '快递', 'A省B市C区1号楼'],
    ['pickup', { delivery: 0, address: '' }, '自提', '到店自提'],
    ['an order from before the way was kept', { address: '' }, '', ''],
  ])('%s: way %j, destination %j', async (_name, fields, way, destination) => {
    // The order of the spreads matters: delivery is blanked first, then a case may set it again.
    // The third case sets none, which leaves the order without a way.
    const { page } = await openDetail(envelope({ data: { ...shipped, delivery: undefined, ...fields } }));
    expect(deliveryName(page.state.order!)).toBe(way);
    expect(page.destination()).toBe(destination);
    // The row must vanish along with the name, not stay with an empty value.
    expect(page.infoRows().some((row) => row.label === '配送方式')).toBe(way !== '');
  });

  it('a scholarship order and a diamond order name their currency', async () => {
    // Type 1 picks the diamond word, and 12.5 keeps its fraction because priceText writes the
    // amount without rounding.
    const { page, t } = await openDetail(envelope({ data: { ...shipped, type: 1, orderPrice: 12.5, buyCount: 2 } }));
    expect([page.priceLine(), page.count()]).toEqual(['12.5/钻石', 2]);
    expect(t.platform.messages()).toEqual([]);
  });

  it('a completed or cancelled order shows the time it got there', async () => {
    // Cancelled before it shipped: with shipTime blanked, the cancel row follows the order time
    // directly. 1700090000 is 90000 seconds, or 25 hours, after createTime.
    const { page } = await openDetail(envelope({ data: { ...shipped, status: 3, shipTime: undefined, cancelTime: 1700090000 } }));
    expect(page.infoRows().map((row) => row.label)).toEqual(['订单编号', '配送方式', '订单备注', '下单时间', '取消时间']);
    expect(page.infoRows().at(-1)?.value).toBe('2023-11-16 07:13:20');
  });
});

describe('orderDetail: an order that cannot be shown', () => {
  it("shows the backend's refusal in place of the order, without a passing message", async () => {
    // A refusal is still an answer, so loaded becomes true and the backend's words go into
    // missing. The list of messages stays empty because load asks with showErrorToast off.
    const { t, page } = await openDetail(envelope(null, 0, '订单不存在'));
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, missing: '订单不存在', order: null });
    expect(page.actions()).toEqual([]);
    expect(t.platform.messages()).toEqual([]);
  });

  it('no answer at first offers to try again, and a retry shows the order', async () => {
    const { page, http } = await openDetail(new FakeTransportFailure());
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    // Staged before the retry, which sends its request at once; retry returns no promise, hence
    // the flush.
    http.reply('getOrderInfo', envelope({ data: shipped }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, missing: '' });
    expect(page.state.order?.id).toBe(4);
  });

  // A transport failure leaves state.order alone, and since an order was already loaded, the page
  // does not switch to its try-again state.
  it('a show without an answer keeps the order shown', async () => {
    const { page, http } = await openDetail();
    http.reply('getOrderInfo', new FakeTransportFailure());
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.statusName()).toBe('待收货');
  });
});

describe('orderDetail: confirming the receipt', () => {
  // The record as the backend would return it after the receipt, with the completion time that the
  // page cannot supply itself.
  const received = { ...shipped, status: 2, receiveTime: 1700090000 };

  it('asks first, and a cancelled question sends nothing', async () => {
    const { t, page, http } = await openDetail();
    t.platform.answers.confirms.push(false);
    await page.confirmReceipt();
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: RECEIPT_QUESTION }]);
    expect(http.sent('ConfirmReceipt')).toEqual([]);
  });

  it('confirms under 确认收货中, then shows the completed order with its time', async () => {
    const { t, page, http } = await openDetail();
    http.reply('ConfirmReceipt', envelope(null, 200, '确认收货成功'));
    // The page sets status 2 on its own, but the 完成时间 row can come only from this reload.
    // confirmReceipt does not wait for that reload, so the test flushes before reading.
    http.reply('getOrderInfo', envelope({ data: received }));
    t.platform.answers.confirms.push(true);
    await page.confirmReceipt();
    await flush();
    expect(http.sent('ConfirmReceipt')[0].data).toEqual({ token: 'tk', id: 4 });
    expect(t.platform.loadingTitles).toEqual(['确认收货中']);
    expect([page.statusName(), page.actions()]).toEqual(['已完成', []]);
    expect(page.infoRows().at(-1)).toEqual({ label: '完成时间', value: '2023-11-16 07:13:20' });
  });

  it('a double tap asks and sends once, and a tap after the success sends nothing', async () => {
    const { t, page, http } = await openDetail();
    http.reply('ConfirmReceipt', envelope(null, 200, '确认收货成功'));
    // With the reload held back, the completed state can come only from the status the page sets
    // itself.
    http.hold('getOrderInfo');
    // More answers than needed, so that a surplus question would be answered and show up in the
    // counts below.
    t.platform.answers.confirms.push(true, true, true);
    // Both calls pass the state check, as the order still reads 1; the 'receipt' lock is what
    // stops the second. The later tap is stopped by canConfirm instead, the status being 2 by
    // then.
    await Promise.all([page.confirmReceipt(), page.confirmReceipt()]);
    // The reload is still out: the order already reads as completed.
    await page.confirmReceipt();
    expect(t.platform.confirmsAsked).toHaveLength(1);
    expect(http.sent('ConfirmReceipt')).toHaveLength(1);
  });

  // Unlike the list, this page loads again after a refusal too, because the refusal suggests that
  // its copy of the order is out of date.
  it('a refused receipt shows the order as the backend has it now', async () => {
    const { t, page, http } = await openDetail();
    http.reply('ConfirmReceipt', envelope(null, 0, '订单已完成'));
    http.reply('getOrderInfo', envelope({ data: received }));
    t.platform.answers.confirms.push(true);
    await page.confirmReceipt();
    await flush();
    expect(page.statusName()).toBe('已完成');
  });

  it('an order not waiting for receipt asks nothing', async () => {
    // State 0 fails canConfirm, so confirmReceipt returns before it reaches the lock or the
    // question.
    const { t, page, http } = await openDetail(envelope({ data: { ...shipped, status: 0, shipTime: undefined } }));
    await page.confirmReceipt();
    expect(t.platform.confirmsAsked).toEqual([]);
    expect(http.sent('ConfirmReceipt')).toEqual([]);
  });
});
