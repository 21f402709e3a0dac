/*
 * Exercises the rule modules side by side in one suite: circles, pyramid levels, overall score,
 * recharge, payout, company steps and card codes. Each block builds its own small inputs and
 * passes them straight to the functions, so no database or shared state is involved and the blocks
 * can run in any order. The circle and card blocks also fix behaviour that callers rely on, such
 * as null for an unknown circle.
 */
import { describe, expect, it } from 'vitest';
import { hashCardCode, newCardCode, normalizeCardCode } from './cards.ts';
import { cumulativePurchase, currentCircleId, type CircleHolding } from './circles.ts';
import { stepPassed, stepRefusal, type CompanyForm } from './company.ts';
import { dayOfMonthInChina, splitPayout } from './payout.ts';
import { levelStates, PYRAMID_THRESHOLDS } from './pyramid.ts';
import { PAY_ALIPAY, PAY_APPLE, PAY_WECHAT, quoteRecharge, type PayWay, type RechargeOption } from './recharge.ts';
import { averageScore } from './tags.ts';

/**
 * Circles are unbought unless the third argument says otherwise, and the grade is derived from the
 * id because these tests do not look at it.
 */
const circle = (id: number, amount: number, bought = false): CircleHolding => ({
  id,
  grade: `G${id}`,
  amount,
  bought,
});

describe('cumulative circle purchase', () => {
  // Circles 1 and 4 are already bought, which leaves a gap on each side of 4 for the cumulative
  // cases to step over.
  const circles = [circle(1, 100, true), circle(2, 200), circle(3, 300), circle(4, 400, true), circle(5, 500)];

  it.each([
    { target: 2, ids: [2], total: 200 },
    { target: 3, ids: [2, 3], total: 500 },
    { target: 5, ids: [2, 3, 5], total: 1000 },
    { target: 4, ids: [], total: 0 },
  ])('buying $target opens $ids for $total', ({ target, ids, total }) => {
    const purchase = cumulativePurchase(circles, target);
    // Buying 5 opens 2, 3 and 5 for 200 + 300 + 500 = 1000, skipping the bought 4. The optional
    // chaining turns an unexpected null into undefined, which fails the comparison instead of
    // throwing.
    expect(purchase?.opens.map((entry) => entry.id)).toEqual(ids);
    // Target 4 is already bought, so it costs 0 and opens nothing, even though 2 and 3 below it
    // are still closed.
    expect(purchase?.total).toBe(total);
  });

  it('knows nothing of a circle outside the list', () => {
    // Null means the circle is not in the list; a known circle with nothing left to buy gives an
    // empty purchase instead.
    expect(cumulativePurchase(circles, 9)).toBeNull();
  });

  it.each([
    { list: circles, current: 4 },
    { list: [circle(1, 1), circle(2, 2)], current: null },
    { list: [circle(1, 1, true), circle(2, 2)], current: 1 },
  ])('the current circle is the highest bought ($current)', ({ list, current }) => {
    // Circles 1 and 4 are both bought in the first row and 4 wins; with none bought the answer is
    // null.
    expect(currentCircleId(list)).toBe(current);
  });
});

describe('pyramid levels', () => {
  const levels = PYRAMID_THRESHOLDS.map((minScore, index) => ({ id: index + 1, minScore }));

  it.each([
    { score: 0, open: [1], current: 1 },
    { score: 49, open: [1], current: 1 },
    { score: 50, open: [1, 2], current: 2 },
    { score: 399, open: [1, 2, 3, 4], current: 4 },
    { score: 5000, open: [1, 2, 3, 4, 5, 6], current: 6 },
  ])('score $score reaches $open', ({ score, open, current }) => {
    // The flags are 0 or 1, so the filters below can use them directly as conditions.
    const states = levelStates(levels, score);
    expect(states.filter((state) => state.isOpen).map((state) => state.id)).toEqual(open);
    expect(states.filter((state) => state.current).map((state) => state.id)).toEqual([current]);
  });

  it('has no current level when even the first is out of reach', () => {
    expect(levelStates([{ id: 1, minScore: 10 }], 5).every((state) => !state.current && !state.isOpen)).toBe(true);
  });
});

describe('overall score', () => {
  it.each([
    { scores: [], average: 0 },
    { scores: [100, 0, 0, 0, 0, 0], average: 16 },
    { scores: [60, 60, 60, 60, 60, 60], average: 60 },
  ])('averages $scores to $average', ({ scores, average }) => {
    // 100 / 6 is 16.67 and is cut to 16, not rounded to 17; an empty list gives 0 rather than
    // dividing by zero.
    expect(averageScore(scores)).toBe(average);
  });
});

describe('recharge quote', () => {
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
    // The same 5000 is accepted through Alipay at 100 per unit, giving 500000, yet refused through
    // Apple because no option has that price.
    const quote = quoteRecharge(money, way, options);
    expect(quote).toMatchObject({ ok: true, diamonds });
    if (quote.ok) expect(quote.option?.id ?? null).toBe(option);
  });

  it.each([
    { money: 0, way: PAY_WECHAT as PayWay, reason: '充值金额必须大于0' },
    { money: -100, way: PAY_ALIPAY as PayWay, reason: '充值金额必须大于0' },
    { money: 2000001, way: PAY_WECHAT as PayWay, reason: '单次最高充值20000元' },
    { money: 5000, way: PAY_APPLE as PayWay, reason: '请选择充值套餐' },
  ])('refuses $money via $way', ({ money, way, reason }) => {
    // The limit itself is 2000000, so 2000001 is the smallest amount refused for being too high.
    expect(quoteRecharge(money, way, options)).toEqual({ ok: false, reason });
  });
});

describe('payout', () => {
  it.each([
    { diamonds: 1000, tax: 20, net: 800, taxFen: 200 },
    { diamonds: 999, tax: 20, net: 799, taxFen: 200 },
    { diamonds: 5, tax: 0, net: 5, taxFen: 0 },
    { diamonds: 5, tax: 100, net: 0, taxFen: 5 },
  ])('$diamonds diamonds at $tax% pay $net fen', ({ diamonds, tax, net, taxFen }) => {
    // At 100% tax the net is 0 and the tax takes all 5, the upper end of the range.
    expect(splitPayout(diamonds, tax)).toEqual({ net, tax: taxFen });
  });

  it.each([
    { utc: '2024-03-14T15:59:59Z', day: 14 },
    { utc: '2024-03-14T16:00:00Z', day: 15 },
    { utc: '2024-02-29T16:30:00Z', day: 1 },
  ])('$utc is day $day in China', ({ utc, day }) => {
    // 16:00 UTC is midnight at UTC+8, so one second moves the day from 14 to 15, and 29 February
    // at 16:30 becomes 1 March.
    expect(dayOfMonthInChina(Date.parse(utc))).toBe(day);
  });
});

describe('company steps', () => {
  const empty: CompanyForm = { image: '', size: '', depart: '', data: '', registered: '', tax: '', salary: '' };

  it.each([
    { step: 1, form: { image: 'x' }, passed: true },
    { step: 1, form: {}, passed: false },
    { step: 2, form: { size: '12', depart: '财务部' }, passed: true },
    { step: 2, form: { size: ' ', depart: '财务部' }, passed: false },
    { step: 3, form: { data: 'a,b' }, passed: true },
    { step: 4, form: { registered: '100万' }, passed: true },
    { step: 5, form: { tax: '1' }, passed: false },
    { step: 5, form: { tax: '1', salary: '2' }, passed: true },
    { step: 6, form: {}, passed: true },
  ])('step $step with $form passed: $passed', ({ step, form, passed }) => {
    // The single-space size in step 2 fails because that field is trimmed before it is compared.
    expect(stepPassed(step, { ...empty, ...form })).toBe(passed);
  });

  const reached = (upTo: number) => (level: number) => level <= upTo;

  it.each([
    { step: 1, upTo: 1, records: [], refusal: null },
    { step: 1, upTo: 0, records: [], refusal: '当前等级未达到,无法进行该步骤' },
    { step: 2, upTo: 2, records: [{ configureId: 1, passed: false }], refusal: '请先完成上一步骤' },
    { step: 2, upTo: 2, records: [{ configureId: 1, passed: true }], refusal: null },
    { step: 2, upTo: 1, records: [{ configureId: 1, passed: true }], refusal: '当前等级未达到,无法进行该步骤' },
    { step: 1, upTo: 6, records: [{ configureId: 1, passed: true }], refusal: '该步骤已提交' },
    { step: 7, upTo: 6, records: [], refusal: '参数错误' },
  ])('step $step at level $upTo: $refusal', ({ step, upTo, records, refusal }) => {
    // Step 7 is refused as a bad parameter before its level or records are looked at, and a stored
    // step is reported as submitted whatever the level.
    expect(stepRefusal(step, reached(upTo), records)).toBe(refusal);
  });
});

describe('card codes', () => {
  it('makes distinct typeable codes', () => {
    // A Set drops duplicates, so a size of 50 proves that all the generated codes differ.
    const codes = new Set(Array.from({ length: 50 }, newCardCode));
    expect(codes.size).toBe(50);
    // The pattern leaves out I, L, O, 0 and 1, which are easily confused when a code is typed by
    // hand.
    for (const code of codes) expect(code).toMatch(/^[A-HJKMNP-Z2-9]{16}$/);
  });

  it('hashes a typed code the same however it is spaced or cased', () => {
    // Hyphens, spaces and letter case must vanish before hashing, otherwise a correctly typed code
    // would not match its stored hash.
    expect(hashCardCode('abcd-efgh jkmn pqrs')).toBe(hashCardCode('ABCDEFGHJKMNPQRS'));
    expect(normalizeCardCode(' ab-c ')).toBe('ABC');
  });
});
