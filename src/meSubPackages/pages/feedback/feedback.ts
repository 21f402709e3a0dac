import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { accountPaths } from '../../../platform/pages';
import { isOk, listOf } from '../../../request/envelope';

export interface FeedbackRecord {
  id?: number;
  createTime?: number;
  content?: string;
  /** The attached picture, '' when none. */
  urls?: string;
  /** The platform's answer, '' while there is none. */
  reply?: string;
}

export interface FeedbackState {
  lst: FeedbackRecord[];
  loaded: boolean;
  loadFailed: boolean;
}

/** What follows "平台回复:". */
export function replyText(record: FeedbackRecord): string {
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
    void this.$http.settled('feeback.getFeedback', { token: this.$tools.getToken() }).then((reply) => {
      this.state.loadFailed = reply === null && !this.state.loaded;
      if (reply === null) return;
      this.state.loaded = true;
      if (isOk(reply)) this.state.lst = listOf<FeedbackRecord>(reply);
    });
  }

  previewPicture(url: string): void {
    this.platform.media.previewImage({ urls: [url] });
  }

  addClick(): void {
    void this.nav.navigateTo(accountPaths.addFeedback);
  }
}
