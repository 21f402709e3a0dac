import { Page } from '../../../app/page';
import { Follows } from '../../../components/follow/follow';
import type { Followed } from '../../../contract/records';
import { getUserConcernList } from '../../../contract/user';
import { accountPaths } from '../../../platform/pages';
import { PagedList } from '../../../utils/paged-list';
import { isFollowed, listedUser, type ListedUser } from './listed-users';
import { withListFields } from '../../../utils/list-fields';

export interface FollowRecord extends Followed {
  /** The followed user's live record. */
  user: ListedUser;
}

export interface GuanzhuState {
  /** The users followed, batch after batch. */
  readonly lst: FollowRecord[];
  readonly count: number;
  readonly loaded: boolean;
  readonly loadFailed: boolean;
}

export default class GuanzhuPage extends Page<GuanzhuState> {
  readonly list = new PagedList<FollowRecord>(async (page) => {
    const result = await this.$http.call(getUserConcernList, { token: this.$tools.getToken(), page });
    if (result.kind !== 'ok') return result;
    const list = result.data.list.map((row) => ({
      concernUserid: row.concernUserid,
      avatar: row.avatar,
      nickName: row.nickName,
      createTime: row.createTime,
      user: listedUser(this.records, row.concernUserid, row, { isConcern: 1 }),
    }));
    return { ...result, data: { list, count: result.data.count } };
  }, (record) => record.concernUserid);

  readonly state: GuanzhuState = withListFields({}, this.list, { items: 'lst', count: 'count' });

  private readonly follows = new Follows(this.app);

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

  /** The rows of users still followed: one unfollowed on another screen leaves the list at once. */
  followed(): FollowRecord[] {
    return this.state.lst.filter((record) => isFollowed(record.user));
  }

  /** Shown as a row: the user is still followed. */
  shows(record: FollowRecord): boolean {
    return record.user !== undefined && isFollowed(record.user);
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

  rowClick(record: FollowRecord): void {
    void this.nav.navigateTo(`${accountPaths.otherPage}?id=${record.concernUserid}`);
  }

  /** A done unfollow takes the row out; otherwise the list is loaded again, to show what the backend holds. */
  async cancelClick(record: FollowRecord): Promise<void> {
    const confirmed = await this.platform.feedback.confirm({ title: '提示', content: `是否取关${record.user?.nickName ?? record.nickName}用户?` });
    if (!confirmed) return;
    // A done unfollow marks the user's live record (`Follows`), so the row leaves every screen.
    const outcome = await this.follows.unfollow(record.concernUserid);
    if (outcome === 'done') this.list.remove(record.concernUserid);
    else if (outcome !== null) await this.load();
  }
}
