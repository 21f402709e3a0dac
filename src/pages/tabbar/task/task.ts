import { reactive } from 'vue';
import { Page } from '../../../app/page';
import type { DataOf } from '../../../contract';
import type { TaskItem } from '../../../contract/records';
import { getTaskCount, getTaskList, selectTaskTagValueList } from '../../../contract/task';
import type { CallResult } from '../../../request/http';
import type { Id, UserInfo } from '../../../request/records';
import { PagedList, type ListBatch } from '../../../utils/paged-list';
import { amountText, completedPath, courseListPath, sameId, tagsOf, taskDetailPath, type TaskTag } from '../../../request/task-records';

/** Empty until the first count reply. */
export type TaskCounts = Partial<DataOf<'task.getTaskCount'>>;

export interface TaskTabState {
  taskNumberObj: TaskCounts;
  taskTagLst: TaskTag[];
  taskIndex: number;
  /** The courses of the chosen tag, batch after batch. */
  readonly taskUserLst: TaskItem[];
  readonly taskUserCount: number;
  /** The first list reply is in; until then the view shows its loading state. */
  loaded: boolean;
  /** A read of the first load found no answer: the view offers `retry`. */
  loadFailed: boolean;
  /** The first count reply is in. */
  countsLoaded: boolean;
}

export const ALL_TAGS: TaskTag = { id: -1, name: '全部' };

function tabState(courses: PagedList<TaskItem>): TaskTabState {
  return reactive({
    taskNumberObj: {},
    taskTagLst: [],
    taskIndex: 0,
    get taskUserLst() {
      return courses.state.items;
    },
    get taskUserCount() {
      return courses.state.count;
    },
    loaded: false,
    loadFailed: false,
    countsLoaded: false,
  }) as TaskTabState;
}

export default class TaskTab extends Page<TaskTabState> {
  readonly courses = new PagedList<TaskItem>((page) => this.batch(page), (item) => item.id);
  readonly state = tabState(this.courses);
  /** The tag whose courses the list holds. */
  private listedTag: Id | null = null;

  onShow(): void {
    void this.load();
  }

  /** The first load found no answer: all of it again. */
  retry(): void {
    this.state.loadFailed = false;
    this.onShow();
  }

  /** Pull to refresh: what a show loads; settles once all of it is in, the courses included. */
  refresh(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    await Promise.all([this.initCountData(), this.getUserInfo(), this.selectTaskTagValueLst()]);
  }

  /** A read of the first load found no connection; later shows keep what they showed. */
  private unanswered(): void {
    if (!this.state.loaded || !this.state.countsLoaded) this.state.loadFailed = true;
  }

  async initCountData(): Promise<void> {
    const result = await this.$http.call(getTaskCount, { token: this.$tools.getToken() });
    if (result.kind === 'failed') return this.unanswered();
    this.state.countsLoaded = true;
    if (result.kind === 'ok') this.state.taskNumberObj = result.data;
  }

  /** The balances show from the stored record, which every screen keeps current. */
  async getUserInfo(): Promise<void> {
    if ((await this.loadSignedInUser()) === 'refused') this.reloginLater();
  }

  async selectTaskTagValueLst(): Promise<void> {
    const result = await this.$http.call(selectTaskTagValueList, { token: this.$tools.getToken() });
    if (result.kind === 'failed') return this.unanswered();
    if (result.kind === 'refused') {
      // Without tags there is no list request on this show; the screen still leaves its loading state.
      this.state.loaded = true;
      return;
    }
    this.state.taskTagLst = [ALL_TAGS, ...tagsOf(result.data.data)];
    if (this.state.taskIndex >= this.state.taskTagLst.length) this.state.taskIndex = 0;
    await this.initLst();
  }

  /** The chosen tag's first batch: the same tag's courses stay shown until it is in, another tag's do not. */
  async initLst(): Promise<void> {
    const tagId = this.tagId();
    if (this.listedTag !== null && String(this.listedTag) !== String(tagId)) this.courses.clear();
    this.listedTag = tagId;
    const outcome = await this.courses.reload();
    if (outcome === 'failed') this.unanswered();
    else if (outcome !== 'stale') this.state.loaded = true;
  }

  /** The end of the list: the next batch of the chosen tag. */
  loadMore(): Promise<void> {
    return this.courses.loadMore();
  }

  private tagId(): Id {
    return this.state.taskTagLst[this.state.taskIndex]?.id ?? ALL_TAGS.id;
  }

  private batch(page: number): Promise<CallResult<ListBatch<TaskItem>>> {
    return this.$http.call(getTaskList, { token: this.$tools.getToken(), page, kind: 1, tagId: this.listedTag ?? ALL_TAGS.id });
  }

  /** The tag selector: the tag names, opening at the one chosen. */
  async tagClick(): Promise<void> {
    const index = await this.platform.pickers.list({
      columns: this.state.taskTagLst.map((tag, position) => ({ text: tag.name, value: position })),
      selectedIndex: this.state.taskIndex,
    });
    if (index === null || !this.state.taskTagLst[index]) return;
    this.state.taskIndex = index;
    await this.initLst();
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
