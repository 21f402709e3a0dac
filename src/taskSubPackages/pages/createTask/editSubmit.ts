import { reactive } from 'vue';
import type { Query } from '../../../platform/types';
import { dataOf, isOk } from '../../../request/envelope';
import type { Id } from '../../../request/records';
import { isRecord, sameId, tagsOf, type TaskTag } from '../../../request/task-records';
import { CourseForm, firstFailure, type CourseFormState } from './courseForm';

export interface EditCourseState extends CourseFormState {
  /** 0 edit, 1 view only. */
  type: number;
  id: Id | '';
  tagId: Id | '';
  tagLst: TaskTag[];
  tagIndex: number;
}

const BACK_DELAY_MS = 600;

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
  });
  private saved = false;

  onLoad(query: Query): void {
    this.state.type = Number(query.type) === 1 ? 1 : 0;
    if (this.state.type === 1) this.setTitle('查看课程');
  }

  /** Fills the fields anew from the hand-off on every show: unsaved edits give way. */
  onShow(): void {
    this.selectTaskTagValueLst();
    this.getUserInfo();
    const item = this.store.get('editVideo');
    if (!isRecord(item)) return;
    const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
    this.state.id = (item.id as Id | undefined) ?? '';
    this.state.param = { title: text(item.title), description: text(item.description), image: text(item.image) };
    this.state.tagScoreValue = (item.tagValue as number | string | undefined) ?? '';
    this.state.tagId = (item.tagId as Id | undefined) ?? '';
    this.chooseTag();
  }

  viewOnly(): boolean {
    return this.state.type === 1;
  }

  selectTaskTagValueLst(): void {
    void this.$http('task.selectTaskTagValueList', { token: this.$tools.getToken() }).then((reply) => {
      if (!isOk(reply)) return;
      this.state.tagLst = tagsOf(dataOf(reply).data);
      this.chooseTag();
    });
  }

  setImg(): Promise<void> {
    return this.pickCover('当前权限用于申请存储、相机权限，获取您需要上传的照片', 0);
  }

  submitClick(): Promise<void> {
    if (this.viewOnly() || this.saved) return Promise.resolve();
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
        const reply = await this.$http.settled('task.upTask', params, '添加中');
        if (!isOk(reply)) return;
        // On the way back: a second tap would save again.
        this.saved = true;
        this.$tools.showMsg('修改成功');
        this.later(BACK_DELAY_MS, () => this.$tools.pagesBack());
      })
      .then(() => undefined);
  }

  /** The course's own tag, the first when none matches. */
  private chooseTag(): void {
    const index = this.state.tagLst.findIndex((tag) => sameId(tag.id, this.state.tagId));
    this.state.tagIndex = Math.max(0, index);
  }
}
