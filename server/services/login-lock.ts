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
 * Attempts whose password is still being checked, per scope and key. They live in this process
 * only: a restart ends them all.
 */
const inFlight = new WeakMap<AppContext, Map<string, number>>();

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

/** A row whose window or lock has run out counts as none. */
function isStale(ctx: AppContext, scope: Scope, current: FailureRow): boolean {
  const now = ctx.now();
  return current.lockedUntilMs > 0 ? current.lockedUntilMs <= now : now - current.windowStartMs >= lockMs(ctx, scope);
}

function pendingMap(ctx: AppContext): Map<string, number> {
  let pending = inFlight.get(ctx);
  if (!pending) {
    pending = new Map();
    inFlight.set(ctx, pending);
  }
  return pending;
}

function changePending(ctx: AppContext, scope: Scope, key: string, by: number): void {
  const pending = pendingMap(ctx);
  const id = `${scope}:${key}`;
  const count = (pending.get(id) ?? 0) + by;
  if (count > 0) pending.set(id, count);
  else pending.delete(id);
}

function recordFailure(ctx: AppContext, scope: Scope, key: string, limit: number): void {
  transaction(ctx.db, () => {
    const now = ctx.now();
    const current = row(ctx, scope, key);
    const fresh = !current || isStale(ctx, scope, current);
    const failures = fresh ? 1 : current.failures + 1;
    prepared(
      ctx.db,
      `INSERT INTO login_failures (scope, key, failures, window_start_ms, locked_until_ms) VALUES (@scope, @key, @failures, @start, @until)
       ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, window_start_ms = excluded.window_start_ms,
         locked_until_ms = excluded.locked_until_ms`,
    ).run({ scope, key, failures, start: fresh ? now : current.windowStartMs, until: failures >= limit ? now + lockMs(ctx, scope) : 0 });
  })();
}

/**
 * Admits a login attempt before its password is checked, or answers why not. A locked number
 * or address is refused without a check. Attempts still being checked count against the limit
 * like failures, so that parallel guesses cannot pass a lock together; unlike failures they
 * lock nothing, so many right passwords at once (a class behind one address) lock no one out.
 * Every admitted attempt ends with `finishLoginAttempt`.
 */
export function beginLoginAttempt(ctx: AppContext, mobile: string, address: string): string | null {
  const scopes: Array<[Scope, string, number]> = [
    ['mobile', mobile, NUMBER_FAILURES],
    ['address', address, ADDRESS_FAILURES],
  ];
  const failures: number[] = [];
  for (const [scope, key] of scopes) {
    const current = row(ctx, scope, key);
    const live = current && !isStale(ctx, scope, current) ? current : undefined;
    if (live && live.lockedUntilMs > 0) return lockedMessage(ctx, scope);
    failures.push(live?.failures ?? 0);
  }
  const pending = pendingMap(ctx);
  if (scopes.some(([scope, key, limit], index) => failures[index] + (pending.get(`${scope}:${key}`) ?? 0) >= limit)) return TOO_MANY_AT_ONCE;
  for (const [scope, key] of scopes) changePending(ctx, scope, key, 1);
  return null;
}

/** Ends an admitted attempt: a wrong password counts; a check that broke off counts as nothing. */
export function finishLoginAttempt(ctx: AppContext, mobile: string, address: string, outcome: Outcome): void {
  changePending(ctx, 'mobile', mobile, -1);
  changePending(ctx, 'address', address, -1);
  if (outcome === 'succeeded') clearNumberLock(ctx, mobile);
  if (outcome === 'failed') {
    recordFailure(ctx, 'mobile', mobile, NUMBER_FAILURES);
    recordFailure(ctx, 'address', address, ADDRESS_FAILURES);
  }
}

export function clearNumberLock(ctx: AppContext, mobile: string): void {
  prepared(ctx.db, "DELETE FROM login_failures WHERE scope = 'mobile' AND key = ?").run(mobile);
}
