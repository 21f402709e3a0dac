import { createHash, randomInt } from 'node:crypto';
import type { AppContext } from '../core/context.ts';
import { refuse } from '../core/refusal.ts';
import { prepared } from '../core/sql.ts';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong guesses that end a code, so six digits cannot be tried through in its lifetime. */
export const MAX_ATTEMPTS = 5;

export const MOBILE_PATTERN = /^1\d{10}$/;

function codeHash(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

/** Issues a code for the number; in development it goes to the server log instead of an SMS. */
export function sendCode(ctx: AppContext, mobile: string): void {
  const now = ctx.now();
  const last = prepared(ctx.db, 'SELECT create_time_ms AS sent FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(
    mobile,
  ) as { sent: number } | undefined;
  if (last && now - last.sent < ctx.settings.smsResendSeconds * 1000) refuse('验证码发送过于频繁,请稍后再试');
  const code = ctx.settings.devSmsCode ?? String(randomInt(0, 1000000)).padStart(6, '0');
  prepared(
    ctx.db,
    'INSERT INTO sms_codes (mobile, code_hash, create_time_ms, expire_time_ms) VALUES (?, ?, ?, ?)',
  ).run(mobile, codeHash(mobile, code), now, now + CODE_LIFETIME_MS);
  ctx.log(`[sms] ${mobile} 验证码 ${code} (5 分钟内有效)`);
}

/** Accepts the number's latest live code once; a wrong code counts against it. */
export function consumeCode(ctx: AppContext, mobile: string, code: string): void {
  const row = prepared(
    ctx.db,
    `SELECT id, code_hash AS hash, attempts FROM sms_codes
      WHERE mobile = ? AND used = 0 AND expire_time_ms > ? ORDER BY id DESC LIMIT 1`,
  ).get(mobile, ctx.now()) as { id: number; hash: string; attempts: number } | undefined;
  if (!row || row.attempts >= MAX_ATTEMPTS) refuse('验证码错误或已过期');
  if (row.hash !== codeHash(mobile, code.trim())) {
    prepared(ctx.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    refuse('验证码错误或已过期');
  }
  prepared(ctx.db, 'UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}
