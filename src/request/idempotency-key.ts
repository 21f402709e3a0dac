const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * 22 random characters (132 bits) for the `Idempotency-Key` header. `getRandomValues` is used
 * rather than `randomUUID`, which browsers offer only on secure origins.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(22);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => ALPHABET[byte & 63]).join('');
}
