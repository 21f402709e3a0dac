import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { UploadProgress } from '../../../components/uploadProgress/uploadProgress';
import { myTabPath } from '../../../platform/pages';
import type { Query } from '../../../platform/types';
import type { EndpointKey } from '../../../request/catalogue';
import { dataOf, isOk, isRecord, msgOf } from '../../../request/envelope';
import { itemsOf, sameId, tagsOf, type TaskTag } from '../../../request/task-records';
import { isSaved, newEpisode, unsavedMessage, withoutNulls, type Episode, type TaskPriceInfo } from './episodes';

export interface EpisodeEditorState {
  taskId: string;
  /** 1 edit, 0 view only. */
  type: number;
  videoLst: Episode[];
  taskPriceInfo: TaskPriceInfo;
  tagLst: TaskTag[];
  tagIndex: number;
  /** The value the upload progress dialog shows. */
  progress: string;
  loaded: boolean;
  loadFailed: boolean;
}

const SUBMIT_DELAY_MS = 600;
const VIDEO_MAX_SECONDS = 60;

/** The episodes of one course: add, upload, save, change, delete, then submit for review. */
export default class EpisodeEditor extends Page<EpisodeEditorState> {
  readonly state = reactive<EpisodeEditorState>({
    taskId: '',
    type: 0,
    videoLst: [],
    taskPriceInfo: {},
    tagLst: [],
    tagIndex: 0,
    progress: '0',
    loaded: false,
    loadFailed: false,
  });

  readonly uploadDialog = new UploadProgress();
  /** The latest upload of each episode; an older one finishing late does not win. */
  private readonly uploads = new WeakMap<Episode, number>();
  private uploadCount = 0;
  private submitted = false;

  onLoad(query: Query): void {
    this.state.taskId = query.taskId ?? '';
    this.state.type = Number(query.type) === 1 ? 1 : 0;
    if (this.state.type === 0) this.setTitle('查看课程视频');
    this.initLst();
    this.getTaskPriceInfo();
    this.selectTaskTagValueLst();
  }

  editing(): boolean {
    return this.state.type === 1;
  }

  initLst(): void {
    this.state.loadFailed = false;
    void this.$http.settled('taskRoom.getTaskRoomList', { token: this.$tools.getToken(), taskId: this.state.taskId, page: 0 }, '查询中').then((reply) => {
      if (reply === null && !this.state.loaded) this.state.loadFailed = true;
      this.state.loaded = true;
      if (isOk(reply)) this.state.videoLst = itemsOf<Episode>(dataOf(reply).list);
    });
  }

  getTaskPriceInfo(): void {
    void this.$http('common.getTaskPriceInfo', { token: this.$tools.getToken() }).then((reply) => {
      const info = dataOf(reply).data;
      if (isOk(reply) && isRecord(info)) this.state.taskPriceInfo = info as TaskPriceInfo;
    });
  }

  selectTaskTagValueLst(): void {
    void this.$http('task.selectTaskTagValueList', { token: this.$tools.getToken() }).then((reply) => {
      if (isOk(reply)) this.state.tagLst = tagsOf(dataOf(reply).data);
    });
  }

  /** The name of the episode's tag; the first tag's when none matches, '' before the tags arrive. */
  tagName(episode: Episode): string {
    return (this.state.tagLst.find((tag) => sameId(tag.id, episode.tagId)) ?? this.state.tagLst[0])?.name ?? '';
  }

  async tagClick(episode: Episode): Promise<void> {
    if (!this.editing() || this.state.tagLst.length === 0) return;
    const index = await this.platform.pickers.list({
      columns: this.state.tagLst.map((tag, position) => ({ text: tag.name, value: position })),
      selectedIndex: this.state.tagIndex,
    });
    const tag = index === null ? undefined : this.state.tagLst[index];
    if (index === null || !tag) return;
    this.state.tagIndex = index;
    episode.tagId = tag.id;
  }

  addClick(): void {
    if (!this.editing()) return;
    this.state.videoLst.push(newEpisode(this.state.taskId, this.state.taskPriceInfo.price, this.state.tagLst[0]?.id));
  }

  async uploadClick(episode: Episode): Promise<void> {
    if (!this.editing()) return;
    if (!(await this.platform.pickers.permissionNotice('当前权限用于申请存储、视频权限，获取您需要上传的视频'))) return;
    const file = await this.platform.pickers.video({ maxDuration: VIDEO_MAX_SECONDS });
    if (!file) return;
    const upload = ++this.uploadCount;
    this.uploads.set(episode, upload);
    this.uploadDialog.openDialog();
    const latest = () => this.uploads.get(episode) === upload && this.uploadCount === upload;
    const task = this.app.upload(
      file.path,
      'mp4',
      (objectPath) => {
        if (this.uploads.get(episode) === upload) episode.url = this.settings.contentHost + objectPath;
        if (latest()) this.uploadDialog.closeDialog();
      },
      () => {
        if (!latest()) return;
        this.uploadDialog.closeDialog();
        this.$tools.showMsg('上传失败');
      },
    );
    task.onProgressUpdate((event) => {
      if (!latest()) return;
      this.uploadDialog.onUploadProgress(event);
      this.state.progress = this.uploadDialog.state.progress;
    });
  }

  /** "保存" for a new episode, "修改" for a saved one. */
  saveClick(episode: Episode): Promise<void> {
    if (!this.editing()) return Promise.resolve();
    if (isSaved(episode)) return this.send('taskRoom.upTaskRoom', withoutNulls(episode), '修改中');
    const { episodes, url, amount, tagId, tagIndex, taskId, tagValue } = episode;
    return this.send('taskRoom.addTaskRoom', { episodes, url, amount, tagId, tagIndex, taskId, tagValue }, '保存中');
  }

  deleteClick(episode: Episode): Promise<void> {
    if (!this.editing() || !isSaved(episode)) return Promise.resolve();
    return this.send('taskRoom.deleteTaskRoom', { id: episode.id }, '删除中');
  }

  /** Sends nothing: checks that every episode is saved, then back to the personal tab. */
  sumbitClick(): void {
    if (!this.editing() || this.submitted) return;
    const message = unsavedMessage(this.state.videoLst);
    if (message !== null) {
      this.$tools.showMsg(message);
      return;
    }
    this.submitted = true;
    this.platform.feedback.showLoading({ title: '提交中', mask: true });
    this.$tools.showMsg('提交成功');
    this.later(SUBMIT_DELAY_MS, () => {
      this.platform.feedback.hideLoading();
      void this.nav.switchTab(myTabPath);
    });
  }

  /** One row operation at a time; every success reloads the whole list. */
  private send(key: EndpointKey, fields: Record<string, unknown>, loadingText: string): Promise<void> {
    return this.locks
      .run('room', async () => {
        const reply = await this.$http.settled(key, { token: this.$tools.getToken(), ...fields }, loadingText, false);
        if (reply === null) return;
        this.$tools.showMsg(msgOf(reply) || (isOk(reply) ? '操作成功' : '操作失败'));
        if (isOk(reply)) this.initLst();
      })
      .then(() => undefined);
  }
}
