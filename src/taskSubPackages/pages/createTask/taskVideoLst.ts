import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { UploadProgress } from '../../../components/uploadProgress/uploadProgress';
import { videoPickOptions, videoTooLong } from '../../../components/uploadProgress/videoLength';
import { getTaskPriceInfo } from '../../../contract/common';
import type { TaskRoom } from '../../../contract/records';
import { selectTaskTagValueList } from '../../../contract/task';
import { addTaskRoom, deleteTaskRoom, getTaskRoomList, upTaskRoom } from '../../../contract/taskRoom';
import { myTabPath } from '../../../platform/pages';
import type { Query, UploadProgressEvent } from '../../../platform/types';
import { limitOf } from '../../../contract/limits';
import { sameId, tagsOf, type TaskTag } from '../../../request/task-records';
import type { DraftForm } from '../../../utils/drafts';
import {
  draftOf,
  isSaved,
  mergeEpisodes,
  newEpisode,
  readDraft,
  snapshotOf,
  unsavedMessage,
  withoutNulls,
  type Episode,
  type TaskPriceInfo,
} from './episodes';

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
  /** The backend knows no such course (or refuses it to this user). */
  missing: boolean;
}

export const DELETE_CONFIRM = { title: '提示', content: '确定删除该视频吗?', confirmText: '确定', cancelText: '取消' } as const;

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
    missing: false,
  });

  readonly limits = { episodes: limitOf('taskRoom.addTaskRoom', 'episodes') };
  readonly uploadDialog = new UploadProgress();
  /** The latest upload of each episode; an older one finishing late does not win. */
  private readonly uploads = new WeakMap<Episode, number>();
  private uploadCount = 0;
  private submitted = false;
  /** Each saved episode as the backend last sent it, by id: what differs is not yet sent. */
  private readonly pristine = new Map<string, string>();
  /** New episodes saved, waiting for the reload that brings them back with their ids. */
  private readonly sent = new WeakSet<Episode>();
  /** Episodes deleted: their row is on its way out. */
  private readonly gone = new WeakSet<Episode>();
  /** What the last change of each episode sent, by id: the same change twice sends once. */
  private readonly changed = new Map<string, string>();
  /** Reloads on their way; only the latest is merged. */
  private reloads = 0;
  private readonly rowKeys = new WeakMap<Episode, number>();
  private rowCount = 0;
  /** The draft is offered: it is the user's to take or drop, not the screen's to replace. */
  private offering = false;
  /** A reload after a write found no answer: the next show asks again. */
  private stale = false;

  onLoad(query: Query): void {
    this.state.taskId = query.taskId ?? '';
    this.state.type = Number(query.type) === 1 ? 1 : 0;
    if (this.state.type === 0) this.setTitle('查看课程视频');
    this.initLst();
    this.getTaskPriceInfo();
    this.selectTaskTagValueLst();
  }

  onShow(): void {
    if (this.stale) this.reload();
  }

  onHide(): void {
    this.keepDraft();
  }

  onUnload(): void {
    this.keepDraft();
    super.onUnload();
  }

  editing(): boolean {
    return this.state.type === 1;
  }

  /** The first load, and its retry: the screen waits for it under "查询中". */
  initLst(): void {
    this.state.loadFailed = false;
    const round = ++this.reloads;
    void this.$http.call(getTaskRoomList, this.listParams(), { loadingText: '查询中' }).then((result) => {
      if (round !== this.reloads) return;
      if (result.kind === 'failed') {
        if (!this.state.loaded) this.state.loadFailed = true;
        return;
      }
      const first = !this.state.loaded;
      this.state.loaded = true;
      if (result.kind === 'refused') {
        if (first) this.state.missing = true;
        return;
      }
      this.state.missing = false;
      this.takeList(result.data.list);
      if (first) void this.offerDraft();
    });
  }

  /** The first load found no answer: ask again for whatever has not come. */
  retry(): void {
    this.initLst();
    if (Object.keys(this.state.taskPriceInfo).length === 0) this.getTaskPriceInfo();
    if (this.state.tagLst.length === 0) this.selectTaskTagValueLst();
  }

  getTaskPriceInfo(): void {
    void this.$http.call(getTaskPriceInfo, { token: this.$tools.getToken() }).then((result) => {
      if (result.kind !== 'ok') return;
      this.state.taskPriceInfo = result.data.data;
      // Episodes added before the price arrived carry it now.
      for (const episode of this.state.videoLst) if (!isSaved(episode) && episode.amount === '') episode.amount = this.state.taskPriceInfo.price ?? '';
    });
  }

  selectTaskTagValueLst(): void {
    void this.$http.call(selectTaskTagValueList, { token: this.$tools.getToken() }).then((result) => {
      if (result.kind === 'ok') this.state.tagLst = tagsOf(result.data.data);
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
    this.state.videoLst.push(this.blankEpisode());
  }

  async uploadClick(episode: Episode): Promise<void> {
    if (!this.editing()) return;
    if (!(await this.platform.pickers.permissionNotice('当前权限用于申请存储、视频权限，获取您需要上传的视频'))) return;
    const file = await this.platform.pickers.video(videoPickOptions('episode'));
    if (!file) return;
    const tooLong = videoTooLong('episode', file);
    if (tooLong !== null) {
      this.$tools.showMsg(tooLong);
      return;
    }
    const upload = ++this.uploadCount;
    this.uploads.set(episode, upload);
    this.uploadDialog.openDialog();
    const latest = () => this.uploads.get(episode) === upload && this.uploadCount === upload;
    const onProgress = (event: UploadProgressEvent) => {
      if (!latest()) return;
      this.uploadDialog.onUploadProgress(event);
      this.state.progress = this.uploadDialog.state.progress;
    };
    // The action ends once the upload is under way: the dialog shows it until it ends.
    void this.putFile(file.path, 'mp4', { onProgress }).then((outcome) => {
      if (outcome.ok) {
        if (this.uploads.get(episode) === upload) episode.url = this.settings.contentHost + outcome.objectPath;
        if (latest()) this.uploadDialog.closeDialog();
        return;
      }
      if (!latest()) return;
      this.uploadDialog.closeDialog();
      this.$tools.showMsg('上传失败');
    });
  }

  /** "保存" for a new episode, "修改" for a saved one. */
  saveClick(episode: Episode): Promise<void> {
    if (!this.editing() || this.sent.has(episode) || this.gone.has(episode)) return Promise.resolve();
    if (isSaved(episode)) {
      const fields = withoutNulls(episode);
      const id = String(episode.id);
      const signature = JSON.stringify(fields);
      if (this.changed.get(id) === signature) return Promise.resolve();
      return this.send(upTaskRoom, fields, '修改中', () => this.changed.set(id, signature));
    }
    const { episodes, url, amount, tagId, tagIndex, taskId, tagValue } = episode;
    return this.send(addTaskRoom, { episodes, url, amount, tagId, tagIndex, taskId, tagValue }, '保存中', () => this.sent.add(episode));
  }

  /** Asks first; a deleted episode cannot be brought back. */
  async deleteClick(episode: Episode): Promise<void> {
    if (!this.editing() || !isSaved(episode) || this.gone.has(episode) || this.locks.isHeld('room')) return;
    if (!(await this.platform.feedback.confirm({ ...DELETE_CONFIRM }))) return;
    if (this.gone.has(episode)) return;
    await this.send(deleteTaskRoom, { id: episode.id }, '删除中', () => this.gone.add(episode));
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
    this.drafts.discard(this.draftForm());
    this.platform.feedback.showLoading({ title: '提交中', mask: true });
    this.$tools.showMsg('提交成功');
    this.afterMessage(() => {
      this.platform.feedback.hideLoading();
      void this.nav.switchTab(myTabPath);
    });
  }

  /** A key for the row that stays while the episode is on the screen, saved or not. */
  rowKey(episode: Episode): string {
    if (isSaved(episode)) return `id${String(episode.id)}`;
    let key = this.rowKeys.get(episode);
    if (key === undefined) this.rowKeys.set(episode, (key = ++this.rowCount));
    return `new${key}`;
  }

  /** A saved episode with changes not yet sent. */
  edited(episode: Episode): boolean {
    return isSaved(episode) && this.pristine.get(String(episode.id)) !== snapshotOf(episode);
  }

  /** One row operation at a time; each success reloads the list, keeping what is not yet saved. */
  private send(
    endpoint: typeof addTaskRoom | typeof upTaskRoom | typeof deleteTaskRoom,
    fields: Record<string, unknown>,
    loadingText: string,
    succeeded: () => void,
  ): Promise<void> {
    return this.locks
      .run('room', async () => {
        const result = await this.$http.call(endpoint, { token: this.$tools.getToken(), ...fields }, { loadingText, showErrorToast: false });
        if (result.kind === 'failed') return;
        this.$tools.showMsg(result.msg || (result.kind === 'ok' ? '操作成功' : '操作失败'));
        if (result.kind !== 'ok') return;
        succeeded();
        // The rows now show new input: an episode sent with the same fields as an earlier one
        // (two new ones both untitled, a title changed back) is a new action.
        this.writes.release();
        this.reload();
      })
      .then(() => undefined);
  }

  /** After a write: no loader, so that its message stays in sight. */
  private reload(): void {
    const round = ++this.reloads;
    this.stale = false;
    void this.$http.call(getTaskRoomList, this.listParams()).then((result) => {
      if (round !== this.reloads) return;
      if (result.kind === 'ok') this.takeList(result.data.list);
      else this.stale = true;
    });
  }

  private listParams() {
    return { token: this.$tools.getToken(), taskId: this.state.taskId, page: 0 };
  }

  private takeList(fresh: TaskRoom[]): void {
    this.state.videoLst = mergeEpisodes(this.state.videoLst, fresh, { sent: (episode) => this.sent.has(episode), edited: (episode) => this.edited(episode) });
    this.pristine.clear();
    for (const episode of fresh) this.pristine.set(String(episode.id), snapshotOf(episode));
  }

  private blankEpisode(): Episode {
    return newEpisode(this.state.taskId, this.state.taskPriceInfo.price, this.state.tagLst[0]?.id);
  }

  private draftForm(): DraftForm {
    return `episodes:${this.state.taskId}`;
  }

  /** New episodes and changes not yet saved outlive the screen, for this course. */
  private keepDraft(): void {
    if (!this.editing() || !this.state.loaded || this.state.missing || this.submitted || this.offering) return;
    const draft = draftOf(this.state.videoLst, { edited: (episode) => this.edited(episode) });
    this.drafts.save(this.draftForm(), { ...draft });
  }

  private async offerDraft(): Promise<void> {
    if (!this.editing()) return;
    this.offering = true;
    const fields = await this.drafts.offer(this.draftForm(), this.platform.feedback).finally(() => (this.offering = false));
    if (fields === null) return;
    const draft = readDraft(fields);
    for (const change of draft.edited) {
      const episode = this.state.videoLst.find((row) => isSaved(row) && String(row.id) === String(change.id));
      if (episode) Object.assign(episode, { episodes: change.episodes, url: change.url, tagId: change.tagId });
    }
    for (const added of draft.added) this.state.videoLst.push({ ...this.blankEpisode(), ...added, tagId: added.tagId ?? this.state.tagLst[0]?.id });
  }
}
