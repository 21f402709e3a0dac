/*
 * Checks that text length counts code points rather than UTF-16 units, and that the money fields
 * in the limits table fit the digits allowed.
 */
import { describe, expect, it } from 'vitest';
import { inputLimits, moneyDigits, textLength } from './limits';

describe('input limits', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['测试', 2],
    // Outside the BMP: two UTF-16 units, one character for the backend.
    ['😀', 1],
    ['a😀测', 3],
  ])('counts %j as %i characters', (text, length) => {
    expect(textLength(text)).toBe(length);
  });

  it.each([
    ['common.payouts', 'money'],
    ['user.addUserBalance', 'money'],
    ['user.exchangeNum', 'num'],
  ] as const)('bounds %s %s to the longest amount the backend reads', (key, field) => {
    // Twelve nines, a point and two nines make 15 characters, so changing `moneyDigits` means
    // changing these bounds too.
    const longest = `${'9'.repeat(moneyDigits.whole)}.${'9'.repeat(moneyDigits.fraction)}`;
    expect((inputLimits[key] as Record<string, number>)[field]).toBe(longest.length);
  });
});
