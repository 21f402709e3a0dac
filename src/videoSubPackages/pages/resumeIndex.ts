import { reactive } from 'vue';
import { Page } from '../../app/page';
import { DEFAULT_PHOTO_PATH, emptyForm, fillForm, type ResumeForm } from '../../home/pages/resume/form';
import { dataOf, isOk, isRecord } from '../../request/envelope';

export interface ResumeIndexState extends ResumeForm {
  loaded: boolean;
}

/** Another user's resume, read-only, loaded once per opening. */
export default class ResumeIndexPage extends Page<ResumeIndexState> {
  readonly state = reactive<ResumeIndexState>({ ...emptyForm(new Date()), loaded: false });

  onLoad(): void {
    this.platform.feedback.showLoading({ title: '请求中', mask: false });
    const params = { token: this.$tools.getToken(), userId: this.store.get('otherUserId') };
    void this.$http.settled('otherUserInfo.getOtherResume', params).then((reply) => {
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
