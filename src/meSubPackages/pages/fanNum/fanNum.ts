/*
 * Lists the user's followers in batches and opens a follower's profile on a tap. Showing, retrying
 * and refreshing all end in `list.reload()`, while reaching the end calls `list.loadMore()`; the
 * template reads the outcome through `state`. Each row is tied to the shared user record, so a
 * change made to that user elsewhere shows here without a reload.
 */
import { Page } from '../../../app/page';
import type { Person } from '../../../contract/records';
import { getFanList } from '../../../contract/user';
import { accountPaths } from '../../../platform/pages';
import { PagedList } from '../../../utils/paged-list';
import { withListFields } from '../../../utils/list-fields';
import { listedUser, type ListedUser } from '../guanzhu/listed-users';

export interface FanRecord extends Person {
  /** The follower's live record. */
  user: ListedUser;
}

export interface FanNumState {
  /** The followers, batch after batch. */
  readonly lst: FanRecord[];
  /**
   * Taken from the reply rather than from `lst.length`, so it can be larger while batches are
   * still to come.
   */
  readonly count: number;
  readonly loaded: boolean;
  readonly loadFailed: boolean;
}

export default class FanNumPage extends Page<FanNumState> {
  /**
   * A result that is not ok is handed back as it is, for the list to deal with. The second
   * argument identifies a row by its `userId`.
   */
  readonly list = new PagedList<FanRecord>(async (page) => {
    const result = await this.$http.call(getFanList, { token: this.$tools.getToken(), page });
    if (result.kind !== 'ok') return result;
    const list = result.data.list.map((row) => ({
      userId: row.userId,
      avatar: row.avatar,
      nickName: row.nickName,
      createTime: row.createTime,
      user: listedUser(this.records, row.userId, row),
    }));
    return { ...result, data: { list, count: result.data.count } };
  }, (record) => record.userId);

  /**
   * Built from `list`, so it must stay declared below it: class fields are initialised in order.
   */
  readonly state: FanNumState = withListFields({}, this.list, { items: 'lst', count: 'count' });

  onShow(): void {
    void this.load();
  }

  retry(): void {
    void this.load();
  }

  /** Pull to refresh: the first batch anew; the rows stay until it is in. */
  refresh(): Promise<unknown> {
    return this.load();
  }

  formatDate(seconds: number): string {
    return this.getDate(seconds);
  }

  load(): Promise<unknown> {
    return this.list.reload();
  }

  /** The end of the list: the next batch. */
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  rowClick(record: FanRecord): void {
    void this.nav.navigateTo(`${accountPaths.otherPage}?id=${record.userId}`);
  }
}
