import { Page } from '../../../app/page';
import { dataOf, isOk, isRecord } from '../../../request/envelope';
import type { UserInfo } from '../../../request/records';

export interface CourseParam {
  title: string;
  description: string;
  image: string;
}

export interface CourseFormState {
  param: CourseParam;
  tagScoreValue: number | string;
}

/** The course types of the selector, which always stands at "收费". */
export const COURSE_TYPES = ['免费', '收费', '奖励'];
export const COURSE_TYPE_INDEX = 1;

/** The checks before sending, in order; a text of blanks counts as filled. */
export function firstFailure(state: CourseFormState): string | null {
  if (state.param.title === '') return '标题不能为空';
  if (state.param.description === '') return '描述不能为空';
  if (state.param.image === '') return '封面不能为空';
  const score = Number(state.tagScoreValue);
  if (!(score > 0)) return '分值必须大于0';
  return null;
}

export function failureText(failure: unknown): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (isRecord(failure) && typeof failure.errMsg === 'string' && failure.errMsg !== '') return failure.errMsg;
  return '上传失败';
}

const FAILED_HIDE_MS = 600;

/** What course creation and course editing share: the cover upload, the checks, the user refresh. */
export abstract class CourseForm<S extends CourseFormState> extends Page<S> {
  /** The loading indicator of the cover upload is up. */
  private uploading = false;
  /** Only the latest pick may set the cover, whatever order the uploads end in. */
  private uploads = 0;

  /** Refreshes the stored user record; nothing on the screen shows it. */
  getUserInfo(): void {
    void this.$http('common.getUserInfo', { token: this.$tools.getToken() }).then((reply) => {
      const info = dataOf(reply).info;
      if (isOk(reply) && isRecord(info)) this.store.set('userInfo', info as unknown as UserInfo);
    });
  }

  delImg(): void {
    this.state.param.image = '';
  }

  /** Asks first (once per app start), picks one picture and puts it into the bucket as the cover. */
  protected async pickCover(notice: string, doneHideMs: number): Promise<void> {
    if (!(await this.platform.pickers.permissionNotice(notice))) return;
    const file = (await this.platform.pickers.image({ count: 1 }))?.[0];
    if (!file) return;
    const upload = ++this.uploads;
    this.uploading = true;
    this.platform.feedback.showLoading({ title: '上传中', mask: true });
    this.app.upload(
      file.path,
      'png',
      (objectPath) => {
        if (upload === this.uploads) this.state.param.image = this.settings.contentHost + objectPath;
        if (doneHideMs > 0) this.later(doneHideMs, () => this.hideUploading());
        else this.hideUploading();
      },
      (failure) => {
        this.$tools.showMsg(failureText(failure));
        this.later(FAILED_HIDE_MS, () => this.hideUploading());
      },
    );
  }

  onUnload(): void {
    this.hideUploading();
    super.onUnload();
  }

  private hideUploading(): void {
    if (!this.uploading) return;
    this.uploading = false;
    this.platform.feedback.hideLoading();
  }
}
