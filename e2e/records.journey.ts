/*
 * Drives a phone-sized app and its backend through records a user can open later: a shop order and
 * the receipts of diamond movements. Each test prepares state with direct backend calls (api and
 * admin), opens a screen through openSignedIn, then compares what the screen shows with those
 * calls. topPagePath confirms a navigation before the new screen is read, and reads that depend on
 * loading are polled. The steps within a test build on one another, because later balances and
 * statuses come from earlier actions.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';
import { uploadedAddress } from './uploads';

const phone = usePhones();
/**
 * Locators are resolved again at each use, so anything built on this selector follows whichever
 * screen is shown at that moment, not the one shown when it was created.
 */
const visible = '[data-page]:not(.hidden)';
const detailPath = '/pages/shop/orderDetail/orderDetail';
const receiptPath = '/meSubPackages/pages/cashReceipt/cashReceipt';
const cashLogPath = '/meSubPackages/pages/playercashlog/playercashlog';

/** The value beside a label in the visible screen's rows of label and value. */
function valueOf(page: Page, label: string) {
  // The row is found by a label matching in full, so a longer text that contains the label doesn't
  // count. The value is read once after its element appears; where it may still change, the caller
  // polls.
  return page.locator(visible).locator('.row', { has: page.getByText(label, { exact: true }) }).locator('.value').textContent();
}

async function latestOrder(account: Account) {
  // Takes the first entry of the first page, then fetches that order by its id. The buyer has
  // placed a single order, so the first entry is that one; with an empty list the id lookup
  // throws. The outer data belongs to the api helper's reply, the inner one to the order reply.
  const list = await api<{ list: Array<{ id: number }> }>('getOrderListByUserId', { status: -1, page: 0 }, account.token);
  return (await api<{ data: Record<string, unknown> }>('getOrderInfo', { id: list.data.list[0].id }, account.token)).data.data;
}

describe('records a user can open', () => {
  it('orders to the address with its recipient, opens the order from the list and confirms its receipt there', async () => {
    const { page } = await phone();
    const buyer = await createAccount('订单详情');
    await admin('credit', buyer.mobile, 'scholarship', '300');
    await api('addDeliveryAddress', { consignee: '林小雨', mobile: '13912345678', area: '浙江省杭州市西湖区', label: '文三路100号', isDefault: 1 }, buyer.token);

    await openSignedIn(page, buyer, '/pages/shop/shop');
    await page.locator(visible).getByRole('button', { name: '校园文创帆布袋' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/detail/detail');
    await page.locator(visible).getByRole('button', { name: '立即下单' }).tap();
    await page.getByRole('dialog').filter({ hasText: '是否立即兑换?' }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/order/order');

    // The default address names its recipient; the number is typed over.
    const order = page.locator(visible);
    // The two recipient inputs are told apart by position only: name first, mobile second.
    const [name, mobile] = [order.locator('.recipient input').nth(0), order.locator('.recipient input').nth(1)];
    await expect.poll(() => name.inputValue()).toBe('林小雨');
    await expect.poll(() => mobile.inputValue()).toBe('13912345678');
    // Six digits fail the number check, so the tap has to leave the user on this form; the next
    // fill relies on that.
    await mobile.fill('139123');
    await order.getByRole('button', { name: '立即下单' }).tap();
    await expect.poll(() => page.getByText('请输入正确的手机号码').first().isVisible()).toBe(true);
    // Differs from the number in the saved address, so the stored order shows that the typed value
    // was used.
    await mobile.fill('13900000002');
    await page.screenshot({ path: '/tmp/records-order-recipient.png' });
    await order.getByRole('button', { name: '立即下单' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/orderLst/orderLst');
    const placed = await latestOrder(buyer);
    // The address is the saved area and label joined without a separator. Status is 0 here and 2
    // once receipt is confirmed.
    expect(placed).toMatchObject({ consignee: '林小雨', mobile: '13900000002', delivery: 1, address: '浙江省杭州市西湖区文三路100号', status: 0 });

    // Shipped by the backend while the list is open: the detail shows it.
    await admin('ship', String(placed.id));
    const list = page.locator(visible);
    await list.getByRole('button', { name: /订单编号:/ }).first().tap();
    await expect.poll(() => topPagePath(page)).toBe(detailPath);
    const detail = page.locator(visible);
    // Waiting for the status first means the order has loaded, so the single reads that follow
    // don't run against an empty screen.
    await expect.poll(() => detail.locator('.status').textContent()).toBe('待收货');
    await expect.poll(() => detail.locator('.who').textContent()).toMatch(/林小雨\s*13900000002/);
    expect(await detail.locator('.where').textContent()).toBe('浙江省杭州市西湖区文三路100号');
    expect(await detail.locator('.goods').textContent()).toMatch(/校园文创帆布袋[\s\S]*\/奖学金/);
    expect(await valueOf(page, '配送方式')).toBe('快递');
    expect(await valueOf(page, '订单编号')).toBe(String(placed.orderNumber));
    expect(await valueOf(page, '下单时间')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await valueOf(page, '发货时间')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // An order that is shipped but not yet received has no completion row; it appears after the
    // confirmation below.
    expect(await detail.getByText('完成时间').count()).toBe(0);
    await page.screenshot({ path: '/tmp/records-order-shipped.png' });

    await detail.getByRole('button', { name: '确认收货' }).tap();
    await page.getByRole('dialog').filter({ hasText: '是否确认收货?' }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => detail.locator('.status').textContent()).toBe('已完成');
    await expect.poll(() => valueOf(page, '完成时间')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await detail.getByRole('button', { name: '确认收货' }).count()).toBe(0);
    await page.screenshot({ path: '/tmp/records-order-completed.png' });
    // Asks the backend as well, so a status changed only on the screen would fail here.
    expect((await latestOrder(buyer)).status).toBe(2);

    // Back on the list, the order reads as completed too.
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/pages/shop/orderLst/orderLst');
    // The exact one-element array also shows that the buyer's list holds no second order.
    await expect.poll(() => list.locator('.block .status').allTextContents()).toEqual(['已完成']);
  });

  it("refuses another user's order in place of it", async () => {
    const { page } = await phone();
    const stranger = await createAccount('别人的订单');
    // The full seed's orders are the first demo user's.
    await openSignedIn(page, stranger, `${detailPath}?id=2`);
    await expect.poll(() => page.locator(visible).locator('.missing-text').textContent()).toBe('订单不存在');
    await page.screenshot({ path: '/tmp/records-order-missing.png' });
  });

  it('opens the receipts of a recharge, an exchange and a withdrawal with its tax and net amount', async () => {
    const { page } = await phone();
    const account = await createAccount('账单同学');
    const placed = await api<{ sandboxUrl: string; orderNumber: string }>('addUserBalance', { money: '6', payWay: 0 }, account.token);
    const ticket = new URLSearchParams(placed.data.sandboxUrl.split('?')[1]);
    // The order id and ticket come from the query part of the sandbox address, and this call
    // passes no account token.
    expect((await api('paySandboxConfirm', { orderId: ticket.get('orderId') ?? '', ticket: ticket.get('ticket') ?? '' })).code).toBe(200);
    expect((await api('exchangeNum', { num: '10' }, account.token)).code).toBe(200);
    const photo = () => uploadedAddress(account, 'server/content/static/2024-06-01/1717200000000401.jpg');
    expect((await api('applySfz', { sfz1: await photo(), sfz2: await photo() }, account.token)).code).toBe(200);
    await admin('approve', 'realname', String(account.id));
    await api('setalipayAccount', { alipayNickname: '小明', alipayAccount: 'xm@example.com' }, account.token);
    // Adding eight hours and then reading the UTC date gives the day of the month at UTC+8,
    // whatever time zone the test machine uses: 17:00 UTC on the 30th of June becomes 01:00 on the
    // 1st of July, so 1. The 20 returns below as the tax rate.
    await admin('set-payout', String(new Date(Date.now() + 8 * 3600 * 1000).getUTCDate()), '20');
    expect((await api('payouts', { money: '500', payoutWay: 0 }, account.token)).code).toBe(200);

    await openSignedIn(page, account, cashLogPath);
    const rows = page.locator(visible).locator('.row');
    await expect.poll(() => rows.count()).toBe(4);
    const open = async (title: string) => {
      // Replaces everything from the # on, so the helper gets back to the log from whichever
      // receipt is open.
      await page.goto(page.url().replace(/#.*$/, `#${cashLogPath}`));
      await expect.poll(() => rows.count()).toBe(4);
      await rows.filter({ hasText: title }).tap();
      await expect.poll(() => topPagePath(page)).toBe(receiptPath);
      // The three receipts share one path, so the title is what proves the right one has loaded
      // before its values are read.
      await expect.poll(() => page.locator(visible).locator('.head .title').textContent()).toBe(title);
    };
    const amount = () => page.locator(visible).locator('.amount').textContent();

    await open('钻石充值');
    expect(await amount()).toMatch(/^\+600\s*钻石$/);
    expect(await valueOf(page, '交易类型')).toBe('微信支付充值');
    expect(await valueOf(page, '支付金额')).toBe('¥6.00');
    // The receipts are opened after all three actions, yet each shows the balance right after its
    // own: 600, then 600 - 10 = 590, then 590 - 500 = 90.
    expect(await valueOf(page, '变动后余额')).toBe('600 钻石');
    expect(await valueOf(page, '充值单号')).toBe(placed.data.orderNumber);
    await page.screenshot({ path: '/tmp/records-receipt-recharge.png' });

    await open('兑换奖学金');
    expect(await amount()).toMatch(/^-10\s*钻石$/);
    expect(await valueOf(page, '兑换获得')).toBe('100 奖学金');
    expect(await valueOf(page, '变动后余额')).toBe('590 钻石');

    await open('提现');
    expect(await amount()).toMatch(/^-500\s*钻石$/);
    expect(await page.locator(visible).locator('.head .status').textContent()).toBe('处理中');
    expect(await valueOf(page, '税率')).toBe('20%');
    // 500 diamonds are worth ¥5.00, at the 100 per yuan seen in the recharge. 20% of that is ¥1.00
    // tax, which leaves ¥4.00.
    expect(await valueOf(page, '扣税')).toBe('¥1.00');
    expect(await valueOf(page, '实际到账')).toBe('¥4.00');
    expect(await valueOf(page, '到账账户')).toBe('支付宝 xm***@example.com');
    expect(await valueOf(page, '变动后余额')).toBe('90 钻石');
    await page.screenshot({ path: '/tmp/records-receipt-payout.png' });

    // Paid out by the backend: the receipt says so when it is shown again.
    const waiting = (await admin('payouts')).split('\n').find((line) => line.includes(account.mobile));
    // The first column of the account's line is what the paid command takes. Without the trim,
    // leading spaces would make the first piece an empty string.
    await admin('paid', waiting!.trim().split(/\s+/)[0]);
    await page.reload();
    await expect.poll(() => page.locator(visible).locator('.head .status').textContent()).toBe('已到账');
    expect(await valueOf(page, '到账时间')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
