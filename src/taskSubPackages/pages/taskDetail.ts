import { reactive } from 'vue';
import { Page } from '../../app/page';
import { FirstLoad } from '../../utils/first-load';
import { PreviewPlayer, previewFields, type PreviewFields } from '../../components/previewPlayer/previewPlayer';
import { episodeFree, episodeMarks, type EpisodeMarks } from '../../components/previewPlayer/episodeMarks';
import type { TaskDetail as TaskRecord, TaskRoom } from '../../contract/records';
import { addTaskRecord, finishTaskRecord, getTaskInfo } from '../../contract/task';
import type { Query } from '../../platform/types';
import type { Id } from '../../request/records';
import { isShortfall, offerTopUp } from '../../request/shortfall';
import { roomBought } from '../../request/task-records';

export interface TaskDetailState extends PreviewFields {
  id: string;
  /** Empty until the task has arrived. */
  info: Partial<TaskRecord>;
  videoLst: TaskRoom[];
  videoIndex: number;
  roomId: Id | '';
  /** The first reply is in (`loadFailed` when it found no answer). */
  loaded: boolean;
  loadFailed: boolean;
  /** A purchase is on its way. */
  buying: boolean;
}

const START_DELAY_MS = 600;

export default class TaskDetail extends Page<TaskDetailState> {
  readonly state = reactive<TaskDetailState>({
    id: '',
    info: {},
    videoLst: [],
    videoIndex: 0,
    roomId: '',
    ...previewFields(),
    loaded: false,
    loadFailed: false,
    buying: false,
  });

  private readonly loads = new FirstLoad(this.state);

  readonly preview = new PreviewPlayer(this.platform.media, this.state, {
    onEnded: () => this.finishTaskRecord(),
    onSourceFailed: () => this.renewSources(),
  });

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.initData();
  }

  onUnload(): void {
    this.preview.stop();
    super.onUnload();
  }

  /** The first load found no answer: ask again. */
  retry(): void {
    this.initData();
  }

  initData(): void {
    void this.loads.run(
      () => this.$http.call(getTaskInfo, { token: this.$tools.getToken(), id: this.state.id }),
      (answer) => {
        if (answer.kind !== 'ok') return;
        const info = answer.data.data;
        this.state.info = info;
        this.state.videoLst = [...info.taskRooms];
        const first = this.state.videoLst[0];
        if (!first) return;
        this.select(first, 0);
        this.state.isShow = true;
        this.later(START_DELAY_MS, () => this.preview.play());
      },
    );
  }

  /** A task answered: its title and description are shown. */
  hasInfo(): boolean {
    return Object.keys(this.state.info).length > 0;
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  /** A row chosen: that room plays (one not bought, its preview). */
  itemClick(room: TaskRoom, index: number): void {
    this.state.videoIndex = index;
    this.state.roomId = room.id;
    this.preview.start(room.url, room.amount, this.watchable(room));
  }

  buyClick(room: TaskRoom, index: number): void {
    this.select(room, index);
    this.preview.openDialog();
  }

  /** The dialog's "确定": one purchase at a time, whatever the taps. */
  confrimClick(): Promise<void> {
    const index = this.state.videoIndex;
    const roomId = this.state.roomId;
    return this.locks.run('buy', async () => {
      this.state.buying = true;
      const result = await this.$http.call(
        addTaskRecord,
        { token: this.$tools.getToken(), taskId: this.state.id, roomId },
        { loadingText: '购买中', showErrorToast: false },
      );
      this.state.buying = false;
      if (result.kind === 'failed') return;
      const { msg } = result;
      if (result.kind === 'refused' && isShortfall(msg)) offerTopUp(msg, this.platform.feedback, this.nav);
      else this.$tools.showMsg(msg || (result.kind === 'ok' ? '购买成功' : '购买失败'));
      if (result.kind !== 'ok') return;
      this.platform.runtime.vibrateShort();
      this.getUserInfo();
      const room = this.state.videoLst[index];
      if (room) room.isBuy = 1;
      // The user may have chosen another episode while the purchase was on its way.
      const current = this.state.videoIndex === index;
      if (current) this.preview.bought();
      else this.preview.cancel();
      // Until bought, a room's address serves its preview only: the whole file has a new one.
      const url = await this.freshAddresses();
      if (current && this.state.videoIndex === index) this.preview.playOn(url);
    }).then(() => undefined);
  }

  /**
   * Episode addresses are signed and expire (sooner while not bought): fresh ones replace them,
   * and the current episode goes on where it stopped. Bought flags stay as they are here.
   */
  renewSources(): void {
    void this.freshAddresses().then((url) => this.preview.renewSource(url));
  }

  /** Fresh addresses of every room; answers the current room's, or undefined when none came. */
  private async freshAddresses(): Promise<string | undefined> {
    const result = await this.$http.call(getTaskInfo, { token: this.$tools.getToken(), id: this.state.id });
    if (result.kind !== 'ok') return undefined;
    for (const fresh of result.data.data.taskRooms) {
      const room = this.state.videoLst.find((entry) => String(entry.id) === String(fresh.id));
      if (room && fresh.url !== '') room.url = fresh.url;
    }
    const current = this.state.videoLst[this.state.videoIndex];
    return current && String(current.id) === String(this.state.roomId) ? current.url : undefined;
  }

  /** The diamonds went down: every screen shows the balance from the stored record. */
  getUserInfo(): void {
    void this.loadSignedInUser();
  }

  /** A finished record may bring a reward: the balance is fetched again. */
  finishTaskRecord(): void {
    void this.$http.call(finishTaskRecord, { token: this.$tools.getToken(), taskId: this.state.info.id, roomId: this.state.roomId }).then((result) => {
      if (result.kind === 'ok') this.getUserInfo();
    });
  }

  roomBought(room: TaskRoom): boolean {
    return roomBought(room);
  }

  /** What the row of the room at `index` shows: the room in the player, the preview and its length. */
  marks(room: TaskRoom, index: number): EpisodeMarks {
    return episodeMarks(room.amount, roomBought(room), index === this.state.videoIndex, this.state.maxPlayTime);
  }

  /** Bought or free: it plays past the preview. */
  private watchable(room: TaskRoom): boolean {
    return roomBought(room) || episodeFree(room.amount);
  }

  private select(room: TaskRoom, index: number): void {
    this.state.videoIndex = index;
    this.state.roomId = room.id;
    this.preview.select(room.url, room.amount, this.watchable(room));
  }
}
