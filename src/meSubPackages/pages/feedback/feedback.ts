/*
 * Shows the user's messages to the platform with their replies, and leads to the form for a new
 * one. Every show and every retry runs the same load, so a message just sent appears on return
 * from the form.
 */
import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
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
  // A plain truthiness test covers both '' and a record without the field.
  return record.reply ? record.reply : '暂未回复请稍等';
}

export default class FeedbackPage extends Page<FeedbackState> {
  readonly state = reactive<FeedbackState>({ lst: [], loaded: false, loadFailed: false });

  /**
   * Works on the page's own `state`, so it must be declared after it.
   */
  private readonly loads = new FirstLoad(this.state);

  onShow(): void {
    this.load();
  }

  retry(): void {
    this.load();
  }

  formatDate(seconds: number): string {
    return this.getDate(seconds);
  }

  load(): void {
    void this.loads.run(
      () => this.$http.call(getFeedback, { token: this.$tools.getToken() }),
      (answer) => {
        // Any other answer leaves the rows from an earlier load in place.
        if (answer.kind === 'ok') this.state.lst = answer.data.list;
      },
    );
  }

  previewPicture(url: string): void {
    this.platform.media.previewImage({ urls: [url] });
  }

  addClick(): void {
    void this.nav.navigateTo(accountPaths.addFeedback);
  }
}
