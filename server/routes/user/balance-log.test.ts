/*
 * Tests the receipt behind each line of the cash log: what it tells for a recharge, an exchange, a
 * card, a shop order and a withdrawal, and who may read it. The tests cause a real movement
 * through the API, find its line by title and fetch that line's receipt by id. Two tests write log
 * rows straight into the database, for states the API calls here would not produce. Users are new
 * in each test of the first suite, while the second shares an owner and a stranger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayOfMonthInChina } from '../../rules/payout.ts';
import { credit, verifyRealName } from '../../test/commerce.ts';
import { startServer, type TestServer, type TestUser } from '../../test/harness.ts';

interface Line {
  id: number;
  category: number;
  type: number;
  amount: number;
  title: string;
}

/**
 * The further fields depend on `kind`, such as `recharge`, `exchange` or `payout`, so they are
 * left open.
 */
type Receipt = Line & Record<string, unknown>;

let server: TestServer;

beforeAll(async () => {
  // The full seed is needed by the shop test, which looks for an item on sale and cannot run with
  // an empty shop.
  server = await startServer({ seed: 'full' });
});
afterAll(async () => {
  await server.close();
});

async function lines(user: TestUser): Promise<Line[]> {
  // Fetches the first page only, newest first. That is enough for the few lines a test user
  // gathers.
  return (await server.get<{ list: Line[] }>('getMyBalanceInfo', { page: 0, type: -1 }, user.token)).data.list;
}

async function receipt(user: TestUser, id: number): Promise<Receipt> {
  const reply = await server.get<{ data: Receipt }>('getBalanceLogInfo', { id }, user.token);
  // The server's message is passed along so that a failure shows why the receipt was refused.
  expect(reply.code, reply.msg).toBe(200);
  return reply.data.data;
}

/** The receipt of the user's newest cash log line with this title. */
async function receiptOf(user: TestUser, title: string): Promise<Receipt> {
  // The list runs newest first, so the first match is the latest line with this title.
  const line = (await lines(user)).find((entry) => entry.title === title);
  if (!line) throw new Error(`no line ${title}`);
  return receipt(user, line.id);
}

/**
 * Places and pays an order, and returns its number. It works for ways 0 and 1 only, whose page
 * address carries the order and its ticket.
 */
async function paidRecharge(user: TestUser, money: number, payWay: number): Promise<string> {
  const placed = await server.call<{ sandboxUrl: string; orderNumber: string }>('addUserBalance', { money, payWay }, user.token);
  const query = new URL(placed.data.sandboxUrl, server.url).searchParams;
  expect(await server.call('paySandboxConfirm', { orderId: query.get('orderId'), ticket: query.get('ticket') })).toMatchObject({ code: 200 });
  return placed.data.orderNumber;
}

describe('receipts of the cash log', () => {
  it.each([
    { way: 'WeChat Pay', payWay: 0 },
    { way: 'Alipay', payWay: 1 },
  ])('a recharge by $way tells the way, the order, the money paid and the balance after', async ({ payWay }) => {
    const user = await server.signUp();
    // A starting balance of 5 makes the balance after (3305) differ from the amount (3300), so one
    // cannot pass for the other.
    await credit(server, user, 'diamonds', 5);
    const orderNumber = await paidRecharge(user, 30, payWay);
    // An exact match: a field too many in the receipt fails the test too.
    expect(await receiptOf(user, '钻石充值')).toEqual({
      id: expect.any(Number),
      category: 1,
      type: 0,
      amount: 3300,
      title: '钻石充值',
      createTime: expect.any(Number),
      balanceAfter: 3305,
      kind: 'recharge',
      recharge: { orderNumber, payWay, money: 30 },
    });
  });

  it('each half of an exchange names the other', async () => {
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 100);
    expect(await server.call('exchangeNum', { num: '10' }, user.token)).toMatchObject({ code: 200 });
    // The two titles tell the halves apart: the first is the diamonds spent, the second the
    // scholarship gained.
    const spent = await receiptOf(user, '兑换奖学金');
    const gained = await receiptOf(user, '钻石兑换');
    expect(spent).toMatchObject({ kind: 'exchange', category: 1, type: 1, amount: 10, balanceAfter: 90, exchange: { category: 0, type: 0, amount: 100 } });
    // A new user starts with no scholarship: the 100 gained is all of it.
    expect(gained).toMatchObject({ kind: 'exchange', category: 0, type: 0, amount: 100, balanceAfter: 100, exchange: { category: 1, type: 1, amount: 10 } });
  });

  it('two exchanges in a row keep their own halves', async () => {
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 100);
    await server.call('exchangeNum', { num: '1' }, user.token);
    await server.call('exchangeNum', { num: '2' }, user.token);
    const gains = (await lines(user)).filter((line) => line.title === '钻石兑换');
    const halves = await Promise.all(gains.map(async (line) => (await receipt(user, line.id)).exchange));
    // Newest first, so the exchange of 2 comes before that of 1. If halves were matched by user or
    // title alone, both gains could show the same partner.
    expect(halves).toEqual([
      { category: 1, type: 1, amount: 2 },
      { category: 1, type: 1, amount: 1 },
    ]);
  });

  it('a card code tells what it gave and the balance after', async () => {
    const user = await server.signUp();
    // The code is the last printed line, as only one card was ordered.
    const code = (await server.admin('make-cards', 'scholarship', '50', '1')).split('\n').at(-1)!;
    expect(await server.call('exchangeCard', { number: code }, user.token)).toMatchObject({ code: 200 });
    expect(await receiptOf(user, '卡密充值')).toMatchObject({ kind: 'card', category: 0, type: 0, amount: 50, balanceAfter: 50 });
  });

  it('a purchase and its refund name the shop order', async () => {
    const user = await server.signUp();
    const goods = (await server.get<{ list: { id: number; name: string; price: number; type: number }[] }>('getCommodityList', { page: 0, entity: -1, isDisable: 0 }, user.token)).data.list;
    const item = goods.find((entry) => entry.type === 1)!;
    // The credit is exactly the price, so the purchase must leave 0 and the refund must bring back
    // the full price.
    await credit(server, user, 'diamonds', item.price);
    await server.call('addOrder', { commodityId: item.id, buyCount: 1, type: 1, address: '', remark: '', delivery: 0 }, user.token);
    const [placed] = (await server.get<{ list: { id: number; orderNumber: string }[] }>('getOrderListByUserId', { status: -1, page: 0 }, user.token)).data.list;
    // One expected object serves both receipts: purchase and refund have to name the same order.
    const order = { id: placed.id, orderNumber: placed.orderNumber, commodityName: item.name };
    expect(await receiptOf(user, `兑换商品:${item.name}`)).toMatchObject({ kind: 'order', type: 1, amount: item.price, balanceAfter: 0, order });
    await server.call('concelOrder', { id: placed.id }, user.token);
    expect(await receiptOf(user, `取消订单退款:${item.name}`)).toMatchObject({ kind: 'refund', type: 0, amount: item.price, balanceAfter: item.price, order });
  });

  it('a withdrawal tells the tax, the net amount, the account and whether it was paid out', async () => {
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 1000);
    await verifyRealName(server, user);
    await server.call('setalipayAccount', { alipayNickname: '小明', alipayAccount: 'xm@example.com' }, user.token);
    // Makes today, by the server's clock and in China's time, the payout day, so the test passes
    // on any date. The 20 is the tax in percent.
    await server.admin('set-payout', String(dayOfMonthInChina(server.ctx.now())), '20');
    expect(await server.call('payouts', { money: '600', payoutWay: 0 }, user.token)).toMatchObject({ code: 200 });

    const waiting = await receiptOf(user, '提现');
    // `payout.amount` is in diamonds while `tax` and `net` are in yuan: 600 diamonds are 6.00, 20
    // percent of that is 1.20, and 4.80 is left.
    expect(waiting).toMatchObject({
      kind: 'payout',
      category: 1,
      type: 1,
      amount: 600,
      balanceAfter: 400,
      payout: { amount: 600, taxPercent: 20, tax: 1.2, net: 4.8, payoutWay: 0, account: 'xm@example.com', status: 0 },
    });
    // The field must be absent while the withdrawal waits, not present and empty.
    expect(waiting.payout).not.toHaveProperty('paidTime');

    const listed = await server.admin('payouts');
    // The id is taken from the start of the printed line that ends with this account and the net
    // 4.80, so another waiting withdrawal is not picked by mistake.
    const payoutId = /^(\d+)\s.*xm@example\.com\s+4\.80 元$/m.exec(listed)?.[1];
    expect(payoutId, listed).toBeDefined();
    expect(await server.admin('paid', payoutId!)).toBe(`withdrawal ${payoutId} paid out`);
    expect((await receipt(user, waiting.id)).payout).toMatchObject({ status: 1, paidTime: expect.any(Number) });
    // Marking it paid a second time must fail, or one withdrawal could be paid out twice.
    await expect(server.admin('paid', payoutId!)).rejects.toThrow('is not waiting to be paid out');
  });

  it('a withdrawal refused for want of diamonds leaves no payout behind', async () => {
    const user = await server.signUp();
    // The account, the real name and the payout day are all set up as in the test above, so having
    // 100 of 600 diamonds is the only obstacle.
    await credit(server, user, 'diamonds', 100);
    await verifyRealName(server, user);
    await server.call('setalipayAccount', { alipayNickname: '小红', alipayAccount: 'xh@example.com' }, user.token);
    await server.admin('set-payout', String(dayOfMonthInChina(server.ctx.now())), '20');
    expect(await server.call('payouts', { money: '600', payoutWay: 0 }, user.token)).toMatchObject({ code: 0, msg: '钻石不足' });
    // The refusal must not leave a waiting entry that could later be paid out.
    expect(await server.admin('payouts')).not.toContain('xh@example.com');
  });

  it('a line kept before receipts were recorded shows what it has', async () => {
    const user = await server.signUp();
    // Leaves out `kind` and `ref_id`, as a line without receipt details has none. The amount is in
    // cents: 1250 reads as 12.5.
    await server.ctx.db
      .prepare("INSERT INTO balance_log (user_id, category, type, amount, title, create_time) VALUES (?, 1, 1, 1250, '购买课程:函数入门', 1700000000)")
      .run(user.id);
    const [old] = await lines(user);
    // An exact match again: such a line gets no `kind`, no balance after and no empty
    // placeholders.
    expect(await receipt(user, old.id)).toEqual({ id: old.id, category: 1, type: 1, amount: 12.5, title: '购买课程:函数入门', createTime: 1700000000 });
  });
});

describe('who may read a receipt', () => {
  let owner: TestUser;
  let stranger: TestUser;
  let ownLine: number;

  beforeAll(async () => {
    owner = await server.signUp();
    stranger = await server.signUp();
    await credit(server, owner, 'diamonds', 10);
    await credit(server, stranger, 'diamonds', 10);
    ownLine = (await lines(owner))[0].id;
  });

  // `id` and `as` are functions because this table is built before `beforeAll` runs; plain values
  // would still be undefined. Another user's line and a missing one must give the same message.
  it.each([
    { name: "another user's line", id: () => ownLine, as: () => stranger.token, reply: { code: 0, msg: '账单不存在' } },
    { name: 'a line that does not exist', id: () => ownLine + 100_000, as: () => owner.token, reply: { code: 0, msg: '账单不存在' } },
    { name: 'an id of 0', id: () => 0, as: () => owner.token, reply: { code: 0, msg: '账单不存在' } },
    { name: 'no login', id: () => ownLine, as: () => undefined, reply: { code: 300 } },
  ])('refuses $name', async ({ id, as, reply }) => {
    const answer = await server.get('getBalanceLogInfo', { id: id() }, as());
    expect(answer).toMatchObject(reply);
    // A refusal must carry no part of the line.
    expect(answer.data).toBeNull();
  });

  it("does not show another user's records behind a line that names them", async () => {
    // A line of the stranger's that names the owner's recharge order must not tell its figures.
    await paidRecharge(owner, 6, 0);
    // The order id is read from the database to be put into the stranger's line below; this
    // recharge is the owner's only order.
    const rechargeId = (await server.ctx.db.prepare('SELECT id FROM recharge_orders WHERE user_id = ?').get(owner.id) as { id: number }).id;
    await server.ctx.db
      .prepare("INSERT INTO balance_log (user_id, category, type, amount, title, create_time, kind, ref_id) VALUES (?, 1, 0, 600, '钻石充值', 1700000000, 'recharge', ?)")
      .run(stranger.id, rechargeId);
    // The planted line comes first in spite of its old time, because the log is sorted by id.
    const [line] = await lines(stranger);
    const shown = await receipt(stranger, line.id);
    // The line itself is the stranger's and keeps its kind. Only the details are held back, since
    // the order behind it belongs to someone else.
    expect(shown.kind).toBe('recharge');
    expect(shown).not.toHaveProperty('recharge');
  });
});
