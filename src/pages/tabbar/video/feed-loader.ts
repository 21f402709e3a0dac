import type { AppServices } from '../../../app/page';
import { getCategoryPublishList } from '../../../contract/article';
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
      const arrival = Date.now();
      const received = result.data.data;
      this.state.page += received.length;
      return this.app.records
        .publications(received.filter((entry) => entry.image !== ''))
        .map((publication): FeedItem => ({ publication, _id: playerId(publication.id, arrival), isShowProgressBarTime: false, state: 'pause' }));
    });
    return items ?? null;
  }
}
