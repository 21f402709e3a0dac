import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { Follows } from '../../../components/follow/follow';
import type { Followed } from '../../../contract/records';
import { getUserConcernList } from '../../../contract/user';
import { accountPaths } from '../../../platform/pages';
import { isFollowed, listedUser, type ListedUser } from './listed-users';

export interface FollowRecord extends Followed {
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
    void this.$http.call(getUserConcernList, { token: this.$tools.getToken(), page: 0 }).then((result) => {
      this.state.loadFailed = result.kind === 'failed' && !this.state.loaded;
      if (result.kind === 'failed') return;
      this.state.loaded = true;
      if (result.kind !== 'ok') return;
      this.state.lst = result.data.list.map((row) => ({
        concernUserid: row.concernUserid,
        avatar: row.avatar,
        nickName: row.nickName,
        createTime: row.createTime,
        user: listedUser(this.records, row.concernUserid, row, { isConcern: 1 }),
      }));
      this.state.count = result.data.count;
    });
  }

  rowClick(record: FollowRecord): void {
    void this.nav.navigateTo(`${accountPaths.otherPage}?id=${record.concernUserid}`);
  }

  /** The list is loaded again whatever the backend answered. */
  async cancelClick(record: FollowRecord): Promise<void> {
    const confirmed = await this.platform.feedback.confirm({ title: '提示', content: `是否取关${record.user?.nickName ?? record.nickName}用户?` });
    if (!confirmed) return;
    // A done unfollow marks the user's live record (`Follows`), so the row leaves at once.
    const outcome = await this.follows.unfollow(record.concernUserid);
    if (outcome !== null) this.load();
  }
}
