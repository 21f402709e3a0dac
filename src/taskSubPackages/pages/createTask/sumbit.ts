import { reactive } from 'vue';
import { addTask } from '../../../contract/task';
import { episodeEditorPath } from '../../../request/task-records';
import type { DraftForm } from '../../../utils/drafts';
import { CourseForm, firstFailure, type CourseFormState, type CourseParam } from './courseForm';

export type CreateCourseState = CourseFormState;

/** Every new course carries this score value. */
export const NEW_COURSE_SCORE = 10;

const blankCourse = (): CourseParam => ({ title: '', description: '', image: '' });

/** Course creation: title, introduction and cover; the episodes follow in the episode editor. */
export default class CreateCourse extends CourseForm<CreateCourseState> {
  readonly state = reactive<CreateCourseState>({
    param: blankCourse(),
    tagScoreValue: NEW_COURSE_SCORE,
    loaded: false,
    loadFailed: false,
  });

  /** A course was made and its editor opened: the next show is a new course. */
  private created = false;

  onShow(): void {
    void this.offerDraft();
    if (this.created) {
      this.created = false;
      this.locks.release('send');
      this.writes.release();
    }
    void this.getUserInfo().then((answered) => this.firstLoadEnded(answered));
  }

  retry(): void {
    this.state.loadFailed = false;
    void this.getUserInfo().then((answered) => this.firstLoadEnded(answered));
  }

  protected draftForm(): DraftForm {
    return 'course';
  }

  protected untouched(): CourseParam {
    return blankCourse();
  }

  setImg(): Promise<void> {
    return this.pickCover('当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于上传头像', 600);
  }

  /** One course per tap: a second tap while it is sent, or after it was made, does nothing at all. */
  submitClick(): Promise<void> {
    if (this.locks.isHeld('send')) return Promise.resolve();
    const failed = firstFailure(this.state);
    if (failed !== null) {
      this.$tools.showMsg(failed);
      return Promise.resolve();
    }
    const { title, description, image } = this.state.param;
    return this.locks
      .run('send', async () => {
        const result = await this.$http.call(
          addTask,
          { token: this.$tools.getToken(), title, description, image, tagValue: NEW_COURSE_SCORE, currency: 0 },
          { loadingText: '添加中', showErrorToast: false },
        );
        if (result.kind === 'failed') return;
        if (result.kind === 'refused') {
          this.$tools.showMsg(result.msg || '添加失败');
          return;
        }
        // Held until the page shows again: the editor opens once.
        this.locks.keep('send');
        this.created = true;
        this.drafts.discard(this.draftForm());
        this.state.param = blankCourse();
        this.$tools.showMsg('添加成功');
        void this.nav.navigateTo(`${episodeEditorPath}?taskId=${String(result.data.taskId)}&type=1`);
      })
      .then(() => undefined);
  }
}
