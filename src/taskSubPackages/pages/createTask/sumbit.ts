import { reactive } from 'vue';
import { dataOf, isOk, msgOf } from '../../../request/envelope';
import { episodeEditorPath } from '../../../request/task-records';
import { CourseForm, firstFailure, type CourseFormState } from './courseForm';

export type CreateCourseState = CourseFormState;

/** Every new course carries this score value. */
export const NEW_COURSE_SCORE = 10;

/** Course creation: title, introduction and cover; the episodes follow in the episode editor. */
export default class CreateCourse extends CourseForm<CreateCourseState> {
  readonly state = reactive<CreateCourseState>({
    param: { title: '', description: '', image: '' },
    tagScoreValue: NEW_COURSE_SCORE,
  });

  onShow(): void {
    this.getUserInfo();
  }

  setImg(): Promise<void> {
    return this.pickCover('当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于上传头像', 600);
  }

  submitClick(): Promise<void> {
    const failed = firstFailure(this.state);
    if (failed !== null) {
      this.$tools.showMsg(failed);
      return Promise.resolve();
    }
    const { title, description, image } = this.state.param;
    return this.locks
      .run('send', async () => {
        const reply = await this.$http.settled(
          'task.addTask',
          { token: this.$tools.getToken(), title, description, image, tagValue: NEW_COURSE_SCORE, currency: 0 },
          '添加中',
          false,
        );
        if (reply === null) return;
        if (!isOk(reply)) {
          this.$tools.showMsg(msgOf(reply) || '添加失败');
          return;
        }
        this.$tools.showMsg('添加成功');
        void this.nav.navigateTo(`${episodeEditorPath}?taskId=${String(dataOf(reply).taskId ?? '')}&type=1`);
      })
      .then(() => undefined);
  }
}
