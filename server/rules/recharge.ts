/** Payment ways of "user.addUserBalance". */
export const PAY_WECHAT = 0;
export const PAY_ALIPAY = 1;
export const PAY_APPLE = 2;
export type PayWay = typeof PAY_WECHAT | typeof PAY_ALIPAY | typeof PAY_APPLE;

/** A custom amount buys diamonds at this rate (the fixed-amount screen's 1:100). */
export const DIAMONDS_PER_YUAN = 100;
/** "单次最高充值20000元", in hundredths of a yuan. */
export const MAX_RECHARGE = 20000 * 100;

export interface RechargeOption {
  id: number;
  /** Price in hundredths of a yuan. */
  money: number;
  /** Diamonds bought, in hundredths. */
  num: number;
  code: string;
}

export type RechargeQuote =
  | { ok: true; diamonds: number; option: RechargeOption | null }
  | { ok: false; reason: string };

/**
 * What a recharge of `money` credits. The option whose price it is gives its diamonds (gift
 * included); any other amount buys at the base rate. The client also sends the chosen option's
 * `num`, which may belong to another price, so the diamonds are always decided here.
 * Apple sells only the listed products.
 */
export function quoteRecharge(money: number, way: PayWay, options: readonly RechargeOption[]): RechargeQuote {
  if (!Number.isInteger(money) || money <= 0) return { ok: false, reason: '充值金额必须大于0' };
  if (money > MAX_RECHARGE) return { ok: false, reason: '单次最高充值20000元' };
  const option = options.find((entry) => entry.money === money) ?? null;
  if (option) return { ok: true, diamonds: option.num, option };
  if (way === PAY_APPLE) return { ok: false, reason: '请选择充值套餐' };
  return { ok: true, diamonds: money * DIAMONDS_PER_YUAN, option: null };
}
