/*
 * Tests the wallet through a running server: recharging by the three payment ways, exchanging
 * diamonds, redeeming card codes and paging the cash log. Most tests follow one pattern: sign up a
 * fresh user, act through the API, then compare balances and log lines. One server is shared by
 * these suites, and the new user per test keeps their figures apart. The suite with the payment
 * sandbox switched off starts a second server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { balances, cashLog, credit, logTotals } from '../test/commerce.ts';

/**
 * Amounts here are in whole units, not cents. The order id comes twice, as `orderId` and as
 * `data.id`, and the tests use both.
 */
interface RechargeData {
  orderId: number;
  orderNumber: string;
  payWay: number;
  money: number;
  num: number;
  productCode: string;
  sandboxUrl: string;
  data: { id: number };
}

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * `num` is sent as 600 whatever the money, so each expected figure below also shows that the
 * server works out the diamonds itself.
 */
async function recharge(user: TestUser, money: string | number, payWay: number) {
  return server.call<RechargeData>('addUserBalance', { money, payWay, num: 600 }, user.token);
}

/**
 * The address is relative and needs the server's as a base before it can be parsed. An Apple
 * address carries neither value, so this helper suits only the WeChat and Alipay orders.
 */
function ticketOf(data: RechargeData): { orderId: string; ticket: string } {
  const url = new URL(data.sandboxUrl, server.url);
  return { orderId: url.searchParams.get('orderId') ?? '', ticket: url.searchParams.get('ticket') ?? '' };
}

describe('recharge through the payment sandbox', () => {
  it('lists the options with their App Store products', async () => {
    const reply = await server.call<{ data: { money: number; num: number; code: string }[] }>('getBalanceConfigureList', { type: 1 });
    expect(reply.data.data[0]).toEqual({ id: expect.any(Number), money: 6, num: 600, code: 'com.velloran.diamond.6' });
    expect(reply.data.data.map((option) => option.money)).toEqual([6, 30, 68, 128, 328, 648]);
  });

  it.each([
    { way: 'WeChat', payWay: 0 },
    { way: 'Alipay', payWay: 1 },
  ])('answers a $way order with its sandbox page and credits once on confirmation', async ({ payWay }) => {
    const user = await server.signUp();
    const placed = await recharge(user, 30, payWay);
    // 30 buys 3300: 3000 at the base rate of 100 per unit, plus 300 that come with this option.
    expect(placed).toMatchObject({ code: 200, data: { money: 30, num: 3300, payWay, data: { id: placed.data.orderId } } });
    expect(placed.data.sandboxUrl).toMatch(/^\/pay-sandbox\?orderId=\d+&ticket=[\w-]+$/);
    // Alipay's order information is the text `msg`: the same page.
    expect(placed.msg).toBe(payWay === 1 ? placed.data.sandboxUrl : '下单成功');
    const { orderId, ticket } = ticketOf(placed.data);

    const shown = await server.get<{ data: { status: number; wayName: string } }>('paySandboxOrder', { orderId, ticket });
    expect(shown.data.data).toMatchObject({ status: 0, wayName: payWay === 0 ? '微信支付' : '支付宝', money: 30, num: 3300 });
    // Placing the order moves no diamonds yet; only the confirmation does.
    expect((await balances(server, user)).masonryMoney).toBe(0);

    expect(await server.call('paySandboxConfirm', { orderId, ticket })).toMatchObject({ code: 200, msg: '支付成功', data: { data: { status: 1 } } });
    // A repeated confirmation is answered as a success, not as an error, but must not pay again.
    expect(await server.call('paySandboxConfirm', { orderId, ticket })).toMatchObject({ code: 200 });
    // Still 3300 after two confirmations; a second credit would make it 6600.
    expect((await balances(server, user)).masonryMoney).toBe(3300);
    expect(await server.call('paySandboxCancel', { orderId, ticket })).toMatchObject({ code: 0, msg: '订单已支付' });
    // The array must match as a whole, so a second log line from the repeated confirmation would
    // fail here as well.
    expect(await cashLog(server, user)).toEqual([expect.objectContaining({ category: 1, type: 0, amount: 3300, title: '钻石充值' })]);
  });

  it('credits a custom amount at the base rate whatever option is sent', async () => {
    const user = await server.signUp();
    const placed = await recharge(user, '50', 0);
    // 50 is none of the listed options, so it gets the plain 50 × 100 = 5000 without a bonus, and
    // the 600 sent along has no effect.
    expect(placed.data).toMatchObject({ money: 50, num: 5000 });
    await server.call('paySandboxConfirm', ticketOf(placed.data));
    expect((await balances(server, user)).masonryMoney).toBe(5000);
  });

  it('cancels an order, which can then not be paid', async () => {
    const user = await server.signUp();
    const placed = await recharge(user, 6, 1);
    const order = ticketOf(placed.data);
    // The order status is 0 while open, 1 once paid and 2 once cancelled.
    expect(await server.call('paySandboxCancel', order)).toMatchObject({ code: 200, data: { data: { status: 2 } } });
    expect(await server.call('paySandboxConfirm', order)).toMatchObject({ code: 0, msg: '订单已取消' });
    expect((await balances(server, user)).masonryMoney).toBe(0);
  });

  it('ignores a confirmation without the order\'s ticket', async () => {
    const user = await server.signUp();
    const placed = await recharge(user, 6, 0);
    const { orderId } = ticketOf(placed.data);
    // The order id is real in both rounds, so the ticket alone causes the refusal. The answer is
    // the one for a missing order, which does not confirm that the id exists.
    for (const ticket of ['', 'forged-ticket']) {
      expect(await server.call('paySandboxConfirm', { orderId, ticket })).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    expect((await balances(server, user)).masonryMoney).toBe(0);
  });

  // 20000.01 is one cent over the limit. The last case fails because of the payment way: 50 is
  // fine as a custom amount by way 0, but Apple sells fixed products and none costs 50.
  it.each([
    { money: '0', payWay: 0, msg: '充值金额必须大于0' },
    { money: 'abc', payWay: 0, msg: '充值金额必须大于0' },
    { money: '20000.01', payWay: 1, msg: '单次最高充值20000元' },
    { money: '6', payWay: 5, msg: '请选择支付方式' },
    { money: '50', payWay: 2, msg: '请选择充值套餐' },
  ])('refuses money $money by way $payWay', async ({ money, payWay, msg }) => {
    const user = await server.signUp();
    expect(await recharge(user, money, payWay)).toMatchObject({ code: 0, msg });
  });
});

describe('Apple in-app purchase with a sandbox receipt', () => {
  // Buys the product in the sandbox and wraps the receipt in JSON shaped like a payment result,
  // which is the text `isoPayApp` is given.
  async function buyReceipt(productId: string, buyer: TestUser): Promise<string> {
    const bought = await server.call<{ data: { transactionReceipt: string; transactionIdentifier: string } }>('paySandboxApplePay', { productId }, buyer.token);
    expect(bought.code).toBe(200);
    return JSON.stringify({ ok: true, errMsg: 'requestPayment:ok', receipt: bought.data.data.transactionReceipt });
  }

  it('credits the order once for its receipt', async () => {
    const user = await server.signUp();
    const placed = await recharge(user, 68, 2);
    // 68 gives 6800 at the base rate plus 680, hence 7480.
    expect(placed.data).toMatchObject({ productCode: 'com.velloran.diamond.68', num: 7480 });
    expect(placed.data.sandboxUrl).toBe('/pay-sandbox?way=appleiap&productId=com.velloran.diamond.68');
    expect(await server.call('paySandboxProduct', { productId: 'com.velloran.diamond.68' })).toMatchObject({
      data: { data: { price: 68, num: 7480 } },
    });
    const receipt = await buyReceipt('com.velloran.diamond.68', user);
    const ordersId = placed.data.data.id;

    expect(await server.call('isoPayApp', { ordersId, receipt }, user.token)).toMatchObject({ code: 200, msg: '充值成功' });
    // The same receipt for the same order succeeds again without a second credit, so a client that
    // lost the first answer can simply repeat the call.
    expect(await server.call('isoPayApp', { ordersId, receipt }, user.token)).toMatchObject({ code: 200 });
    expect((await balances(server, user)).masonryMoney).toBe(7480);

    // A new order for the same product: the receipt matches it in every way except that it was
    // already spent, so this isolates the rule of one credit per receipt.
    const second = await recharge(user, 68, 2);
    expect(await server.call('isoPayApp', { ordersId: second.data.orderId, receipt }, user.token)).toMatchObject({ code: 0, msg: '支付凭证已使用' });
    expect((await balances(server, user)).masonryMoney).toBe(7480);
  });

  it('refuses a forged receipt, a receipt of another product and someone else\'s order', async () => {
    const user = await server.signUp();
    const other = await server.signUp();
    const placed = await recharge(user, 6, 2);
    const ordersId = placed.data.orderId;
    // Well-formed JSON with a `receipt` field, so the refusal comes from its content and not from
    // its shape.
    expect(await server.call('isoPayApp', { ordersId, receipt: '{"receipt":"made-up"}' }, user.token)).toMatchObject({ code: 0, msg: '支付凭证无效' });
    // This receipt was really issued, but for the product of 648, while the order is for 6.
    expect(await server.call('isoPayApp', { ordersId, receipt: await buyReceipt('com.velloran.diamond.648', user) }, user.token)).toMatchObject({
      code: 0,
      msg: '支付凭证与订单不符',
    });
    const receipt = await buyReceipt('com.velloran.diamond.6', user);
    // Without a token nobody pays anyone's order; with another user's token the order reads as missing.
    expect(await server.call('isoPayApp', { ordersId, receipt })).toMatchObject({ code: 300 });
    expect(await server.call('isoPayApp', { ordersId, receipt }, other.token)).toMatchObject({ code: 0, msg: '订单不存在' });
    // Same user and same amount, but placed by way 0. An order that was not placed with Apple
    // reads as missing here.
    const wechat = await recharge(user, 6, 0);
    expect(await server.call('isoPayApp', { ordersId: wechat.data.orderId, receipt }, user.token)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect((await balances(server, user)).masonryMoney).toBe(0);
    // None of the refused attempts used up the receipt or closed the order: the right user can
    // still redeem it, and gets exactly 600.
    expect(await server.call('isoPayApp', { ordersId, receipt }, user.token)).toMatchObject({ code: 200 });
    expect((await balances(server, user)).masonryMoney).toBe(600);
  });
});

describe('with PAY_SANDBOX off', () => {
  // A separate server, because the setting is given at the start and the other suites need the
  // sandbox on.
  let closed: TestServer;
  beforeAll(async () => {
    closed = await startServer({ env: { PAY_SANDBOX: '0' } });
  });
  afterAll(async () => {
    await closed.close();
  });

  it('serves no sandbox page', async () => {
    // Fetched directly, since this is a page and not an API call.
    expect((await fetch(`${closed.url}/pay-sandbox?way=appleiap&productId=com.velloran.diamond.6`)).status).toBe(404);
  });

  it.each([
    ['paySandboxOrder', { orderId: 1, ticket: 'x' }],
    ['paySandboxConfirm', { orderId: 1, ticket: 'x' }],
    ['paySandboxCancel', { orderId: 1, ticket: 'x' }],
    ['paySandboxProduct', { productId: 'com.velloran.diamond.6' }],
    ['paySandboxApplePay', { productId: 'com.velloran.diamond.6' }],
  ])('offers no %s', async (apiPath, values) => {
    // Compared as a whole: the reply says the interface does not exist and carries no data.
    expect(await closed.call(apiPath, values)).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  it('takes no recharge order and redeems no receipt', async () => {
    const user = await closed.signUp();
    // The money, the way and the login are all in order, so only the switched-off sandbox can be
    // the cause.
    expect(await closed.call('addUserBalance', { money: 6, payWay: 0 }, user.token)).toMatchObject({ code: 0, msg: '暂不支持在线充值' });
    expect(await closed.call('isoPayApp', { ordersId: 1, receipt: 'x' }, user.token)).toMatchObject({ code: 0, msg: '支付凭证无效' });
  });
});

describe('exchange of diamonds for scholarship', () => {
  it('gives ten scholarship per diamond and logs both sides', async () => {
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 100);
    expect(await server.call('exchangeNum', { num: '12.5' }, user.token)).toMatchObject({ code: 200, msg: '兑换成功,获得125奖学金' });
    // 100 - 12.5 = 87.5 diamonds remain, and 12.5 × 10 = 125 scholarship arrives. Fractions are
    // allowed.
    expect(await balances(server, user)).toEqual({ masonryMoney: 87.5, starMoney: 125 });
    const log = await cashLog(server, user);
    // In the log, category 1 is diamonds and 0 scholarship; type 0 is money coming in and 1 going
    // out. The slice leaves out the older line of the starting credit.
    expect(log.slice(0, 2)).toEqual([
      expect.objectContaining({ category: 0, type: 0, amount: 125, title: '钻石兑换' }),
      expect.objectContaining({ category: 1, type: 1, amount: 12.5, title: '兑换奖学金' }),
    ]);
  });

  // An empty text counts as zero and gets the same message as '0'. 101 is just one diamond more
  // than the user has.
  it.each([
    { num: '', msg: '兑换奖学金金额必须大于0' },
    { num: '0', msg: '兑换奖学金金额必须大于0' },
    { num: '-5', msg: '请输入正确的钻石数量' },
    { num: 'ten', msg: '请输入正确的钻石数量' },
    { num: '101', msg: '钻石不足' },
  ])('refuses $num', async ({ num, msg }) => {
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 100);
    expect(await server.call('exchangeNum', { num }, user.token)).toMatchObject({ code: 0, msg });
    // A refusal must leave both sides alone, not just the diamonds.
    expect(await balances(server, user)).toEqual({ masonryMoney: 100, starMoney: 0 });
  });
});

describe('card codes', () => {
  // Mind the numbers: a card's `type` is 0 for diamonds and 1 for scholarship, the reverse of the
  // log's `category`.
  it.each([
    { kind: 'diamonds', type: 0, field: 'masonryMoney' as const },
    { kind: 'scholarship', type: 1, field: 'starMoney' as const },
  ])('redeems a $kind card once', async ({ kind, type, field }) => {
    const printed = await server.admin('make-cards', kind, '50', '2');
    // The first printed line is no code, so it is dropped; the two asked for must remain.
    const codes = printed.split('\n').slice(1);
    expect(codes).toHaveLength(2);
    const user = await server.signUp();
    const other = await server.signUp();
    // The code as a person might type it: in lower case, with a space after every four characters.
    // The server has to accept it all the same.
    const typed = codes[0].toLowerCase().replace(/(.{4})/g, '$1 ');
    expect(await server.call('exchangeCard', { number: typed }, user.token)).toMatchObject({ code: 200, data: { type, money: 50 } });
    // The printed spelling is tried this time, so the used card must be recognised however it is
    // written.
    expect(await server.call('exchangeCard', { number: codes[0] }, other.token)).toMatchObject({ code: 0, msg: '卡密已被使用' });
    expect((await balances(server, user))[field]).toBe(50);
    expect((await balances(server, other))[field]).toBe(0);
  });

  it.each([
    { number: '', msg: '卡密不能为空' },
    { number: 'AAAABBBBCCCCDDDD', msg: '卡密不存在' },
  ])('refuses the code "$number"', async ({ number, msg }) => {
    const user = await server.signUp();
    expect(await server.call('exchangeCard', { number }, user.token)).toMatchObject({ code: 0, msg });
  });

  it('keeps only hashes of the codes', async () => {
    const [, code] = (await server.admin('make-cards', 'diamonds', '1', '1')).split('\n');
    // Reads the table directly and turns whole rows into text, so the printed code is searched for
    // in every column.
    const rows = await server.ctx.db.prepare('SELECT * FROM card_codes').all();
    expect(JSON.stringify(rows)).not.toContain(code);
  });
});

describe('cash log', () => {
  it('pages both balances newest first and filters by balance', async () => {
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 100);
    // Each exchange writes two lines, so six of them and the starting credit make the 13 expected
    // below.
    for (let index = 0; index < 6; index += 1) await server.call('exchangeNum', { num: 1 }, user.token);
    const first = await server.get<{ list: { title: string }[]; count: number }>('getMyBalanceInfo', { page: 0, type: -1 }, user.token);
    expect(first.data.count).toBe(13);
    expect(first.data.list).toHaveLength(10);
    // `page` is the number of lines to skip, not a page number: 10 skips the first ten and leaves
    // 13 - 10 = 3.
    const rest = await server.get<{ list: unknown[] }>('getMyBalanceInfo', { page: 10, type: -1 }, user.token);
    expect(rest.data.list).toHaveLength(3);
    // Type 0 picks the scholarship balance, which has one gain per exchange.
    const scholarship = await server.get<{ count: number }>('getMyBalanceInfo', { page: 0, type: 0 }, user.token);
    expect(scholarship.data.count).toBe(6);
    // The log must add up to the balances: 100 - 6 = 94 diamonds and 6 × 10 = 60 scholarship.
    expect(logTotals(await cashLog(server, user))).toEqual(await balances(server, user));
  });
});
