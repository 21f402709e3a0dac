import type { AppServices } from '../../../app/page';
import { getCategoryPublishList } from '../../../contract/article';
import type { PublishItem } from '../../../contract/records';
import { feedListParams } from '../../../request/feed-list';
import { Locks } from '../../../utils/locks';
import { playerId } from '../../../utils/player-id';
import type { FeedItem } from './feed-item';

/** The list's part of the feed's state. */
export interface FeedListState {
  /** Publications received so far, with a video or not: the `page` of the next request. */
  page: number;
  /** The first list has arrived; until then the view shows a loading state. */
  loaded: boolean;
  /** The first list request failed: the view offers `retry`, and the next show loads again. */
  loadFailed: boolean;
}

/**
 * The feed's batches: category 1's recommended videos from `page` on, one request at a time.
 * Every publication counts in `page`; only those with a video become pages, each the live record
 * the other screens share, under a player id of its reply's arrival.
 */
export class FeedLoader {
  private readonly locks = new Locks();
  /** Ids of every publication received, with a video or not. */
  private readonly received = new Set<string>();

  constructor(
    private readonly app: AppServices,
    private readonly state: FeedListState,
  ) {}

  /**
   * The next batch's pages; null when a request is already on its way or no list came. The lock
   * clears as soon as the call has ended, whatever its outcome.
   */
  async next(first: boolean): Promise<FeedItem[] | null> {
    const params = feedListParams(this.app.$tools.getToken(), this.state.page);
    const items = await this.locks.run('list', async () => {
      const result = await this.app.$http.call(getCategoryPublishList, params);
      if (first) {
        this.state.loaded = result.kind !== 'failed';
        this.state.loadFailed = result.kind === 'failed';
      }
      if (result.kind !== 'ok') return null;
      const received = result.data.data;
      this.state.page += received.length;
      for (const entry of received) this.received.add(String(entry.id));
      return this.pagesOf(received);
    });
    return items ?? null;
  }

  /**
   * The first batch as the backend has it now, less every publication received before: what
   * was published since. Null when no list came or another request is on its way. `quiet` keeps
   * a refusal's message back, for a check the user did not ask for.
   */
  async unseenFirst(quiet = false): Promise<PublishItem[] | null> {
    const params = feedListParams(this.app.$tools.getToken(), 0);
    const entries = await this.locks.run('list', async () => {
      const result = await this.app.$http.call(getCategoryPublishList, params, quiet ? { showErrorToast: false } : {});
      return result.kind === 'ok' ? this.unseen(result.data.data) : null;
    });
    return entries ?? null;
  }

  /** The entries not received yet, each once. */
  unseen(entries: PublishItem[]): PublishItem[] {
    const ids = new Set(this.received);
    return entries.filter((entry) => {
      const id = String(entry.id);
      if (ids.has(id)) return false;
      ids.add(id);
      return true;
    });
  }

  /**
   * Takes in publications that went in at the head of the backend's list: they count in `page`,
   * whose offsets moved on by as many, and their videos become pages. Ones received before are
   * left out.
   */
  takeNew(entries: PublishItem[]): FeedItem[] {
    const fresh = this.unseen(entries);
    this.state.page += fresh.length;
    for (const entry of fresh) this.received.add(String(entry.id));
    return this.pagesOf(fresh);
  }

  private pagesOf(entries: PublishItem[]): FeedItem[] {
    const arrival = Date.now();
    return this.app.records
      .publications(entries.filter((entry) => entry.image !== ''))
      .map((publication): FeedItem => ({ publication, _id: playerId(publication.id, arrival), isShowProgressBarTime: false, state: 'pause' }));
  }
}
