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

  constructor(
    private readonly fetch: BatchFetch<T>,
    private readonly keyOf: (item: T) => unknown,
  ) {
    this.state = reactive({ items: [], count: 0, loaded: false, loadFailed: false, loading: false, error: false, finished: false }) as PagedListState<T>;
  }

  get items(): T[] {
    return this.state.items;
  }

  /** Loads the first batch anew; resolves with how the call ended ('stale' when a newer reload overtook it). */
  async reload(): Promise<ReloadOutcome> {
    const generation = ++this.generation;
    this.next = null;
    this.reloading = true;
    this.state.loading = true;
    this.state.loadFailed = false;
    const result = await this.fetch(0);
    if (generation !== this.generation) return 'stale';
    this.reloading = false;
    this.state.loading = false;
    if (result.kind !== 'ok') {
      if (!this.state.loaded) this.state.loadFailed = result.kind === 'failed';
      // A refusal of the first batch (a login that is gone, say) is an empty list, not a spinner.
      if (result.kind === 'refused' && !this.state.loaded) this.settleEmpty();
      return result.kind;
    }
    const seen = new Set<unknown>();
    this.state.items = result.data.list.filter((item) => this.firstOf(seen, item));
    this.offset = result.data.list.length;
    this.state.count = result.data.count;
    this.state.loaded = true;
    this.state.error = false;
    this.state.finished = this.isEnd(result.data.list.length);
    return 'ok';
  }

  /** The next batch, when the list has more; one at a time. */
  loadMore(): Promise<void> {
    if (!this.state.loaded || this.state.finished) {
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
