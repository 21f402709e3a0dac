import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { Follows } from '../../../components/follow/follow';
import { accountPaths } from '../../../platform/pages';
import { isOk, listOf, numberOf } from '../../../request/envelope';
import type { Id } from '../../../request/records';
import { isFollowed, listedUser, type ListedUser } from './listed-users';

export interface FollowRecord {
  concernUserid: Id;
  avatar?: string;
  nickName?: string;
  createTime?: number;
  /** The followed user's live record. */
  user: ListedUser;
}

export interface GuanzhuState {
  lst: FollowRecord[];
  count: number;
  loaded: boolean;
  loadFailed: boolean;
}

export default class GuanzhuPage extends Page<GuanzhuState> {
  readonly state = reactive<GuanzhuState>({ lst: [], count: 0, loaded: false, loadFailed: false });

  private readonly follows = new Follows(this.app);

  onShow(): void {
    this.load();
  }

  retry(): void {
    this.state.loadFailed = false;
    this.load();
  }

  /** The rows of users still followed: one unfollowed on another screen leaves the list at once. */
  followed(): FollowRecord[] {
    return this.state.lst.filter((record) => isFollowed(record.user));
  }

  formatDate(seconds: number): string {
    return this.getDate(seconds);
  }

  load(): void {
    void this.$http.settled('user.getUserConcernList', { token: this.$tools.getToken(), page: 0 }).then((reply) => {
      this.state.loadFailed = reply === null && !this.state.loaded;
      if (reply === null) return;
      this.state.loaded = true;
      if (!isOk(reply)) return;
      this.state.lst = listOf<Omit<FollowRecord, 'user'>>(reply).map((row) => ({
        concernUserid: row.concernUserid,
        avatar: row.avatar,
        nickName: row.nickName,
        createTime: row.createTime,
        user: listedUser(this.records, row.concernUserid, row, { isConcern: 1 }),
      }));
      this.state.count = numberOf(reply, 'count');
    });
  }

  rowClick(record: FollowRecord): void {
    void this.nav.navigateTo(`${accountPaths.otherPage}?id=${record.concernUserid}`);
  }

  /** The list is loaded again whatever the backend answered. */
  async cancelClick(record: FollowRecord): Promise<void> {
    const confirmed = await this.platform.feedback.confirm({ title: '提示', content: `是否取关${record.user?.nickName ?? record.nickName ?? ''}用户?` });
    if (!confirmed) return;
    // A done unfollow marks the user's live record (`Follows`), so the row leaves at once.
    const outcome = await this.follows.unfollow(record.concernUserid);
    if (outcome !== null) this.load();
  }
}
