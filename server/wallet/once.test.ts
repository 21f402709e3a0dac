/*
 * Checks that repeated or competing wallet requests move money once, and that badly written
 * amounts move none. The first group sends the same recharge confirmation, receipt, card code,
 * exchange or withdrawal many times in parallel, then compares the reply counts with the balance
 * and, in places, the stored rows. The second group sends single requests with odd amount strings
 * and looks for a refusal that leaves no trace. The tests share one server, but each signs up its
 * own user, so balances start at zero and do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { balances, cashLog, credit, verifyRealName } from '../test/commerce.ts';
import { dayOfMonthInChina } from '../rules/payout.ts';

// A double tap, a repeated notification or a reload sends the same movement several times at
// once: each must move the money once.

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const TIMES = 12;

/**
 * Array.from calls run for each slot without waiting, so all the requests are under way before the
 * first reply is awaited.
 */
function many<T>(run: () => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: TIMES }, run));
}

/**
 * Counts codes 200 and 0 only. A reply with another code lands in neither count, so the two no
 * longer add up to TIMES and the comparison fails.
 */
function codes(replies: { code: number }[]): { ok: number; refused: number } {
  return { ok: replies.filter((reply) => reply.code === 200).length, refused: replies.filter((reply) => reply.code === 0).length };
}

/**
 * Sends num as 0 on purpose of no effect on the credit: the tests below still expect 3300 diamonds
 * for 30 yuan and 600 for 6.
 */
async function placeOrder(user: TestUser, money: number, payWay: number) {
  const placed = await server.call<{ orderId: number; sandboxUrl: string; data: { id: number } }>('addUserBalance', { money, payWay, num: 0 }, user.token);
  expect(placed.code).toBe(200);
  return placed.data;
}

describe('each movement happens once under concurrent requests', () => {
  it.each([
    ['WeChat', 0],
    ['Alipay', 1],
  ])('a %s notification sent many times at once credits the order once', async (_way, payWay) => {
    const user = await server.signUp();
    const order = await placeOrder(user, 30, payWay);
    // Resolving against the server's address lets sandboxUrl be a relative path; the order id and
    // ticket are read from its query.
    const url = new URL(order.sandboxUrl, server.url);
    const ticket = { orderId: url.searchParams.get('orderId') ?? '', ticket: url.searchParams.get('ticket') ?? '' };
    const replies = await many(() => server.call('paySandboxConfirm', ticket));
    // A repeated notification is answered as a success, not refused, so the single credit has to
    // be proved by the balance and the log.
    expect(codes(replies)).toEqual({ ok: TIMES, refused: 0 });
    // One credit for 30 yuan is 3300 diamonds; a second would show as 6600.
    expect((await balances(server, user)).masonryMoney).toBe(3300);
    expect((await cashLog(server, user)).filter((entry) => entry.title === '钻石充值')).toHaveLength(1);
  });

  it('confirming and cancelling at once either pays or cancels, never both', async () => {
    const user = await server.signUp();
    const order = await placeOrder(user, 6, 0);
    const url = new URL(order.sandboxUrl, server.url);
    const ticket = { orderId: url.searchParams.get('orderId') ?? '', ticket: url.searchParams.get('ticket') ?? '' };
    // The replies are not checked, since either side may win the race; only the stored status and
    // the balance must agree.
    await Promise.all([server.call('paySandboxCancel', ticket), server.call('paySandboxConfirm', ticket), server.call('paySandboxCancel', ticket)]);
    const status = await server.ctx.db.prepare('SELECT status FROM recharge_orders WHERE id = ?').get(order.orderId) as { status: number };
    // Status 1 means paid, which must come with the 600 diamonds; with another status the balance
    // must still be 0.
    expect((await balances(server, user)).masonryMoney).toBe(status.status === 1 ? 600 : 0);
  });

  it('an Apple receipt sent many times at once credits its order once', async () => {
    const user = await server.signUp();
    const order = await placeOrder(user, 6, 2);
    const bought = await server.call<{ data: { transactionReceipt: string } }>('paySandboxApplePay', { productId: 'com.velloran.diamond.6' }, user.token);
    // The receipt travels inside a JSON string, wrapped in the result of the payment call, not as
    // the bare receipt.
    const receipt = JSON.stringify({ ok: true, errMsg: 'requestPayment:ok', receipt: bought.data.data.transactionReceipt });
    const replies = await many(() => server.call('isoPayApp', { ordersId: order.data.id, receipt }, user.token));
    expect(codes(replies).ok).toBe(TIMES);
    expect((await balances(server, user)).masonryMoney).toBe(600);
  });

  it('one card code redeemed many times at once gives once', async () => {
    const user = await server.signUp();
    // The command's first output line is skipped; the code is on the second.
    const [, code] = (await server.admin('make-cards', 'scholarship', '50', '1')).split('\n');
    const replies = await many(() => server.call('exchangeCard', { number: code }, user.token));
    expect(codes(replies)).toEqual({ ok: 1, refused: TIMES - 1 });
    // The losers must fail on the claim in redeemCard, whose UPDATE matches only an unused card,
    // and not because the code was unknown.
    expect(new Set(replies.filter((reply) => reply.code === 0).map((reply) => reply.msg))).toEqual(new Set(['卡密已被使用']));
    expect((await balances(server, user)).starMoney).toBe(50);
  });

  it('exchanges of the whole balance sent at once exchange it once', async () => {
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 10);
    const replies = await many(() => server.call('exchangeNum', { num: 10 }, user.token));
    expect(codes(replies)).toEqual({ ok: 1, refused: TIMES - 1 });
    // Ten diamonds at ten scholarship each give 100; a second exchange would show as 200 or as a
    // negative diamond balance.
    expect(await balances(server, user)).toEqual({ masonryMoney: 0, starMoney: 100 });
  });

  it('withdrawals of the whole balance sent at once pay out once', async () => {
    // withdraw refuses on other days, so the payout day is set to today in China by the server's
    // own clock. The verified name and Alipay account below meet its other conditions.
    await server.admin('set-payout', String(dayOfMonthInChina(server.ctx.now())), '20');
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 500);
    await verifyRealName(server, user);
    await server.call('setalipayAccount', { alipayNickname: '小明', alipayAccount: 'xm@example.com' }, user.token);
    const replies = await many(() => server.call('payouts', { money: '500', payoutWay: 0 }, user.token));
    expect(codes(replies)).toEqual({ ok: 1, refused: TIMES - 1 });
    expect((await balances(server, user)).masonryMoney).toBe(0);
    const payouts = await server.ctx.db.prepare('SELECT COUNT(*) AS count FROM payouts WHERE user_id = ?').get(user.id) as { count: number };
    // withdraw inserts the payout before debiting, so a leftover row from a refused attempt would
    // mean its transaction was not rolled back.
    expect(payouts.count).toBe(1);
  });
});

describe('amounts are taken as shown or refused', () => {
  // A plain Number() would read '1e9' as 1000000000 and '' as 0, so these cases need a check of
  // the text itself.
  it.each(['1e9', '-5', '0.001', '１０', '10元', ''])('a recharge of %j is refused with code 0 and places no order', async (money) => {
    const user = await server.signUp();
    const reply = await server.call('addUserBalance', { money, payWay: 0, num: 1000 }, user.token);
    expect(reply.code).toBe(0);
    const orders = await server.ctx.db.prepare('SELECT COUNT(*) AS count FROM recharge_orders WHERE user_id = ?').get(user.id) as { count: number };
    expect(orders.count).toBe(0);
  });

  it('" 10 " is charged and credited as 10 yuan', async () => {
    const user = await server.signUp();
    const reply = await server.call<{ money: number; num: number }>('addUserBalance', { money: ' 10 ', payWay: 0, num: 600 }, user.token);
    // The surrounding spaces are dropped, and the num of 600 that was sent gives way to the 1000
    // diamonds that 10 yuan buys.
    expect(reply.data).toMatchObject({ money: 10, num: 1000 });
  });

  it.each(['1e3', '-5', '0.001', '１０'])('an exchange of %j is refused and moves nothing', async (num) => {
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 100);
    expect((await server.call('exchangeNum', { num }, user.token)).code).toBe(0);
    expect(await balances(server, user)).toEqual({ masonryMoney: 100, starMoney: 0 });
  });

  it.each(['1e3', '-5', '0.001', '１０'])('a withdrawal of %j is refused and moves nothing', async (money) => {
    await server.admin('set-payout', String(dayOfMonthInChina(server.ctx.now())), '20');
    const user = await server.signUp();
    // A balance of 2000 covers '1e3' even if it were read as 1000, so the refusal cannot come from
    // a lack of diamonds.
    await credit(server, user, 'diamonds', 2000);
    await verifyRealName(server, user);
    await server.call('setalipayAccount', { alipayNickname: '小明', alipayAccount: 'xm@example.com' }, user.token);
    expect((await server.call('payouts', { money, payoutWay: 0 }, user.token)).code).toBe(0);
    expect((await balances(server, user)).masonryMoney).toBe(2000);
  });
});
