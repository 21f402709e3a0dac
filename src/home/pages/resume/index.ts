import { reactive } from 'vue';
import { msgOf } from '../../../request/envelope';
import { emptyForm, recordToSave, regionText, type ResumeForm } from './form';
import { ResumeScreen } from './resume-page';

export interface ResumeState extends ResumeForm {
  loaded: boolean;
  /** Which picture is on its way to the bucket. */
  uploading: '' | 'avatar' | 'certUrls';
}

const NOTICES = {
  avatar: '当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于上传头像',
  certUrls: '当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于上传证书',
} as const;

/** The user's own resume: loaded once per opening, kept only in the screen until "保存". */
export default class ResumePage extends ResumeScreen<ResumeState> {
  readonly state = reactive<ResumeState>({ ...emptyForm(new Date()), loaded: false, uploading: '' });

  protected readonly endpoint = 'resume.getResume';

  async pickSex(): Promise<void> {
    const index = await this.platform.pickers.list({ title: '性别', columns: this.columns(this.state.sexArr), selectedIndex: this.state.sexArrIndex });
    if (index !== null) this.state.sexArrIndex = index;
  }

  async pickGrade(): Promise<void> {
    const index = await this.platform.pickers.list({ title: '年级', columns: this.columns(this.state.studentArr), selectedIndex: this.state.studentArrIndex });
    if (index !== null) this.state.studentArrIndex = index;
  }

  async pickDate(): Promise<void> {
    const date = await this.platform.pickers.date({ title: '出生日期', value: this.state.date, min: this.state.startDate, max: this.state.endDate });
    if (!date) return;
    this.state.date = date;
    this.state.info.birthday = date;
  }

  async pickRegion(): Promise<void> {
    const names = await this.platform.pickers.region({ title: '地区' });
    if (names) this.state.info.region = regionText(...names);
  }

  uploadPhoto(): Promise<void> {
    return this.upload('avatar');
  }

  uploadCert(): Promise<void> {
    return this.upload('certUrls');
  }

  saveClick(): Promise<void> {
    return this.locks
      .run('save', async () => {
        this.platform.feedback.showLoading({ title: '保存中...', mask: false });
        const record = recordToSave(this.state, this.settings.contentHost);
        this.state.info.avatar = record.avatar;
        const reply = await this.$http.settled('resume.addResume', { ...record, token: this.$tools.getToken() });
        this.platform.feedback.hideLoading();
        const msg = msgOf(reply);
        if (msg) this.$tools.showMsg(msg);
      })
      .then(() => undefined);
  }

  private columns(texts: string[]) {
    return texts.map((text, index) => ({ text, value: index }));
  }

  private async upload(field: 'avatar' | 'certUrls'): Promise<void> {
    if (!(await this.platform.pickers.permissionNotice(NOTICES[field]))) return;
    const file = (await this.platform.pickers.image({ count: 1 }))?.[0];
    if (!file) return;
    this.state.uploading = field;
    this.app.upload(
      file.path,
      'png',
      (objectPath) => {
        this.state.uploading = '';
        this.state.info[field] = `${this.settings.contentHost}${objectPath}`;
      },
      (failure) => {
        this.state.uploading = '';
        this.platform.runtime.log('resume picture', failure);
      },
    );
  }
}
