import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ServerSettings } from '../settings.ts';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** The cost of new hashes: N from the setting, r 8 and p 1 as OWASP recommends. */
export function passwordCost(settings: Pick<ServerSettings, 'passwordCost'>): ScryptCost {
  return { N: 2 ** settings.passwordCost, r: 8, p: 1 };
}

/** Stored hashes are ours, but a damaged one must not make a check take gigabytes. */
function plausible(cost: ScryptCost): boolean {
  const { N, r, p } = cost;
  return Number.isInteger(Math.log2(N)) && N >= 2 ** 10 && N <= 2 ** 20 && r >= 1 && r <= 16 && p >= 1 && p <= 4;
}

/** scrypt needs 128 * r * (N + p + 2) bytes; Node's default limit of 32 MiB is below N = 2^17. */
function maxmem(cost: ScryptCost): number {
  return 256 * cost.N * cost.r * cost.p;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: maxmem(cost) }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function encode(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64; anything else reads as no hash. */
function decode(stored: string): StoredHash | null {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  return plausible(cost) ? { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(hash, 'base64') } : null;
}

export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return encode(cost, salt, await derive(password, salt, cost));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = decode(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** A stored hash of another cost than the current one is hashed anew at the next right password. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const parsed = decode(stored);
  return !parsed || parsed.cost.N !== cost.N || parsed.cost.r !== cost.r || parsed.cost.p !== cost.p;
}

/** For the seed, which runs inside one synchronous transaction. */
export function hashPasswordSync(password: string, cost: ScryptCost): string {
  const salt = randomBytes(SALT_LENGTH);
  return encode(cost, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: maxmem(cost) }));
}

/** The same work as a check at this cost, so an unknown number takes as long as a wrong password. */
export async function verifyNothing(password: string, cost: ScryptCost): Promise<false> {
  await derive(password, randomBytes(SALT_LENGTH), cost);
  return false;
}
