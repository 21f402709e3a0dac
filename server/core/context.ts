import type { Database } from 'better-sqlite3';
import type { ServerSettings } from '../settings.ts';

/** Contributes fields to another user's record ("user.getOtherUserInfo"), e.g. counts kept by another area. */
export type OtherUserInfoExtension = (ctx: AppContext, userId: number) => Record<string, unknown>;

/** Removes an area's personal records of a user whose account is being closed (runs in the closure transaction). */
export type AccountClosedHook = (ctx: AppContext, userId: number) => void;

/** What every endpoint, seed and admin verb works with. */
export interface AppContext {
  db: Database;
  settings: ServerSettings;
  /** Origin of the content host and the bucket, e.g. http://127.0.0.1:8080. */
  origin(): string;
  /** Milliseconds since 1970; replaceable in tests. */
  now(): number;
  /** Development log line (SMS codes); never used for secrets or passwords. */
  log(line: string): void;
  otherUserInfoExtensions: OtherUserInfoExtension[];
  accountClosedHooks: AccountClosedHook[];
}

export function nowSeconds(ctx: AppContext): number {
  return Math.floor(ctx.now() / 1000);
}
