import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { accountPaths } from '../../../platform/pages';
import { isOk, listOf, numberOf } from '../../../request/envelope';
import type { Id } from '../../../request/records';

export interface FollowRecord {
  concernUserid: Id;
  avatar?: string;
  nickName?: string;
  createTime?: number;
}

export interface GuanzhuState {
  lst: FollowRecord[];
  count: number;
  loaded: boolean;
  loadFailed: boolean;
}

export default class GuanzhuPage extends Page<GuanzhuState> {
  readonly state = reactive<GuanzhuState>({ lst: [], count: 0, loaded: false, loadFailed: false });

  onShow(): void {
    this.load();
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
      this.state.lst = listOf<FollowRecord>(reply);
      this.state.count = numberOf(reply, 'count');
    });
  }

  rowClick(record: FollowRecord): void {
    void this.nav.navigateTo(`${accountPaths.otherPage}?id=${record.concernUserid}`);
  }

  /** The list is loaded again whatever the backend answered. */
  async cancelClick(record: FollowRecord): Promise<void> {
    const key = `unfollow:${record.concernUserid}`;
    if (this.locks.isHeld(key)) return;
    const confirmed = await this.platform.feedback.confirm({ title: '提示', content: `是否取关${record.nickName ?? ''}用户?` });
    if (!confirmed) return;
    await this.locks.run(key, async () => {
      const reply = await this.$http.settled('user.cancelUserConcern', { token: this.$tools.getToken(), concernUserid: record.concernUserid }, '取消关注中');
      if (isOk(reply)) this.$tools.showMsg('取消关注成功');
      this.load();
    });
  }
}
