import type { AppContext } from '../core/context.ts';
import { prepared } from '../core/sql.ts';

/** The version code of the newest Android package; the app's own until a newer one is announced. */
export const LATEST_VERSION_KEY = 'latest_version';
export const APP_VERSION_CODE = '108';

/** Numeric settings of the classroom and the wallet kept in app_config, with the values used when unset. */
export const NUMBER_CONFIG_DEFAULTS = {
  /** Diamonds per episode, hundredths. */
  task_room_price: 5000,
  /** Creator's share of an episode's price, percent. */
  task_creator_share: 70,
  /** Day of the month on which withdrawals are possible. */
  payout_day: 15,
  /** Tax taken from each withdrawal, percent. */
  payout_tax: 20,
} as const;

export type NumberConfigKey = keyof typeof NUMBER_CONFIG_DEFAULTS;

export async function readConfig(ctx: AppContext, key: string, fallback: string): Promise<string> {
  const row = await prepared(ctx.db, 'SELECT value FROM app_config WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : fallback;
}

export async function writeConfig(ctx: AppContext, key: string, value: string): Promise<void> {
  await prepared(ctx.db, 'INSERT INTO app_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

/** A numeric setting; a missing or non-integer value reads as its default. */
export async function readNumberConfig(ctx: AppContext, key: NumberConfigKey): Promise<number> {
  const text = await readConfig(ctx, key, '');
  const value = Number(text);
  return text !== '' && Number.isInteger(value) ? value : NUMBER_CONFIG_DEFAULTS[key];
}

export async function writeNumberConfig(ctx: AppContext, key: NumberConfigKey, value: number): Promise<void> {
  await writeConfig(ctx, key, String(value));
}
