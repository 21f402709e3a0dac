import { Page } from '../../../app/page';
import type { TaskItem } from '../../../contract/records';
import type { getUserTaskList, getUserTaskRecordList } from '../../../contract/task';
import { amountText, taskDetailPath } from '../../../request/task-records';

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

  protected loadLst(endpoint: typeof getUserTaskList | typeof getUserTaskRecordList, params: Record<string, unknown>): void {
    this.state.loadFailed = false;
    void this.$http.call(endpoint, { token: this.$tools.getToken(), ...params, page: 0 }).then((result) => {
      if (result.kind === 'failed' && !this.state.loaded) this.state.loadFailed = true;
      this.state.loaded = true;
      if (result.kind !== 'ok') return;
      this.state.lst = result.data.list;
      this.state.count = result.data.count;
    });
  }

  /** Stores the fresh record; other codes are ignored. */
  getUserInfo(): void {
    void this.loadSignedInUser();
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

  /** No time (0) shows none rather than the first day of 1970. */
  dateOf(item: TaskItem): string {
    return item.createTime ? this.getDate(item.createTime) : '';
  }
}
