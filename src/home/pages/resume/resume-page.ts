import { Page } from '../../../app/page';
import type { Endpoint } from '../../../contract/define';
import type { getResume } from '../../../contract/resume';
import { DEFAULT_PHOTO_PATH, fillForm, type ResumeForm } from './form';

/** An endpoint that answers with a resume, or null for none: the user's own or another user's. */
export type ResumeEndpoint = Endpoint & { readonly data: (typeof getResume)['data'] };

/**
 * The own and another user's resume: the record is read once per opening into the form. A screen
 * whose state has `loadFailed` offers a retry when the first read finds no answer; one without it
 * shows the empty form.
 */
export abstract class ResumeScreen<S extends ResumeForm & { loaded: boolean; loadFailed?: boolean }> extends Page<S> {
  protected abstract readonly endpoint: ResumeEndpoint;

  protected params(): Record<string, unknown> {
    return { token: this.$tools.getToken() };
  }

  onLoad(): void {
    this.load();
  }

  retry(): void {
    this.load();
  }

  /** The form holds the stored record (or none): the screen may go on from here. */
  protected afterLoad(): void {}

  private load(): void {
    if ('loadFailed' in this.state) this.state.loadFailed = false;
    this.platform.feedback.showLoading({ title: '请求中', mask: false });
    void this.$http.call(this.endpoint, this.params()).then((result) => {
      this.platform.feedback.hideLoading();
      if (result.kind === 'failed' && 'loadFailed' in this.state) {
        this.state.loadFailed = true;
        return;
      }
      this.state.loaded = true;
      if (result.kind === 'ok' && result.data.info) fillForm(this.state, result.data.info);
      this.afterLoad();
    });
  }

  get defaultPhoto(): string {
    return `${this.settings.contentHost}${DEFAULT_PHOTO_PATH}`;
  }

  backClick(): void {
    this.$tools.pagesBack();
  }
}
