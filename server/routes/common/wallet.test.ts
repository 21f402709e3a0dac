/*
 * Tests the payout account and withdrawals through the API, then checks balances and stored rows.
 * The payout day and tax are settings of the one shared server and stay as the last case left
 * them, so a case that depends on them sets them itself. Refused withdrawals are followed by a
 * look at the balance, which must be untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../../test/harness.ts';
import { balances, cashLog, credit, verifyRealName } from '../../test/commerce.ts';
import { dayOfMonthInChina } from '../../rules/payout.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Takes the day from the server's clock and in China's time zone, so the tests agree with the
 * server wherever they run.
 */
const today = () => dayOfMonthInChina(server.ctx.now());

/**
 * Brings a new user to the point where only the day, the amount and the payout way can stop a
 * withdrawal: diamonds credited, real name verified, account bound.
 */
async function readyToWithdraw(diamonds = 1000): Promise<TestUser> {
  const user = await server.signUp();
  await credit(server, user, 'diamonds', diamonds);
  await verifyRealName(server, user);
  expect(await server.call('setalipayAccount', { id: user.id, alipayNickname: '小明', alipayAccount: 'xm@example.com' }, user.token)).toMatchObject({
    code: 200,
    msg: '绑定成功',
  });
  return user;
}

describe('payout account', () => {
  it('binds the signed-in user\'s account whatever id is sent', async () => {
    const user = await server.signUp();
    const other = await server.signUp();
    // Sends the other user's id with this user's token. The checks below expect the new account on
    // the token's owner and an empty one on the other.
    await server.call('setalipayAccount', { id: other.id, alipayNickname: '小红', alipayAccount: '13912345678' }, user.token);
    const mine = await server.call<{ info: { alipayAccount: string; alipayNickname: string } }>('getUserInfo', {}, user.token);
    const theirs = await server.call<{ info: { alipayAccount: string } }>('getUserInfo', {}, other.token);
    expect(mine.data.info).toMatchObject({ alipayAccount: '13912345678', alipayNickname: '小红' });
    expect(theirs.data.info.alipayAccount).toBe('');
  });

  it.each([
    { alipayNickname: '', alipayAccount: 'a@b.cn', msg: '支付宝昵称不能为空' },
    { alipayNickname: '小明', alipayAccount: '', msg: '支付宝账号不能为空' },
    { alipayNickname: '小明', alipayAccount: 'not an account', msg: '支付宝账号格式错误,请填写手机号或邮箱' },
  ])('refuses $alipayNickname / $alipayAccount', async ({ msg, ...fields }) => {
    const user = await server.signUp();
    expect(await server.call('setalipayAccount', fields, user.token)).toMatchObject({ code: 0, msg });
  });
});

describe('withdrawal', () => {
  it('shows the payout day and tax', async () => {
    const user = await server.signUp();
    await server.admin('set-payout', '15', '20');
    expect(await server.get('getUserTaxInfo', {}, user.token)).toMatchObject({ code: 200, data: { data: { times: 15, tax: 20 } } });
  });

  it('pays out on the payout day, less the tax, and logs it', async () => {
    await server.admin('set-payout', String(today()), '20');
    const user = await readyToWithdraw();
    // 600 diamonds are worth 6.00 yuan. A tax of 20 percent takes 1.20 and leaves 4.80.
    expect(await server.call('payouts', { money: '600', payoutWay: 0 }, user.token)).toMatchObject({
      code: 200,
      msg: '提现成功,扣税1.20元,实际到账4.80元',
    });
    // The tax comes out of the payout and is not charged on top: 1000 less 600 leaves 400.
    expect((await balances(server, user)).masonryMoney).toBe(400);
    expect((await cashLog(server, user))[0]).toMatchObject({ category: 1, type: 1, amount: 600, title: '提现' });
    // Reads the row itself, where the amounts are in fen: 480 and 120 add up to the 600 withdrawn.
    const payout = await server.ctx.db.prepare('SELECT net_fen AS net, tax_fen AS tax, alipay_account AS account FROM payouts WHERE user_id = ?').get(user.id);
    expect(payout).toEqual({ net: 480, tax: 120, account: 'xm@example.com' });
  });

  it('is refused on any other day', async () => {
    const user = await readyToWithdraw();
    // Picks a day that is never today and exists in every month: the 15th gives 16, the 28th gives
    // 1 and the 31st gives 4.
    const day = (today() % 28) + 1;
    await server.admin('set-payout', String(day), '20');
    expect(await server.call('payouts', { money: '100', payoutWay: 0 }, user.token)).toMatchObject({ code: 0, msg: `每月${day}号才可以提现` });
    expect((await balances(server, user)).masonryMoney).toBe(1000);
  });

  it.each([
    { name: 'no real name', realName: false, bound: true, msg: '请先完成实名认证' },
    { name: 'no bound account', realName: true, bound: false, msg: '请先绑定支付宝账号' },
  ])('is refused with $name', async ({ realName, bound, msg }) => {
    await server.admin('set-payout', String(today()), '20');
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 1000);
    // Each row leaves out one of these two steps, so the message shows which requirement was
    // missed. The day and the balance are in order in both rows.
    if (realName) await verifyRealName(server, user);
    if (bound) await server.call('setalipayAccount', { alipayNickname: '小明', alipayAccount: 'xm@example.com' }, user.token);
    expect(await server.call('payouts', { money: '100', payoutWay: 0 }, user.token)).toMatchObject({ code: 0, msg });
    expect((await balances(server, user)).masonryMoney).toBe(1000);
  });

  it.each([
    { money: '1001', payoutWay: 0, msg: '钻石不足' },
    { money: '0', payoutWay: 0, msg: '提现金额必须大于0' },
    { money: '10.5', payoutWay: 0, msg: '提现钻石数必须为整数' },
    { money: '-3', payoutWay: 0, msg: '请输入正确的提现金额' },
    { money: '', payoutWay: 0, msg: '请输入金额' },
    { money: '100', payoutWay: 1, msg: '暂不支持该提现方式,请选择支付宝' },
    { money: '100', payoutWay: -1, msg: '请选择你的提现方式' },
  ])('refuses $money by way $payoutWay', async ({ money, payoutWay, msg }) => {
    // With the day and the account in order, the refusal can only come from the amount or the
    // payout way. 1001 is one diamond more than the user has.
    await server.admin('set-payout', String(today()), '20');
    const user = await readyToWithdraw();
    expect(await server.call('payouts', { money, payoutWay }, user.token)).toMatchObject({ code: 0, msg });
    expect((await balances(server, user)).masonryMoney).toBe(1000);
  });
});
