/*
 * Checks the purchase rule and the current circle on small hand-made lists, with no server or
 * database.
 */
import { describe, expect, it } from 'vitest';
import { cumulativePurchase, currentCircleId, type CircleHolding } from './circles.ts';

const circle = (id: number, amount: number, bought = false): CircleHolding => ({
  id,
  grade: `G${id}`,
  amount,
  bought,
});

describe('cumulative circle purchase', () => {
  // Circles 1 and 4 are already bought. Target 5 therefore skips both and costs 200 + 300 + 500 =
  // 1000, while target 4 opens nothing.
  const circles = [circle(1, 100, true), circle(2, 200), circle(3, 300), circle(4, 400, true), circle(5, 500)];

  it.each([
    { target: 2, ids: [2], total: 200 },
    { target: 3, ids: [2, 3], total: 500 },
    { target: 5, ids: [2, 3, 5], total: 1000 },
    { target: 4, ids: [], total: 0 },
  ])('buying $target opens $ids for $total', ({ target, ids, total }) => {
    const purchase = cumulativePurchase(circles, target);
    expect(purchase?.opens.map((entry) => entry.id)).toEqual(ids);
    expect(purchase?.total).toBe(total);
  });

  it('knows nothing of a circle outside the list', () => {
    expect(cumulativePurchase(circles, 9)).toBeNull();
  });

  // Gaps don't matter: circle 4 is current although 2 and 3 were not bought.
  it.each([
    { list: circles, current: 4 },
    { list: [circle(1, 1), circle(2, 2)], current: null },
    { list: [circle(1, 1, true), circle(2, 2)], current: 1 },
  ])('the current circle is the highest bought ($current)', ({ list, current }) => {
    expect(currentCircleId(list)).toBe(current);
  });
});
