import type { AppContext } from './context.ts';
import { nowSeconds } from './context.ts';
import { refuse } from './refusal.ts';
import { prepared, transaction } from './sql.ts';

/** 0 scholarship (`starMoney`), 1 diamonds (`masonryMoney`), as the cash log's `category`. */
export type Currency = 0 | 1;
export const SCHOLARSHIP: Currency = 0;
export const DIAMONDS: Currency = 1;

const COLUMN: Record<Currency, string> = { 0: 'star_money', 1: 'masonry_money' };
const SHORT: Record<Currency, string> = { 0: '奖学金不足', 1: '钻石不足' };

/** What moved a balance, kept with the cash log line so that its receipt can tell the rest. */
export type LedgerKind = 'recharge' | 'exchange' | 'card' | 'order' | 'refund' | 'payout';

export interface BalanceChange {
  userId: number;
  currency: Currency;
  /** Positive credits, negative debits, in hundredths. */
  cents: number;
  /** Line shown in the cash log. */
  title: string;
  kind?: LedgerKind;
  /** Id of the record behind the movement: the recharge order, card, shop order, payout, or the other half of an exchange. */
  ref?: number;
}

/**
 * Changes one balance and writes the cash log line, in one transaction (nested calls join the
 * caller's). A debit that would leave the balance below zero is refused and changes nothing.
 * Answers the balance after it.
 */
export async function changeBalance(ctx: AppContext, change: BalanceChange): Promise<number> {
  return (await moveBalance(ctx, change)).balance;
}

/** `changeBalance`, answering the id of the cash log line too. */
export async function moveBalance(ctx: AppContext, change: BalanceChange): Promise<{ balance: number; logId: number }> {
  if (!Number.isInteger(change.cents) || change.cents === 0) refuse('金额必须大于0');
  const column = COLUMN[change.currency];
  return transaction(ctx, async (ctx) => {
    // On PostgreSQL the UPDATE waits for another transaction holding the row and checks the
    // balance it committed, so two debits cannot both pass.
    const result = await prepared(
      ctx.db,
      `UPDATE users SET ${column} = ${column} + @cents WHERE id = @userId AND ${column} + @cents >= 0`,
    ).run({ cents: change.cents, userId: change.userId });
    if (result.changes === 0) refuse(SHORT[change.currency]);
    const { balance } = (await prepared(ctx.db, `SELECT ${column} AS balance FROM users WHERE id = ?`).get(change.userId)) as {
      balance: number;
    };
    const line = (await prepared(
      ctx.db,
      `INSERT INTO balance_log (user_id, category, type, amount, title, create_time, balance_after, kind, ref_id)
       VALUES (@userId, @category, @type, @amount, @title, @time, @balance, @kind, @ref) RETURNING id`,
    ).get({
      userId: change.userId,
      category: change.currency,
      type: change.cents > 0 ? 0 : 1,
      amount: Math.abs(change.cents),
      title: change.title,
      time: nowSeconds(ctx),
      balance,
      kind: change.kind ?? null,
      ref: change.ref ?? null,
    })) as { id: number };
    return { balance, logId: line.id };
  });
}

/**
 * Inside a transaction: holds the user's row until it ends, so that one user's purchases and
 * other read-then-write steps take turns, on every server of the database (PostgreSQL's row lock;
 * SQLite's transactions take turns anyway). Take it first, before reading what it guards.
 */
export async function lockAccount(ctx: AppContext, userId: number): Promise<void> {
  await prepared(ctx.db, 'SELECT id FROM users WHERE id = ? FOR UPDATE').get(userId);
}

/** The same for a row of another table that concurrent requests check and change. */
export async function lockRow(ctx: AppContext, table: 'recharge_orders' | 'orders' | 'activities' | 'tasks', id: number): Promise<void> {
  await prepared(ctx.db, `SELECT id FROM ${table} WHERE id = ? FOR UPDATE`).get(id);
}
