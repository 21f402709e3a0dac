/*
 * Checks the shared balance rules as tables of inputs and expected results. The functions under
 * test are pure, so no app or record store is set up.
 */
import { describe, expect, it } from 'vitest';
import { balanceShown, balanceText, isLongBalance } from './balanceBlock';

describe('balance block rules', () => {
  // The "0.00" row depends on the conversion to a number: as text it is neither empty nor equal to
  // 0.
  it.each([
    ['no record', '', false, false],
    ['scholarship missing', { masonryMoney: 50 }, false, false],
    ['scholarship empty text', { starMoney: '', masonryMoney: 50 }, false, false],
    ['scholarship null', { starMoney: null }, false, false],
    ['scholarship 0 with diamonds', { starMoney: 0, masonryMoney: 900 }, false, false],
    ['scholarship "0.00"', { starMoney: '0.00' }, false, false],
    ['scholarship 0.5', { starMoney: 0.5 }, false, true],
    ['scholarship as text', { starMoney: '12' }, false, true],
    ['always, even at 0', { starMoney: 0 }, true, true],
    ['always, without a record', '', true, true],
  ] as const)('%s', (_name, user, always, shown) => {
    expect(balanceShown(user, always)).toBe(shown);
  });

  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    [1234.5, '1234.5'],
    ['88', '88'],
  ])('shows %j as %s', (value, text) => {
    expect(balanceText(value)).toBe(text);
  });

  // The limit itself still counts as short, and the decimal point is a character too: "1000.50"
  // has seven, and 7 > 6.
  it('uses the smaller type past six characters', () => {
    expect(isLongBalance('123456')).toBe(false);
    expect(isLongBalance('1234567')).toBe(true);
    expect(isLongBalance('1000.50')).toBe(true);
  });
});
