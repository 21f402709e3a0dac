import { timingSafeEqual } from 'node:crypto';
import { contentUrl } from './content-url.ts';
import { nowSeconds, type AppContext } from './context.ts';
import { keyedHash } from './keys.ts';

/** Signed addresses of private media: `/media/<object path>?expires=<s>&signature=<hex>`. */
export const MEDIA_PREFIX = '/media';
/** An episode the user has not bought: long enough for its preview, too short to share. */
export const PREVIEW_ADDRESS_SECONDS = 10 * 60;
/** A free or bought episode. */
export const FULL_ADDRESS_SECONDS = 24 * 3600;

export const OBJECT_PATH = /^\/\d{4}-\d{2}-\d{2}\/\d{1,30}\.(?:png|jpg|mp4)$/;

/** The object path of an address on this content host ("/2024-06-01/1.mp4"), null for any other address. */
export function ownObjectPath(ctx: AppContext, stored: string | null | undefined): string | null {
  if (!stored) return null;
  const origin = ctx.origin();
  const objectPath = stored.startsWith(origin + '/') ? stored.slice(origin.length) : stored;
  return OBJECT_PATH.test(objectPath) ? objectPath : null;
}

function signature(ctx: AppContext, objectPath: string, expires: number): string {
  return keyedHash(ctx, 'media-address', `${objectPath}\n${expires}`);
}

/**
 * A signed address of a private file, valid for about `lifetime` seconds (rounded up to the
 * minute, so a list asked twice hands out the same address). Addresses of other hosts pass as they are.
 */
export function signedMediaUrl(ctx: AppContext, stored: string | null | undefined, lifetime: number): string {
  const objectPath = ownObjectPath(ctx, stored);
  if (!objectPath) return contentUrl(ctx, stored);
  const expires = Math.ceil((nowSeconds(ctx) + lifetime) / 60) * 60;
  return `${ctx.origin()}${MEDIA_PREFIX}${objectPath}?expires=${expires}&signature=${signature(ctx, objectPath, expires)}`;
}

/** True when the signature is this server's for that path and expiry, and the expiry lies ahead. */
export function validMediaSignature(ctx: AppContext, objectPath: string, expires: unknown, given: unknown): boolean {
  if (typeof expires !== 'string' || typeof given !== 'string' || !/^\d{1,12}$/.test(expires)) return false;
  if (Number(expires) <= nowSeconds(ctx)) return false;
  const expected = Buffer.from(signature(ctx, objectPath, Number(expires)));
  const received = Buffer.from(given);
  return received.length === expected.length && timingSafeEqual(received, expected);
}
