import type { AppContext } from '../core/context.ts';
import { prepared } from '../core/sql.ts';

/** The version code of the newest Android package; the app's own until a newer one is announced. */
export const LATEST_VERSION_KEY = 'latest_version';
export const APP_VERSION_CODE = '108';

export function readConfig(ctx: AppContext, key: string, fallback: string): string {
  const row = prepared(ctx.db, 'SELECT value FROM app_config WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : fallback;
}

export function writeConfig(ctx: AppContext, key: string, value: string): void {
  prepared(ctx.db, 'INSERT INTO app_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
