import { reactive } from 'vue';
import { Page } from '../../app/page';
import type { Query } from '../../platform/types';
import { dataOf, isOk } from '../../request/envelope';
import { isRecord, type TaskItem } from '../../request/task-records';

export interface ArticleDetailState {
  id: string;
  info: Partial<TaskItem>;
  loaded: boolean;
  loadFailed: boolean;
}

/** A task read as an article; opening it finishes the task record, once. */
export default class ArticleDetail extends Page<ArticleDetailState> {
  readonly state = reactive<ArticleDetailState>({ id: '', info: {}, loaded: false, loadFailed: false });

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.getData();
  }

  /** The first load found no answer: ask again. */
  retry(): void {
    this.getData();
  }

  getData(): void {
    this.state.loadFailed = false;
    void this.$http.settled('task.getTaskInfo', { token: this.$tools.getToken(), id: this.state.id }).then((reply) => {
      this.state.loaded = true;
      if (reply === null) this.state.loadFailed = true;
      const item = dataOf(reply).data;
      if (!isOk(reply) || !isRecord(item)) return;
      this.state.info = item as Partial<TaskItem>;
      void this.$http('task.finishTaskRecord', { token: this.$tools.getToken(), taskId: this.state.id }, '', false);
    });
  }

  dateText(): string {
    const stamp = this.state.info.createTime;
    return typeof stamp === 'number' || (typeof stamp === 'string' && stamp !== '') ? this.getDate(stamp) : '';
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }
}
