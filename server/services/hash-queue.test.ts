/*
 * Checks the order in which waiting password hashes get their turns, how many run at once, and
 * that a failed one gives its turn back. Nothing is really hashed: each job is a promise held open
 * until the test releases it, so the order of starts depends on the queue alone.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../core/context.ts';
import { hashQueueSize, inHashTurn } from './hash-queue.ts';

/**
 * Immediates run after pending promise callbacks, so the queue's `finally` and the dispatch in it
 * are done before the test goes on.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A queue whose hashes end only when the test says so; records who got each turn. */
function fakeHashes(atOnce: number) {
  // Queues are keyed by context object, so a new one here gives each test an empty queue.
  const ctx = { settings: { passwordHashesAtOnce: atOnce } } as unknown as AppContext;
  const started: string[] = [];
  const running: Array<() => void> = [];
  let most = 0;
  const ask = (caller: string, fails = false) => {
    const [address, mobile] = caller.split('/');
    return inHashTurn(ctx, { address, mobile }, () => {
      started.push(caller);
      // This job joins `running` only in the promise below, hence the + 1.
      most = Math.max(most, running.length + 1);
      return new Promise<string>((resolve, reject) => running.push(() => (fails ? reject(new Error('broken')) : resolve(caller))));
    });
  };
  const finishAll = async () => {
    await settle();
    // Each release may let the queue start another job, which joins `running` during the wait;
    // without that wait the loop would stop early.
    while (running.length) {
      (running.shift() as () => void)();
      await settle();
    }
  };
  return { ctx, ask, finishAll, started, most: () => most };
}

describe('password hash turns', () => {
  // Callers are "address/number"; the first one takes the only turn, the rest wait while it hashes.
  it.each<[who: string, arrivals: string[], served: string[]]>([
    [
      'a flood from one address, then one login from another',
      ['A/1', 'A/1', 'A/1', 'A/1', 'B/2'],
      ['A/1', 'B/2', 'A/1', 'A/1', 'A/1'],
    ],
    [
      'a flood for one number, then another number behind the same address',
      ['A/1', 'A/1', 'A/1', 'A/1', 'A/2'],
      ['A/1', 'A/2', 'A/1', 'A/1', 'A/1'],
    ],
    ['two floods from two addresses', ['A/1', 'A/1', 'A/1', 'B/2', 'B/2', 'B/2'], ['A/1', 'B/2', 'A/1', 'B/2', 'A/1', 'B/2']],
    [
      'an address with two numbers against an address with one: addresses first, then its numbers in turn',
      ['A/1', 'A/1', 'A/1', 'A/2', 'A/2', 'A/2', 'B/3'],
      ['A/1', 'B/3', 'A/2', 'A/1', 'A/2', 'A/1', 'A/2'],
    ],
  ])('%s', async (_who, arrivals, served) => {
    const queue = fakeHashes(1);
    const answers = arrivals.map((caller) => queue.ask(caller));
    await queue.finishAll();
    // In the last case A/1 takes turn 1, B/3 turn 2 as its address was never served, and A/2 turn
    // 3 as its lane still has 0; then A/1 (1) goes before A/2 (3), and they alternate.
    expect(queue.started).toEqual(served);
    expect(await Promise.all(answers)).toEqual(arrivals);
  });

  it('runs no more hashes at once than allowed, and a broken one frees its turn', async () => {
    const queue = fakeHashes(2);
    // The first two A/1 requests start at once, since both turns are free; the other three wait.
    const answers = Promise.allSettled(['A/1', 'A/1', 'B/2', 'C/3', 'C/3'].map((caller, index) => queue.ask(caller, index === 0)));
    await settle();
    expect(hashQueueSize(queue.ctx)).toEqual({ running: 2, waiting: 3 });
    await queue.finishAll();
    expect(queue.most()).toBe(2);
    expect(await answers).toEqual([
      { status: 'rejected', reason: new Error('broken') },
      ...['A/1', 'B/2', 'C/3', 'C/3'].map((value) => ({ status: 'fulfilled', value })),
    ]);
    expect(hashQueueSize(queue.ctx)).toEqual({ running: 0, waiting: 0 });
  });
});
