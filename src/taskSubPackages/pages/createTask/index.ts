import { Page } from '../../../app/page';
import type { TaskItem } from '../../../contract/records';
import { getUserPublishTaskList, getUserTaskList } from '../../../contract/task';
import { deleteTask } from '../../../contract/taskRoom';
import type { Query } from '../../../platform/types';
import { PagedList, type ReloadOutcome } from '../../../utils/paged-list';
import { withListFields } from '../../../utils/list-fields';
import { amountText, courseCreatePath, courseEditPath, episodeEditorPath, FEE_LABELS, STATUS_LABELS, taskDetailPath } from '../../../request/task-records';

export interface CourseListState {
  /** 0 the user's published courses, 1 the courses still to finish. */
  type: number;
  /** The courses held so far, batch after batch. */
  readonly lst: TaskItem[];
  readonly count: number;
  readonly loaded: boolean;
  readonly loadFailed: boolean;
}

function listState(courses: PagedList<TaskItem>): CourseListState {
  return withListFields({ type: 0 }, courses, { items: 'lst', count: 'count' });
}

export type CourseAction = '查看课程' | '查看课程视频' | '删除课程' | '编辑课程' | '编辑课程视频' | '完成课程';

/** The buttons of a row, top to bottom, by the screen's type and the course's review state. */
export function actionsOf(type: number, status: unknown): CourseAction[] {
  if (type !== 0) return ['完成课程'];
  return Number(status) === 1 ? ['查看课程', '查看课程视频', '删除课程'] : ['编辑课程', '编辑课程视频'];
}

export default class CourseList extends Page<CourseListState> {
  readonly courses = new PagedList<TaskItem>((page) => {
    const token = this.$tools.getToken();
    return this.published()
      ? this.$http.call(getUserPublishTaskList, { token, page })
      : this.$http.call(getUserTaskList, { token, status: 0, page });
  }, (item) => item.id);
  readonly state = listState(this.courses);

  onLoad(query: Query): void {
    this.state.type = Number(query.type) === 0 ? 0 : 1;
  }

  onShow(): void {
    this.setTitle(this.published() ? '我发布的课程' : '待完成课程');
    this.initLst();
    this.getUserInfo();
  }

  published(): boolean {
    return this.state.type === 0;
  }

  /** The first list request found no answer: ask again. */
  retry(): void {
    this.initLst();
  }

  /** The first batch anew; the rows shown stay until it arrives. */
  initLst(): void {
    void this.courses.reload();
  }

  /** Pulled down: the first batch and the user record, settled once both have answered. */
  async refresh(): Promise<ReloadOutcome> {
    const [outcome] = await Promise.all([this.courses.reload(), this.loadSignedInUser()]);
    return outcome;
  }

  /** Stores the fresh record; nothing here shows it. */
  getUserInfo(): void {
    void this.loadSignedInUser();
  }

  feeText(item: Pick<TaskItem, 'free'>): string {
    return FEE_LABELS[item.free] ?? '';
  }

  /** The amount with its currency, shown for every fee kind but "收费". */
  showsAmount(item: Pick<TaskItem, 'free'>): boolean {
    return item.free !== 1;
  }

  amount(item: Pick<TaskItem, 'totalAmount'>): string {
    return amountText(item.totalAmount);
  }

  sourceText(item: Pick<TaskItem, 'kind'>): string {
    return item.kind === 0 ? '平台' : '个人';
  }

  statusText(item: Pick<TaskItem, 'status'>): string {
    return STATUS_LABELS[item.status] ?? '';
  }

  /** No time (0) shows none rather than the first day of 1970. */
  dateText(item: Pick<TaskItem, 'createTime'>): string {
    return item.createTime ? this.getDate(item.createTime) : '';
  }

  actions(item: TaskItem): CourseAction[] {
    return actionsOf(this.state.type, item.status);
  }

  act(action: CourseAction, item: TaskItem): void {
    switch (action) {
      case '查看课程':
        return this.openEditor(item, 1);
      case '编辑课程':
        return this.openEditor(item, 0);
      case '查看课程视频':
        return void this.nav.navigateTo(`${episodeEditorPath}?taskId=${item.id}&type=0`);
      case '编辑课程视频':
        return void this.nav.navigateTo(`${episodeEditorPath}?taskId=${item.id}&type=1`);
      case '删除课程':
        return void this.deleteClick(item);
      case '完成课程':
        return void this.nav.navigateTo(`${taskDetailPath}?id=${item.id}`);
    }
  }

  async deleteClick(item: TaskItem): Promise<void> {
    const confirmed = await this.platform.feedback.confirm({ title: '提示', content: `是否删除${item.title}课程?` });
    if (!confirmed) return;
    await this.locks.run(`delete${item.id}`, async () => {
      const result = await this.$http.call(deleteTask, { token: this.$tools.getToken(), id: item.id });
      if (result.kind !== 'ok') return;
      this.$tools.showMsg(result.msg || '删除成功');
      // Only the deleted row goes: a reload would drop the batches the user has scrolled through.
      this.courses.remove(item.id);
    });
  }

  sumbitClick(): void {
    void this.nav.navigateTo(courseCreatePath);
  }

  private openEditor(item: TaskItem, type: 0 | 1): void {
    this.store.set('editVideo', { ...item });
    void this.nav.navigateTo(`${courseEditPath}?type=${type}`);
  }
}
