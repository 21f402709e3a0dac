/*
 * Builds the detailed view of one cash log line for its owner. The line is loaded first and gives
 * the basic figures; its kind then selects which table holds the record behind it, and that record
 * is added as a section under its own name. Amounts are stored in hundredths and converted on the
 * way out. A missing line is refused, while a missing record merely leaves its section out.
 */
import type { AppContext } from '../core/context.ts';
import type { LedgerKind } from '../core/ledger.ts';
import { fromCents } from '../core/money.ts';
import { refuse } from '../core/refusal.ts';
import { prepared } from '../core/sql.ts';
import { findOrder } from '../shop/orders.ts';

/**
 * balanceAfter, kind and refId can each be null, and a receipt is still built from the remaining
 * fields.
 */
interface LineRow {
  id: number;
  category: number;
  type: number;
  amount: number;
  title: string;
  createTime: number;
  balanceAfter: number | null;
  kind: LedgerKind | null;
  refId: number | null;
}

/**
 * Stops after the table name so that each caller adds its own WHERE; the aliases must match the
 * fields of LineRow.
 */
const LINE_SELECT = `SELECT id, category, type, amount, title, create_time AS createTime, balance_after AS balanceAfter,
    kind, ref_id AS refId
  FROM balance_log`;

type Receipt = Record<string, unknown>;

/**
 * One line of the user's cash log with the figures of the record behind it, as they were when the
 * balance moved. Someone else's line reads as missing; so does a record that is not the user's.
 */
export async function balanceReceipt(ctx: AppContext, userId: number, id: number): Promise<Receipt> {
  const line = await prepared(ctx.db, `${LINE_SELECT} WHERE id = ? AND user_id = ?`).get(id, userId) as LineRow | undefined;
  if (!line) refuse('账单不存在');
  const receipt: Receipt = {
    id: line.id,
    category: line.category,
    type: line.type,
    amount: fromCents(line.amount),
    title: line.title,
    createTime: line.createTime,
  };
  // Left out when null, so that an unknown balance is not shown as zero.
  if (line.balanceAfter !== null) receipt.balanceAfter = fromCents(line.balanceAfter);
  if (line.kind === null) return receipt;
  receipt.kind = line.kind;
  const behind = await recordBehind(ctx, userId, line);
  // The section's name becomes the key, as in receipt.payout or receipt.exchange.
  if (behind) receipt[behind.name] = behind.value;
  return receipt;
}

async function recordBehind(ctx: AppContext, userId: number, line: LineRow): Promise<{ name: string; value: Receipt } | null> {
  switch (line.kind) {
    case 'recharge': {
      // A null refId finds nothing here, because id = NULL matches no row in SQL.
      const order = await prepared(
        ctx.db,
        'SELECT order_number AS orderNumber, pay_way AS payWay, money FROM recharge_orders WHERE id = ? AND user_id = ?',
      ).get(line.refId, userId) as { orderNumber: string; payWay: number; money: number } | undefined;
      return order ? { name: 'recharge', value: { ...order, money: fromCents(order.money) } } : null;
    }
    case 'exchange': {
      // The scholarship line names the diamond line; the diamond line is named by it.
      const other = line.refId !== null
        ? await prepared(ctx.db, `${LINE_SELECT} WHERE id = ? AND user_id = ? AND kind = 'exchange'`).get(line.refId, userId)
        : await prepared(ctx.db, `${LINE_SELECT} WHERE ref_id = ? AND user_id = ? AND kind = 'exchange'`).get(line.id, userId);
      const half = other as LineRow | undefined;
      return half ? { name: 'exchange', value: { category: half.category, type: half.type, amount: fromCents(half.amount) } } : null;
    }
    case 'order':
    case 'refund': {
      const order = line.refId !== null ? await findOrder(ctx, line.refId) : undefined;
      // findOrder is given only the order's id, so ownership is checked here, not in the query.
      if (!order || order.userId !== userId) return null;
      return { name: 'order', value: { id: order.id, orderNumber: order.orderNumber, commodityName: order.commodityName } };
    }
    case 'payout': {
      const payout = await prepared(
        ctx.db,
        `SELECT amount, tax_percent AS taxPercent, tax_fen AS taxFen, net_fen AS netFen, payout_way AS payoutWay,
           alipay_account AS account, status, paid_time AS paidTime
         FROM payouts WHERE id = ? AND user_id = ?`,
      ).get(line.refId, userId) as
        | { amount: number; taxPercent: number; taxFen: number; netFen: number; payoutWay: number; account: string; status: number; paidTime: number | null }
        | undefined;
      if (!payout) return null;
      // The tax figures come from the payout's own row, so a later change of payout_tax does not
      // alter them; the status does change once markPayoutPaid runs.
      const value: Receipt = {
        amount: fromCents(payout.amount),
        taxPercent: payout.taxPercent,
        tax: fromCents(payout.taxFen),
        net: fromCents(payout.netFen),
        payoutWay: payout.payoutWay,
        account: payout.account,
        status: payout.status,
      };
      if (payout.paidTime !== null) value.paidTime = payout.paidTime;
      return { name: 'payout', value };
    }
    // Other kinds, such as the 'card' lines of redeemCard, keep their kind on the receipt but get
    // no section.
    default:
      return null;
  }
}
