/*
 * Covers both entrances of FirstLoad: run for a single call and take for any other load. Each test
 * hands over a plain flags object that the loader changes in place, then compares those flags, the
 * returned outcome and the values passed to apply. Overlapping loads use promises settled by hand,
 * so the tests choose which answer comes first.
 */
import { describe, expect, it } from 'vitest';
import type { CallResult } from '../request/http';
import { FirstLoad } from './first-load';

/** A call whose answer the test gives when it likes. */
function pending<R>() {
  // A placeholder for the compiler: the promise executor below runs synchronously, so the real
  // resolver is in place before the object is returned.
  let answer: (result: CallResult<R>) => void = () => undefined;
  const promise = new Promise<CallResult<R>>((resolve) => (answer = resolve));
  return { call: () => promise, answer };
}

const ok = <R>(data: R): CallResult<R> => ({ kind: 'ok', data, msg: '' });
/**
 * Typed with never because a failure carries no data, so the same value fits a call of whatever
 * data type.
 */
const failed: CallResult<never> = { kind: 'failed', reason: 'network' };
const refused: CallResult<never> = { kind: 'refused', code: 0, msg: '订单不存在' };

describe('FirstLoad', () => {
  it.each([
    ['an answer', ok(1), { loaded: true, loadFailed: false }, ['ok']],
    ['a refusal, which the screen shows in place of data', refused, { loaded: true, loadFailed: false }, ['refused']],
    ['no answer', failed, { loaded: false, loadFailed: true }, []],
  ])('a first load that gets %s', async (_, result, flags, applied) => {
    const state = { loaded: false, loadFailed: false };
    const seen: string[] = [];
    // A refusal counts as an answer here: it goes to apply and sets loaded, while a failure sets
    // loadFailed and skips apply.
    await new FirstLoad(state).run(() => Promise.resolve(result), (answer) => seen.push(answer.kind));
    expect(state).toEqual(flags);
    expect(seen).toEqual(applied);
  });

  it('a later load that finds no answer keeps what is shown', async () => {
    const state = { loaded: false, loadFailed: false };
    const load = new FirstLoad(state);
    await load.run(() => Promise.resolve(ok(1)), () => undefined);
    // With loaded already true, a failure sets loadFailed to the opposite of loaded, which is
    // false, so the view is not switched to its retry state.
    expect(await load.run(() => Promise.resolve(failed), () => undefined)).toBe('failed');
    expect(state).toEqual({ loaded: true, loadFailed: false });
  });

  it('a retry shows the loading state again while it waits', async () => {
    const state = { loaded: false, loadFailed: false };
    const load = new FirstLoad(state);
    await load.run(() => Promise.resolve(failed), () => undefined);
    const retry = pending<number>();
    const running = load.run(retry.call, () => undefined);
    // Checked before the answer is given: the flag is cleared synchronously when the load starts,
    // not when it ends.
    expect(state.loadFailed).toBe(false);
    retry.answer(ok(2));
    await running;
    expect(state.loaded).toBe(true);
  });

  it('drops the answer of a load overtaken by a newer one, whatever the order they arrive in', async () => {
    const state = { loaded: false, loadFailed: false };
    const load = new FirstLoad(state);
    const older = pending<string>();
    const newer = pending<string>();
    const shown: string[] = [];
    // The kind check narrows the type, since apply may also get a refusal, which has no data
    // field.
    const first = load.run(older.call, (answer) => answer.kind === 'ok' && shown.push(answer.data));
    const second = load.run(newer.call, (answer) => answer.kind === 'ok' && shown.push(answer.data));
    // Both loads took their turn numbers, 1 and 2, when they were called. The order of the answers
    // therefore does not matter: the older one compares 1 with 2 and ends as stale.
    newer.answer(ok('新'));
    older.answer(ok('旧'));
    expect(await Promise.all([first, second])).toEqual(['stale', 'ok']);
    expect(shown).toEqual(['新']);
  });

  it('tells each answer whether it is the first the screen gets', async () => {
    const state = { loaded: false, loadFailed: false };
    const load = new FirstLoad(state);
    const firsts: boolean[] = [];
    await load.run(() => Promise.resolve(failed), (_, first) => firsts.push(first));
    await load.run(() => Promise.resolve(refused), (_, first) => firsts.push(first));
    await load.run(() => Promise.resolve(ok(1)), (_, first) => firsts.push(first));
    // Three loads give two entries: the failure never reaches apply, the refusal is the first
    // answer, and the success after it is not.
    expect(firsts).toEqual([true, false]);
  });
});

describe('FirstLoad.take: a load that is not one call', () => {
  it.each([
    ['something to show', 7, { loaded: true, loadFailed: false }, [7], 'ok'],
    ['nothing to show', 'failed' as const, { loaded: false, loadFailed: true }, [], 'failed'],
  ])('a first load that finds %s', async (_, answer, flags, applied, outcome) => {
    const state = { loaded: false, loadFailed: false };
    const seen: number[] = [];
    expect(await new FirstLoad(state).take(() => Promise.resolve(answer), (value) => seen.push(value))).toBe(outcome);
    expect(state).toEqual(flags);
    expect(seen).toEqual(applied);
  });

  it('keeps what is shown when a later load finds nothing, and shows the spinner again on a retry', async () => {
    const state = { loaded: false, loadFailed: false };
    const load = new FirstLoad(state);
    await load.take(() => Promise.resolve<number | 'failed'>('failed'), () => undefined);
    let answer: (value: number) => void = () => undefined;
    // take calls the loader before its first await, so answer already points at the real resolver
    // when this line is done.
    const running = load.take(() => new Promise<number>((resolve) => (answer = resolve)), () => undefined);
    // The earlier failure had set loadFailed; both flags being false is what the view reads as
    // loading.
    expect(state).toEqual({ loaded: false, loadFailed: false });
    answer(1);
    await running;
    await load.take(() => Promise.resolve<number | 'failed'>('failed'), () => undefined);
    // The last load failed, yet the flags stay as the successful one left them.
    expect(state).toEqual({ loaded: true, loadFailed: false });
  });

  it('shares its turns with run: an answer overtaken by either kind of load is dropped', async () => {
    const state = { loaded: false, loadFailed: false };
    const load = new FirstLoad(state);
    const older = pending<string>();
    const shown: string[] = [];
    const first = load.run(older.call, (answer) => answer.kind === 'ok' && shown.push(answer.data));
    // Takes turn 2 from the same counter that gave run turn 1. With separate counters the older
    // call would still be current, and its answer would be shown too.
    const second = load.take(() => Promise.resolve('新'), (value) => shown.push(value));
    older.answer(ok('旧'));
    expect(await Promise.all([first, second])).toEqual(['stale', 'ok']);
    expect(shown).toEqual(['新']);
  });
});
