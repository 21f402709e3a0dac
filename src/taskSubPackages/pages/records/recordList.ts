import { Page } from '../../../app/page';
import type { TaskItem } from '../../../contract/records';
import type { CallResult } from '../../../request/http';
import { amountText, taskDetailPath } from '../../../request/task-records';
import { PagedList, type ListBatch, type ReloadOutcome } from '../../../utils/paged-list';
import { withListFields } from '../../../utils/list-fields';

export interface RecordListState {
  /** The task items held so far, batch after batch. */
  readonly lst: TaskItem[];
  readonly count: number;
  /** The first list reply is in. */
  readonly loaded: boolean;
  readonly loadFailed: boolean;
}

function listState(tasks: PagedList<TaskItem>): RecordListState {
  return withListFields({}, tasks, { items: 'lst', count: 'count' });
}

/** The completion records and the per-tag list: a list of task items that open the task detail. */
export abstract class RecordList extends Page<RecordListState> {
  readonly tasks = new PagedList<TaskItem>((page) => this.batch(page), (item) => item.id);
  readonly state = listState(this.tasks);

  /** The batch of the screen's list that starts after `page` records. */
  protected abstract batch(page: number): Promise<CallResult<ListBatch<TaskItem>>>;

  /** The first batch anew; the rows shown stay until it arrives. */
  initLst(): void {
    void this.tasks.reload();
  }

  /** The first list request found no answer: ask again. */
  retry(): void {
    this.initLst();
  }

  /** Pulled down: the first batch and the user record, settled once both have answered. */
  async refresh(): Promise<ReloadOutcome> {
    const [outcome] = await Promise.all([this.tasks.reload(), this.loadSignedInUser()]);
    return outcome;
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
