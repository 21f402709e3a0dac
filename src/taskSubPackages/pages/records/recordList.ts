import { Page } from '../../../app/page';
import type { EndpointKey } from '../../../request/catalogue';
import { dataOf, isOk, numberOf } from '../../../request/envelope';
import type { UserInfo } from '../../../request/records';
import { amountText, isRecord, itemsOf, taskDetailPath, type TaskItem } from '../../../request/task-records';

export interface RecordListState {
  lst: TaskItem[];
  count: number;
  /** The first list reply is in. */
  loaded: boolean;
  loadFailed: boolean;
}

export function recordListState(): RecordListState {
  return { lst: [], count: 0, loaded: false, loadFailed: false };
}

/** The completion records and the per-tag list: a list of task items that open the task detail. */
export abstract class RecordList extends Page<RecordListState> {
  abstract initLst(): void;

  /** The first list request found no answer: ask again. */
  retry(): void {
    this.initLst();
  }

  protected loadLst(key: EndpointKey, params: Record<string, unknown>): void {
    this.state.loadFailed = false;
    void this.$http.settled(key, { token: this.$tools.getToken(), ...params, page: 0 }).then((reply) => {
      if (reply === null && !this.state.loaded) this.state.loadFailed = true;
      this.state.loaded = true;
      if (!isOk(reply)) return;
      this.state.lst = itemsOf<TaskItem>(dataOf(reply).list);
      this.state.count = numberOf(reply, 'count');
    });
  }

  /** Other codes are ignored. */
  getUserInfo(): void {
    void this.$http('common.getUserInfo', { token: this.$tools.getToken() }).then((reply) => {
      const info = dataOf(reply).info;
      if (isOk(reply) && isRecord(info)) this.store.set('userInfo', info as unknown as UserInfo);
    });
  }

  /** The scholarship of the signed-in user's record as it is now. */
  stars(): string {
    const user = this.userInfo;
    return amountText(user ? user.starMoney : undefined);
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  /** Hands the item to the course screens and opens its detail. */
  openItem(item: TaskItem): void {
    this.store.set('editVideo', { ...item });
    void this.nav.navigateTo(`${taskDetailPath}?id=${item.id}`);
  }

  dateOf(item: TaskItem): string {
    const stamp = item.createTime;
    return typeof stamp === 'number' || (typeof stamp === 'string' && stamp !== '') ? this.getDate(stamp) : '';
  }
}
