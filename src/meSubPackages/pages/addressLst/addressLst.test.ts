/*
 * Checks the address list in its two roles: plain browsing, and choosing an address for an order.
 * The second role runs against the real order page, so the tap, the event and the way back are
 * tested together. The other cases cover what the list hands to the edit form and how it behaves
 * when loading fails, at first or on a later show.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import OrderPage from '../../../pages/shop/order/order';
import AddressLstPage from './addressLst';

const path = '/meSubPackages/pages/addressLst/addressLst';
const orderPath = '/pages/shop/order/order';
const home = { id: 3, consignee: '林小雨', mobile: '13800000001', area: '浙江省杭州市西湖区', label: '文三路100号', isDefault: 1 };
const work = { id: 4, consignee: '林小雨', mobile: '13800000001', area: '浙江省杭州市滨江区', label: '网商路599号', isDefault: 0 };

/**
 * `reply` lets a test start with a failing load. The stored `orderItem` is there for the order
 * page, which only one test opens.
 */
async function setup(reply: unknown = envelope({ list: [home, work], count: 2 })) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: AddressLstPage, [orderPath]: OrderPage }, store: { orderItem: { id: 5, price: 300, type: 0 } } });
  t.platform.fakeHttp.reply('getDeliveryAddressList', reply);
  return t;
}

describe('addressLst', () => {
  it('asks for the addresses on every show', async () => {
    const t = await setup();
    const page = await t.open<AddressLstPage>(path);
    await flush();
    expect(t.platform.fakeHttp.sent('getDeliveryAddressList')[0].data).toEqual({ token: 'tk', page: 0 });
    // Opened without a `type` in the query, the list falls back to -1, the browsing role.
    expect(page.state).toMatchObject({ loaded: true, count: 2, type: -1 });
    expect(page.state.addressList.map((address) => page.isDefault(address))).toEqual([true, false]);
    // Showing the page again stands for coming back from the edit form, after which the list may
    // have changed.
    page.onShow();
    await flush();
    expect(t.platform.fakeHttp.sent('getDeliveryAddressList')).toHaveLength(2);
  });

  it('opened from settings, a tap on a row does nothing', async () => {
    const t = await setup();
    const page = await t.open<AddressLstPage>(path);
    await flush();
    page.itemClick(page.state.addressList[1]);
    await flush();
    expect(t.paths()).toEqual([path]);
    // No event either: a listening page would otherwise have its address changed by mere browsing.
    expect(t.platform.emitted).toEqual([]);
  });

  it('opened from the order confirmation, a tap chooses that address and goes back to it', async () => {
    const t = await setup();
    const order = await t.open<OrderPage>(orderPath);
    // The order page opens the list itself, so the `type` it puts in the query is tested along
    // with the list's reading of it.
    order.addressClick();
    await flush();
    const list = t.router.top()?.controller as AddressLstPage;
    expect(list.state.type).toBe(2);
    list.itemClick(list.state.addressList[1]);
    await flush();
    expect(t.router.top()?.entry.path).toBe(orderPath);
    // The order page got the record through the event, without a request of its own; its line is
    // `area` followed directly by `label`.
    expect(order.state.userAddr).toEqual(work);
    expect(order.addressLine()).toBe('浙江省杭州市滨江区网商路599号');
  });

  it('the edit picture hands the record over and opens the form for its id', async () => {
    const t = await setup();
    const page = await t.open<AddressLstPage>(path);
    await flush();
    page.editClick(page.state.addressList[0]);
    await flush();
    // The form fills its fields from this stored record, so it must be in place along with the id
    // in the query.
    expect(t.platform.memory.get('addressItem')).toEqual(home);
    expect(t.router.top()?.entry.path).toBe('/meSubPackages/pages/addressLst/edit');
    // The id is the number 3 in the record but the text '3' after passing through the URL.
    expect(t.router.top()?.query).toEqual({ addrId: '3' });
  });

  it('"新增收货地址" opens an empty form', async () => {
    const t = await setup();
    const page = await t.open<AddressLstPage>(path);
    page.addClick();
    await flush();
    expect(t.router.top()?.entry.path).toBe('/meSubPackages/pages/addressLst/edit');
    // With no `addrId` the form opens for a new address.
    expect(t.router.top()?.query).toEqual({});
  });

  it('no answer at first offers to try again; a failed reload keeps the list', async () => {
    const t = await setup(new FakeTransportFailure());
    const page = await t.open<AddressLstPage>(path);
    await flush();
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    // Two replies in order: the retry gets one address, the next show gets a refusal.
    t.platform.fakeHttp.reply('getDeliveryAddressList', envelope({ list: [home], count: 1 }), envelope(null, 0, '失败'));
    page.retry();
    await flush();
    page.onShow();
    await flush();
    // The refused reload leaves the one address from the retry on screen instead of emptying the
    // list.
    expect(page.state.addressList).toEqual([home]);
  });
});
