/*
 * Drives the order confirmation page through a test app with fake HTTP, pickers, events and
 * storage. The page takes its commodity from storage on load and an address either from the user's
 * list or from an event, then checks the recipient and sends one order. Replies can be held back
 * and released, which lets a test fix whether the user or the backend comes first. The cases move
 * from choosing and preselecting an address to placing the order, and end with the rules for the
 * recipient's name and number.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import OrderPage, { addressText } from './order';

const path = '/pages/shop/order/order';
const commodity = { id: 5, name: '笔记本', image: 'http://cdn.test/a.png', price: 300, type: 0, entity: 1 };
const address = { id: 3, consignee: '林小雨', mobile: '13800000001', area: 'A省B市C区', label: '1号楼', isDefault: 1 };

/**
 * Not a default address, and it shares the mobile number of `address`; a test about the number
 * changing has to override it.
 */
const other = { ...address, id: 4, consignee: '王五', area: 'D省E市F区', label: '2号楼', isDefault: 0 };

/**
 * Storage is seeded before the page opens because `onLoad` reads `orderItem` once. With the
 * default empty address list nothing is preselected, so a courier order needs `chooseAddress`
 * first.
 */
async function openOrder(store: Record<string, unknown> = { orderItem: commodity }, addresses: unknown[] = []) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: OrderPage }, store });
  t.platform.fakeHttp.reply('addOrder', envelope(null, 200, '下单成功'));
  t.platform.fakeHttp.reply('getDeliveryAddressList', envelope({ list: addresses, count: addresses.length }));
  const page = await t.open<OrderPage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

/**
 * Sends the event as the address list would, with the address wrapped in `data`; the page ignores
 * a payload whose `data` is not an object.
 */
const chooseAddress = (t: Awaited<ReturnType<typeof openOrder>>['t'], data: unknown = address) => t.platform.events.emit('addrItemChange', { data });

describe('order: choosing', () => {
  it('takes the commodity from orderItem, starts with courier and asks for an address', async () => {
    const { page } = await openOrder();
    expect(page.state).toMatchObject({ info: commodity, userAddr: {}, remark: '' });
    // Courier is the initial method, and the row shows its prompt because the empty address has no
    // area.
    expect([page.isCourier(), page.deliveryName(), page.addressLine(), page.priceLine()]).toEqual([true, '快递', '请选择地址信息', '300/奖学金']);
  });

  it('the address row opens the list for choosing, and the choice comes back through addrItemChange', async () => {
    const { t, page } = await openOrder();
    page.addressClick();
    await flush();
    expect(t.router.top()?.entry.path).toBe('/meSubPackages/pages/addressLst/addressLst');
    expect(t.router.top()?.query).toEqual({ type: '2' });
    // The list sends the choice while the order page is hidden under it.
    chooseAddress(t);
    await t.router.navigateBack();
    expect(page.state.userAddr).toEqual(address);
    expect(page.addressLine()).toBe('A省B市C区1号楼');
  });

  // The area decides: without it the text is empty even when a label exists, while a missing label
  // just adds nothing.
  it.each([
    [{ area: 'A省B市C区', label: '1号楼' }, 'A省B市C区1号楼'],
    [{ area: 'A省B市C区' }, 'A省B市C区'],
    [{ label: '1号楼' }, ''],
    [{}, ''],
  ])('the address %j is sent as %j', (chosen, text) => {
    expect(addressText(chosen)).toBe(text);
  });

  it('a closed page no longer hears the event', async () => {
    const { t, page } = await openOrder();
    // Unloading removes the listener, so the event that follows finds the page's address still
    // empty.
    page.onUnload();
    chooseAddress(t);
    expect(page.state.userAddr).toEqual({});
  });

  it('the chooser offers pickup and courier; pickup hides the address row; dismissing keeps the method', async () => {
    const { t, page } = await openOrder();
    // The queued 0 is the index of "自提" in `deliveryMethods`.
    t.platform.answers.lists.push(0);
    await page.deliveryClick();
    expect([page.isCourier(), page.deliveryName()]).toEqual([false, '自提']);
    // No answer is queued for this second chooser, which stands for dismissing it; the page
    // changes the method only for an index within the list.
    await page.deliveryClick();
    expect(page.deliveryName()).toBe('自提');
  });
});

describe('order: the default address', () => {
  // The default sits second in the first row, so taking simply the first address would fail; the
  // other rows leave the address empty.
  it.each([
    ['the default one of several', [other, address], address],
    ['none when no address is the default', [other], {}],
    ['none when the user has no address', [], {}],
  ])('preselects %s', async (_name, addresses, chosen) => {
    const { page } = await openOrder({ orderItem: commodity }, addresses);
    // The load counts as answered even when it brought no default address.
    expect(page.state.loaded).toBe(true);
    expect(page.state.userAddr).toEqual(chosen);
  });

  it('a default that answers after the user chose keeps the choice', async () => {
    const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: OrderPage }, store: { orderItem: commodity } });
    t.platform.fakeHttp.reply('getDeliveryAddressList', envelope({ list: [address], count: 1 }));
    // Holding the list's reply lets the user's choice come first. The late default must then be
    // dropped, although `address` is marked as default.
    t.platform.fakeHttp.hold('getDeliveryAddressList');
    const page = await t.open<OrderPage>(path);
    chooseAddress(t, other);
    t.platform.fakeHttp.release('getDeliveryAddressList');
    await flush();
    expect(page.state.userAddr).toEqual(other);
  });

  it('places the order to the preselected address without a visit to the list', async () => {
    const { page, http } = await openOrder({ orderItem: commodity }, [address]);
    // The preselected address also fills the name and number, so the order passes the recipient
    // checks without any typing.
    await page.placeOrder();
    expect(http.sent('addOrder')[0].data).toMatchObject({ address: 'A省B市C区1号楼' });
  });

  it('the balance paid from is read again after the order', async () => {
    const { t, page, http } = await openOrder({ orderItem: commodity }, [address]);
    http.reply('getUserInfo', envelope({ info: { id: 1, starMoney: 700 } }));
    await page.placeOrder();
    // The order does not wait for the user's data to be read again, so a flush is needed before
    // the new balance can be seen.
    await flush();
    expect(t.services.store.live.userInfo).toMatchObject({ starMoney: 700 });
  });
});

describe('order: placing', () => {
  it('by courier without an address it stops at 请选择您的地址', async () => {
    const { t, page, http } = await openOrder();
    // This path returns before any request is made, so there is nothing to release or flush.
    await page.placeOrder();
    expect(t.platform.messages()).toEqual(['请选择您的地址']);
    expect(http.sent('addOrder')).toHaveLength(0);
  });

  it('by courier with an address it sends the commodity, the address text and the remark, then lists the orders', async () => {
    // The move to the order list waits until the message has been shown; a fake clock lets the
    // test pass that wait at once.
    vi.useFakeTimers();
    try {
      const { t, page, http } = await openOrder();
      chooseAddress(t);
      page.state.remark = '工作日送';
      await page.placeOrder();
      // The whole body is compared, so an extra or lost field fails. `type` 0 must arrive as 0,
      // since only a missing type is replaced by an empty string.
      expect(http.sent('addOrder')[0].data).toEqual({
        token: 'tk',
        commodityId: 5,
        buyCount: 1,
        address: 'A省B市C区1号楼',
        remark: '工作日送',
        type: 0,
        consignee: '林小雨',
        mobile: '13800000001',
        delivery: 1,
      });
      expect(t.platform.loadingTitles).toEqual(['下单中']);
      expect(t.platform.loadingShown).toBe(false);
      expect(t.platform.messages()).toEqual(['下单成功']);
      await vi.advanceTimersByTimeAsync(600);
      expect(t.router.top()?.entry.path).toBe('/pages/shop/orderLst/orderLst');
      // The order list took this page's place.
      expect(t.paths()).not.toContain(path);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('by self pickup it places the order without an address', async () => {
    const { t, page, http } = await openOrder();
    t.platform.answers.lists.push(0);
    await page.deliveryClick();
    await page.placeOrder();
    // Pickup skips the address check and accepts an empty recipient, so the three texts go out
    // empty.
    expect(http.sent('addOrder')[0].data).toMatchObject({ commodityId: 5, address: '', consignee: '', mobile: '', delivery: 0 });
  });

  it('a double tap places one order, and a tap after success places none', async () => {
    const { t, page, http } = await openOrder();
    chooseAddress(t);
    // With the reply held, the second tap falls while the first order is still out. The third
    // comes after success, when `placed` turns it away.
    http.hold('addOrder');
    const first = page.placeOrder();
    const second = page.placeOrder();
    await flush();
    http.release('addOrder');
    await Promise.all([first, second]);
    await page.placeOrder();
    expect(http.sent('addOrder')).toHaveLength(1);
    expect(page.state.placed).toBe(true);
  });

  it('a refusal for the balance shows the backend msg once, keeps every entry and can be tried again', async () => {
    const { t, page, http } = await openOrder();
    chooseAddress(t);
    page.state.remark = '留言';
    // Two replies are used in turn: the first tap is refused, the second succeeds. The refusal
    // must leave `placed` false and release the lock, or the second request would not go out.
    http.reply('addOrder', envelope(null, 0, '奖学金不足'), envelope(null, 200, '下单成功'));
    await page.placeOrder();
    // One message only, because the page shows the refusal itself and turns off the request
    // wrapper's own.
    expect(t.platform.messages()).toEqual(['奖学金不足']);
    expect(page.state).toMatchObject({ userAddr: address, remark: '留言', placed: false });
    await page.placeOrder();
    expect(http.sent('addOrder')).toHaveLength(2);
  });

  it('opened without orderItem it shows empty fields and sends an empty commodityId', async () => {
    const { t, page, http } = await openOrder({});
    chooseAddress(t);
    expect(page.state.info).toEqual({});
    await page.placeOrder();
    // Without a commodity both fields fall back to empty strings instead of being left out of the
    // body.
    expect(http.sent('addOrder')[0].data).toMatchObject({ commodityId: '', type: '' });
  });
});

describe('order: the recipient', () => {
  it('the chosen address fills the name and number, and a later choice replaces them', async () => {
    const { t, page } = await openOrder();
    chooseAddress(t);
    expect([page.state.consignee, page.state.mobile]).toEqual(['林小雨', '13800000001']);
    page.state.consignee = '林小雨妈妈';
    // The typed "林小雨妈妈" gives way here, since an address the user picks brings its own recipient.
    // The number is overridden so that its change can be seen too.
    chooseAddress(t, { ...other, mobile: '13900000002' });
    expect([page.state.consignee, page.state.mobile]).toEqual(['王五', '13900000002']);
  });

  it('the default address fills only what the user has not typed yet', async () => {
    const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: OrderPage }, store: { orderItem: commodity } });
    t.platform.fakeHttp.reply('getDeliveryAddressList', envelope({ list: [address], count: 1 }));
    t.platform.fakeHttp.hold('getDeliveryAddressList');
    const page = await t.open<OrderPage>(path);
    // Typed while the address list is still held. Each field is judged alone: the name keeps the
    // typing, while the still empty number is taken from the default.
    page.state.consignee = '代收人';
    t.platform.fakeHttp.release('getDeliveryAddressList');
    await flush();
    expect([page.state.consignee, page.state.mobile]).toEqual(['代收人', '13800000001']);
  });

  it('sends the name and number as edited, the name without its spaces', async () => {
    const { t, page, http } = await openOrder();
    chooseAddress(t);
    // Only the name is trimmed on sending. Editing the recipient leaves the address text as it was
    // chosen.
    page.state.consignee = ' 王五 ';
    page.state.mobile = '13900000002';
    await page.placeOrder();
    expect(http.sent('addOrder')[0].data).toMatchObject({ address: 'A省B市C区1号楼', consignee: '王五', mobile: '13900000002', delivery: 1 });
  });

  // The numbers fail in different ways: missing, ten digits, and ten digits plus a letter. The
  // last row shows that pickup may leave the number out but still refuses a malformed one.
  it.each([
    ['快递', '   ', '13800000001', '请输入收货人姓名'],
    ['快递', '林小雨', '', '请输入手机号码'],
    ['快递', '林小雨', '1380000000', '请输入正确的手机号码'],
    ['快递', '林小雨', '1380000000a', '请输入正确的手机号码'],
    ['自提', '', '138', '请输入正确的手机号码'],
  ])('by %s with name %j and number %j it stops at %s and sends nothing', async (method, consignee, mobile, message) => {
    const { t, page, http } = await openOrder();
    chooseAddress(t);
    if (method === '自提') {
      t.platform.answers.lists.push(0);
      await page.deliveryClick();
    }
    // Set after the address is chosen, because the choice would overwrite both fields.
    Object.assign(page.state, { consignee, mobile });
    await page.placeOrder();
    expect(t.platform.messages()).toEqual([message]);
    expect(http.sent('addOrder')).toHaveLength(0);
    // A name of spaces only is emptied, as the address form does.
    if (message === '请输入收货人姓名') expect(page.state.consignee).toBe('');
    else expect(page.state).toMatchObject({ consignee, mobile });
  });

  it('by self pickup the name and number are optional and sent when given', async () => {
    const { t, page, http } = await openOrder();
    t.platform.answers.lists.push(0);
    await page.deliveryClick();
    expect(page.recipientLabels()).toEqual({ name: '提货人', mobile: '联系电话', hint: '(选填)' });
    // For pickup these were empty and allowed to stay so; once given they go out with the order,
    // while the address stays empty.
    Object.assign(page.state, { consignee: '王五', mobile: '13900000002' });
    await page.placeOrder();
    expect(http.sent('addOrder')[0].data).toMatchObject({ address: '', consignee: '王五', mobile: '13900000002', delivery: 0 });
  });

  it('without an address the courier check comes first', async () => {
    const { t, page } = await openOrder();
    // Both fields would be refused too, yet only the address message may appear, because
    // `placeOrder` stops at its first failed check.
    Object.assign(page.state, { consignee: '', mobile: '' });
    await page.placeOrder();
    expect(t.platform.messages()).toEqual(['请选择您的地址']);
  });
});
