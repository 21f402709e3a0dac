import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { getFeedback } from '../../../contract/feeback';
import type { Feedback } from '../../../contract/records';
import { accountPaths } from '../../../platform/pages';

export interface FeedbackState {
  lst: Feedback[];
  loaded: boolean;
  loadFailed: boolean;
}

/** What follows "平台回复:"; `reply` is '' while the platform has not answered. */
export function replyText(record: Partial<Pick<Feedback, 'reply'>>): string {
  return record.reply ? record.reply : '暂未回复请稍等';
}

export default class FeedbackPage extends Page<FeedbackState> {
  readonly state = reactive<FeedbackState>({ lst: [], loaded: false, loadFailed: false });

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
    void this.$http.call(getFeedback, { token: this.$tools.getToken() }).then((result) => {
      this.state.loadFailed = result.kind === 'failed' && !this.state.loaded;
      if (result.kind === 'failed') return;
      this.state.loaded = true;
      if (result.kind === 'ok') this.state.lst = result.data.list;
    });
  }

  previewPicture(url: string): void {
    this.platform.media.previewImage({ urls: [url] });
  }

  addClick(): void {
    void this.nav.navigateTo(accountPaths.addFeedback);
  }
}
