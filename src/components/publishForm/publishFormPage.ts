import { UploadProgress } from '../uploadProgress/uploadProgress';
import { VIDEO_MAX_SECONDS as VIDEO_LIMITS, VIDEO_TOO_LONG_TEXT as TOO_LONG_TEXTS } from '../uploadProgress/videoLength';
import { Page } from '../../app/page';
import { FirstLoad } from '../../utils/first-load';
import { addPublish } from '../../contract/article';
import type { UploadProgressEvent } from '../../platform/types';
import type { Id } from '../../request/records';
import { failureText, lengthChecks, TOO_MANY_TAGS_TEXT, type FormCheck, type FormLimits, type PublishFormState, type PublishParam } from './publishForm';
import { decideTag, roomForTag } from './tags';

const COVER_LOADING_DONE_MS = 600;
const COVER_LOADING_FAILED_MS = 1000;
// A published video's length is the rule every video picker takes from one place.
const VIDEO_MAX_SECONDS = VIDEO_LIMITS.publication;
export const VIDEO_TOO_LONG_TEXT = TOO_LONG_TEXTS.publication;

export interface CoverUploadOptions {
  /** The permission notice shown first; none on the correction forms. */
  notice?: string;
  /** "上传中" while the picture goes up, and the uploader's failure as a message. */
  withFeedback: boolean;
}

export interface VideoUploadOptions {
  notice?: string;
  /** "上传失败" when the upload fails. */
  reportFailure: boolean;
}

/**
 * What the publish form and both correction forms share: the tag popup, the category picker,
 * the uploads and the send with its checks in a fixed order. The new-work forms add the draft
 * (`NewWorkFormPage`), the correction forms their loading from the server (`CorrectionFormPage`).
 */
export abstract class PublishFormPage<P extends PublishParam> extends Page<PublishFormState<P>> {
  readonly uploadDialog = new UploadProgress();
  protected abstract readonly checks: ReadonlyArray<FormCheck<P>>;
  /** What the view's fields take: what the endpoint takes, or less where the form says so. */
  abstract readonly limits: FormLimits;

  /** What the endpoint takes: more is refused before sending. */
  protected get acceptedLimits(): FormLimits {
    return this.limits;
  }
  /** The work went to review: nothing more is sent or kept from this form. */
  protected sent = false;
  // Only the latest pick of each kind may fill the form, whatever order the uploads finish in.
  private coverUploads = 0;
  private videoUploads = 0;
  private uploadingShown = false;
  private picking = false;
  private hiddenWhilePicking = false;
  private keptFirstLoad: FirstLoad | undefined;

  /** The form's first load; `retry` runs it again. */
  protected abstract load(): void;

  /**
   * Keeps the loading and failed flags of `load`. The state is the form's own: it is not there
   * yet while this base is being built.
   */
  protected get firstLoad(): FirstLoad {
    return (this.keptFirstLoad ??= new FirstLoad(this.state));
  }

  openTagPopup(): void {
    if (!roomForTag(this.state.tagLst)) {
      this.$tools.showMsg(TOO_MANY_TAGS_TEXT);
      return;
    }
    this.state.tagValue = '';
    this.state.tagPopupShow = true;
  }

  closeTagPopup(): void {
    this.state.tagPopupShow = false;
  }

  addTag(): void {
    const decision = decideTag(this.state.tagLst, this.state.tagValue);
    if (decision.kind === 'refused') {
      // The text stays in the popup to be shortened.
      this.$tools.showMsg(decision.message);
      if (decision.keepText) return;
    }
    this.state.tagPopupShow = false;
    if (decision.kind === 'add') this.state.tagLst.push(decision.tag);
  }

  removeTag(index: number): void {
    if (index >= 0 && index < this.state.tagLst.length) this.state.tagLst.splice(index, 1);
  }

  /** The name shown by the picker, '' while nothing is chosen. */
  categoryName(): string {
    return this.state.categonyArr[this.state.categonyIndex]?.name ?? '';
  }

  async categonyClick(): Promise<void> {
    const columns = this.state.categonyArr.map((category) => ({ text: category.name, value: category.id }));
    if (columns.length === 0) return;
    const index = await this.platform.pickers.list({ title: '类型', columns, selectedIndex: Math.max(0, this.state.categonyIndex) });
    if (index !== null) this.categonyChange(index);
  }

  categonyChange(index: number): void {
    const category = this.state.categonyArr[index];
    if (!category) return;
    this.state.categonyIndex = index;
    this.state.param.categoryId = category.id;
  }

  sumbit(): void {
    if (this.sent || this.locks.isHeld('send')) return;
    const failed = [...this.checks, ...lengthChecks<P>(this.acceptedLimits)].find((check) => check.failed(this.state));
    if (failed) {
      this.$tools.showMsg(failed.message);
      return;
    }
    this.state.param.tag = JSON.stringify(this.state.tagLst);
    const fields: P = { ...this.state.param };
    // The lock clears as soon as the call has ended: a send that found no connection can be tapped again.
    void this.locks.run('send', async () => {
      const result = await this.$http.call(addPublish, { token: this.$tools.getToken(), ...fields }, { loadingText: '提交中' });
      // The reply's message, whatever the code.
      if (result.kind !== 'failed' && result.msg !== '') this.$tools.showMsg(result.msg);
      if (result.kind !== 'ok') return;
      // The work is on its way to review; a second tap before leaving would file it twice.
      this.sent = true;
      this.afterSent(fields);
      this.backAfterMessage();
    });
  }

  /** The send was accepted, with these fields. */
  protected afterSent(_fields: P): void {}

  /** An upload filled the form. */
  protected uploaded(): void {}

  /** Loads again after a first load that found no answer. */
  retry(): void {
    this.state.loadFailed = false;
    this.load();
  }

  /** Picks a picture and puts it into the bucket as the cover `urls`; resolves once the pick is answered. */
  protected async uploadCover(options: CoverUploadOptions): Promise<void> {
    if (options.notice !== undefined && !(await this.platform.pickers.permissionNotice(options.notice))) return;
    const picked = await this.pickFile(() => this.platform.pickers.image({ count: 1 }));
    const file = picked?.[0];
    if (!file) return;
    if (options.withFeedback) this.showUploading();
    const upload = ++this.coverUploads;
    // The pick is answered; the upload goes on by itself.
    void this.putFile(file.path, 'png').then((outcome) => {
      if (outcome.ok) {
        if (upload === this.coverUploads) {
          this.state.param.urls = this.publicUrl(outcome.objectPath);
          this.uploaded();
        }
        if (options.withFeedback) this.later(COVER_LOADING_DONE_MS, () => this.hideUploading());
        return;
      }
      if (!options.withFeedback) return;
      this.$tools.showMsg(failureText(outcome.failure));
      this.later(COVER_LOADING_FAILED_MS, () => this.hideUploading());
    });
  }

  onHide(): void {
    this.hiddenWhilePicking = this.picking;
  }

  /**
   * The phone's file picker hides the screen and shows it again; that show is not the user
   * coming back to the form (and consumes the mark).
   */
  protected returnedFromPicker(): boolean {
    const returned = this.hiddenWhilePicking;
    this.hiddenWhilePicking = false;
    return returned;
  }

  private async pickFile<T>(open: () => Promise<T>): Promise<T> {
    this.picking = true;
    try {
      return await open();
    } finally {
      this.picking = false;
    }
  }

  onUnload(): void {
    // Leaving before the delayed hide would keep the masked indicator over the page below.
    this.hideUploading();
    super.onUnload();
  }

  private showUploading(): void {
    this.uploadingShown = true;
    this.platform.feedback.showLoading({ title: '上传中', mask: true });
  }

  private hideUploading(): void {
    if (!this.uploadingShown) return;
    this.uploadingShown = false;
    this.platform.feedback.hideLoading();
  }

  /** Picks a video and puts it into the bucket as `image`, with the progress dialog; resolves once the pick is answered. */
  protected async uploadVideo(options: VideoUploadOptions): Promise<void> {
    if (options.notice !== undefined && !(await this.platform.pickers.permissionNotice(options.notice))) return;
    const file = await this.pickFile(() => this.platform.pickers.video({ maxDuration: VIDEO_MAX_SECONDS }));
    if (!file) return;
    // A chooser that cannot limit the length (the browser's) reports it: a longer video goes nowhere.
    if (file.duration !== undefined && file.duration > VIDEO_MAX_SECONDS) {
      this.$tools.showMsg(VIDEO_TOO_LONG_TEXT);
      return;
    }
    const upload = ++this.videoUploads;
    this.uploadDialog.openDialog();
    const onProgress = (event: UploadProgressEvent) => {
      if (upload !== this.videoUploads) return;
      this.uploadDialog.onUploadProgress(event);
      this.state.progress = this.uploadDialog.state.progress;
    };
    // The pick is answered; the upload goes on by itself, its progress in the dialog.
    void this.putFile(file.path, 'mp4', { onProgress }).then((outcome) => {
      if (upload !== this.videoUploads) return;
      if (outcome.ok) {
        this.state.param.image = this.publicUrl(outcome.objectPath);
        this.uploaded();
        return;
      }
      this.uploadDialog.closeDialog();
      if (options.reportFailure) this.$tools.showMsg('上传失败');
    });
  }

  /** The content host's address of an uploaded object. */
  protected publicUrl(objectPath: string): string {
    return this.settings.contentHost + objectPath;
  }

  /**
   * Chooses the category with this id when it is offered; the form's own default stays otherwise.
   */
  protected chooseCategory(id: Id): void {
    const index = this.state.categonyArr.findIndex((category) => String(category.id) === String(id));
    if (index >= 0) this.categonyChange(index);
  }
}
