import { reactive } from 'vue';
import { Page } from '../../../app/page';
import type { DataOf } from '../../../contract';
import type { TaskItem } from '../../../contract/records';
import { getTaskCount, getTaskList, selectTaskTagValueList } from '../../../contract/task';
import type { UserInfo } from '../../../request/records';
import { amountText, completedPath, courseListPath, sameId, tagsOf, taskDetailPath, type TaskTag } from '../../../request/task-records';

/** Empty until the first count reply. */
export type TaskCounts = Partial<DataOf<'task.getTaskCount'>>;

export interface TaskTabState {
  taskNumberObj: TaskCounts;
  taskTagLst: TaskTag[];
  taskIndex: number;
  taskUserLst: TaskItem[];
  taskUserCount: number;
  /** The first list reply is in; until then the view shows its loading state. */
  loaded: boolean;
  /** A read of the first load found no answer: the view offers `retry`. */
  loadFailed: boolean;
  /** The first count reply is in. */
  countsLoaded: boolean;
}

export const ALL_TAGS: TaskTag = { id: -1, name: '全部' };

export default class TaskTab extends Page<TaskTabState> {
  readonly state = reactive<TaskTabState>({
    taskNumberObj: {},
    taskTagLst: [],
    taskIndex: 0,
    taskUserLst: [],
    taskUserCount: 0,
    loaded: false,
    loadFailed: false,
    countsLoaded: false,
  });

  onShow(): void {
    this.initCountData();
    this.getUserInfo();
    this.selectTaskTagValueLst();
  }

  /** The first load found no answer: all of it again. */
  retry(): void {
    this.state.loadFailed = false;
    this.onShow();
  }

  /** A read of the first load found no connection; later shows keep what they showed. */
  private unanswered(): void {
    if (!this.state.loaded || !this.state.countsLoaded) this.state.loadFailed = true;
  }

  initCountData(): void {
    void this.$http.call(getTaskCount, { token: this.$tools.getToken() }).then((result) => {
      if (result.kind === 'failed') return this.unanswered();
      this.state.countsLoaded = true;
      if (result.kind === 'ok') this.state.taskNumberObj = result.data;
    });
  }

  /** The balances show from the stored record, which every screen keeps current. */
  getUserInfo(): void {
    void this.loadSignedInUser().then((user) => {
      if (user === 'refused') this.reloginLater();
    });
  }

  selectTaskTagValueLst(): void {
    void this.$http.call(selectTaskTagValueList, { token: this.$tools.getToken() }).then((result) => {
      if (result.kind === 'failed') return this.unanswered();
      if (result.kind === 'refused') {
        // Without tags there is no list request on this show; the screen still leaves its loading state.
        this.state.loaded = true;
        return;
      }
      this.state.taskTagLst = [ALL_TAGS, ...tagsOf(result.data.data)];
      if (this.state.taskIndex >= this.state.taskTagLst.length) this.state.taskIndex = 0;
      this.initLst();
    });
  }

  initLst(): void {
    const tagId = this.state.taskTagLst[this.state.taskIndex]?.id ?? ALL_TAGS.id;
    void this.$http.call(getTaskList, { token: this.$tools.getToken(), page: 0, kind: 1, tagId }).then((result) => {
      if (result.kind === 'failed') return this.unanswered();
      this.state.loaded = true;
      if (result.kind !== 'ok') return;
      this.state.taskUserLst = result.data.list;
      this.state.taskUserCount = result.data.count;
    });
  }

  /** The tag selector: the tag names, opening at the one chosen. */
  async tagClick(): Promise<void> {
    const index = await this.platform.pickers.list({
      columns: this.state.taskTagLst.map((tag, position) => ({ text: tag.name, value: position })),
      selectedIndex: this.state.taskIndex,
    });
    if (index === null || !this.state.taskTagLst[index]) return;
    this.state.taskIndex = index;
    this.initLst();
  }

  /** A count as shown: 0 when empty, nothing before the first reply. */
  countText(value: unknown): string {
    return this.state.countsLoaded ? amountText(value) : '-';
  }

  currentTagName(): string {
    return this.state.taskTagLst[this.state.taskIndex]?.name ?? '';
  }

  /** The signed-in user's record as it is now. */
  user(): UserInfo | '' {
    return this.userInfo;
  }

  /** A user does not take part in an own course. */
  showsJoin(item: TaskItem): boolean {
    const user = this.user();
    return !sameId(item.userId, user ? user.id : undefined);
  }

  completedClick(): void {
    void this.nav.navigateTo(completedPath);
  }

  publishedClick(): void {
    void this.nav.navigateTo(`${courseListPath}?type=0`);
  }

  toDoClick(): void {
    void this.nav.navigateTo(`${courseListPath}?type=1`);
  }

  joinClick(item: TaskItem): void {
    void this.nav.navigateTo(`${taskDetailPath}?id=${item.id}`);
  }
}
