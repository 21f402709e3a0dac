/*
 * Issues signed permissions to upload one object and later checks the form that comes back with
 * them. `createUploadPolicy` picks the key, writes the conditions as base64 JSON and signs that
 * text; `checkUpload` signs the received text again, compares, and then reads the conditions from
 * it. Nothing is remembered here between the two steps, so both depend on the same key id and
 * secret in the settings. Refusals are thrown as `BucketError`.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../core/context.ts';

export const POLICY_LIFETIME_MS = 5 * 60 * 1000;
export const BUCKET_NAME = 'velloran-dev';
/**
 * Largest size in bytes per extension: 20971520 for png, 209715200 for mp4. A new extension must
 * also go into `OBJECT_KEY_PATTERN`, because `checkUpload` finds the limit through the extension
 * that pattern captures.
 */
export const UPLOAD_EXTENSIONS = { png: 20 * 1024 * 1024, mp4: 200 * 1024 * 1024 } as const;
export type UploadExtension = keyof typeof UPLOAD_EXTENSIONS;

/** Object keys: "<YYYY-MM-DD>/<digits>.<ext>", the date in UTC+8 as the published paths show it. */
export const OBJECT_KEY_PATTERN = /^(\d{4}-\d{2}-\d{2})\/(\d{10,24})\.(png|mp4)$/;

/**
 * Looks at own properties only, so inherited names such as "toString" are not taken for
 * extensions.
 */
export function isUploadExtension(value: string): value is UploadExtension {
  return Object.prototype.hasOwnProperty.call(UPLOAD_EXTENSIONS, value);
}

/**
 * A 13-digit time and 11 padded random digits make 24, the most `OBJECT_KEY_PATTERN` accepts; a
 * longer random part would produce keys that `checkUpload` refuses.
 */
export function objectKey(nowMs: number, ext: UploadExtension): string {
  // Shifts the time by eight hours and reads it as UTC, so the server's own time zone plays no
  // part: 2024-06-01T16:30Z becomes 2024-06-02T00:30 and gives "2024-06-02".
  const date = new Date(nowMs + 8 * 3600 * 1000).toISOString().slice(0, 10);
  // Eleven random digits after the time: the address of an uploaded file (an identity-card photo,
  // say) cannot be guessed from when it was sent.
  const digits = `${nowMs}${String(randomInt(0, 1e11)).padStart(11, '0')}`;
  return `${date}/${digits}.${ext}`;
}

/**
 * Signs the base64 text itself, not the JSON inside it, so the policy must travel unchanged
 * between signing and checking.
 */
export function sign(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

/**
 * `expire` is in whole seconds, unlike the millisecond times used to compute it; `maxSize` is in
 * bytes.
 */
export interface UploadPolicy {
  host: string;
  OSSAccessKeyId: string;
  policy: string;
  signature: string;
  key: string;
  expire: number;
  maxSize: number;
}

export function createUploadPolicy(ctx: AppContext, ext: UploadExtension): UploadPolicy {
  // Read once, so the key's time and the expiry start from the same moment.
  const now = ctx.now();
  const key = objectKey(now, ext);
  const maxSize = UPLOAD_EXTENSIONS[ext];
  const expiresAt = now + POLICY_LIFETIME_MS;
  const document = {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [{ bucket: BUCKET_NAME }, ['eq', '$key', key], ['content-length-range', 1, maxSize]],
  };
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  return {
    host: `${ctx.origin()}/oss-bucket`,
    OSSAccessKeyId: ctx.settings.uploadKeyId,
    policy,
    signature: sign(ctx.settings.uploadSecret, policy),
    key,
    expire: Math.floor(expiresAt / 1000),
    maxSize,
  };
}

export interface CheckedPolicy {
  key: string;
  minSize: number;
  maxSize: number;
}

/** Why a form upload is refused, in the bucket's own terms. */
export class BucketError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `timingSafeEqual` throws when the lengths differ, so the lengths are compared first and a short
 * or long signature simply counts as no match.
 */
function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Checks key id, signature, expiry and the key condition; returns the size range to enforce. */
export function checkUpload(
  ctx: AppContext,
  fields: { key?: string; policy?: string; OSSAccessKeyId?: string; signature?: string },
): CheckedPolicy {
  const { key, policy, signature } = fields;
  // Empty strings are refused like absent fields.
  if (!key || !policy || !signature || !fields.OSSAccessKeyId) {
    throw new BucketError(400, 'InvalidArgument', 'key, policy, OSSAccessKeyId and signature are required before the file.');
  }
  if (fields.OSSAccessKeyId !== ctx.settings.uploadKeyId) {
    throw new BucketError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  }
  // Comes before decoding, since the expiry, key and sizes below are taken from the policy's own
  // text.
  if (!signatureMatches(sign(ctx.settings.uploadSecret, policy), signature)) {
    throw new BucketError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  let document: { expiration?: unknown; conditions?: unknown };
  // Node's base64 decoding skips characters it does not know instead of throwing, so garbled text
  // fails in `JSON.parse`.
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof document;
  } catch {
    throw new BucketError(400, 'InvalidPolicyDocument', 'Invalid Policy: the policy is not JSON.');
  }
  // A missing or unreadable date becomes NaN and is refused below as expired. A policy whose
  // expiry equals the current millisecond still passes.
  const expiration = typeof document.expiration === 'string' ? Date.parse(document.expiration) : NaN;
  if (!Number.isFinite(expiration) || expiration < ctx.now()) {
    throw new BucketError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  }
  const conditions = Array.isArray(document.conditions) ? (document.conditions as unknown[]) : [];
  const keyCondition = conditions.find((entry) => Array.isArray(entry) && entry[0] === 'eq' && entry[1] === '$key');
  const range = conditions.find((entry) => Array.isArray(entry) && entry[0] === 'content-length-range');
  // Ties the form to the one key that was signed; a policy without a key condition is refused as
  // well.
  if (!Array.isArray(keyCondition) || keyCondition[2] !== key) {
    throw new BucketError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["eq", "$key"].');
  }
  const match = OBJECT_KEY_PATTERN.exec(key);
  if (!match) throw new BucketError(403, 'AccessDenied', 'Invalid according to Policy: the key is not an object path.');
  const limit = UPLOAD_EXTENSIONS[match[3] as UploadExtension];
  // Without a usable range the size may run from 1 byte to the extension's limit. The range can
  // lower that limit but not raise it: for an mp4, 50 MB stays 50 MB and 300 MB becomes 200 MB.
  const minSize = Array.isArray(range) && typeof range[1] === 'number' ? range[1] : 1;
  const maxSize = Array.isArray(range) && typeof range[2] === 'number' ? Math.min(range[2], limit) : limit;
  return { key, minSize, maxSize };
}
