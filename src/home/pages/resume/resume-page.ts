import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import type { Endpoint } from '../../../contract/define';
import type { getResume } from '../../../contract/resume';
import { DEFAULT_PHOTO_PATH, fillForm, type ResumeForm } from './form';

/** An endpoint that answers with a resume, or null for none: the user's own or another user's. */
export type ResumeEndpoint = Endpoint & { readonly data: (typeof getResume)['data'] };

/**
 * The own and another user's resume: the record is read once per opening into the form, with a
 * retry when the first read finds no answer.
 */
export abstract class ResumeScreen<S extends ResumeForm & { loaded: boolean; loadFailed: boolean }> extends Page<S> {
  protected abstract readonly endpoint: ResumeEndpoint;
  private keptFirstLoad: FirstLoad | undefined;

  // The state is the screen's own: it is not there yet while this base is being built.
  private get loads(): FirstLoad {
    return (this.keptFirstLoad ??= new FirstLoad(this.state));
  }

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
    void this.loads.run(
      async () => {
        this.platform.feedback.showLoading({ title: '请求中', mask: false });
        const result = await this.$http.call(this.endpoint, this.params());
        this.platform.feedback.hideLoading();
        return result;
      },
      (answer) => {
        if (answer.kind === 'ok' && answer.data.info) fillForm(this.state, answer.data.info);
        this.afterLoad();
      },
    );
  }

  get defaultPhoto(): string {
    return `${this.settings.contentHost}${DEFAULT_PHOTO_PATH}`;
  }

  backClick(): void {
    this.$tools.pagesBack();
  }
}
