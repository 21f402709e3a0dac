import type { AppContext } from '../core/context.ts';
import { nowSeconds } from '../core/context.ts';
import { changeBalance, DIAMONDS, lockAccount } from '../core/ledger.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';
import { dayOfMonthInChina, formatYuan, splitPayout } from '../rules/payout.ts';
import { readNumberConfig } from '../services/config.ts';

const REALNAME_VERIFIED = 2;
export const PAYOUT_ALIPAY = 0;

export interface PayoutRequest {
  /** Diamonds, hundredths. */
  amount: number;
  payoutWay: number;
}

/**
 * Pays diamonds out as money to the user's Alipay account: only on the payout day, with a
 * verified real name and a bound account, less the tax. The diamonds leave the balance and the
 * payout is recorded in one transaction. Returns the message for the user.
 */
export async function withdraw(ctx: AppContext, userId: number, request: PayoutRequest): Promise<string> {
  if (request.payoutWay !== PAYOUT_ALIPAY) refuse('暂不支持该提现方式,请选择支付宝');
  return transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    const user = await prepared(
      ctx.db,
      'SELECT sfz_status AS sfzStatus, alipay_account AS account, alipay_nickname AS nickname FROM users WHERE id = ?',
    ).get(userId) as { sfzStatus: number; account: string; nickname: string };
    if (user.sfzStatus !== REALNAME_VERIFIED) refuse('请先完成实名认证');
    if (!user.account) refuse('请先绑定支付宝账号');
    const day = await readNumberConfig(ctx, 'payout_day');
    if (dayOfMonthInChina(ctx.now()) !== day) refuse(`每月${day}号才可以提现`);
    if (request.amount <= 0) refuse('提现金额必须大于0');
    if (request.amount % 100 !== 0) refuse('提现钻石数必须为整数');
    const tax = await readNumberConfig(ctx, 'payout_tax');
    const split = splitPayout(request.amount / 100, tax);
    if (split.net <= 0) refuse('提现金额过小');
    // The payout first, so that its cash log line names it; a refused debit undoes both.
    const payout = (await prepared(
      ctx.db,
      `INSERT INTO payouts (user_id, amount, tax_percent, net_fen, tax_fen, payout_way, alipay_account, alipay_nickname, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    ).get(userId, request.amount, tax, split.net, split.tax, request.payoutWay, user.account, user.nickname, nowSeconds(ctx))) as { id: number };
    await changeBalance(ctx, { userId, currency: DIAMONDS, cents: -request.amount, title: '提现', kind: 'payout', ref: payout.id });
    return `提现成功,扣税${formatYuan(split.tax)}元,实际到账${formatYuan(split.net)}元`;
  });
}

export const PAYOUT_WAITING = 0;
export const PAYOUT_PAID = 1;

export interface WaitingPayout {
  id: number;
  mobile: string;
  account: string;
  netFen: number;
  createTime: number;
}

/** The payouts still to be paid out, oldest first. */
export async function waitingPayouts(ctx: AppContext): Promise<WaitingPayout[]> {
  return await prepared(
    ctx.db,
    `SELECT p.id, u.mobile, p.alipay_account AS account, p.net_fen AS netFen, p.create_time AS createTime
       FROM payouts p JOIN users u ON u.id = p.user_id WHERE p.status = 0 ORDER BY p.id`,
  ).all() as WaitingPayout[];
}

/** Records that the money of a waiting payout has reached the account; false when none waits under that id. */
export async function markPayoutPaid(ctx: AppContext, id: number): Promise<boolean> {
  const changed = await prepared(ctx.db, 'UPDATE payouts SET status = 1, paid_time = ? WHERE id = ? AND status = 0').run(nowSeconds(ctx), id);
  return changed.changes === 1;
}
