import type { AppContext } from '../core/context.ts';
import { prepared } from '../core/sql.ts';

/** Failed logins allowed per window before the number, or the client address, is locked. */
export const NUMBER_FAILURES = 5;
export const ADDRESS_FAILURES = 20;

type Scope = 'mobile' | 'address';

interface FailureRow {
  failures: number;
  windowStartMs: number;
  lockedUntilMs: number;
}

function lockMs(ctx: AppContext, scope: Scope): number {
  return (scope === 'mobile' ? ctx.settings.loginLockSeconds : ctx.settings.loginAddressLockSeconds) * 1000;
}

export function lockedMessage(ctx: AppContext, scope: Scope): string {
  return `密码错误次数过多,请${Math.ceil(lockMs(ctx, scope) / 60000)}分钟后再试`;
}

function row(ctx: AppContext, scope: Scope, key: string): FailureRow | undefined {
  return prepared(
    ctx.db,
    `SELECT failures, window_start_ms AS windowStartMs, locked_until_ms AS lockedUntilMs
       FROM login_failures WHERE scope = ? AND key = ?`,
  ).get(scope, key) as FailureRow | undefined;
}

/** Counts one attempt against `key`; false when the key is locked and the attempt must not run. */
function countAttempt(ctx: AppContext, scope: Scope, key: string, limit: number): boolean {
  const now = ctx.now();
  const current = row(ctx, scope, key);
  if (current && current.lockedUntilMs > now) return false;
  const fresh = !current || now - current.windowStartMs >= lockMs(ctx, scope) || current.lockedUntilMs > 0;
  const failures = fresh ? 1 : current.failures + 1;
  prepared(
    ctx.db,
    `INSERT INTO login_failures (scope, key, failures, window_start_ms, locked_until_ms) VALUES (@scope, @key, @failures, @start, @until)
     ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, window_start_ms = excluded.window_start_ms,
       locked_until_ms = excluded.locked_until_ms`,
  ).run({
    scope,
    key,
    failures,
    start: fresh ? now : current.windowStartMs,
    until: failures >= limit ? now + lockMs(ctx, scope) : 0,
  });
  return true;
}

/**
 * Counts a login attempt as failed before its password is checked, so that parallel guesses
 * cannot pass the lock together; `loginSucceeded` takes it back. Answers the refusal message
 * when the number or the address is locked (the password is then not checked at all).
 */
export function beginLoginAttempt(ctx: AppContext, mobile: string, address: string): string | null {
  return ctx.db.transaction(() => {
    const number = row(ctx, 'mobile', mobile);
    if (number && number.lockedUntilMs > ctx.now()) return lockedMessage(ctx, 'mobile');
    if (!countAttempt(ctx, 'address', address, ADDRESS_FAILURES)) return lockedMessage(ctx, 'address');
    countAttempt(ctx, 'mobile', mobile, NUMBER_FAILURES);
    return null;
  })();
}

export function clearNumberLock(ctx: AppContext, mobile: string): void {
  prepared(ctx.db, "DELETE FROM login_failures WHERE scope = 'mobile' AND key = ?").run(mobile);
}

export function loginSucceeded(ctx: AppContext, mobile: string, address: string): void {
  clearNumberLock(ctx, mobile);
  prepared(
    ctx.db,
    "UPDATE login_failures SET failures = MAX(failures - 1, 0) WHERE scope = 'address' AND key = ? AND locked_until_ms = 0",
  ).run(address);
}
