import { reactive } from 'vue';
import { Page } from '../../app/page';
import { FirstLoad } from '../../utils/first-load';
import type { TaskDetail } from '../../contract/records';
import { finishTaskRecord, getTaskInfo } from '../../contract/task';
import type { Query, VideoPlayer } from '../../platform/types';

/** The task with the player's own flag; empty until it has arrived. */
export type ShownTask = Partial<TaskDetail> & { autoPlay?: boolean };

export interface VideoDetailState {
  id: string;
  videoObj: ShownTask;
  /** The first reply is in (`loadFailed` when it found no answer). */
  loaded: boolean;
  loadFailed: boolean;
}

export function videoPlayerId(id: unknown): string {
  return `myVideo${String(id ?? '')}`;
}

/** A task's video; every end finishes the task record. Each show loads again and plays from the start. */
export default class VideoDetail extends Page<VideoDetailState> {
  readonly state = reactive<VideoDetailState>({ id: '', videoObj: {}, loaded: false, loadFailed: false });
  private readonly loads = new FirstLoad(this.state);
  private videoContext: VideoPlayer | null = null;
  private readonly drawn = new Set<string>();
  /** The player to start as soon as the view has drawn it. */
  private waitingFor: string | null = null;

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
  }

  onShow(): void {
    this.getData();
  }

  onHide(): void {
    this.dropPlayer();
  }

  onUnload(): void {
    this.dropPlayer();
    super.onUnload();
  }

  /** The first load found no answer: ask again. */
  retry(): void {
    this.getData();
  }

  getData(): void {
    void this.loads.run(
      () => this.$http.call(getTaskInfo, { token: this.$tools.getToken(), id: this.state.id }),
      (answer) => {
        if (answer.kind !== 'ok') return;
        this.state.videoObj = { ...answer.data.data, autoPlay: false };
        if (!this.hasVideo()) return;
        this.waitingFor = videoPlayerId(this.state.videoObj.id);
        // The view may already show this player (a later show of the same task).
        if (this.drawn.has(this.waitingFor)) this.later(0, () => this.startWaiting());
      },
    );
  }

  /** A task with a cover is shown as a video; one without as a still picture of its `url`. */
  hasVideo(): boolean {
    return typeof this.state.videoObj.image === 'string' && this.state.videoObj.image !== '';
  }

  playerDrawn(id: string): void {
    this.drawn.add(id);
    if (this.waitingFor === id) this.startWaiting();
  }

  playerRemoved(id: string): void {
    this.drawn.delete(id);
  }

  /** Every end counts, and says what the backend made of it. */
  videoEnded(): void {
    void this.$http.call(finishTaskRecord, { token: this.$tools.getToken(), taskId: this.state.id }, { showErrorToast: false }).then((result) => {
      if (result.kind !== 'failed') this.$tools.showMsg(result.msg);
    });
  }

  goBack(): void {
    void this.nav.navigateBack(1);
  }

  private startWaiting(): void {
    const id = this.waitingFor;
    if (id === null || !this.drawn.has(id)) return;
    this.waitingFor = null;
    this.videoContext = this.platform.media.video(id);
    this.videoContext.play();
  }

  private dropPlayer(): void {
    this.waitingFor = null;
    this.videoContext?.stop();
    this.videoContext = null;
  }
}
