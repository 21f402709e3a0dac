/*
 * Drives the order endpoints on a running test server, from placing an order through shipping,
 * receipt, cancellation and deletion. One server and one commodity serve the whole suite; most
 * tests stay apart by signing up fresh users, while the last group shares an owner and a stranger.
 * The helpers chain: buyer funds a user, order places with defaults, and latest finds the new id
 * and reads it back through info.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type FormValues, type TestServer, type TestUser } from '../test/harness.ts';
import { balances, credit } from '../test/commerce.ts';

interface Commodity {
  id: number;
  name: string;
  price: number;
  type: number;
}

/**
 * Delivery and the later times are left out of a reply when they do not apply, rather than sent as
 * null: a time appears once its state is reached, and delivery only when the client sent one.
 */
interface OrderInfo {
  id: number;
  status: number;
  commodityName: string;
  address: string;
  consignee?: string;
  mobile?: string;
  delivery?: number;
  createTime?: number;
  shipTime?: number;
  receiveTime?: number;
  cancelTime?: number;
}

let server: TestServer;
let item: Commodity;

beforeAll(async () => {
  server = await startServer({ seed: 'full' });
  const probe = await server.signUp();
  const list = (await server.get<{ list: Commodity[] }>('getCommodityList', { page: 0, entity: -1, isDisable: 0 }, probe.token)).data.list;
  // Type 1 is paid from diamonds, the balance that buyer tops up. Without such an item in the
  // seed, item would be undefined and the tests would fail on item.price.
  item = list.find((entry) => entry.type === 1)!;
});
afterAll(async () => {
  await server.close();
});

const ADDRESS = '浙江省杭州市西湖区文三路100号';
const COURIER = { delivery: 1, address: ADDRESS, consignee: '林小雨', mobile: '13912345678' };

async function buyer(): Promise<TestUser> {
  const user = await server.signUp();
  // Three times the price more than covers the single unit that order places by default, so a
  // refusal for these users does not come from a short balance.
  await credit(server, user, 'diamonds', item.price * 3);
  return user;
}

/**
 * values is spread last, so a case can override any default as well as add recipient fields.
 */
async function order(user: TestUser, values: FormValues) {
  return server.call('addOrder', { commodityId: item.id, buyCount: 1, remark: '', type: item.type, ...values }, user.token);
}

/**
 * Takes the first row of the list for status -1, which is the right one here because each buyer
 * places only one order. An empty list leaves row undefined and fails on row.id.
 */
async function latest(user: TestUser): Promise<OrderInfo> {
  const [row] = (await server.get<{ list: { id: number }[] }>('getOrderListByUserId', { status: -1, page: 0 }, user.token)).data.list;
  return info(user, row.id);
}

async function info(user: TestUser, id: number): Promise<OrderInfo> {
  const reply = await server.get<{ data: OrderInfo }>('getOrderInfo', { id }, user.token);
  expect(reply.code, reply.msg).toBe(200);
  return reply.data.data;
}

describe('placing an order with its recipient', () => {
  // Each row spoils one thing about the recipient. Two spaces count as no name because the handler
  // trims first, 10 digits is one short of the valid numbers used here, and 16 characters is one
  // over the limit of 15. Delivery 1 is courier and 0 is pickup, so 2 is refused.
  it.each([
    { name: 'courier without an address', values: { ...COURIER, address: '' }, msg: '请选择您的地址' },
    { name: 'courier without a name', values: { ...COURIER, consignee: '  ' }, msg: '请输入收货人姓名' },
    { name: 'courier without a number', values: { ...COURIER, mobile: '' }, msg: '请输入手机号码' },
    { name: 'courier with 10 digits', values: { ...COURIER, mobile: '1391234567' }, msg: '请输入正确的手机号码' },
    { name: 'courier with a letter', values: { ...COURIER, mobile: '1391234567a' }, msg: '请输入正确的手机号码' },
    { name: 'pickup with a broken number', values: { delivery: 0, address: '', mobile: '139' }, msg: '请输入正确的手机号码' },
    { name: 'an unknown way', values: { ...COURIER, delivery: 2 }, msg: '配送方式参数错误' },
    { name: 'a name over 15 characters', values: { ...COURIER, consignee: '名'.repeat(16) }, msg: '收货人姓名不能超过15个字' },
  ])('refuses $name and charges nothing', async ({ values, msg }) => {
    const user = await buyer();
    expect(await order(user, values)).toMatchObject({ code: 0, msg });
    expect((await balances(server, user)).masonryMoney).toBe(item.price * 3);
    expect((await server.get<{ count: number }>('getOrderListByUserId', { status: -1, page: 0 }, user.token)).data.count).toBe(0);
  });

  it.each([
    { name: 'courier', values: COURIER, kept: { delivery: 1, address: ADDRESS, consignee: '林小雨', mobile: '13912345678' } },
    { name: 'pickup with a collector', values: { delivery: 0, address: '', consignee: '王五', mobile: '13800000009' }, kept: { delivery: 0, address: '', consignee: '王五', mobile: '13800000009' } },
    { name: 'pickup alone', values: { delivery: 0, address: '' }, kept: { delivery: 0, address: '', consignee: '', mobile: '' } },
  ])('keeps the recipient of $name', async ({ values, kept }) => {
    const user = await buyer();
    expect(await order(user, values)).toMatchObject({ code: 200 });
    // Pickup alone sends no consignee or mobile, and both must come back as empty strings.
    expect(await latest(user)).toMatchObject({ ...kept, status: 0, commodityName: item.name });
  });

  it('an order the balance cannot pay leaves no order behind', async () => {
    const user = await server.signUp();
    expect(await order(user, COURIER)).toMatchObject({ code: 0, msg: '钻石不足' });
    expect((await server.get<{ count: number }>('getOrderListByUserId', { status: -1, page: 0 }, user.token)).data.count).toBe(0);
  });

  it('keeps an order from a client that sends no way as before, without a way of its own', async () => {
    const user = await buyer();
    expect(await order(user, { address: ADDRESS })).toMatchObject({ code: 200 });
    const placed = await latest(user);
    expect(placed).toMatchObject({ address: ADDRESS, consignee: '', mobile: '' });
    // toMatchObject ignores extra keys, so the absence of delivery needs its own check; a 0 here
    // would read as pickup.
    expect(placed).not.toHaveProperty('delivery');
  });
});

describe('an order and the times of its states', () => {
  it('tells when it was placed, shipped and received, and nothing it has not reached', async () => {
    const user = await buyer();
    await order(user, COURIER);
    const placed = await latest(user);
    expect(placed.createTime).toBeGreaterThan(0);
    for (const later of ['shipTime', 'receiveTime', 'cancelTime']) expect(placed).not.toHaveProperty(later);

    // advance takes milliseconds while order times are in seconds: 3,600,000 ms must show up as at
    // least 3600. The bound is a minimum, so extra elapsed time does not fail it.
    server.advance(3_600_000);
    await server.admin('ship', String(placed.id));
    const shipped = await info(user, placed.id);
    expect(shipped.status).toBe(1);
    expect(shipped.shipTime).toBeGreaterThanOrEqual(placed.createTime! + 3600);

    server.advance(86_400_000);
    expect(await server.call('ConfirmReceipt', { id: placed.id }, user.token)).toMatchObject({ code: 200 });
    const received = await info(user, placed.id);
    // Receiving the order must leave the earlier shipTime as it was.
    expect(received).toMatchObject({ status: 2, shipTime: shipped.shipTime });
    expect(received.receiveTime).toBeGreaterThanOrEqual(shipped.shipTime! + 86_400);
  });

  it('tells when it was cancelled', async () => {
    const user = await buyer();
    await order(user, COURIER);
    const placed = await latest(user);
    server.advance(60_000);
    expect(await server.call('concelOrder', { id: placed.id }, user.token)).toMatchObject({ code: 200 });
    const cancelled = await info(user, placed.id);
    expect(cancelled.status).toBe(3);
    expect(cancelled.cancelTime).toBeGreaterThanOrEqual(placed.createTime! + 60);
    expect(cancelled).not.toHaveProperty('shipTime');
  });
});

describe('who may read an order', () => {
  let owner: TestUser;
  let stranger: TestUser;
  let ownId: number;

  beforeAll(async () => {
    owner = await buyer();
    stranger = await buyer();
    await order(owner, COURIER);
    ownId = (await latest(owner)).id;
  });

  // id and as are functions because the table is built while tests are collected, before beforeAll
  // has set ownId and the users. Another user's order and a nonexistent one must get the same
  // reply, so the answer does not tell them apart.
  it.each([
    { name: "another user's order", id: () => ownId, as: () => stranger.token, reply: { code: 0, msg: '订单不存在' } },
    { name: 'an order that does not exist', id: () => ownId + 10_000, as: () => owner.token, reply: { code: 0, msg: '订单不存在' } },
    { name: 'an id of 0', id: () => 0, as: () => owner.token, reply: { code: 0, msg: '订单不存在' } },
    { name: 'an id that is no number', id: () => 'x', as: () => owner.token, reply: { code: 0, msg: '订单不存在' } },
    { name: 'no login', id: () => ownId, as: () => undefined, reply: { code: 300 } },
  ])('refuses $name', async ({ id, as, reply }) => {
    const answer = await server.get('getOrderInfo', { id: id() }, as());
    expect(answer).toMatchObject(reply);
    expect(answer.data).toBeNull();
  });

  it("answers the owner, and an owner's deleted order reads as missing", async () => {
    expect((await info(owner, ownId)).consignee).toBe('林小雨');
    // This test cancels and deletes the shared order, so it has to run after the rows above, which
    // need the order to exist.
    await server.call('concelOrder', { id: ownId }, owner.token);
    expect(await server.call('deOrder', { id: ownId }, owner.token)).toMatchObject({ code: 200 });
    expect(await server.get('getOrderInfo', { id: ownId }, owner.token)).toMatchObject({ code: 0, msg: '订单不存在' });
  });
});
