import type { Db } from '../db/store.ts';
import type { ServerSettings } from '../settings.ts';

/** Contributes fields to another user's record ("user.getOtherUserInfo"), e.g. counts kept by another area. */
export type OtherUserInfoExtension = (ctx: AppContext, userId: number) => Promise<Record<string, unknown>> | Record<string, unknown>;

/** Removes an area's personal records of a user whose account is being closed (runs in the closure transaction). */
export type AccountClosedHook = (ctx: AppContext, userId: number) => Promise<void> | void;

/** Tells whether an object path ("/2024-06-01/1.mp4") is a private (or a public) file of an area. */
export type MediaCheck = (ctx: AppContext, objectPath: string) => Promise<boolean> | boolean;

/** What every endpoint, seed and admin verb works with. */
export interface AppContext {
  db: Db;
  settings: ServerSettings;
  /** Origin of the content host and the bucket, e.g. http://127.0.0.1:8080. */
  origin(): string;
  /** Milliseconds since 1970; replaceable in tests. */
  now(): number;
  /** Development log line (SMS codes); never used for secrets or passwords. */
  log(line: string): void;
  otherUserInfoExtensions: OtherUserInfoExtension[];
  accountClosedHooks: AccountClosedHook[];
  /** A file is served only at a signed address when some area holds it private and none shows it publicly. */
  privateMediaChecks: MediaCheck[];
  publicMediaChecks: MediaCheck[];
}

export function nowSeconds(ctx: AppContext): number {
  return Math.floor(ctx.now() / 1000);
}
