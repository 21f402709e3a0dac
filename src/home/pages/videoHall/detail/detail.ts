import { reactive } from 'vue';
import { Page } from '../../../../app/page';
import { PreviewPlayer, previewFields, type PreviewFields } from '../../../../components/previewPlayer/previewPlayer';
import type { Query } from '../../../../platform/types';
import { dataOf, isOk, isRecord, msgOf } from '../../../../request/envelope';
import type { Id } from '../../../../request/records';

export interface ScreenVideo {
  id: Id;
  episodes?: string;
  url?: string;
  amount?: number | string;
  /** 1 bought, 0 not bought. */
  isBuy?: number | boolean;
}

export interface ScreenRoomInfo {
  name?: string;
  description?: string;
  screenVideoList?: ScreenVideo[];
}

export interface VideoHallDetailState extends PreviewFields {
  id: string;
  info: ScreenRoomInfo;
  indexCurrent: number;
  /** The episode a purchase applies to. */
  videoIndex: number;
  videoLst: ScreenVideo[];
  loaded: boolean;
  loadFailed: boolean;
  buying: boolean;
}

export const START_DELAY_MS = 600;

export function episodeBought(video: ScreenVideo): boolean {
  return video.isBuy !== undefined && video.isBuy !== null && Number(video.isBuy) !== 0;
}

/** A screen room's episodes: 180 seconds of each free, the rest bought with scholarship. */
export default class VideoHallDetailPage extends Page<VideoHallDetailState> {
  readonly state = reactive<VideoHallDetailState>({
    id: '',
    info: {},
    indexCurrent: 0,
    videoIndex: 0,
    videoLst: [],
    ...previewFields(),
    loaded: false,
    loadFailed: false,
    buying: false,
  });

  readonly preview = new PreviewPlayer(this.platform.media, this.state);

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    if (this.state.id) this.initData();
    else this.state.loadFailed = true;
  }

  onUnload(): void {
    this.preview.stop();
    super.onUnload();
  }

  initData(): void {
    this.state.loadFailed = false;
    void this.$http.settled('home.getScreenRoomInfo', { token: this.$tools.getToken(), id: this.state.id }).then((reply) => {
      this.state.loaded = reply !== null;
      this.state.loadFailed = reply === null;
      const info = dataOf(reply).data;
      if (!isOk(reply) || !isRecord(info)) return;
      this.state.info = info as ScreenRoomInfo;
      const list = info.screenVideoList;
      this.state.videoLst = Array.isArray(list) ? (list.filter(isRecord) as unknown as ScreenVideo[]) : [];
      const first = this.state.videoLst[0];
      if (!first) return;
      this.select(first, 0);
      this.state.isShow = true;
      this.later(START_DELAY_MS, () => this.preview.play());
    });
  }

  itemClick(video: ScreenVideo, index: number): void {
    this.select(video, index);
  }

  buyClick(video: ScreenVideo, index: number): void {
    this.select(video, index);
    this.preview.openDialog();
  }

  /** The dialog's "确定": one purchase at a time, whatever the taps. */
  confrimClick(): Promise<void> {
    const index = this.state.indexCurrent;
    const video = this.state.videoLst[index];
    if (!video) return Promise.resolve();
    return this.locks
      .run('buy', async () => {
        this.state.buying = true;
        this.platform.feedback.showLoading({ title: '购买中', mask: false });
        const reply = await this.$http.settled('buy.addScreenBuy', { token: this.$tools.getToken(), screenVideoId: video.id });
        this.platform.feedback.hideLoading();
        this.state.buying = false;
        if (reply === null) return;
        const msg = msgOf(reply);
        if (msg) this.$tools.showMsg(msg);
        if (!isOk(reply)) return;
        video.isBuy = 1;
        // The user may have chosen another episode while the purchase was on its way.
        if (this.state.indexCurrent === index) this.preview.bought();
        else this.preview.cancel();
      })
      .then(() => undefined);
  }

  episodeBought(video: ScreenVideo): boolean {
    return episodeBought(video);
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  private select(video: ScreenVideo, index: number): void {
    this.state.indexCurrent = index;
    this.state.videoIndex = index;
    this.preview.select(video.url, video.amount, episodeBought(video));
  }
}
