import { Page } from '../../../app/page';
import type { EndpointKey } from '../../../request/catalogue';
import { dataOf, isOk, isRecord } from '../../../request/envelope';
import { DEFAULT_PHOTO_PATH, fillForm, type ResumeForm } from './form';

/** The own and another user's resume: the record is read once per opening into the form. */
export abstract class ResumeScreen<S extends ResumeForm & { loaded: boolean }> extends Page<S> {
  protected abstract readonly endpoint: EndpointKey;

  protected params(): Record<string, unknown> {
    return { token: this.$tools.getToken() };
  }

  onLoad(): void {
    this.platform.feedback.showLoading({ title: '请求中', mask: false });
    void this.$http.settled(this.endpoint, this.params()).then((reply) => {
      this.platform.feedback.hideLoading();
      this.state.loaded = true;
      const info = dataOf(reply).info;
      if (isOk(reply) && isRecord(info)) fillForm(this.state, info);
    });
  }

  get defaultPhoto(): string {
    return `${this.settings.contentHost}${DEFAULT_PHOTO_PATH}`;
  }

  backClick(): void {
    this.$tools.pagesBack();
  }
}
