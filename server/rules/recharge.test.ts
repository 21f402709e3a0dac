/*
 * Checks what quoteRecharge credits for listed and custom amounts, and which amounts it refuses
 * with which reason.
 */
import { describe, expect, it } from 'vitest';
import { PAY_ALIPAY, PAY_APPLE, PAY_WECHAT, quoteRecharge, type PayWay, type RechargeOption } from './recharge.ts';

describe('recharge quote', () => {
  // The second option gives 330000, more than the 300000 that 3000 would buy at the base rate, so
  // a test can tell the two paths apart.
  const options: RechargeOption[] = [
    { id: 1, money: 600, num: 60000, code: 'p6' },
    { id: 2, money: 3000, num: 330000, code: 'p30' },
  ];

  it.each([
    { money: 3000, way: PAY_WECHAT as PayWay, diamonds: 330000, option: 2 },
    { money: 3000, way: PAY_APPLE as PayWay, diamonds: 330000, option: 2 },
    { money: 5000, way: PAY_ALIPAY as PayWay, diamonds: 500000, option: null },
    { money: 1, way: PAY_WECHAT as PayWay, diamonds: 100, option: null },
  ])('$money via $way credits $diamonds', ({ money, way, diamonds, option }) => {
    const quote = quoteRecharge(money, way, options);
    expect(quote).toMatchObject({ ok: true, diamonds });
    // The check narrows the union so that `option` can be read; the assertion above has already
    // failed if the quote was refused.
    if (quote.ok) expect(quote.option?.id ?? null).toBe(option);
  });

  it.each([
    { money: 0, way: PAY_WECHAT as PayWay, reason: '充值金额必须大于0' },
    { money: -100, way: PAY_ALIPAY as PayWay, reason: '充值金额必须大于0' },
    { money: 2000001, way: PAY_WECHAT as PayWay, reason: '单次最高充值20000元' },
    { money: 5000, way: PAY_APPLE as PayWay, reason: '请选择充值套餐' },
  ])('refuses $money via $way', ({ money, way, reason }) => {
    expect(quoteRecharge(money, way, options)).toEqual({ ok: false, reason });
  });
});
