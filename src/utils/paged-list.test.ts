/*
 * Runs PagedList against a small in-memory backend that pages by offset and can grow, shrink, fail
 * or hold its replies back. The tests change that backend between or during batches, then compare
 * the ids shown, the state flags and the offsets asked for. Together they pin down that the offset
 * follows the backend's rows, that repeats are dropped by key, and that replies for an older list
 * are ignored.
 */
import { describe, expect, it } from 'vitest';
import type { CallResult } from '../request/http';
import { MAX_BATCHES_AGAIN, PagedList, type ListBatch } from './paged-list';

interface Row {
  id: number;
}

/** A backend list, newest first, paged by offset 10 at a time, as the routes page. */
function backendList(size: number) {
  // Ids fall from size to 1, so 25 rows run from 25 down to 1, and next continues at 26 for rows
  // added later at the head.
  let rows: Row[] = Array.from({ length: size }, (_, index) => ({ id: size - index }));
  let next = size + 1;
  const asked: number[] = [];
  let failNext = 0;
  const gates: Array<() => void> = [];
  let held = false;
  return {
    asked,
    add(n: number) {
      for (let i = 0; i < n; i += 1) rows = [{ id: next++ }, ...rows];
    },
    removeId(id: number) {
      rows = rows.filter((row) => row.id !== id);
    },
    failOnce() {
      failNext += 1;
    },
    hold() {
      held = true;
    },
    releaseAll() {
      held = false;
      // splice empties the array while handing over its resolvers, so a later hold starts with no
      // gates already opened.
      for (const open of gates.splice(0)) open();
    },
    async fetch(offset: number): Promise<CallResult<ListBatch<Row>>> {
      // Recorded before the gate and the failure check, so held and failed requests count as asked
      // too.
      asked.push(offset);
      if (held) await new Promise<void>((open) => gates.push(open));
      if (failNext > 0) {
        failNext -= 1;
        return { kind: 'failed', reason: 'network' };
      }
      // Sliced after the gate opens, so a held request sees the rows as they are at release.
      return { kind: 'ok', data: { list: rows.slice(offset, offset + 10), count: rows.length }, msg: '' };
    },
  };
}

function listOver(backend: ReturnType<typeof backendList>) {
  return new PagedList<Row>((offset) => backend.fetch(offset), (row) => row.id);
}

async function pageToEnd(list: PagedList<Row>): Promise<void> {
  // The guard ends the loop after 100 rounds if finished never turns true, so a fault shows as a
  // failed assertion rather than a hang.
  for (let guard = 0; guard < 100 && !list.state.finished; guard += 1) await list.loadMore();
}

const ids = (list: PagedList<Row>) => list.items.map((row) => row.id);

describe('PagedList', () => {
  it('pages by the number of records held until the total is reached', async () => {
    const backend = backendList(25);
    const list = listOver(backend);
    expect(await list.reload()).toBe('ok');
    await pageToEnd(list);
    expect(backend.asked).toEqual([0, 10, 20]);
    expect(ids(list)).toEqual(Array.from({ length: 25 }, (_, index) => 25 - index));
    expect(list.state.finished).toBe(true);
    await list.loadMore();
    expect(backend.asked).toHaveLength(3);
  });

  it.each([
    ['records added at the head between batches', (b: ReturnType<typeof backendList>) => b.add(3)],
    ['more records added than a batch holds', (b: ReturnType<typeof backendList>) => b.add(14)],
  ])('shows every record once when %s', async (_, change) => {
    const backend = backendList(32);
    const list = listOver(backend);
    await list.reload();
    change(backend);
    await list.loadMore();
    // With 3 added before the second batch, offset 10 starts at id 25, so 25, 24 and 23 come again
    // and are dropped. The offset still grows by the full 10, to 20.
    change(backend);
    await pageToEnd(list);
    const shown = ids(list);
    expect(new Set(shown).size).toBe(shown.length);
    for (let id = 1; id <= 32; id += 1) expect(shown).toContain(id);
  });

  it('a record the user added or removed moves the offset with the backend', async () => {
    const backend = backendList(20);
    const list = listOver(backend);
    await list.reload();
    backend.add(1);
    list.prepend({ id: 21 });
    backend.removeId(15);
    list.remove(15);
    // The prepend moved the offset from 10 to 11 and the removal moved it back to 10, where the
    // backend now has id 10; nothing is repeated or skipped.
    await pageToEnd(list);
    expect(ids(list)).toEqual([21, 20, 19, 18, 17, 16, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('a failed next batch is marked and tried again from the same offset', async () => {
    const backend = backendList(15);
    const list = listOver(backend);
    await list.reload();
    backend.failOnce();
    await list.loadMore();
    expect([list.state.error, list.state.loading, list.items.length]).toEqual([true, false, 10]);
    await list.loadMore();
    // The failure left the offset at 10, so the second attempt asks for the same batch.
    expect(backend.asked).toEqual([0, 10, 10]);
    expect([list.state.error, list.items.length, list.state.finished]).toEqual([false, 15, true]);
  });

  it('sends one next batch at a time', async () => {
    const backend = backendList(30);
    const list = listOver(backend);
    await list.reload();
    backend.hold();
    const first = list.loadMore();
    const second = list.loadMore();
    // The first call ran synchronously up to its gate, so there is a gate to open; the second call
    // got the same promise and asked for nothing.
    backend.releaseAll();
    await Promise.all([first, second]);
    expect(backend.asked).toEqual([0, 10]);
  });

  it('a first batch with no answer leaves the failed state; a retry fills the list', async () => {
    const backend = backendList(5);
    const list = listOver(backend);
    backend.failOnce();
    expect(await list.reload()).toBe('failed');
    expect([list.state.loaded, list.state.loadFailed]).toEqual([false, true]);
    expect(await list.reload()).toBe('ok');
    expect([list.state.loaded, list.state.loadFailed, list.items.length, list.state.finished]).toEqual([true, false, 5, true]);
  });

  it('a reload keeps the list shown until it arrives, and a failed one keeps it', async () => {
    const backend = backendList(25);
    const list = listOver(backend);
    await list.reload();
    await list.loadMore();
    backend.add(2);
    backend.hold();
    const reload = list.reload();
    // Still the 20 old rows: items are replaced only once every batch of the reload is in.
    expect(list.items).toHaveLength(20);
    backend.releaseAll();
    await reload;
    // As deep as the user had scrolled, with the new records in front.
    expect(ids(list)).toEqual(Array.from({ length: 20 }, (_, index) => 27 - index));
    // This reload asks for two batches and only the first fails; the other is discarded too, so
    // the list never mixes old and new rows.
    backend.failOnce();
    expect(await list.reload()).toBe('failed');
    expect([list.items.length, list.state.loadFailed]).toEqual([20, false]);
    await pageToEnd(list);
    expect(ids(list)).toEqual(Array.from({ length: 27 }, (_, index) => 27 - index));
  });

  it('a reload asks for the batches held side by side, up to its limit', async () => {
    const backend = backendList(200);
    const list = listOver(backend);
    await list.reload();
    for (let turn = 0; turn < 3; turn += 1) await list.loadMore();
    backend.asked.length = 0;
    await list.reload();
    // 40 records held in batches of 10 give four offsets; the requests go out together, without
    // waiting for one another.
    expect(backend.asked).toEqual([0, 10, 20, 30]);
    await pageToEnd(list);
    backend.asked.length = 0;
    await list.reload();
    expect(backend.asked).toEqual(Array.from({ length: MAX_BATCHES_AGAIN }, (_, index) => index * 10));
    // All 200 were held, but the reload stops at 100. The offset is then 100 of 200, so finished
    // turns false and paging can go on from there.
    expect([list.items.length, list.state.finished]).toEqual([MAX_BATCHES_AGAIN * 10, false]);
  });

  it('drops a batch of an older list after a reload or a clear', async () => {
    const backend = backendList(30);
    const list = listOver(backend);
    await list.reload();
    backend.hold();
    const next = list.loadMore();
    const reload = list.reload();
    backend.releaseAll();
    await Promise.all([next, reload]);
    // The next batch was asked for under the older generation, so its rows are not appended to the
    // reloaded ten.
    expect(list.items).toHaveLength(10);
    backend.hold();
    const late = list.reload();
    list.clear();
    backend.releaseAll();
    expect(await late).toBe('stale');
    // The stale reload returns before it touches the state, so these values are the ones clear
    // set.
    expect([list.items.length, list.state.loaded, list.state.loading]).toEqual([0, false, false]);
  });

  it('a list view asking before the first batch or after the end is told nothing is loading', async () => {
    const backend = backendList(3);
    const list = listOver(backend);
    // Plays the part of the list view, which raises this flag itself when it asks for more.
    list.state.loading = true;
    await list.loadMore();
    expect(list.state.loading).toBe(false);
    await list.reload();
    list.state.loading = true;
    await list.loadMore();
    // Only the reload's request was sent: all three records are held, so the second loadMore just
    // lowers the flag.
    expect([list.state.loading, backend.asked]).toEqual([false, [0]]);
  });
});
