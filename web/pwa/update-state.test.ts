/*
 * Checks who gets to offer a newer version once the backend announces one: the waiting build of
 * the app, or the Android package through the callback. Each test sets a fake updater or leaves it
 * out, then reads the shared flag and counts the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acceptUpdate, offerUpdate, setUpdater, updateWaiting } from './update-state';

const record = { changelog: '版本更新', status: '1', path: 'http://127.0.0.1/Brindle/Ostrel.apk' };

// The updater and the flag live in the module, so without this reset one test's waiting build
// would decide the next test's outcome.
afterEach(() => {
  setUpdater(null);
  updateWaiting.value = false;
});

describe('a newer version the backend announces', () => {
  it.each([
    ['a new build of the app, when the worker finds one', true, true, 0],
    ['the Android package, when there is no new build', false, false, 1],
  ])('is %s', async (_case, found, offered, packages) => {
    const offerPackage = vi.fn();
    setUpdater({ accept: vi.fn(), check: async () => found });
    await offerUpdate(record, offerPackage);
    expect(updateWaiting.value).toBe(offered);
    expect(offerPackage).toHaveBeenCalledTimes(packages);
  });

  it('is the Android package where no worker runs, and a worker that cannot ask counts as none', async () => {
    const offerPackage = vi.fn();
    await offerUpdate(record, offerPackage);
    // The rejected check is caught and counts as false, so this second call offers the package
    // again, making two.
    setUpdater({ accept: vi.fn(), check: () => Promise.reject(new Error('offline')) });
    await offerUpdate(record, offerPackage);
    expect(offerPackage).toHaveBeenCalledTimes(2);
    expect(updateWaiting.value).toBe(false);
  });

  it('is the waiting build without asking again, and only a tap takes it', async () => {
    const updater = { accept: vi.fn(), check: vi.fn(async () => true) };
    setUpdater(updater);
    // With the flag already set, offerUpdate stops before it reaches check.
    updateWaiting.value = true;
    await offerUpdate(record, vi.fn());
    expect(updater.check).not.toHaveBeenCalled();
    expect(updater.accept).not.toHaveBeenCalled();
    acceptUpdate();
    expect(updater.accept).toHaveBeenCalledTimes(1);
  });
});
