import { reactive } from 'vue';
import { Page } from '../../app/page';
import { FirstLoad } from '../../utils/first-load';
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

  private readonly loads = new FirstLoad(this.state);

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.getData();
  }

  /** The first load found no answer: ask again. */
  retry(): void {
    this.getData();
  }

  getData(): void {
    void this.loads.run(
      () => this.$http.call(getTaskInfo, { token: this.$tools.getToken(), id: this.state.id }),
      (answer) => {
        if (answer.kind !== 'ok') return;
        this.state.info = answer.data.data;
        void this.$http.call(finishTaskRecord, { token: this.$tools.getToken(), taskId: this.state.id }, { showErrorToast: false });
      },
    );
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
