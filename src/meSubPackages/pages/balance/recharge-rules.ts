// Pure rules of the balance screen's recharge.
import type { BalanceOption } from '../../../contract/records';

/** The way an order is placed with: the popup's two values, or Apple's purchase on iOS. */
export type RechargeWay = 'weixin' | 'alipay' | 'iosPay';

/** `payWay` of the order: 0 WeChat Pay, 1 Alipay, 2 (anything else) Apple in-app purchase. */
export function payWayOf(way: string): 0 | 1 | 2 {
  if (way === 'weixin') return 0;
  if (way === 'alipay') return 1;
  return 2;
}

/**
 * An amount the backend takes as it is shown: plain digits with at most two decimals, above zero
 * (spaces around it aside). Forms such as "1e9", "-5", "0.001" or full-width digits are refused
 * here rather than sent, so nothing is charged or exchanged that differs from what the user saw.
 */
export function isPlainAmount(price: string): boolean {
  const text = price.trim();
  return /^\d{1,12}(\.\d{1,2})?$/.test(text) && Number(text) > 0;
}

/** "1.兑换比例为1:10": one diamond gives ten scholarship. */
export const SCHOLARSHIP_PER_DIAMOND = 10;

/**
 * The scholarship an exchange of `price` diamonds gives, counted in hundredths as the backend
 * counts it; null for an amount that would not be sent.
 */
export function exchangeGain(price: string): string | null {
  if (!isPlainAmount(price)) return null;
  const [whole, fraction = ''] = price.trim().split('.');
  const hundredths = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return String((hundredths * SCHOLARSHIP_PER_DIAMOND) / 100);
}

/** The tile shows the tick while it is the chosen option and the amount is its price. */
export function isTicked(option: Pick<BalanceOption, 'money'>, index: number, indexCurrent: number, price: string): boolean {
  return index === indexCurrent && price === String(option.money);
}
