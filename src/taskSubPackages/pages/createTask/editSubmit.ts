/*
 * Fills the course form from the record under `editVideo`, lets the user change it and sends it
 * with `upTask`. `onLoad` has to run first: it sets the mode, the id and the untouched copy that
 * the draft handling, the tag choice and the save rely on. Each show then asks for the tags and,
 * when editing, offers a draft through the base class. View mode and a missing course both switch
 * off drafts and saving. A successful save marks the form as sent, which ends editing and leads
 * back.
 */
import { reactive } from 'vue';
import { selectTaskTagValueList, upTask } from '../../../contract/task';
import type { Query } from '../../../platform/types';
import { isRecord } from '../../../contract/envelope';
import type { Id } from '../../../request/records';
import { sameId, tagsOf, type TaskTag } from '../../../request/task-records';
import type { DraftForm } from '../../../utils/drafts';
import { CourseForm, firstFailure, type CourseFormState, type CourseParam } from './courseForm';

export interface EditCourseState extends CourseFormState {
  /** 0 edit, 1 view only. */
  type: number;
  id: Id | '';
  /**
   * The tag the course arrived with, used to find `tagIndex`; a save sends the tag at that index,
   * not this id.
   */
  tagId: Id | '';
  tagLst: TaskTag[];
  tagIndex: number;
  /** No course was handed over (the address was opened by itself). */
  missing: boolean;
}

/**
 * Turns a handed-over field into text: a number such as 5 becomes '5', null and undefined become
 * ''. The checks before sending compare with '' and would let null or undefined pass as filled.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** Course editing from the task item under `editVideo`; view only for `type` 1. */
export default class EditCourse extends CourseForm<EditCourseState> {
  readonly state = reactive<EditCourseState>({
    param: { title: '', description: '', image: '' },
    tagScoreValue: '',
    type: 0,
    id: '',
    tagId: '',
    tagLst: [],
    tagIndex: 0,
    loaded: false,
    loadFailed: false,
    missing: false,
  });
  /** The course as it was handed over. */
  private original: CourseParam = { title: '', description: '', image: '' };

  /**
   * The fields come from the hand-off once, when the page opens: coming back to it (from the
   * picker, or any screen above) keeps what the user has typed since.
   */
  onLoad(query: Query): void {
    // Only a value that reads as 1 gives view mode; a missing `type` gives NaN and so means
    // editing.
    this.state.type = Number(query.type) === 1 ? 1 : 0;
    if (this.state.type === 1) this.setTitle('查看课程');
    const item = this.store.get('editVideo');
    // An id of 0 is accepted. Without an id there is no course to save and no draft key of its
    // own.
    if (!isRecord(item) || item.id === undefined || item.id === null || item.id === '') {
      this.state.missing = true;
      return;
    }
    this.state.id = item.id as Id;
    this.original = { title: text(item.title), description: text(item.description), image: text(item.image) };
    // A copy, because typing changes `param`, while `original` must stay as it was for `keepDraft`
    // to notice the edits.
    this.state.param = { ...this.original };
    // A score of 0 is kept as 0 and later refused by the check before sending.
    this.state.tagScoreValue = (item.tagValue as number | string | undefined) ?? '';
    this.state.tagId = (item.tagId as Id | undefined) ?? '';
  }

  onShow(): void {
    if (!this.viewOnly() && !this.state.missing) void this.offerDraft();
    this.selectTaskTagValueLst();
    void this.getUserInfo();
  }

  retry(): void {
    this.state.loadFailed = false;
    this.selectTaskTagValueLst();
  }

  viewOnly(): boolean {
    return this.state.type === 1;
  }

  protected draftForm(): DraftForm {
    // One key per course, such as `course:5`, so edits of one are not offered on another.
    return `course:${String(this.state.id)}`;
  }

  protected untouched(): CourseParam {
    return this.original;
  }

  /**
   * Runs on hide and on unload through the base class. A missing course has the id '', so its
   * draft would land under the bare key `course:`.
   */
  protected keepDraft(): void {
    if (!this.viewOnly() && !this.state.missing) super.keepDraft();
  }

  selectTaskTagValueLst(): void {
    void this.$http.call(selectTaskTagValueList, { token: this.$tools.getToken() }).then((result) => {
      // A refusal still counts as an answer; only a call that failed brings up the retry.
      this.firstLoadEnded(result.kind !== 'failed');
      if (result.kind !== 'ok') return;
      this.state.tagLst = tagsOf(result.data.data);
      this.chooseTag();
    });
  }

  setImg(): Promise<void> {
    return this.pickCover('当前权限用于申请存储、相机权限，获取您需要上传的照片', 0);
  }

  submitClick(): Promise<void> {
    // `isHeld` covers a save still under way and `sent` one that has succeeded.
    if (this.viewOnly() || this.state.missing || this.sent || this.locks.isHeld('send')) return Promise.resolve();
    const failed = firstFailure(this.state);
    if (failed !== null) {
      this.$tools.showMsg(failed);
      return Promise.resolve();
    }
    const { title, description, image } = this.state.param;
    const tagId = this.state.tagLst[this.state.tagIndex]?.id ?? '';
    const params = { token: this.$tools.getToken(), id: this.state.id, title, description, image, tagId, tagValue: this.state.tagScoreValue, currency: 0 };
    return this.locks
      .run('send', async () => {
        const result = await this.$http.call(upTask, params, { loadingText: '添加中' });
        // Leaves `sent` and the draft alone, so after a save that was not accepted the edits are
        // still kept on leaving.
        if (result.kind !== 'ok') return;
        // On the way back: a second tap would save again.
        this.locks.keep('send');
        // Has to be set before the page leaves: unloading calls `keepDraft`, which would otherwise
        // store the saved edits as a new draft.
        this.sent = true;
        this.drafts.discard(this.draftForm());
        this.$tools.showMsg('修改成功');
        this.backAfterMessage();
      })
      .then(() => undefined);
  }

  /** The course's own tag, the first when none matches. */
  private chooseTag(): void {
    // With the tags 11, 12 and 13, a course tag of 13 gives index 2; an unknown tag gives -1,
    // which becomes 0.
    const index = this.state.tagLst.findIndex((tag) => sameId(tag.id, this.state.tagId));
    this.state.tagIndex = Math.max(0, index);
  }
}
