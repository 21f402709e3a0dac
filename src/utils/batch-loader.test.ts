/*
 * Drives BatchLoader with promises the tests settle by hand, so a second request or a reset lands
 * exactly while a batch is out. Sent, applied and busy values go into arrays, which lets the
 * assertions check order as well as content.
 */
import { describe, expect, it } from 'vitest';
import { BatchLoader } from './batch-loader';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('BatchLoader', () => {
  it('sends no second batch while one is out, and tells the screen when it is busy', async () => {
    const busy: boolean[] = [];
    const loader = new BatchLoader((loading) => busy.push(loading));
    const first = deferred<string>();
    const applied: Array<string | null> = [];
    const sent: string[] = [];
    const loading = loader.load(() => (sent.push('a'), first.promise), (reply) => applied.push(reply));
    // Returns at once because a batch is pending: its fetch is not called, so 'b' reaches neither
    // array.
    await loader.load(() => (sent.push('b'), Promise.resolve('b')), (reply) => applied.push(reply));
    first.resolve('a');
    await loading;
    expect(sent).toEqual(['a']);
    expect(applied).toEqual(['a']);
    expect(busy).toEqual([true, false]);
  });

  it('drops a reply that arrives after the list was started again, and hands on failed calls as null', async () => {
    const loader = new BatchLoader();
    const old = deferred<string | null>();
    const applied: Array<string | null> = [];
    const stale = loader.load(() => old.promise, (reply) => applied.push(reply));
    loader.reset();
    // The reset freed the pending flag and moved the generation from 0 to 1, so this batch goes
    // out while the old one, still holding 0, is unsettled.
    await loader.load(() => Promise.resolve(null), (reply) => applied.push(reply));
    old.resolve('old');
    await stale;
    expect(applied).toEqual([null]);
    expect(loader.loading).toBe(false);
  });
});
