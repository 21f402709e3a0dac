import { reactive } from 'vue';
import { Page } from '../../app/page';
import type { TaskDetail } from '../../contract/records';
import { finishTaskRecord, getTaskInfo } from '../../contract/task';
import type { Query } from '../../platform/types';

export interface ArticleDetailState {
  id: string;
  /** Empty until the task has arrived. */
  info: Partial<TaskDetail>;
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
    void this.$http.call(getTaskInfo, { token: this.$tools.getToken(), id: this.state.id }).then((result) => {
      this.state.loaded = true;
      if (result.kind === 'failed') this.state.loadFailed = true;
      if (result.kind !== 'ok') return;
      this.state.info = result.data.data;
      void this.$http.call(finishTaskRecord, { token: this.$tools.getToken(), taskId: this.state.id }, { showErrorToast: false });
    });
  }

  dateText(): string {
    // No time (0) shows none rather than the first day of 1970.
    const stamp = this.state.info.createTime;
    return stamp ? this.getDate(stamp) : '';
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }
}
