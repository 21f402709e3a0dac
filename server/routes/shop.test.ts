/*
 * Checks commodities, orders and delivery addresses through client calls to a running test server.
 * The cases share that server and a catalogue read once before them, so those that need a user
 * sign up a fresh one to keep balances, orders and addresses apart. Order cases credit a user,
 * place an order and read the results back, with `server.admin` acting for the shipping side. A
 * refusal shows as code 0 with its message, a success as code 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { balances, cashLog, credit } from '../test/commerce.ts';

/**
 * `entity` holds the ids that getCategory names, 0 for 虚拟 and 1 for 实体. `type` is the currency of
 * the price, and an order has to send the same one.
 */
interface Commodity {
  id: number;
  name: string;
  price: number;
  type: number;
  entity: number;
}
/**
 * `status` is 0 while waiting for shipment, 1 once shipped and 2 after the buyer confirms receipt.
 */
interface Order {
  id: number;
  status: number;
  orderPrice: number;
  type: number;
  commodityName: string;
  address: string;
}
interface Address {
  id: number;
  consignee: string;
  isDefault: number;
}

let server: TestServer;
/**
 * Filled in beforeAll, which runs after the it.each tables are built. Those tables therefore hold
 * names, and the ids are looked up inside the cases.
 */
let catalogue: Commodity[];

// The list is requested with a token, hence the throwaway user. Only page 0 is read, so
// commodity() can find nothing beyond that page.
beforeAll(async () => {
  server = await startServer({ seed: 'full' });
  const probe = await server.signUp();
  catalogue = (await server.get<{ list: Commodity[] }>('getCommodityList', { page: 0, entity: -1, isDisable: -1 }, probe.token)).data.list;
});
afterAll(async () => {
  await server.close();
});

/**
 * Throwing here makes a changed seed fail with the missing name, not with an undefined id in some
 * later call.
 */
const commodity = (name: string): Commodity => {
  const found = catalogue.find((entry) => entry.name === name);
  if (!found) throw new Error(`no commodity ${name}`);
  return found;
};

/**
 * Reads the first page only. Passing 0, 1 or 2 narrows the list to that status.
 */
async function orders(user: TestUser, status = -1) {
  return (await server.get<{ list: Order[]; count: number }>('getOrderListByUserId', { status, page: 0 }, user.token)).data;
}

describe('catalogue', () => {
  it.each([
    { entity: -1, kinds: [0, 1] },
    { entity: 0, kinds: [0] },
    { entity: 1, kinds: [1] },
  ])('lists kind $entity', async ({ entity, kinds }) => {
    const user = await server.signUp();
    const reply = await server.get<{ list: Commodity[] }>('getCommodityList', { page: 0, entity, isDisable: -1 }, user.token);
    // The Set leaves the distinct kinds, so each expected kind must occur at least once and no
    // other may.
    expect([...new Set(reply.data.list.map((entry) => entry.entity))].sort()).toEqual(kinds);
  });

  it('shows a commodity with its pictures and description', async () => {
    const user = await server.signUp();
    const detail = await server.get<{ data: { url: string; description: string; type: number } }>('getCommodityInfo', { id: commodity('无线降噪耳机').id }, user.token);
    // Pictures arrive as one comma-joined string. The next check covers only the first of them,
    // which must be an absolute address on this server.
    expect(detail.data.data.url.split(',')).toHaveLength(3);
    expect(detail.data.data.url.startsWith(server.url)).toBe(true);
    expect(detail.data.data.description).toContain('<ul>');
    expect(await server.get('getCommodityInfo', { id: 9999 }, user.token)).toMatchObject({ code: 0, msg: '商品不存在' });
  });
});

describe('classify', () => {
  it('names the kinds and finds commodities on sale by name without a login', async () => {
    expect((await server.get('getCategory')).data).toEqual({ list: [{ id: 0, name: '虚拟' }, { id: 1, name: '实体' }], count: 2 });
    const found = await server.get<{ list: Commodity[]; count: number }>('getCommoditySearch', { name: '耳机', page: 0 });
    expect(found.data.list.map((entry) => entry.name)).toEqual(['无线降噪耳机']);
    // The same word found one physical commodity above, so a count of 0 for entity 0 shows that
    // the name and kind filters apply together.
    expect((await server.get<{ count: number }>('getCommoditySearch', { name: '耳机', entity: 0, page: 0 })).data.count).toBe(0);
  });
});

describe('orders', () => {
  it.each([
    { name: '高考真题电子资料包', kind: 'scholarship' as const, field: 'starMoney' as const },
    { name: '无线降噪耳机', kind: 'diamonds' as const, field: 'masonryMoney' as const },
  ])('charges $name in its own currency, ships and completes', async ({ name, kind, field }) => {
    const user = await server.signUp();
    const item = commodity(name);
    const values = { commodityId: item.id, buyCount: 1, address: '浙江省杭州市西湖区1号楼', remark: '', type: item.type };
    // The same values succeed after the credit below, so the missing balance is the only reason
    // for this refusal.
    expect(await server.call('addOrder', values, user.token)).toMatchObject({ code: 0, msg: kind === 'diamonds' ? '钻石不足' : '奖学金不足' });
    // One more than the price: a correct charge leaves exactly 1, and a wrong amount or the wrong
    // currency would leave something else.
    await credit(server, user, kind, item.price + 1);
    expect(await server.call('addOrder', values, user.token)).toMatchObject({ code: 200, msg: '下单成功' });
    expect((await balances(server, user))[field]).toBe(1);
    // The purchase must head the log, ahead of anything the credit may have written.
    expect((await cashLog(server, user))[0]).toMatchObject({ type: 1, amount: item.price, title: `兑换商品:${name}` });

    const [order] = (await orders(user)).list;
    expect(order).toMatchObject({ status: 0, orderPrice: item.price, type: item.type, commodityName: name, address: '浙江省杭州市西湖区1号楼' });
    // Receipt can be confirmed only between shipment and completion, so it is tried in each state:
    // refused at 0, accepted at 1, refused again at 2.
    expect(await server.call('ConfirmReceipt', { id: order.id }, user.token)).toMatchObject({ code: 0, msg: '订单尚未发货' });
    expect(await server.admin('ship', String(order.id))).toContain('shipped');
    expect((await orders(user, 1)).list.map((entry) => entry.id)).toEqual([order.id]);
    expect(await server.call('ConfirmReceipt', { id: order.id }, user.token)).toMatchObject({ code: 200 });
    expect((await orders(user, 2)).list[0]).toMatchObject({ id: order.id, status: 2 });
    expect(await server.call('ConfirmReceipt', { id: order.id }, user.token)).toMatchObject({ code: 0, msg: '订单已完成' });
  });

  it('keeps one user out of another\'s orders', async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    const item = commodity('学习会员月卡');
    await credit(server, owner, 'diamonds', item.price);
    await server.call('addOrder', { commodityId: item.id, buyCount: 1, address: '', remark: '', type: item.type }, owner.token);
    const [order] = (await orders(owner)).list;
    // Shipping first makes the order ready for confirmation, so the stranger's refusal below can
    // come only from ownership.
    await server.admin('ship', String(order.id));
    expect(await server.call('ConfirmReceipt', { id: order.id }, other.token)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await server.call('concelOrder', { id: order.id }, other.token)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect((await orders(other)).count).toBe(0);
    // Still 1 after the stranger's two attempts: neither completed nor cancelled.
    expect((await orders(owner, 1)).list[0].status).toBe(1);
  });

  it('refunds an order cancelled before shipment', async () => {
    const user = await server.signUp();
    const item = commodity('学习会员月卡');
    // Crediting exactly the price empties the balance on purchase, so the refund must bring back
    // the whole price.
    await credit(server, user, 'diamonds', item.price);
    await server.call('addOrder', { commodityId: item.id, buyCount: 1, address: '', remark: '', type: item.type }, user.token);
    const [order] = (await orders(user)).list;
    expect(await server.call('concelOrder', { id: order.id }, user.token)).toMatchObject({ code: 200 });
    expect(await server.call('concelOrder', { id: order.id }, user.token)).toMatchObject({ code: 0, msg: '订单已取消' });
    // Read after both cancellations, so a second refund would show up as twice the price.
    expect((await balances(server, user)).masonryMoney).toBe(item.price);
    // The admin call rejects here, and catch turns the error into its message. If shipping went
    // through, its output would lack this text and the check would fail.
    expect(await server.admin('ship', String(order.id)).catch((error: Error) => error.message)).toContain('not waiting for shipment');
  });

  // Each row is spread over an otherwise valid order and supplies `type`, which the base leaves
  // out. Type 0 is a valid currency but not this commodity's, so it gets the changed-price
  // message, while 7 is no currency at all. The remark of 201 characters is one over the limit.
  it.each([
    { values: { commodityId: '', type: 0 }, msg: '请选择商品' },
    { values: { commodityId: 9999, type: 0 }, msg: '商品不存在' },
    { values: { type: 1, buyCount: 0 }, msg: '购买数量错误' },
    { values: { type: 1, buyCount: 'x' }, msg: '购买数量错误' },
    { values: { type: 0 }, msg: '商品价格已变化,请刷新后重试' },
    { values: { type: 7 }, msg: '商品币种参数错误' },
    { values: { type: 1, remark: '长'.repeat(201) }, msg: '备注不能超过200个字' },
  ])('refuses an order with $msg', async ({ values, msg }) => {
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 5000);
    const item = commodity('无线降噪耳机');
    expect(await server.call('addOrder', { commodityId: item.id, buyCount: 1, address: '', remark: '', ...values }, user.token)).toMatchObject({ code: 0, msg });
    // The credited 5000 must be untouched, so a refused order charges nothing.
    expect((await balances(server, user)).masonryMoney).toBe(5000);
  });
});

describe('delivery addresses', () => {
  // A valid address not marked as default. Cases spread it and override only the fields they are
  // about.
  const address = { consignee: '张三', mobile: '13912345678', area: '广东省深圳市南山区', label: '科技园1栋', isDefault: 0 };

  it('keeps one default per user', async () => {
    const user = await server.signUp();
    await server.call('addDeliveryAddress', address, user.token);
    await server.call('addDeliveryAddress', { ...address, consignee: '李四' }, user.token);
    let list = (await server.get<{ list: Address[] }>('getDeliveryAddressList', { page: 0 }, user.token)).data.list;
    // 张三 was sent with isDefault 0 but comes back as 1: a user's first address becomes the default
    // by itself, and the second does not take that over.
    expect(list.map((entry) => [entry.consignee, entry.isDefault])).toEqual([['张三', 1], ['李四', 0]]);

    await server.call('addDeliveryAddress', { ...address, consignee: '王五', isDefault: 1 }, user.token);
    list = (await server.get<{ list: Address[] }>('getDeliveryAddressList', { page: 0 }, user.token)).data.list;
    // Adding a default must also clear the old one, so the filter may find 王五 alone.
    expect(list.filter((entry) => entry.isDefault).map((entry) => entry.consignee)).toEqual(['王五']);

    const zhang = list.find((entry) => entry.consignee === '张三') as Address;
    // An update moves the flag just as an insert does. The length check below proves that 王五 lost
    // it.
    expect(await server.call('upDeliveryAddress', { ...address, id: zhang.id, isDefault: 1 }, user.token)).toMatchObject({ code: 200, msg: '修改成功' });
    list = (await server.get<{ list: Address[] }>('getDeliveryAddressList', { page: 0 }, user.token)).data.list;
    expect(list[0]).toMatchObject({ consignee: '张三', isDefault: 1 });
    expect(list.filter((entry) => entry.isDefault)).toHaveLength(1);

    expect(await server.get('deDeliveryAddress', { id: zhang.id }, user.token)).toMatchObject({ code: 200, msg: '删除成功' });
    list = (await server.get<{ list: Address[] }>('getDeliveryAddressList', { page: 0 }, user.token)).data.list;
    // Deleting the default passes the flag on. It goes to 王五, who was added after 李四.
    expect(list.filter((entry) => entry.isDefault).map((entry) => entry.consignee)).toEqual(['王五']);
  });

  it('keeps one user out of another\'s addresses', async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    await server.call('addDeliveryAddress', address, owner.token);
    const [mine] = (await server.get<{ list: Address[] }>('getDeliveryAddressList', { page: 0 }, owner.token)).data.list;
    expect(await server.call('upDeliveryAddress', { ...address, id: mine.id, consignee: '黑客' }, other.token)).toMatchObject({ code: 0, msg: '地址不存在' });
    expect(await server.get('deDeliveryAddress', { id: mine.id }, other.token)).toMatchObject({ code: 0, msg: '地址不存在' });
    expect(await server.get('getDeliveryAddressInfo', { id: mine.id }, other.token)).toMatchObject({ code: 0, msg: '地址不存在' });
    // The owner's read comes last and still finds 张三, so neither the foreign update nor the
    // foreign delete took effect.
    expect((await server.get('getDeliveryAddressInfo', { id: mine.id }, owner.token)).data).toMatchObject({ data: { consignee: '张三' } });
  });

  // Blank text is refused like empty text. The mobile number is one digit short of the valid one,
  // and the name of 16 characters is one over the limit.
  it.each([
    { change: { consignee: '  ' }, msg: '请输入收货人姓名' },
    { change: { mobile: '' }, msg: '请输入手机号码' },
    { change: { mobile: '1391234567' }, msg: '请输入正确的手机号码' },
    { change: { area: '' }, msg: '请选择你的地址' },
    { change: { label: ' ' }, msg: '请输入详细地址' },
    { change: { consignee: '名'.repeat(16) }, msg: '收货人姓名不能超过15个字' },
  ])('refuses an address with $msg', async ({ change, msg }) => {
    const user = await server.signUp();
    expect(await server.call('addDeliveryAddress', { ...address, ...change }, user.token)).toMatchObject({ code: 0, msg });
  });
});
