// Buying a circle opens it together with every lower circle not yet bought, at the sum of their
// prices. The home tab, the circle page and another user's home announce and buy by these rules.
import { buyCircles } from '../../contract/circles';
import type { Circle } from '../../contract/records';
import type { Http } from '../../request/http';
import { isSet } from '../../request/records';
import type { Feedback } from '../../platform/types';

export type CircleRecord = Circle;

/** What the price of a purchase reads of each circle. */
type Priced = Pick<Circle, 'amount' | 'isBuy' | 'grade'>;

export interface CirclePrice {
  /** What the purchase costs, in diamonds. */
  sum: number;
  /** Grades of the circles it opens, lowest first. */
  grades: string[];
}

function amountOf(circle: Priced): number {
  const amount = Number(circle.amount);
  return Number.isFinite(amount) ? amount : 0;
}

export function isBought(circle: Pick<Circle, 'isBuy'> | undefined): boolean {
  return circle !== undefined && isSet(circle.isBuy);
}

/** The unbought circles from the first up to and including position `index`, summed. */
export function cumulativePrice(circles: readonly Priced[], index: number): CirclePrice {
  const price: CirclePrice = { sum: 0, grades: [] };
  circles.slice(0, Math.max(0, index + 1)).forEach((circle) => {
    if (isBought(circle)) return;
    // Sums of prices like 0.1 + 0.2 are shown as the backend would count them, in hundredths.
    price.sum = Math.round((price.sum + amountOf(circle)) * 100) / 100;
    price.grades.push(circle.grade);
  });
  return price;
}

/** The confirmation's text; `forWhom` says whose account is charged when that is not obvious. */
export function purchaseQuestion(price: CirclePrice, forWhom = ''): string {
  return `是否花费${price.sum}钻石${forWhom}购买${price.grades.join(',')}圈层`;
}

export interface CirclePurchaseDeps {
  $http: Http;
  feedback: Feedback;
  token: string;
  showMsg(text: string): void;
  /** A short vibration once the circle is bought, where the phone has one. */
  vibrate?(): void;
}

/**
 * Asks, then buys the circle at `index` of `circles` (the signed-in user's own list: the backend
 * charges what it holds for the signed-in user). Resolves true when the backend opened it.
 */
export async function purchaseCircle(deps: CirclePurchaseDeps, circles: readonly CircleRecord[], index: number, forWhom = ''): Promise<boolean> {
  const circle = circles[index];
  if (!circle) return false;
  if (isBought(circle)) {
    deps.showMsg('已开通');
    return false;
  }
  const confirmed = await deps.feedback.confirm({ title: '提示', content: purchaseQuestion(cumulativePrice(circles, index), forWhom) });
  if (!confirmed) return false;
  deps.feedback.showLoading({ title: '购买中', mask: false });
  const result = await deps.$http.call(buyCircles, { token: deps.token, circlesId: circle.id });
  deps.feedback.hideLoading();
  if (result.kind === 'failed') return false;
  if (result.msg) deps.showMsg(result.msg);
  if (result.kind === 'ok') deps.vibrate?.();
  return result.kind === 'ok';
}
