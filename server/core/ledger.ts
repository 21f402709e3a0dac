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

export interface BalanceChange {
  userId: number;
  currency: Currency;
  /** Positive credits, negative debits, in hundredths. */
  cents: number;
  /** Line shown in the cash log. */
  title: string;
}

/**
 * Changes one balance and writes the cash log line, in one transaction (nested calls join the
 * caller's). A debit that would leave the balance below zero is refused and changes nothing.
 */
export async function changeBalance(ctx: AppContext, change: BalanceChange): Promise<number> {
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
    await prepared(
      ctx.db,
      `INSERT INTO balance_log (user_id, category, type, amount, title, create_time)
       VALUES (@userId, @category, @type, @amount, @title, @time)`,
    ).run({
      userId: change.userId,
      category: change.currency,
      type: change.cents > 0 ? 0 : 1,
      amount: Math.abs(change.cents),
      title: change.title,
      time: nowSeconds(ctx),
    });
    const row = (await prepared(ctx.db, `SELECT ${column} AS balance FROM users WHERE id = ?`).get(change.userId)) as {
      balance: number;
    };
    return row.balance;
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
