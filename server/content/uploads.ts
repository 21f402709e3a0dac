import type { AppContext } from '../core/context.ts';
import { lockAccount } from '../core/ledger.ts';
import { prepared, transaction } from '../core/sql.ts';

const DAY_MS = 86400 * 1000;
/** Days of the quota are those of the object keys: China's time zone. */
const ZONE_MS = 8 * 3600 * 1000;

export class QuotaExceeded extends Error {}

function dayStartSeconds(nowMs: number): number {
  return Math.floor((Math.floor((nowMs + ZONE_MS) / DAY_MS) * DAY_MS - ZONE_MS) / 1000);
}

/**
 * Bytes of the user's quota spent today: stored files by their size, policies not yet used by
 * what they allow until they expire.
 */
export async function spentToday(ctx: AppContext, userId: number): Promise<number> {
  const now = Math.floor(ctx.now() / 1000);
  const row = await prepared(
    ctx.db,
    `SELECT COALESCE(SUM(CASE WHEN size IS NOT NULL THEN size WHEN expire_time > @now THEN max_size ELSE 0 END), 0) AS bytes
       FROM uploads WHERE user_id = @userId AND issue_time >= @since`,
  ).get({ userId, now, since: dayStartSeconds(ctx.now()) }) as { bytes: number };
  return row.bytes;
}

/** Records who is handed the policy of `objectPath`; throws QuotaExceeded past the daily quota. */
export async function recordPolicy(ctx: AppContext, userId: number, objectPath: string, maxSize: number, expiresMs: number): Promise<void> {
  await transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    if (await spentToday(ctx, userId) + maxSize > ctx.settings.uploadDailyMb * 1024 * 1024) throw new QuotaExceeded();
    await prepared(
      ctx.db,
      `INSERT INTO uploads (object_path, user_id, max_size, issue_time, expire_time) VALUES (?, ?, ?, ?, ?)`,
    ).run(objectPath, userId, maxSize, Math.floor(ctx.now() / 1000), Math.floor(expiresMs / 1000));
  });
}

/** The bucket accepted the file of `objectPath`. */
export async function recordStored(ctx: AppContext, objectPath: string, size: number): Promise<void> {
  await prepared(ctx.db, 'UPDATE uploads SET size = ?, store_time = ? WHERE object_path = ?').run(size, Math.floor(ctx.now() / 1000), objectPath);
}

/** A file the user put into the bucket, or seed media of theirs. */
export async function ownsObject(ctx: AppContext, userId: number, objectPath: string): Promise<boolean> {
  return (
    await prepared(
      ctx.db,
      `SELECT 1 FROM uploads WHERE object_path = @objectPath AND user_id = @userId AND size IS NOT NULL
       UNION ALL SELECT 1 FROM seed_media_owners WHERE object_path = @objectPath AND user_id = @userId LIMIT 1`,
    ).get({ objectPath, userId }) !== undefined
  );
}

export async function addSeedOwner(ctx: AppContext, objectPath: string, userId: number): Promise<void> {
  await prepared(ctx.db, 'INSERT INTO seed_media_owners (object_path, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(objectPath, userId);
}
