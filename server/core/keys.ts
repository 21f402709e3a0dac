import { createHmac } from 'node:crypto';
import type { AppContext } from './context.ts';

/** A key for one purpose, derived from the server's kept secret so that no purpose reuses another's key. */
export function derivedKey(ctx: AppContext, purpose: string): Buffer {
  return createHmac('sha256', ctx.settings.uploadSecret).update(`velloran:${purpose}`).digest();
}

export function keyedHash(ctx: AppContext, purpose: string, value: string): string {
  return createHmac('sha256', derivedKey(ctx, purpose)).update(value).digest('hex');
}
