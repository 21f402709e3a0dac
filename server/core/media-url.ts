import { timingSafeEqual } from 'node:crypto';
import { cutSeedPreview } from '../content/previews.ts';
import { addSeedOwner, ownsObject } from '../content/uploads.ts';
import { namedObjectPath, OBJECT_PATH } from '../rules/media-addresses.ts';
import { contentUrl, DEFAULT_ARTICLE_COVER, DEFAULT_RESUME_PHOTO, DEFAULT_SHARE_PICTURE } from './content-url.ts';
import { nowSeconds, type AppContext } from './context.ts';
import { keyedHash } from './keys.ts';
import { refuse } from './refusal.ts';

export { OBJECT_PATH };

/**
 * Signed addresses of private media, for one user: `/media/<object path>` (the whole file) or
 * `/media/preview/<object path>` (its first 180 seconds), `?user=<id>&expires=<s>&signature=<hex>`.
 */
export const MEDIA_PREFIX = '/media';
export const PREVIEW_PREFIX = `${MEDIA_PREFIX}/preview`;
/** An episode the user may not watch in full: long enough for its preview, too short to share. */
export const PREVIEW_ADDRESS_SECONDS = 10 * 60;
/** A free or bought episode, or the author's own; the player asks for a fresh one when it expires. */
export const FULL_ADDRESS_SECONDS = 3600;

export type MediaScope = 'full' | 'preview';

/** The object path of an address on this content host ("/2024-06-01/1.mp4"), null for any other address. */
export function ownObjectPath(ctx: AppContext, stored: string | null | undefined): string | null {
  if (!stored) return null;
  const origin = ctx.origin();
  const objectPath = stored.startsWith(origin + '/') ? stored.slice(origin.length) : stored;
  return OBJECT_PATH.test(objectPath) ? objectPath : null;
}

function signature(ctx: AppContext, scope: MediaScope, objectPath: string, userId: number, expires: number): string {
  return keyedHash(ctx, 'media-address', `${scope}\n${objectPath}\n${userId}\n${expires}`);
}

/**
 * A signed address of a private file for `userId`: the whole file (`full`) or its preview. It
 * lives at most `FULL_ADDRESS_SECONDS` or `PREVIEW_ADDRESS_SECONDS`, down to the minute, so a
 * list asked twice within a minute hands out the same address. Addresses of other hosts pass as
 * they are.
 */
export function signedMediaUrl(ctx: AppContext, stored: string | null | undefined, userId: number, scope: MediaScope): string {
  const objectPath = ownObjectPath(ctx, stored);
  if (!objectPath) return contentUrl(ctx, stored);
  const lifetime = scope === 'full' ? FULL_ADDRESS_SECONDS : PREVIEW_ADDRESS_SECONDS;
  const expires = Math.floor((nowSeconds(ctx) + lifetime) / 60) * 60;
  const prefix = scope === 'full' ? MEDIA_PREFIX : PREVIEW_PREFIX;
  return `${ctx.origin()}${prefix}${objectPath}?user=${userId}&expires=${expires}&signature=${signature(ctx, scope, objectPath, userId, expires)}`;
}

/** True when the address is this server's for that scope, path, user and expiry, and has not expired. */
export function validMediaSignature(
  ctx: AppContext,
  scope: MediaScope,
  objectPath: string,
  query: { user?: unknown; expires?: unknown; signature?: unknown },
): boolean {
  const { user, expires, signature: given } = query;
  if (typeof user !== 'string' || !/^\d{1,12}$/.test(user)) return false;
  if (typeof expires !== 'string' || typeof given !== 'string' || !/^\d{1,12}$/.test(expires)) return false;
  const now = nowSeconds(ctx);
  // Never longer than an address is handed out for, whatever a signing bug might have written.
  if (Number(expires) <= now || Number(expires) > now + FULL_ADDRESS_SECONDS) return false;
  const expected = Buffer.from(signature(ctx, scope, objectPath, Number(user), Number(expires)));
  const received = Buffer.from(given);
  return received.length === expected.length && timingSafeEqual(received, expected);
}

/** The app's default pictures, which screens send when the user picked none. */
const DEFAULT_PICTURES = new Set([DEFAULT_ARTICLE_COVER, DEFAULT_RESUME_PHOTO, DEFAULT_SHARE_PICTURE]);

/**
 * An address a client sent for its own record (episode, publication, cover, identity photo): a
 * file it names must be one the sender put into the bucket, seed media of theirs or a default
 * picture. `kept` are addresses the record already holds, which a correction may send back.
 */
export async function checkOwnFile(ctx: AppContext, userId: number, address: string, kept: readonly string[] = []): Promise<string> {
  if (address === '' || kept.includes(address)) return address;
  const origin = ctx.origin();
  const named = namedObjectPath(address, origin);
  if (named === null) return address;
  // The record holds object paths, replies carry them behind the origin: both name the same file.
  if (named !== 'forbidden' && kept.some((value) => namedObjectPath(value, origin) === named)) return address;
  if (named === 'forbidden' || (!DEFAULT_PICTURES.has(named) && !await ownsObject(ctx, userId, named))) {
    refuse('只能使用自己上传的文件,请重新上传');
  }
  return address;
}

/** Same for several addresses joined by ",". */
export async function checkOwnFiles(ctx: AppContext, userId: number, addresses: string, kept: readonly string[] = []): Promise<string> {
  if (addresses !== '') for (const address of addresses.split(',')) await checkOwnFile(ctx, userId, address, kept);
  return addresses;
}

/** Seed media that a demo user's seeded records show: theirs to name again. */
export async function recordSeedMediaOwner(ctx: AppContext, objectPath: string, userId: number): Promise<void> {
  await addSeedOwner(ctx, objectPath, userId);
}

/**
 * The seed's paid episodes get their preview at the first start; one that cannot be cut now
 * (ffmpeg missing) is cut when first asked for, and until then its preview address serves nothing.
 */
export function prepareSeedPreview(ctx: AppContext, objectPath: string): boolean {
  return cutSeedPreview(ctx, objectPath);
}
