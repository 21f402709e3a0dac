/*
 * Checks the split of a withdrawal into net and tax, and the day of the month at UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { dayOfMonthInChina, splitPayout } from './payout.ts';

describe('payout', () => {
  it.each([
    { diamonds: 1000, tax: 20, net: 800, taxFen: 200 },
    { diamonds: 999, tax: 20, net: 799, taxFen: 200 },
    { diamonds: 5, tax: 0, net: 5, taxFen: 0 },
    { diamonds: 5, tax: 100, net: 0, taxFen: 5 },
  ])('$diamonds diamonds at $tax% pay $net fen', ({ diamonds, tax, net, taxFen }) => {
    // For 999 at 20%, 799.2 is floored to 799 and the tax takes the other 200, so no fen is lost.
    expect(splitPayout(diamonds, tax)).toEqual({ net, tax: taxFen });
  });

  it.each([
    { utc: '2024-03-14T15:59:59Z', day: 14 },
    { utc: '2024-03-14T16:00:00Z', day: 15 },
    { utc: '2024-02-29T16:30:00Z', day: 1 },
  ])('$utc is day $day in China', ({ utc, day }) => {
    expect(dayOfMonthInChina(Date.parse(utc))).toBe(day);
  });
});
