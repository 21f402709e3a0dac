/*
 * Walks one purchase through the phone interface, from choosing an address to confirming the
 * receipt, and checks each stage against what the backend stored. Setup goes through `api` and
 * `admin`: the buyer gets credit and two addresses before the app is opened, because the screens
 * read that state. The middle part depends on the page stack: placing the order, two Back steps
 * and reopening the order list have to happen in that order. `orders` reads the backend, so
 * assertions on it hold independently of what the screen shows.
 */
import { describe, expect, it } from 'vitest';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';

const phone = usePhones();
/**
 * Pages under the top one can stay in the document with the class `hidden`, so this picks the one
 * on show. Locators look the element up at each use, which is why `shop` and `order` still work
 * after coming back to their pages.
 */
const visible = '[data-page]:not(.hidden)';

async function orders(account: Account): Promise<Array<{ id: number; status: number; address: string }>> {
  return (await api<{ list: Array<{ id: number; status: number; address: string }> }>('getOrderListByUserId', { token: account.token, status: -1, page: 0 }, account.token)).data.list;
}

describe('ordering from the shop', () => {
  it('goes to the default address, lists the street lines, asks before the receipt, and Back skips the placed order', async () => {
    const { page } = await phone();
    const buyer = await createAccount('默认地址');
    await admin('credit', buyer.mobile, 'scholarship', '300');
    await api('addDeliveryAddress', { token: buyer.token, consignee: '张三', mobile: '13912345670', area: '江苏省南京市鼓楼区', label: '中山路1号', isDefault: 0 }, buyer.token);
    // The default address is added second, so finding it preselected shows that the flag decides
    // and not the order of creation.
    await api('addDeliveryAddress', { token: buyer.token, consignee: '林小雨', mobile: '13912345678', area: '浙江省杭州市西湖区', label: '文三路100号', isDefault: 1 }, buyer.token);

    await openSignedIn(page, buyer, '/pages/shop/shop');
    const shop = page.locator(visible);
    await shop.getByRole('button', { name: '校园文创帆布袋' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/detail/detail');
    const detail = page.locator(visible);
    await detail.getByRole('button', { name: '立即下单' }).tap();
    await page.getByRole('dialog').filter({ hasText: '是否立即兑换?' }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/order/order');

    const order = page.locator(visible);
    await expect.poll(() => order.locator('.address-text').textContent()).toBe('浙江省杭州市西湖区文三路100号');
    await page.screenshot({ path: '/tmp/shop-order-default.png' });

    // The list shows each address with its street line.
    await order.getByRole('button', { name: /浙江省杭州市西湖区文三路100号/ }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/addressLst/addressLst');
    const list = page.locator(visible);
    // The default comes first although it was added last. Here area and street are joined with a
    // space, while the order page and the stored order join them without one.
    await expect.poll(() => list.locator('.row .area').allTextContents()).toEqual(['浙江省杭州市西湖区 文三路100号', '江苏省南京市鼓楼区 中山路1号']);
    await page.screenshot({ path: '/tmp/shop-address-list.png' });
    await list.getByText('中山路1号').tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/order/order');
    await expect.poll(() => order.locator('.address-text').textContent()).toBe('江苏省南京市鼓楼区中山路1号');

    await order.getByRole('button', { name: '立即下单' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/orderLst/orderLst');
    // The chosen address wins over the default, and a single entry shows that one order was
    // placed.
    expect((await orders(buyer)).map((entry) => entry.address)).toEqual(['江苏省南京市鼓楼区中山路1号']);
    // The placed order's confirmation is gone: Back returns to the commodity.
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/detail/detail');

    const [placed] = await orders(buyer);
    // Shipping happens behind the app's back, so the list is left and reopened below to load the
    // new status.
    await admin('ship', String(placed.id));
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/shop');
    await shop.getByRole('button', { name: '我的订单' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/orderLst/orderLst');
    const orderList = page.locator(visible);
    await expect.poll(() => orderList.getByRole('button', { name: '确认收货' }).isVisible()).toBe(true);

    const question = page.getByRole('dialog').filter({ hasText: '是否确认收货?' });
    await orderList.getByRole('button', { name: '确认收货' }).tap();
    await expect.poll(() => question.isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/shop-receipt-question.png' });
    await question.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => question.isVisible()).toBe(false);
    // Cancelling must leave the order at status 1 in the backend too; only the confirmed dialog
    // moves it to 2.
    expect((await orders(buyer))[0].status).toBe(1);
    await expect.poll(() => orderList.locator('.block .status').allTextContents()).toEqual(['待收货']);

    await orderList.getByRole('button', { name: '确认收货' }).tap();
    await question.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => orderList.locator('.block .status').allTextContents()).toEqual(['已完成']);
    expect((await orders(buyer))[0].status).toBe(2);
  });
});
