/*
 * Lists the circles with a user's progress and sells them for diamonds. Both paths read the same
 * rows, in sort order with a bought flag, and pass them to the circle rules, which name the
 * current circle or work out what a purchase opens. Amounts stay in cents through the rules, the
 * balance and the stored purchases; the list converts them just before returning.
 */
import type { AppContext } from '../core/context.ts';
import { nowSeconds } from '../core/context.ts';
import { changeBalance, DIAMONDS, lockAccount } from '../core/ledger.ts';
import { fromCents } from '../core/money.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';
import { cumulativePurchase, currentCircleId, type CircleHolding } from '../rules/circles.ts';

interface CircleRow {
  id: number;
  name: string;
  grade: string;
  amount: number;
  description: string;
  bought: number;
}

async function circleRows(ctx: AppContext, userId: number): Promise<CircleRow[]> {
  return await prepared(
    ctx.db,
    `SELECT c.id, c.name, c.grade, c.amount, c.description,
        EXISTS (SELECT 1 FROM user_circles uc WHERE uc.circle_id = c.id AND uc.user_id = ?) AS bought
       FROM circles c ORDER BY c.sort`,
  ).all(userId) as CircleRow[];
}

function holdings(rows: CircleRow[]): CircleHolding[] {
  // The query's EXISTS arrives as a number, while the rules expect a boolean.
  return rows.map((row) => ({ id: row.id, grade: row.grade, amount: row.amount, bought: row.bought === 1 }));
}

export interface CircleItem {
  id: number;
  name: string;
  grade: string;
  amount: number;
  description: string;
  isBuy: 0 | 1;
  current: 0 | 1;
}

/** The circles lowest first, with the user's bought flags and current circle. */
export async function circleList(ctx: AppContext, userId: number): Promise<CircleItem[]> {
  const rows = await circleRows(ctx, userId);
  const current = currentCircleId(holdings(rows));
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    grade: row.grade,
    amount: fromCents(row.amount),
    description: row.description,
    isBuy: row.bought ? 1 : 0,
    current: row.id === current ? 1 : 0,
  }));
}

/** Buys a circle together with every lower unbought one, at the sum of their prices, in one transaction. */
export async function buyCircle(ctx: AppContext, userId: number, circleId: number): Promise<string> {
  return transaction(ctx, async (ctx) => {
    // Locked before the bought flags are read, so a second purchase by the same user waits, then
    // sees what the first one opened instead of paying for it again.
    await lockAccount(ctx, userId);
    const rows = await circleRows(ctx, userId);
    const purchase = cumulativePurchase(holdings(rows), circleId);
    if (!purchase) refuse('圈层不存在');
    if (purchase.opens.length === 0) refuse('已开通');
    const names = purchase.opens.map((circle) => rows.find((row) => row.id === circle.id)?.name ?? circle.grade).join(',');
    // A total of 0 skips the ledger, but the circles are still recorded below.
    if (purchase.total > 0) {
      await changeBalance(ctx, { userId, currency: DIAMONDS, cents: -purchase.total, title: `开通圈层:${names}` });
    }
    const insert = prepared(ctx.db, 'INSERT INTO user_circles (user_id, circle_id, amount, create_time) VALUES (?, ?, ?, ?)');
    // The balance changes once, while each circle gets a row with its own price: two circles at
    // 10000 and 20000 cents cost 30000 together and add two rows.
    for (const circle of purchase.opens) await insert.run(userId, circle.id, circle.amount, nowSeconds(ctx));
    return `开通成功:${names}`;
  });
}
