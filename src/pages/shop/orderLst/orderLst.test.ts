/*
 * Checks the order list: which batch each action asks for, what stays on screen meanwhile, and how
 * a receipt or a visit to an order leads back to a reload. openList stages the first batch, opens
 * the page and waits for it to settle, and sentPages then reads back the list requests in the
 * order they went out. Replies are staged ahead of the action that sends for them; where the order
 * of arrival matters, they are held and released by hand. Requests carry a tab's status, which is
 * not the same number as its index.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import OrderLstPage, { canConfirm, RECEIPT_QUESTION, statusName } from './orderLst';

const path = '/pages/shop/orderLst/orderLst';

/**
 * The default state 0 cannot be confirmed, so the receipt tests pass 1 explicitly. The id matters
 * beyond display, since the page gives it to PagedList as the key of an order.
 */
function order(id: number, status = 0) {
  return { id, orderNumber: `SP${id}`, status, commodityImage: '', commodityName: `商品${id}`, orderPrice: 100, type: 0 };
}
const ten = Array.from({ length: 10 }, (_, i) => order(i + 1));

/**
 * Ten orders out of a count of 12 leave something for loadMore to ask for.
 */
async function openList(first: unknown = envelope({ list: ten, count: 12 })) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: OrderLstPage } });
  t.platform.fakeHttp.reply('getOrderListByUserId', first);
  const page = await t.open<OrderLstPage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

const sentPages = (http: Awaited<ReturnType<typeof openList>>['http']) => http.sent('getOrderListByUserId').map((request) => request.data);

describe('orderLst: tabs and the first batch', () => {
  it('asks for all orders from 0 on every show, keeping the tab', async () => {
    const { page, http } = await openList();
    // Here page is the number of orders held, not a page number: after a batch of ten it is 10,
    // and the next request starts there.
    expect(page.state).toMatchObject({ loaded: true, count: 12, page: 10, status: -1 });
    // Index 2 is the tab 待收货, whose status is 1; the tab 全部 at index 0 sends -1.
    page.tabClick(2);
    await flush();
    page.onShow();
    await flush();
    // The third request is the one from onShow: it starts from 0 again but keeps status 1.
    expect(sentPages(http)).toEqual([
      { token: 'tk', status: -1, page: 0 },
      { token: 'tk', status: 1, page: 0 },
      { token: 'tk', status: 1, page: 0 },
    ]);
    expect(page.state.tabIndexCurrent).toBe(2);
  });

  it('no answer at first offers to try again; a failed reload keeps the orders', async () => {
    const { page, http } = await openList(new FakeTransportFailure());
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    // Two replies, used in turn: the retry gets the orders, the later show gets the failure. With
    // ten orders held by then, the failure leaves both them and loadFailed as they were.
    http.reply('getOrderListByUserId', envelope({ list: ten, count: 10 }), new FakeTransportFailure());
    page.retry();
    await flush();
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.state.orderData).toHaveLength(10);
  });

  it.each([
    [0, '待发货', false],
    [1, '待收货', true],
    [2, '已完成', false],
  ])('state %i reads %s; receipt offered: %s', (status, name, offered) => {
    expect([statusName(status), canConfirm(order(1, status))]).toEqual([name, offered]);
  });
});

describe('orderLst: paging by records held', () => {
  it('asks for the next batch of the tab after the orders held and appends it; pulled down, the batches held again', async () => {
    const { page, http } = await openList();
    http.reply('getOrderListByUserId', envelope({ list: [order(11), order(12)], count: 13 }));
    await page.orders.loadMore();
    expect(page.state.orderData.map((item) => item.id)).toEqual([...ten.map((item) => item.id), 11, 12]);
    expect(page.state).toMatchObject({ count: 13, page: 12 });
    // A new order 20 pushes the others down by one. Finding it at the front afterwards shows that
    // the refresh replaced the list from its start and did not append to it.
    http.reply('getOrderListByUserId', envelope({ list: [order(20), ...ten.slice(0, 9)], count: 14 }));
    expect(await page.refresh()).toBe('ok');
    // The slice drops the opening request. loadMore asked from 10; the refresh then asks from 0
    // and from 10, because the 12 orders held span two batches.
    expect(sentPages(http).slice(1)).toEqual([
      { token: 'tk', status: -1, page: 10 },
      { token: 'tk', status: -1, page: 0 },
      { token: 'tk', status: -1, page: 10 },
    ]);
    expect(page.state.orderData[0].id).toBe(20);
  });

  it('another tab empties the list at once; a batch of the last tab is not appended to it', async () => {
    const { page, http } = await openList();
    // The old tab's batch arrives first; the new tab's first batch is refused.
    http.reply('getOrderListByUserId', (request: { data: Record<string, unknown> }) =>
      request.data.status === -1 ? envelope({ list: [order(11)], count: 11 }) : envelope(null, 0, '失败'),
    );
    // Held after the page has opened, so the first batch is already in and only the next two
    // requests wait.
    http.hold('getOrderListByUserId');
    // Not awaited yet: the promise cannot settle until the replies are released below.
    const more = page.orders.loadMore();
    page.tabClick(3);
    // Checked before any reply is released, so the empty list is the work of tabClick itself.
    // Index 3 carries status 2.
    expect(page.state).toMatchObject({ loaded: false, orderData: [], status: 2 });
    http.release('getOrderListByUserId');
    await more;
    await flush();
    // A refusal counts as an answer, which makes this an empty but loaded tab and not one that
    // offers a retry.
    expect(page.state).toMatchObject({ loaded: true, orderData: [] });
    expect(sentPages(http).at(-1)).toEqual({ token: 'tk', status: 2, page: 0 });
  });
});

describe('orderLst: receipt', () => {
  it('asks first, and a cancelled question sends nothing', async () => {
    const { t, page, http } = await openList(envelope({ list: [order(4, 1)], count: 1 }));
    // The answer has to be waiting before the tap, since confirmReceipt asks straight away.
    t.platform.answers.confirms.push(false);
    await page.confirmReceipt(4);
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: RECEIPT_QUESTION }]);
    expect(http.sent('ConfirmReceipt')).toEqual([]);
  });

  it('a second tap while the question is open asks nothing more', async () => {
    const { t, page, http } = await openList(envelope({ list: [order(4, 1)], count: 1 }));
    http.reply('ConfirmReceipt', envelope(null, 200, '确认收货成功'));
    t.platform.answers.confirms.push(true, true);
    // Both taps use the lock key receipt:4, so the second does not run. Another order would have a
    // key of its own.
    await Promise.all([page.confirmReceipt(4), page.confirmReceipt(4)]);
    expect(t.platform.confirmsAsked).toHaveLength(1);
    expect(http.sent('ConfirmReceipt')).toHaveLength(1);
  });

  it('confirms with the order id under 确认收货中 and reloads the first batch', async () => {
    const { t, page, http } = await openList(envelope({ list: [order(4, 1)], count: 1 }));
    http.reply('ConfirmReceipt', envelope(null, 200, '确认收货成功'));
    // The list never changes an order's status itself, so 已完成 below can come only from this second
    // batch.
    http.reply('getOrderListByUserId', envelope({ list: [order(4, 2)], count: 1 }));
    t.platform.answers.confirms.push(true);
    await page.confirmReceipt(4);
    await flush();
    expect(http.sent('ConfirmReceipt')[0].data).toEqual({ token: 'tk', id: 4 });
    expect(t.platform.loadingTitles).toEqual(['确认收货中']);
    expect(statusName(page.state.orderData[0].status)).toBe('已完成');
    // The backend's success text does not pop up as a message.
    expect(t.platform.messages()).toEqual([]);
  });

  it('a refused receipt keeps the list as it was', async () => {
    const { t, page, http } = await openList(envelope({ list: [order(4, 1)], count: 1 }));
    http.reply('ConfirmReceipt', envelope(null, 0, '订单尚未发货'));
    t.platform.answers.confirms.push(true);
    await page.confirmReceipt(4);
    await flush();
    // One request means the opening one alone: after a refusal the list does not reload, in
    // contrast to the order page.
    expect(sentPages(http)).toHaveLength(1);
    expect(page.state.orderData[0].status).toBe(1);
  });
});

describe('orderLst: opening an order', () => {
  it('a tap on an order block opens that order, and Back finds the list reloaded', async () => {
    const { t, page, http } = await openList(envelope({ list: [order(4, 1)], count: 1 }));
    page.openOrder(page.state.orderData[0]);
    await flush();
    expect(t.router.top()?.entry.path).toBe('/pages/shop/orderDetail/orderDetail');
    // openOrder writes the id into the address as text, so the number 4 arrives as '4'.
    expect(t.router.top()?.query).toEqual({ id: '4' });
    // Staged before going back, because the return shows the list again and onShow reloads it.
    http.reply('getOrderListByUserId', envelope({ list: [order(4, 2)], count: 1 }));
    await t.router.navigateBack();
    await flush();
    expect(statusName(page.state.orderData[0].status)).toBe('已完成');
  });
});
