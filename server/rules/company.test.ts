/*
 * Checks the company step rules with two tables: one feeds forms to stepPassed, the other feeds a
 * level and stored records to stepRefusal. The refusal rows also pin the order of the checks,
 * since a step can break several rules at once but gets one message.
 */
import { describe, expect, it } from 'vitest';
import { stepPassed, stepRefusal, type CompanyForm } from './company.ts';

describe('company steps', () => {
  // Every field starts blank, so a row names just the fields it fills; `{ tax: '1' }` still fails
  // step 5 because salary stays ''.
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
    expect(stepPassed(step, { ...empty, ...form })).toBe(passed);
  });

  // Builds the level check from a highest reached level: reached(1)(2) is false, so step 2 is
  // refused even with step 1 passed.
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
    expect(stepRefusal(step, reached(upTo), records)).toBe(refusal);
  });
});
