import { Page } from '../../../app/page';
import { isRecord } from '../../../contract/envelope';
import { limitOf } from '../../../contract/limits';
import type { DraftForm } from '../../../utils/drafts';

export interface CourseParam {
  title: string;
  description: string;
  image: string;
}

export interface CourseFormState {
  param: CourseParam;
  tagScoreValue: number | string;
  /** The first reply is in (`loadFailed` when it found no answer). */
  loaded: boolean;
  loadFailed: boolean;
}

/** The course's texts take what "task.addTask" and "task.upTask" take. */
export const courseLimits = { title: limitOf('task.addTask', 'title'), description: limitOf('task.addTask', 'description') } as const;

/** The fields of a draft, as read back from the store: texts only. */
export function paramOfDraft(fields: Record<string, unknown>, fallback: CourseParam): CourseParam {
  const text = (value: unknown, kept: string) => (typeof value === 'string' ? value : kept);
  return { title: text(fields.title, fallback.title), description: text(fields.description, fallback.description), image: text(fields.image, fallback.image) };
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

/** What course creation and course editing share: the cover upload, the checks, the user refresh. */
export abstract class CourseForm<S extends CourseFormState> extends Page<S> {
  /** The loading indicator of the cover upload is up. */
  private uploading = false;
  /** Only the latest pick may set the cover, whatever order the uploads end in. */
  private uploads = 0;

  /** The form has been sent: nothing of it is kept as a draft. */
  protected sent = false;

  /** Which draft the form keeps. */
  protected abstract draftForm(): DraftForm;

  /** The fields as they were before the user typed; a form left like that keeps no draft. */
  protected abstract untouched(): CourseParam;

  /** Refreshes the stored user record; nothing on the screen shows it. Resolves whether it was answered. */
  getUserInfo(): Promise<boolean> {
    return this.loadSignedInUser().then((user) => user !== 'failed');
  }

  /** Takes the end of the first load; a failed one shows the retry. */
  protected firstLoadEnded(answered: boolean): void {
    if (this.state.loaded) return;
    if (answered) {
      this.state.loaded = true;
      this.state.loadFailed = false;
    } else this.state.loadFailed = true;
  }

  private draftOffered = false;
  /** The offer is open: the draft is the user's to take or drop, not the form's to replace. */
  private offering = false;

  /**
   * Offers the draft left last time, once, on the first show: a dialog opened while the page is
   * still being loaded would go with the layers of the page it replaces.
   */
  protected async offerDraft(): Promise<void> {
    if (this.draftOffered) return;
    this.draftOffered = true;
    this.offering = true;
    try {
      const fields = await this.drafts.offer(this.draftForm(), this.platform.feedback);
      if (fields !== null) this.state.param = paramOfDraft(fields, this.state.param);
    } finally {
      this.offering = false;
    }
  }

  /** On leaving: what the user typed and uploaded stays for the next visit. */
  protected keepDraft(): void {
    if (this.sent || this.offering) return;
    const param = { ...this.state.param };
    const before = this.untouched();
    if (param.title === before.title && param.description === before.description && param.image === before.image) this.drafts.discard(this.draftForm());
    else this.drafts.save(this.draftForm(), param);
  }

  onHide(): void {
    this.keepDraft();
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
    // The action ends once the upload is under way; its end lands on the form.
    void this.putFile(file.path, 'png').then((outcome) => {
      if (!outcome.ok) {
        this.$tools.showMsg(failureText(outcome.failure));
        this.afterMessage(() => this.hideUploading());
        return;
      }
      if (upload === this.uploads) this.state.param.image = this.settings.contentHost + outcome.objectPath;
      if (doneHideMs > 0) this.later(doneHideMs, () => this.hideUploading());
      else this.hideUploading();
    });
  }

  onUnload(): void {
    this.keepDraft();
    this.hideUploading();
    super.onUnload();
  }

  private hideUploading(): void {
    if (!this.uploading) return;
    this.uploading = false;
    this.platform.feedback.hideLoading();
  }
}
