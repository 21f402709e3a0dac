import type { AppContext } from '../core/context.ts';
import { refuse } from '../core/refusal.ts';
import { prepared } from '../core/sql.ts';
import { inHashTurn, type HashCaller } from './hash-queue.ts';
import { beginLoginAttempt, finishLoginAttempt } from './login-lock.ts';
import { hashPassword, needsRehash, passwordCost, verifyNothing, verifyPassword } from './passwords.ts';
import type { UserRow } from './users.ts';

/** A hash of a new password (registration, reset), in the caller's turn. */
export function newPasswordHash(ctx: AppContext, caller: HashCaller, password: string): Promise<string> {
  return inHashTurn(ctx, caller, () => hashPassword(password, passwordCost(ctx.settings)));
}

async function verify(ctx: AppContext, caller: HashCaller, user: UserRow | null, password: string): Promise<boolean> {
  const cost = passwordCost(ctx.settings);
  if (!user) return inHashTurn(ctx, caller, () => verifyNothing(password, cost));
  const stored = user.password_hash;
  const valid = await inHashTurn(ctx, caller, () => verifyPassword(password, stored));
  if (!needsRehash(stored, cost)) return valid;
  // A cheaper old hash would answer a wrong guess faster than an unknown number does.
  if (!valid) return inHashTurn(ctx, caller, () => verifyNothing(password, cost));
  return true;
}

async function rehash(ctx: AppContext, caller: HashCaller, user: UserRow, password: string): Promise<void> {
  if (!needsRehash(user.password_hash, passwordCost(ctx.settings))) return;
  const fresh = await newPasswordHash(ctx, caller, password);
  // Unless a reset changed it meanwhile.
  await prepared(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(fresh, user.id, user.password_hash);
}

/**
 * Checks the password of `mobile`'s account (`user`, null when there is none) behind the login
 * lock of that number and of the client address, as every check of a password must: a locked
 * number or address, or one with too many checks under way, is refused without a check. A right
 * password of an older cost is hashed anew when `keep` is set.
 */
export async function checkAccountPassword(
  ctx: AppContext,
  caller: HashCaller,
  user: UserRow | null,
  password: string,
  options: { keep: boolean },
): Promise<boolean> {
  const refused = await beginLoginAttempt(ctx, caller.mobile, caller.address);
  if (refused) refuse(refused);
  let valid: boolean;
  try {
    valid = await verify(ctx, caller, user, password);
  } catch (error) {
    await finishLoginAttempt(ctx, caller.mobile, caller.address, 'abandoned');
    throw error;
  }
  await finishLoginAttempt(ctx, caller.mobile, caller.address, valid ? 'succeeded' : 'failed');
  if (valid && user && options.keep) {
    try {
      await rehash(ctx, caller, user, password);
    } catch (error) {
      // The old hash still works; the next login tries again.
      ctx.log(`[passwords] rehash of user ${user.id} failed: ${String(error)}`);
    }
  }
  return valid;
}
