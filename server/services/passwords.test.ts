/*
 * Tests the scrypt helpers directly, without server or database: hashing at full cost, checking
 * good and damaged hashes, and deciding when a hash is outdated.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, needsRehash, passwordCost, verifyPassword } from './passwords.ts';

/**
 * 1024 is the lowest N that `decode` accepts, which keeps these checks quick.
 */
const LOW = { N: 1024, r: 8, p: 1 };
const stored = hashPasswordSync('secret123', LOW);
/**
 * The genuine salt and key go into the altered hashes below, so only the scheme or the cost can
 * make those fail.
 */
const [, , , , salt, key] = stored.split('$');

describe('password hashes', () => {
  it('hash at the default cost, N = 2^17, within the memory scrypt is allowed', async () => {
    const cost = passwordCost({ passwordCost: 17 });
    expect(cost).toEqual({ N: 131072, r: 8, p: 1 });
    // Needs about 128 * 8 * 131072 bytes, 128 MiB; `maxmem` allows 256 MiB.
    const hash = await hashPassword('secret123', cost);
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('secret123', hash)).toBe(true);
  });

  it.each<[what: string, hash: string, password: string, valid: boolean]>([
    ['the right password', stored, 'secret123', true],
    ['the same password in another Unicode form', hashPasswordSync('café123', LOW), 'cafe\u0301123', true],
    ['a wrong password', stored, 'secret124', false],
    ['a hash with an impossible cost', `scrypt$1000$8$1$${salt}$${key}`, 'secret123', false],
    ['a hash with a cost that would take gigabytes', `scrypt$${2 ** 24}$8$1$${salt}$${key}`, 'secret123', false],
    ['a hash of another scheme', `bcrypt$1024$8$1$${salt}$${key}`, 'secret123', false],
    ['an emptied hash (a closed account)', '', 'secret123', false],
  ])('%s checks as %s', async (_what, hash, password, valid) => {
    // N = 1000 is no power of two and 2 ** 24 exceeds 2 ** 20, so both are turned down before any
    // key is derived.
    expect(await verifyPassword(password, hash)).toBe(valid);
  });

  it.each<[what: string, cost: { N: number; r: number; p: number }, rehash: boolean]>([
    ['the current cost', LOW, false],
    ['a higher N', { N: 2048, r: 8, p: 1 }, true],
    ['another r', { N: 1024, r: 16, p: 1 }, true],
  ])('a stored hash against %s needs a new hash: %s', (_what, cost, rehash) => {
    expect(needsRehash(stored, cost)).toBe(rehash);
  });
});
