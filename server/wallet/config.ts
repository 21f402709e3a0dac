import type { AppContext } from '../core/context.ts';
import { prepared } from '../core/sql.ts';

/** Settings of the classroom and the wallet kept in app_config, with the values used when unset. */
export const CONFIG_DEFAULTS = {
  /** Diamonds per episode, hundredths. */
  task_room_price: 5000,
  /** Creator's share of an episode's price, percent. */
  task_creator_share: 70,
  /** Day of the month on which withdrawals are possible. */
  payout_day: 15,
  /** Tax taken from each withdrawal, percent. */
  payout_tax: 20,
} as const;

export type ConfigKey = keyof typeof CONFIG_DEFAULTS;

export function readConfig(ctx: AppContext, key: ConfigKey): number {
  const row = prepared(ctx.db, 'SELECT value FROM app_config WHERE key = ?').get(key) as { value: string } | undefined;
  const value = row ? Number(row.value) : NaN;
  return Number.isInteger(value) ? value : CONFIG_DEFAULTS[key];
}

export function writeConfig(ctx: AppContext, key: ConfigKey, value: number): void {
  prepared(ctx.db, 'INSERT INTO app_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    String(value),
  );
}
