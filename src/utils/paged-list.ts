import { reactive } from 'vue';
import type { CallResult } from '../request/http';

/** One batch of a list as the backend sends it: the records from an offset and the total. */
export interface ListBatch<T> {
  list: T[];
  count: number;
}

/** Asks for the batch that starts after `offset` records. */
export type BatchFetch<T> = (offset: number) => Promise<CallResult<ListBatch<T>>>;

export interface PagedListState<T> {
  items: T[];
  /** The backend's total for the list, as its last batch said. */
  count: number;
  /** The first batch has arrived at least once. */
  loaded: boolean;
  /** The first batch found no answer and nothing is shown yet: the screen offers a retry. */
  loadFailed: boolean;
  /** A batch is on its way (the list view's own flag, two-way). */
  loading: boolean;
  /** The last next batch failed: the list view offers to try it again (two-way). */
  error: boolean;
  /** Every record of the list is held. */
  finished: boolean;
}

/** How deep a reload goes again at most: past it, the list starts over from there. */
export const MAX_BATCHES_AGAIN = 10;

export type ReloadOutcome = CallResult<unknown>['kind'] | 'stale';

/**
 * A list paged by offset, the way the backend's lists are: `page` is the number of records
 * already held. Records added at the head while the user pages push the others down, so the next
 * batch may start with records already shown; those are dropped by key, and the offset counts
 * what the backend sent, so nothing is fetched twice or skipped. A reload keeps the list shown
 * until its first batch arrives; a batch of an older reload is dropped.
 */
export class PagedList<T> {
  readonly state: PagedListState<T>;
  /** Records the backend has given for this list, the dropped repeats included. */
  private offset = 0;
  private generation = 0;
  private next: Promise<void> | null = null;
  private reloading = false;
  /** The backend's batch size, as its first batch showed it. */
  private batch = 0;

  constructor(
    private readonly fetch: BatchFetch<T>,
    private readonly keyOf: (item: T) => unknown,
  ) {
    this.state = reactive({ items: [], count: 0, loaded: false, loadFailed: false, loading: false, error: false, finished: false }) as PagedListState<T>;
  }

  get items(): T[] {
    return this.state.items;
  }

  /**
   * Loads the list anew, as deep as the user had scrolled (the batches asked for side by side, at
   * most `MAX_BATCHES_AGAIN`), so coming back to a screen or refreshing it keeps the rows and the
   * scroll where they were. Resolves with how it ended ('stale' when a newer reload overtook it);
   * a reload that fails keeps the list shown.
   */
  async reload(): Promise<ReloadOutcome> {
    const generation = ++this.generation;
    this.next = null;
    this.reloading = true;
    this.state.loading = true;
    this.state.loadFailed = false;
    const depth = this.state.loaded ? Math.min(this.offset, this.batch * MAX_BATCHES_AGAIN) : 0;
    const offsets = [0];
    if (this.batch > 0) for (let at = this.batch; at < depth; at += this.batch) offsets.push(at);
    const results = await Promise.all(offsets.map((offset) => this.fetch(offset)));
    if (generation !== this.generation) return 'stale';
    this.reloading = false;
    this.state.loading = false;
    const batches: ListBatch<T>[] = [];
    for (const result of results) {
      if (result.kind !== 'ok') {
        if (!this.state.loaded) this.state.loadFailed = result.kind === 'failed';
        // A refusal of the first batch (a login that is gone, say) is an empty list, not a spinner.
        if (result.kind === 'refused' && !this.state.loaded) this.settleEmpty();
        return result.kind;
      }
      batches.push(result.data);
    }
    const seen = new Set<unknown>();
    this.state.items = batches.flatMap((batch) => batch.list).filter((item) => this.firstOf(seen, item));
    this.offset = batches.reduce((sum, batch) => sum + batch.list.length, 0);
    this.batch = batches[0].list.length || this.batch;
    const last = batches[batches.length - 1];
    this.state.count = last.count;
    this.state.loaded = true;
    this.state.error = false;
    this.state.finished = this.isEnd(last.list.length);
    return 'ok';
  }

  /** The next batch, when the list has more; one at a time. */
  loadMore(): Promise<void> {
    // A batch asked for while the list is loaded anew would start from the old list's offset.
    if (!this.state.loaded || this.state.finished || this.reloading) {
      // The list view set its flag on asking: clear it unless a batch is really on its way.
      this.state.loading = this.reloading || this.next !== null;
      return Promise.resolve();
    }
    if (this.next) return this.next;
    const next = this.fetchNext().finally(() => {
      if (this.next === next) this.next = null;
    });
    this.next = next;
    return next;
  }

  /** A record the user added at the head (a comment just sent): the backend's offsets move by one. */
  prepend(item: T): void {
    const key = this.keyOf(item);
    if (this.state.items.some((held) => this.keyOf(held) === key)) return;
    this.state.items.unshift(item);
    this.offset += 1;
    this.state.count += 1;
  }

  /** A record the user removed: the records after it move up by one on the backend. */
  remove(key: unknown): void {
    const index = this.state.items.findIndex((item) => this.keyOf(item) === key);
    if (index < 0) return;
    this.state.items.splice(index, 1);
    this.offset = Math.max(0, this.offset - 1);
    this.state.count = Math.max(0, this.state.count - 1);
  }

  /** Forgets the list (another filter, another user): what is on its way for it is dropped. */
  clear(): void {
    this.generation += 1;
    this.next = null;
    this.reloading = false;
    this.offset = 0;
    this.batch = 0;
    Object.assign(this.state, { items: [], count: 0, loaded: false, loadFailed: false, loading: false, error: false, finished: false });
  }

  private async fetchNext(): Promise<void> {
    const generation = this.generation;
    this.state.loading = true;
    this.state.error = false;
    const result = await this.fetch(this.offset);
    if (generation !== this.generation) return;
    this.state.loading = false;
    if (result.kind !== 'ok') {
      this.state.error = true;
      return;
    }
    const seen = new Set<unknown>(this.state.items.map((item) => this.keyOf(item)));
    this.state.items.push(...result.data.list.filter((item) => this.firstOf(seen, item)));
    this.offset += result.data.list.length;
    this.state.count = result.data.count;
    this.state.finished = this.isEnd(result.data.list.length);
  }

  private settleEmpty(): void {
    Object.assign(this.state, { items: [], count: 0, loaded: true, finished: true });
  }

  private isEnd(received: number): boolean {
    return received === 0 || this.offset >= this.state.count;
  }

  private firstOf(seen: Set<unknown>, item: T): boolean {
    const key = this.keyOf(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  }
}
