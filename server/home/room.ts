/*
 * Sells a user the room for scholarship, once, and tells whether they own it. A row in
 * room_unlocks is the whole record of the unlock.
 */
import type { AppContext } from '../core/context.ts';
import { nowSeconds } from '../core/context.ts';
import { changeBalance, SCHOLARSHIP, lockAccount } from '../core/ledger.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';

/** "是否试用2000奖学金来解锁房间？" */
export const ROOM_UNLOCK_PRICE = 2000 * 100;

export async function roomUnlocked(ctx: AppContext, userId: number): Promise<boolean> {
  return await prepared(ctx.db, 'SELECT 1 FROM room_unlocks WHERE user_id = ?').get(userId) !== undefined;
}

export async function unlockRoom(ctx: AppContext, userId: number): Promise<void> {
  await transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    // Checked under the account lock; before it, two simultaneous calls could both find no row and
    // both charge.
    if (await roomUnlocked(ctx, userId)) refuse('房间已解锁');
    await changeBalance(ctx, { userId, currency: SCHOLARSHIP, cents: -ROOM_UNLOCK_PRICE, title: '解锁房间' });
    await prepared(ctx.db, 'INSERT INTO room_unlocks (user_id, amount, create_time) VALUES (?, ?, ?)').run(
      userId,
      ROOM_UNLOCK_PRICE,
      nowSeconds(ctx),
    );
  });
}
