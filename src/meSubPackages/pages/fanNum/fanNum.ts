import { reactive } from 'vue';
import { Page } from '../../../app/page';
import type { Person } from '../../../contract/records';
import { getFanList } from '../../../contract/user';
import { accountPaths } from '../../../platform/pages';
import { listedUser, type ListedUser } from '../guanzhu/listed-users';

export interface FanRecord extends Person {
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
    void this.$http.call(getFanList, { token: this.$tools.getToken(), page: 0 }).then((result) => {
      this.state.loadFailed = result.kind === 'failed' && !this.state.loaded;
      if (result.kind === 'failed') return;
      this.state.loaded = true;
      if (result.kind !== 'ok') return;
      this.state.lst = result.data.list.map((row) => ({
        userId: row.userId,
        avatar: row.avatar,
        nickName: row.nickName,
        createTime: row.createTime,
        user: listedUser(this.records, row.userId, row),
      }));
      this.state.count = result.data.count;
    });
  }

  rowClick(record: FanRecord): void {
    void this.nav.navigateTo(`${accountPaths.otherPage}?id=${record.userId}`);
  }
}
