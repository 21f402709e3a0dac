import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { accountPaths } from '../../../platform/pages';
import { isOk, listOf, numberOf } from '../../../request/envelope';
import type { Id } from '../../../request/records';
import { listedUser, type ListedUser } from '../guanzhu/listed-users';

export interface FanRecord {
  userId: Id;
  avatar?: string;
  nickName?: string;
  createTime?: number;
  /** The follower's live record. */
  user: ListedUser;
}

export interface FanNumState {
  lst: FanRecord[];
  count: number;
  loaded: boolean;
  loadFailed: boolean;
}

export default class FanNumPage extends Page<FanNumState> {
  readonly state = reactive<FanNumState>({ lst: [], count: 0, loaded: false, loadFailed: false });

  onShow(): void {
    this.load();
  }

  retry(): void {
    this.state.loadFailed = false;
    this.load();
  }

  formatDate(seconds: number): string {
    return this.getDate(seconds);
  }

  load(): void {
    void this.$http.settled('user.getFanList', { token: this.$tools.getToken(), page: 0 }).then((reply) => {
      this.state.loadFailed = reply === null && !this.state.loaded;
      if (reply === null) return;
      this.state.loaded = true;
      if (!isOk(reply)) return;
      this.state.lst = listOf<Omit<FanRecord, 'user'>>(reply).map((row) => ({
        userId: row.userId,
        avatar: row.avatar,
        nickName: row.nickName,
        createTime: row.createTime,
        user: listedUser(this.records, row.userId, row),
      }));
      this.state.count = numberOf(reply, 'count');
    });
  }

  rowClick(record: FanRecord): void {
    void this.nav.navigateTo(`${accountPaths.otherPage}?id=${record.userId}`);
  }
}
