/*
 * Checks that new card codes are distinct and easy to type, and that hashing ignores spacing and
 * case.
 */
import { describe, expect, it } from 'vitest';
import { hashCardCode, newCardCode, normalizeCardCode } from './cards.ts';

describe('card codes', () => {
  it('makes distinct typeable codes', () => {
    const codes = new Set(Array.from({ length: 50 }, newCardCode));
    expect(codes.size).toBe(50);
    // The pattern leaves out I, L, O, 0 and 1, and requires 16 characters.
    for (const code of codes) expect(code).toMatch(/^[A-HJKMNP-Z2-9]{16}$/);
  });

  it('hashes a typed code the same however it is spaced or cased', () => {
    expect(hashCardCode('abcd-efgh jkmn pqrs')).toBe(hashCardCode('ABCDEFGHJKMNPQRS'));
    expect(normalizeCardCode(' ab-c ')).toBe('ABC');
  });
});
