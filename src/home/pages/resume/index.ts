import { reactive } from 'vue';
import { addResume, getResume } from '../../../contract/resume';
import { isRecord } from '../../../contract/envelope';
import { emptyForm, recordToSave, regionText, RESUME_TEXT_FIELDS, type ResumeForm } from './form';
import { ResumeScreen } from './resume-page';

export interface ResumeState extends ResumeForm {
  loaded: boolean;
  loadFailed: boolean;
  /** Which picture is on its way to the bucket. */
  uploading: '' | 'avatar' | 'certUrls';
}

interface ResumeDraft {
  info: ResumeForm['info'];
  sexArrIndex: number;
  studentArrIndex: number;
  date: string;
}

/** Puts a kept draft back into the form; fields of the wrong kind are left as they are. */
export function restoreDraft(form: ResumeForm, fields: Record<string, unknown>): void {
  const kept = fields.info;
  if (isRecord(kept)) {
    for (const name of RESUME_TEXT_FIELDS) {
      const value = kept[name];
      if (typeof value === 'string') form.info[name] = value;
    }
  }
  const index = (value: unknown, length: number) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < length ? value : null);
  form.sexArrIndex = index(fields.sexArrIndex, form.sexArr.length) ?? form.sexArrIndex;
  form.studentArrIndex = index(fields.studentArrIndex, form.studentArr.length) ?? form.studentArrIndex;
  if (typeof fields.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(fields.date)) form.date = fields.date;
}

const NOTICES = {
  avatar: '当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于上传头像',
  certUrls: '当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于上传证书',
} as const;

/** The user's own resume: loaded once per opening, kept only in the screen until "保存". */
export default class ResumePage extends ResumeScreen<ResumeState> {
  readonly state = reactive<ResumeState>({ ...emptyForm(new Date()), loaded: false, loadFailed: false, uploading: '' });

  protected readonly endpoint = getResume;

  /** The form as loaded or last saved: leaving it so keeps no draft. */
  private kept = '';
  /** The draft question has been answered: only then may leaving keep a new one. */
  private draftSettled = false;

  protected afterLoad(): void {
    this.kept = JSON.stringify(this.draft());
    void this.offerDraft();
  }

  onHide(): void {
    this.keepDraft();
  }

  onUnload(): void {
    this.keepDraft();
    super.onUnload();
  }

  /** The typed and chosen fields, photo and certificate addresses included. */
  private draft(): ResumeDraft {
    const { info, sexArrIndex, studentArrIndex, date } = this.state;
    return { info: { ...info }, sexArrIndex, studentArrIndex, date };
  }

  private async offerDraft(): Promise<void> {
    try {
      const fields = await this.drafts.offer('resume', this.platform.feedback);
      if (fields) restoreDraft(this.state, fields);
    } finally {
      this.draftSettled = true;
    }
  }

  private keepDraft(): void {
    if (!this.draftSettled) return;
    const draft = this.draft();
    if (JSON.stringify(draft) === this.kept) this.drafts.discard('resume');
    else this.drafts.save('resume', { ...draft });
  }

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
        const result = await this.$http.call(addResume, { ...record, token: this.$tools.getToken() });
        this.platform.feedback.hideLoading();
        if (result.kind === 'failed') return;
        if (result.msg) this.$tools.showMsg(result.msg);
        if (result.kind !== 'ok') return;
        // Saved: the form stays open, and what it holds now is no draft.
        this.drafts.discard('resume');
        this.kept = JSON.stringify(this.draft());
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
    // The pick is over once the upload starts; the picture shows when it arrives.
    void this.putFile(file.path, 'png').then((outcome) => {
      this.state.uploading = '';
      if (outcome.ok) this.state.info[field] = `${this.settings.contentHost}${outcome.objectPath}`;
      else this.platform.runtime.log('resume picture', outcome.failure);
    });
  }
}
