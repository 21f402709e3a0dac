/*
 * Drives the shop and the address book through the phone interface and compares what the screens
 * show with what the backend holds. Every journey creates its own account, so balances, orders and
 * addresses start out known and the tests share no buyer. `balance` and `orders` read the backend
 * directly, while `orderFromShop` is the common route from the catalogue to the order page.
 * Credit, shipping and bulk orders are arranged through `admin` and `api`, either before the page
 * that shows them is opened or followed by a step that makes the page load again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';

const phone = usePhones();
/**
 * Matches the page on show, since earlier pages remain in the document marked `hidden`. A locator
 * built on it follows navigation: the same one finds whichever page is on top when it is used.
 */
const visible = '[data-page]:not(.hidden)';

interface Balance {
  starMoney: number;
  masonryMoney: number;
}
interface Order {
  id: number;
  status: number;
  address: string;
  commodityName: string;
}

async function balance(account: Account): Promise<Balance> {
  return (await api<{ info: Balance }>('getUserInfo', { token: account.token }, account.token)).data.info;
}

/**
 * Asking with status -1 returns orders whatever their state; the journeys here read back status 0
 * through it. Only page 0 is fetched, which is enough for the one or no orders expected by the
 * callers.
 */
async function orders(account: Account): Promise<Order[]> {
  return (await api<{ list: Order[] }>('getOrderListByUserId', { token: account.token, status: -1, page: 0 }, account.token)).data.list;
}

/** From the catalogue to the order confirmation of the named commodity. */
async function orderFromShop(page: Page, name: string): Promise<void> {
  // Expects the catalogue to be on top already. `shop` and `detail` use the same selector, so the
  // path check between them is what keeps the second from being used while the catalogue is still
  // showing.
  const shop = page.locator(visible);
  await shop.getByRole('button', { name }).tap();
  await expect.poll(() => topPagePath(page)).toBe('/pages/shop/detail/detail');
  const detail = page.locator(visible);
  await expect.poll(() => detail.getByText(name).isVisible()).toBe(true);
  await detail.getByRole('button', { name: '立即下单' }).tap();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否立即兑换?' });
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => topPagePath(page)).toBe('/pages/shop/order/order');
}

describe('shop', () => {
  it('browses the kinds, orders by courier with an address from the list, and confirms the receipt after shipping', async () => {
    const { page } = await phone();
    const buyer = await createAccount('买家');
    await admin('credit', buyer.mobile, 'scholarship', '300');
    await api('addDeliveryAddress', { token: buyer.token, consignee: '林小雨', mobile: '13912345678', area: '浙江省杭州市西湖区', label: '文三路100号', isDefault: 1 }, buyer.token);
    // Taken after the credit, so it includes the 300, and the later checks can subtract the price
    // of 100 from it.
    const before = await balance(buyer);

    await openSignedIn(page, buyer, '/pages/shop/shop');
    const shop = page.locator(visible);
    await expect.poll(() => shop.getByText('平台商城').isVisible()).toBe(true);
    await expect.poll(() => shop.getByText(`可用奖学金: ${before.starMoney}`).isVisible()).toBe(true);
    // A function and not a value, because each poll has to read the tiles again after a tab is
    // tapped.
    const kinds = () => shop.locator('.tile .kind').allTextContents();
    await expect.poll(kinds).toContain('虚拟');
    await shop.getByRole('tab', { name: '实体' }).tap();
    // The set folds repeated kinds into one, so three tiles of the same kind give a single entry.
    // An empty catalogue gives an empty array and fails, so the filter can't pass by showing
    // nothing.
    await expect.poll(async () => [...new Set(await kinds())]).toEqual(['实体']);
    await shop.getByRole('tab', { name: '虚拟' }).tap();
    await expect.poll(async () => [...new Set(await kinds())]).toEqual(['虚拟']);
    await shop.getByRole('tab', { name: '全部' }).tap();
    await expect.poll(async () => new Set(await kinds()).size).toBe(2);

    await shop.getByRole('button', { name: '校园文创帆布袋' }).tap();
    const detail = page.locator(visible);
    await expect.poll(() => detail.getByText('100/奖学金').isVisible()).toBe(true);
    // The first position has to be seen before the wait for the second; the longer timeout below
    // leaves room for the carousel to move without a touch.
    await expect.poll(() => detail.locator('.counter').textContent()).toBe('1/3');
    // The carousel turns by itself.
    await expect.poll(() => detail.locator('.counter').textContent(), { timeout: 8000 }).toBe('2/3');
    // `orderFromShop` starts by tapping a tile, so the catalogue must be on top again.
    await page.goBack();

    await orderFromShop(page, '校园文创帆布袋');
    const order = page.locator(visible);
    await expect.poll(() => order.getByText('快递').isVisible()).toBe(true);
    // The only address is the default one: it is chosen already.
    await expect.poll(() => order.getByText('浙江省杭州市西湖区文三路100号').isVisible()).toBe(true);

    await order.getByRole('button', { name: /浙江省杭州市西湖区文三路100号/ }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/addressLst/addressLst');
    // Tapping an address in the list chooses it and returns to the order page. The same address is
    // picked again here, so the order must look as it did before the detour.
    await page.locator(visible).getByText('浙江省杭州市西湖区').tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/order/order');
    await expect.poll(() => order.getByText('浙江省杭州市西湖区文三路100号').isVisible()).toBe(true);

    // Two quick taps place one order.
    await order.getByRole('button', { name: '立即下单' }).dblclick();
    await expect.poll(() => page.getByText('下单成功').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/orderLst/orderLst');
    const list = page.locator(visible);
    await expect.poll(() => list.locator('.block .status').allTextContents()).toEqual(['待发货']);
    // One entry proves the double tap made one order. The balance below tells the same story: a
    // second order would have taken 200 instead of 100.
    const placed = await orders(buyer);
    expect(placed.map((entry) => [entry.commodityName, entry.address])).toEqual([['校园文创帆布袋', '浙江省杭州市西湖区文三路100号']]);
    expect((await balance(buyer)).starMoney).toBe(before.starMoney - 100);

    await admin('ship', String(placed[0].id));
    // The list was loaded while the order still waited for shipping; switching tabs shows it under
    // its new status.
    await list.getByRole('tab', { name: '待收货' }).tap();
    await expect.poll(() => list.locator('.block .status').allTextContents()).toEqual(['待收货']);
    await list.getByRole('button', { name: '确认收货' }).tap();
    await page.getByRole('dialog').filter({ hasText: '是否确认收货?' }).getByRole('button', { name: '确定' }).tap();
    // A completed order no longer belongs under this tab, so its block disappears without the tab
    // being changed. It turns up again under "全部".
    await expect.poll(() => list.locator('.block').count()).toBe(0);
    await list.getByRole('tab', { name: '全部' }).tap();
    await expect.poll(() => list.locator('.block .status').allTextContents()).toEqual(['已完成']);
    expect(await list.getByRole('button', { name: '确认收货' }).count()).toBe(0);
    // The price is taken when the order is placed; confirming the receipt must not charge or
    // refund anything.
    expect((await balance(buyer)).starMoney).toBe(before.starMoney - 100);
  });

  it('orders by self pickup without an address; an order the balance cannot pay is refused and takes nothing', async () => {
    const { page } = await phone();
    const buyer = await createAccount('自提');
    // Read before any credit, so this is the balance of a brand-new account, and the refusal
    // further down relies on it being 0.
    const before = await balance(buyer);
    await openSignedIn(page, buyer, '/pages/shop/shop');
    await orderFromShop(page, '高考真题电子资料包');
    const order = page.locator(visible);
    // No address at all: courier asks for one.
    await expect.poll(() => order.getByText('请选择地址信息').isVisible()).toBe(true);
    await order.getByRole('button', { name: '立即下单' }).tap();
    // Without an address the order is stopped by a message. Self pickup, chosen next, lifts that
    // requirement.
    await expect.poll(() => page.getByText('请选择您的地址').isVisible()).toBe(true);

    await order.getByRole('button', { name: /配送方式/ }).tap();
    const picker = page.locator('.van-picker');
    await picker.getByText('自提').tap();
    await picker.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => order.getByRole('button', { name: /配送方式/ }).textContent()).toContain('自提');
    // The address prompt has to go once pickup is chosen. The count can be read at once because
    // the poll above already waited for the new delivery method to appear.
    expect(await order.getByText('请选择地址信息').count()).toBe(0);

    // A new account holds no scholarship: the backend refuses, and nothing is taken.
    expect(before.starMoney).toBe(0);
    await order.getByRole('button', { name: '立即下单' }).tap();
    await expect.poll(() => page.getByText('奖学金不足').isVisible()).toBe(true);
    // The refused order leaves the user on the same page with pickup still chosen, which lets the
    // retry after the credit go through without choosing again.
    expect(await topPagePath(page)).toBe('/pages/shop/order/order');
    expect(await orders(buyer)).toEqual([]);
    // Compares both currencies in `before` while ignoring the other fields that the user info may
    // carry.
    expect(await balance(buyer)).toMatchObject(before);
    await admin('credit', buyer.mobile, 'scholarship', '300');
    await order.getByRole('button', { name: '立即下单' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/orderLst/orderLst');
    const placed = await orders(buyer);
    // Pickup is stored as an empty address, and 0 is the status of an order just placed.
    expect(placed.map((entry) => [entry.commodityName, entry.address, entry.status])).toEqual([['高考真题电子资料包', '', 0]]);
  });

  it('the order list brings the next orders when the user scrolls to the bottom', async () => {
    const { page } = await phone();
    const buyer = await createAccount('常客');
    // Twelve orders at 30 diamonds each cost 360, so the credit covers exactly the loop below with
    // nothing left over.
    await admin('credit', buyer.mobile, 'diamonds', '360');
    const goods = await api<{ list: Array<{ id: number; name: string; type: number }> }>('getCommodityList', { token: buyer.token, page: 0, entity: 0, isDisable: -1 }, buyer.token);
    const card = goods.data.list.find((item) => item.name === '学习会员月卡');
    // Each order is awaited and checked before the next, so a refused one stops the test here and
    // not later at a puzzling block count.
    for (let i = 0; i < 12; i++) {
      const placed = await api('addOrder', { token: buyer.token, commodityId: card?.id ?? 0, buyCount: 1, address: '', remark: '', type: card?.type ?? 1 }, buyer.token);
      expect(placed.code).toBe(200);
    }
    await openSignedIn(page, buyer, '/pages/shop/orderLst/orderLst');
    const list = page.locator(visible);
    // The first load brings 10 of the 12 orders; scrolling to the end must add the other 2 to them
    // and not replace them.
    await expect.poll(() => list.locator('.block').count()).toBe(10);
    // The list scrolls inside its own element, so scrolling the window would not reach its bottom.
    await list.locator('.order-lst').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => list.locator('.block').count()).toBe(12);
    // Each block shows the price twice, so 12 blocks give 24 matches.
    await expect.poll(() => list.getByText('30/钻石').count()).toBe(24);
  });

  it('adds an address through its checks, edits it and deletes it', async () => {
    const { page } = await phone();
    const owner = await createAccount('收件人');
    await openSignedIn(page, owner, '/meSubPackages/pages/addressLst/addressLst');
    const list = page.locator(visible);
    await expect.poll(() => list.getByText('暂无数据').isVisible()).toBe(true);
    await list.getByRole('button', { name: '新增收货地址' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/addressLst/edit');
    const form = page.locator(visible);
    // Title bars of the pages underneath are still in the document; the last one belongs to the
    // page opened most recently.
    await expect.poll(() => page.locator('.title-bar .title').last().textContent()).toBe('新增地址');
    // There is nothing to delete while adding. The button is expected only when an existing
    // address is edited.
    expect(await form.getByRole('button', { name: '删除收货地址' }).count()).toBe(0);

    const save = () => form.getByRole('button', { name: '保存收货地址' }).tap();
    // Saves and waits for the given complaint. The form reports one problem at a time, in the
    // order name, mobile number, area, street, so each step below mends just the field last
    // complained about and expects the next message.
    const says = async (text: string) => {
      await save();
      await expect.poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible()).toBe(true);
    };
    await form.getByPlaceholder('姓名').fill('   ');
    await says('请输入收货人姓名');
    // A name of spaces counts as empty, and the field itself is cleared as well.
    expect(await form.getByPlaceholder('姓名').inputValue()).toBe('');
    await form.getByPlaceholder('姓名').fill('王同学');
    await says('请输入手机号码');
    // Ten digits, one short of the eleven needed: this gets the message for a wrong number, not
    // the one for a missing number.
    await form.getByPlaceholder('11位手机号码').fill('1391234567');
    await says('请输入正确的手机号码');
    await form.getByPlaceholder('11位手机号码').fill('13912345678');
    await says('请选择你的地址');

    await form.getByRole('button', { name: /所在地区/ }).tap();
    const place = page.locator('.van-popup').filter({ hasText: '选择位置' });
    await place.getByPlaceholder('请输入地点名称').fill('某大厦');
    await place.getByPlaceholder('请输入详细地址').fill('广东省深圳市南山区科技园');
    await place.getByRole('button', { name: '确定' }).tap();
    // Only the part down to the district is kept as the area: "广东省深圳市南山区科技园" becomes "广东省深圳市南山区".
    // The rest is not carried into the street line, so the next save still asks for it.
    await expect.poll(() => form.getByText('广东省深圳市南山区', { exact: true }).isVisible()).toBe(true);
    await says('请输入详细地址');
    await form.getByPlaceholder('如楼号/单元/门牌号').fill('科技园1栋');
    await save();
    await expect.poll(() => page.getByText('添加成功').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/addressLst/addressLst');
    await expect.poll(() => list.locator('.row').allTextContents()).toEqual([expect.stringContaining('王同学')]);
    // The first address of an account becomes the default although nothing in the form was set to
    // ask for it.
    expect(await list.getByText('默认').isVisible()).toBe(true);

    await list.getByRole('button', { name: '编辑地址' }).tap();
    await expect.poll(() => page.locator('.title-bar .title').last().textContent()).toBe('编辑地址');
    const edit = page.locator(visible);
    // The form must open with the stored values, since saving after changing only the name would
    // otherwise lose the street.
    expect(await edit.getByPlaceholder('如楼号/单元/门牌号').inputValue()).toBe('科技园1栋');
    await edit.getByPlaceholder('姓名').fill('李同学');
    await edit.getByRole('button', { name: '保存收货地址' }).tap();
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/addressLst/addressLst');
    // Exactly one name is expected: editing replaces the address and doesn't add a second one.
    await expect.poll(() => list.locator('.row .consignee').allTextContents()).toEqual(['李同学']);

    await list.getByRole('button', { name: '编辑地址' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/addressLst/edit');
    await page.locator(visible).getByRole('button', { name: '删除收货地址' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否删除?' });
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('删除成功').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/addressLst/addressLst');
    await expect.poll(() => list.getByText('暂无数据').isVisible()).toBe(true);
    // Asks the backend as well, because an empty screen alone wouldn't prove that the address was
    // deleted there.
    const left = await api<{ list: unknown[] }>('getDeliveryAddressList', { token: owner.token }, owner.token);
    expect(left.data.list).toEqual([]);
  });
});
