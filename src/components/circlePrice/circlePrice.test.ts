/*
 * Runs the cumulative price and the wording of the purchase question on small hand-made circle
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { cumulativePrice, purchaseQuestion } from './circlePrice';

/**
 * The casts let a row carry texts and booleans under number types, such as amount "100" or isBuy
 * "0".
 */
const circle = (id: number, amount: unknown, isBuy: unknown, grade = `G${id}`) => ({ id, amount: amount as number, isBuy: isBuy as number, grade });

describe('cumulative circle price', () => {
  // With the second bought, 10 is added, 20 skipped and 30 added: 40 for G1 and G3. Position -1
  // slices up to 0, so nothing is taken.
  it.each([
    ['the first of none bought', [circle(1, 10, 0), circle(2, 20, 0)], 0, 10, ['G1']],
    ['the third with the first bought', [circle(1, 10, 1), circle(2, 20, 0), circle(3, 30, 0)], 2, 50, ['G2', 'G3']],
    ['the third with the second bought', [circle(1, 10, 0), circle(2, 20, true), circle(3, 30, '0')], 2, 40, ['G1', 'G3']],
    ['amounts as texts', [circle(1, '100', 0), circle(2, '300', 0)], 1, 400, ['G1', 'G2']],
    ['hundredths add up exactly', [circle(1, 0.1, 0), circle(2, 0.2, 0)], 1, 0.3, ['G1', 'G2']],
    ['an amount that is not a number counts 0', [circle(1, 'abc', 0), circle(2, 20, 0)], 1, 20, ['G1', 'G2']],
    ['a position past the end takes all', [circle(1, 10, 0)], 9, 10, ['G1']],
    ['a negative position takes none', [circle(1, 10, 0)], -1, 0, []],
  ])('%s', (_name, circles, index, sum, grades) => {
    // The comparison is exact: unrounded, 0.1 + 0.2 gives 0.30000000000000004 and the hundredths
    // row would fail.
    expect(cumulativePrice(circles, index)).toEqual({ sum, grades });
  });

  it('words the question with the grades joined by a comma, and whose account when asked', () => {
    expect(purchaseQuestion({ sum: 300, grades: ['白银', '黄金'] })).toBe('是否花费300钻石购买白银,黄金圈层');
    expect(purchaseQuestion({ sum: 100, grades: ['青铜'] }, '为您自己的账号')).toBe('是否花费100钻石为您自己的账号购买青铜圈层');
  });
});
