/*
 * Checks that Locks refuses a held key without touching other keys, and frees it whether the
 * action resolves or rejects.
 */
import { describe, expect, it } from 'vitest';
import { Locks } from './locks';

describe('Locks', () => {
  it('refuses a second run of a key while the first is out, and frees it when it settles', async () => {
    const locks = new Locks();
    let finish: (value: string) => void = () => undefined;
    const first = locks.run('like:1', () => new Promise<string>((resolve) => (finish = resolve)));
    expect(locks.isHeld('like:1')).toBe(true);
    // The refused call resolves undefined at once instead of waiting for the first, and its action
    // is not run.
    await expect(locks.run('like:1', async () => 'second')).resolves.toBeUndefined();
    await expect(locks.run('like:2', async () => 'other')).resolves.toBe('other');
    finish('first');
    await expect(first).resolves.toBe('first');
    await expect(locks.run('like:1', async () => 'again')).resolves.toBe('again');
  });

  it('frees the key when the action fails', async () => {
    const locks = new Locks();
    await expect(locks.run('k', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // The rejection still reaches the caller, but the finally block has released the key by then.
    expect(locks.isHeld('k')).toBe(false);
  });
});
