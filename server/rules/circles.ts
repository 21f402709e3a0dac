/** A circle as the purchase rule sees it, lowest circle first in every list. */
export interface CircleHolding {
  id: number;
  grade: string;
  /** Price in hundredths of a diamond. */
  amount: number;
  bought: boolean;
}

export interface CirclePurchase {
  /** The circles that open: every unbought one up to and including the target, lowest first. */
  opens: CircleHolding[];
  total: number;
}

/**
 * Buying a circle opens it and every lower circle not yet bought, at the sum of their prices.
 * Null when the target is not in the list; an empty `opens` when the target is already bought.
 */
export function cumulativePurchase(circles: readonly CircleHolding[], targetId: number): CirclePurchase | null {
  const position = circles.findIndex((circle) => circle.id === targetId);
  if (position < 0) return null;
  if (circles[position].bought) return { opens: [], total: 0 };
  const opens = circles.slice(0, position + 1).filter((circle) => !circle.bought);
  return { opens, total: opens.reduce((sum, circle) => sum + circle.amount, 0) };
}

/** The current circle is the highest one bought; none while nothing is bought. */
export function currentCircleId(circles: readonly CircleHolding[]): number | null {
  for (let index = circles.length - 1; index >= 0; index -= 1) {
    if (circles[index].bought) return circles[index].id;
  }
  return null;
}
