import { createHash, randomInt } from 'node:crypto';
import type { AppContext } from '../core/context.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong guesses that end a code, so six digits cannot be tried through in its lifetime. */
export const MAX_ATTEMPTS = 5;

export const MOBILE_PATTERN = /^1\d{10}$/;

function codeHash(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Days of the daily limit are China's (UTC+8). */
const CHINA_OFFSET_MS = 8 * HOUR_MS;

export const TOO_SOON = '验证码发送过于频繁,请稍后再试';
export const NUMBER_DAY_LIMIT = '该手机号今日获取验证码次数已达上限,请明天再试';
export const ADDRESS_HOUR_LIMIT = '当前网络获取验证码的手机号过多,请1小时后再试';

function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** Why no code may go to this number for this client address now, or null. */
async function sendRefusal(ctx: AppContext, mobile: string, address: string, now: number): Promise<string | null> {
  const last = await prepared(ctx.db, 'SELECT create_time_ms AS sent FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(
    mobile,
  ) as { sent: number } | undefined;
  if (last && now - last.sent < ctx.settings.smsResendSeconds * 1000) return TOO_SOON;
  const today = await prepared(ctx.db, 'SELECT COUNT(*) AS count FROM sms_codes WHERE mobile = ? AND create_time_ms >= ?').get(
    mobile,
    chinaDayStart(now),
  ) as { count: number };
  if (today.count >= ctx.settings.smsCodesPerNumberDay) return NUMBER_DAY_LIMIT;
  // One address asking codes for many numbers is probing or spamming them; a number it already
  // asked for this hour does not count again.
  const numbers = await prepared(
    ctx.db,
    `SELECT COUNT(DISTINCT mobile) AS count, COALESCE(MAX(CASE WHEN mobile = @mobile THEN 1 ELSE 0 END), 0) AS known
       FROM sms_codes WHERE address = @address AND create_time_ms > @since`,
  ).get({ mobile, address, since: now - HOUR_MS }) as { count: number; known: number };
  if (!numbers.known && numbers.count >= ctx.settings.smsNumbersPerAddressHour) return ADDRESS_HOUR_LIMIT;
  return null;
}

/**
 * Issues a code for the number asked from `address`; in development it goes to the server log
 * instead of an SMS. Beyond the limits nothing is sent. The number and the address are locked
 * while their limits are checked, so two servers cannot both send past them.
 */
export async function sendCode(ctx: AppContext, mobile: string, address: string): Promise<void> {
  const code = ctx.settings.devSmsCode ?? String(randomInt(0, 1000000)).padStart(6, '0');
  await transaction(ctx, async (ctx) => {
    await ctx.db.lock(`sms:mobile:${mobile}`, `sms:address:${address}`);
    const now = ctx.now();
    const refused = await sendRefusal(ctx, mobile, address, now);
    if (refused) refuse(refused);
    await prepared(
      ctx.db,
      'INSERT INTO sms_codes (mobile, code_hash, create_time_ms, expire_time_ms, address) VALUES (?, ?, ?, ?, ?)',
    ).run(mobile, codeHash(mobile, code), now, now + CODE_LIFETIME_MS, address);
  });
  ctx.log(`[sms] ${mobile} 验证码 ${code} (5 分钟内有效)`);
}

/** Accepts the number's latest live code once; a wrong code counts against it. */
export async function consumeCode(ctx: AppContext, mobile: string, code: string): Promise<void> {
  const accepted = await transaction(ctx, async (ctx) => {
    const row = await prepared<{ id: number; hash: string; attempts: number }>(
      ctx.db,
      `SELECT id, code_hash AS hash, attempts FROM sms_codes
        WHERE mobile = ? AND used = 0 AND expire_time_ms > ? ORDER BY id DESC LIMIT 1 FOR UPDATE`,
    ).get(mobile, ctx.now());
    if (!row || row.attempts >= MAX_ATTEMPTS) return false;
    if (row.hash !== codeHash(mobile, code.trim())) {
      await prepared(ctx.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return false;
    }
    // Used once: a second request with the same code, on any server, finds it used.
    await prepared(ctx.db, 'UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
    return true;
  });
  if (!accepted) refuse('验证码错误或已过期');
}
