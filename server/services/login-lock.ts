import type { AppContext } from '../core/context.ts';
import { prepared, transaction } from '../core/sql.ts';

/** Failed logins allowed per window before the number, or the client address, is locked. */
export const NUMBER_FAILURES = 5;
export const ADDRESS_FAILURES = 20;

/** Answered while so many attempts are still being checked that one more could pass a lock. */
export const TOO_MANY_AT_ONCE = '登录请求过多,请稍后再试';

type Scope = 'mobile' | 'address';
type Outcome = 'succeeded' | 'failed' | 'abandoned';

interface FailureRow {
  failures: number;
  windowStartMs: number;
  lockedUntilMs: number;
}

/**
 * Attempts whose password is still being checked are rows of `login_attempts`, seen by every
 * server. One whose server stopped before finishing it stops counting after this long; a check,
 * its wait for a turn included, takes seconds.
 */
export const ATTEMPT_LIFETIME_MS = 2 * 60 * 1000;

function lockMs(ctx: AppContext, scope: Scope): number {
  return (scope === 'mobile' ? ctx.settings.loginLockSeconds : ctx.settings.loginAddressLockSeconds) * 1000;
}

export function lockedMessage(ctx: AppContext, scope: Scope): string {
  return `密码错误次数过多,请${Math.ceil(lockMs(ctx, scope) / 60000)}分钟后再试`;
}

function row(ctx: AppContext, scope: Scope, key: string): Promise<FailureRow | undefined> {
  return prepared<FailureRow>(
    ctx.db,
    `SELECT failures, window_start_ms AS windowStartMs, locked_until_ms AS lockedUntilMs
       FROM login_failures WHERE scope = ? AND key = ?`,
  ).get(scope, key);
}

/** A row whose window or lock has run out counts as none. */
function isStale(ctx: AppContext, scope: Scope, current: FailureRow): boolean {
  const now = ctx.now();
  return current.lockedUntilMs > 0 ? current.lockedUntilMs <= now : now - current.windowStartMs >= lockMs(ctx, scope);
}

async function pendingCount(ctx: AppContext, scope: Scope, key: string): Promise<number> {
  const counted = await prepared<{ count: number }>(
    ctx.db,
    'SELECT COUNT(*) AS count FROM login_attempts WHERE scope = ? AND key = ? AND start_ms > ?',
  ).get(scope, key, ctx.now() - ATTEMPT_LIFETIME_MS);
  return counted?.count ?? 0;
}

async function recordFailure(ctx: AppContext, scope: Scope, key: string, limit: number): Promise<void> {
  const now = ctx.now();
  const current = await row(ctx, scope, key);
  const fresh = !current || isStale(ctx, scope, current);
  const failures = fresh ? 1 : current.failures + 1;
  await prepared(
    ctx.db,
    `INSERT INTO login_failures (scope, key, failures, window_start_ms, locked_until_ms) VALUES (@scope, @key, @failures, @start, @until)
     ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, window_start_ms = excluded.window_start_ms,
       locked_until_ms = excluded.locked_until_ms`,
  ).run({ scope, key, failures, start: fresh ? now : current.windowStartMs, until: failures >= limit ? now + lockMs(ctx, scope) : 0 });
}

/** The number's and the address's counts change one transaction at a time, whichever server runs it. */
function lockedScopes(ctx: AppContext, mobile: string, address: string): Promise<void> {
  return ctx.db.lock(`login:mobile:${mobile}`, `login:address:${address}`);
}

/**
 * Admits a login attempt before its password is checked, or answers why not. A locked number
 * or address is refused without a check. Attempts still being checked count against the limit
 * like failures, so that parallel guesses cannot pass a lock together, on one server or several;
 * unlike failures they lock nothing, so many right passwords at once (a class behind one
 * address) lock no one out. Every admitted attempt ends with `finishLoginAttempt`.
 */
export function beginLoginAttempt(ctx: AppContext, mobile: string, address: string): Promise<string | null> {
  const scopes: Array<[Scope, string, number]> = [
    ['mobile', mobile, NUMBER_FAILURES],
    ['address', address, ADDRESS_FAILURES],
  ];
  return transaction(ctx, async (ctx) => {
    await lockedScopes(ctx, mobile, address);
    const counts: number[] = [];
    for (const [scope, key] of scopes) {
      const current = await row(ctx, scope, key);
      const live = current && !isStale(ctx, scope, current) ? current : undefined;
      if (live && live.lockedUntilMs > 0) return lockedMessage(ctx, scope);
      counts.push((live?.failures ?? 0) + (await pendingCount(ctx, scope, key)));
    }
    if (scopes.some(([, , limit], index) => counts[index] >= limit)) return TOO_MANY_AT_ONCE;
    const start = ctx.now();
    for (const [scope, key] of scopes) {
      await prepared(ctx.db, 'INSERT INTO login_attempts (scope, key, start_ms) VALUES (?, ?, ?)').run(scope, key, start);
    }
    return null;
  });
}

/** Ends an admitted attempt: a wrong password counts; a check that broke off counts as nothing. */
export function finishLoginAttempt(ctx: AppContext, mobile: string, address: string, outcome: Outcome): Promise<void> {
  return transaction(ctx, async (ctx) => {
    await lockedScopes(ctx, mobile, address);
    for (const [scope, key] of [['mobile', mobile], ['address', address]] as const) {
      await prepared(
        ctx.db,
        'DELETE FROM login_attempts WHERE id = (SELECT id FROM login_attempts WHERE scope = ? AND key = ? ORDER BY id LIMIT 1)',
      ).run(scope, key);
    }
    // Attempts of stopped servers, long past counting.
    await prepared(ctx.db, 'DELETE FROM login_attempts WHERE start_ms <= ?').run(ctx.now() - ATTEMPT_LIFETIME_MS);
    if (outcome === 'succeeded') await clearNumberLock(ctx, mobile);
    if (outcome === 'failed') {
      await recordFailure(ctx, 'mobile', mobile, NUMBER_FAILURES);
      await recordFailure(ctx, 'address', address, ADDRESS_FAILURES);
    }
  });
}

export async function clearNumberLock(ctx: AppContext, mobile: string): Promise<void> {
  await prepared(ctx.db, "DELETE FROM login_failures WHERE scope = 'mobile' AND key = ?").run(mobile);
}
