import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { adFeedback } from '../../../contract/feeback';
import { limitOf } from '../../../contract/limits';

export interface AddFeedBackState {
  param: { content: string; urls: string };
  /** A picture is going up. */
  uploading: boolean;
}

export const PICTURE_NOTICE = '当前权限用于申请存储、相机权限，获取您需要上传的照片';
export const UPLOAD_LOADING_MS = 300;

export default class AddFeedBackPage extends Page<AddFeedBackState> {
  readonly state = reactive<AddFeedBackState>({ param: { content: '', urls: '' }, uploading: false });

  readonly limits = { content: limitOf('feeback.adFeedback', 'content') } as const;

  private uploads = 0;

  cancelClick(): void {
    this.$tools.pagesBack();
  }

  /** A later pick replaces the picture; only the latest pick may fill it. */
  async addImage(): Promise<void> {
    if (!(await this.platform.pickers.permissionNotice(PICTURE_NOTICE))) return;
    const picked = await this.platform.pickers.image({ count: 1 });
    const file = picked?.[0];
    if (!file) return;
    const upload = ++this.uploads;
    this.state.uploading = true;
    this.platform.feedback.showLoading({ title: '上传中', mask: true });
    this.later(UPLOAD_LOADING_MS, () => this.platform.feedback.hideLoading());
    void this.putFile(file.path, 'png').then((outcome) => {
      if (upload !== this.uploads) return;
      if (outcome.ok) this.state.param.urls = this.settings.contentHost + outcome.objectPath;
      this.state.uploading = false;
    });
  }

  /** Sends what `urls` holds now: a picture still going up is not waited for. */
  sumbit(): void {
    if (this.locks.isHeld('submit')) return;
    const { content, urls } = this.state.param;
    if (content === '') return this.$tools.showMsg('留言内容不能为空');
    void this.locks.run('submit', async () => {
      const result = await this.$http.call(adFeedback, { token: this.$tools.getToken(), content, urls }, { loadingText: '提交中' });
      if (result.kind === 'failed') return;
      if (result.msg !== '') this.$tools.showMsg(result.msg);
      if (result.kind !== 'ok') return;
      // Filed: a second tap before leaving would send it twice.
      this.locks.keep('submit');
      this.backAfterMessage();
    });
  }
}
