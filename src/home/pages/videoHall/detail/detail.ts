import { reactive } from 'vue';
import { Page } from '../../../../app/page';
import { FirstLoad } from '../../../../utils/first-load';
import { PreviewPlayer, previewFields, type PreviewFields } from '../../../../components/previewPlayer/previewPlayer';
import { episodeFree, episodeMarks, type EpisodeMarks } from '../../../../components/previewPlayer/episodeMarks';
import { addScreenBuy } from '../../../../contract/buy';
import { getScreenRoomInfo } from '../../../../contract/home';
import type { ScreenRoomDetail, ScreenVideo } from '../../../../contract/records';
import type { Query } from '../../../../platform/types';
import { currencyPicture, SCHOLARSHIP_WORD } from '../../../../pages/shop/price';

export interface VideoHallDetailState extends PreviewFields {
  id: string;
  /** Empty until the room arrives. */
  info: Partial<ScreenRoomDetail>;
  indexCurrent: number;
  /** The episode a purchase applies to. */
  videoIndex: number;
  videoLst: ScreenVideo[];
  loaded: boolean;
  loadFailed: boolean;
  /** Answered without a room (a bad id in the address): nothing to play or buy. */
  missing: boolean;
  buying: boolean;
}

export const START_DELAY_MS = 600;

export function episodeBought(video: Pick<ScreenVideo, 'isBuy'>): boolean {
  return Number(video.isBuy) !== 0;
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
    missing: false,
    buying: false,
  });

  private readonly loads = new FirstLoad(this.state);

  /** Episodes are bought with scholarship: the backend charges `starMoney` for them. */
  readonly currency = { word: SCHOLARSHIP_WORD, picture: currencyPicture(0) };

  readonly preview = new PreviewPlayer(this.platform.media, this.state, { onSourceFailed: () => this.renewSources() });

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    if (this.state.id) this.initData();
    else Object.assign(this.state, { loaded: true, missing: true });
  }

  retry(): void {
    this.initData();
  }

  onUnload(): void {
    this.preview.stop();
    super.onUnload();
  }

  initData(): void {
    void this.loads.run(
      () => this.$http.call(getScreenRoomInfo, { token: this.$tools.getToken(), id: this.state.id }),
      (answer) => {
        this.state.missing = answer.kind === 'refused';
        if (answer.kind !== 'ok') return;
        this.state.info = answer.data.data;
        this.state.videoLst = answer.data.data.screenVideoList;
        const first = this.state.videoLst[0];
        if (!first) return;
        this.select(first, 0);
        this.state.isShow = true;
        this.later(START_DELAY_MS, () => this.preview.play());
      },
    );
  }

  /** A row chosen: that episode plays (one not bought, its preview). */
  itemClick(video: ScreenVideo, index: number): void {
    this.state.indexCurrent = index;
    this.state.videoIndex = index;
    this.preview.start(video.url, video.amount, watchable(video));
  }

  buyClick(video: ScreenVideo, index: number): void {
    this.select(video, index);
    this.preview.openDialog();
  }

  /** The dialog's "确定": one purchase per episode, whatever the taps. */
  confrimClick(): Promise<void> {
    const index = this.state.indexCurrent;
    const video = this.state.videoLst[index];
    if (!video || episodeBought(video)) return Promise.resolve();
    const key = `buy:${video.id}`;
    return this.locks
      .run(key, async () => {
        this.state.buying = true;
        this.platform.feedback.showLoading({ title: '购买中', mask: false });
        const result = await this.$http.call(addScreenBuy, { token: this.$tools.getToken(), screenVideoId: video.id });
        this.platform.feedback.hideLoading();
        this.state.buying = false;
        if (result.kind === 'failed') return;
        if (result.msg) this.$tools.showMsg(result.msg);
        if (result.kind !== 'ok') return;
        // Bought: a late second tap on this episode's "确定" buys nothing more.
        this.locks.keep(key);
        this.platform.runtime.vibrateShort();
        video.isBuy = 1;
        this.refreshUser();
        // The user may have chosen another episode while the purchase was on its way.
        const current = this.state.indexCurrent === index;
        if (current) this.preview.bought();
        else this.preview.cancel();
        // Until bought, an episode's address serves its preview only: the whole file has a new one.
        const url = await this.freshAddresses();
        if (current && this.state.indexCurrent === index) this.preview.playOn(url);
      })
      .then(() => undefined);
  }

  /**
   * Episode addresses are signed and expire: fresh ones replace them, and the current episode
   * goes on where it stopped. Bought flags stay as they are here.
   */
  renewSources(): void {
    void this.freshAddresses().then((url) => this.preview.renewSource(url));
  }

  /** Fresh addresses of every episode; answers the current one's, or undefined when none came. */
  private async freshAddresses(): Promise<string | undefined> {
    const result = await this.$http.call(getScreenRoomInfo, { token: this.$tools.getToken(), id: this.state.id });
    if (result.kind !== 'ok') return undefined;
    for (const fresh of result.data.data.screenVideoList) {
      const video = this.state.videoLst.find((entry) => String(entry.id) === String(fresh.id));
      if (video && fresh.url !== '') video.url = fresh.url;
    }
    return this.state.videoLst[this.state.indexCurrent]?.url;
  }

  /** The scholarship paid shows on every screen that shows the balance. */
  private refreshUser(): void {
    void this.loadSignedInUser();
  }

  episodeBought(video: ScreenVideo): boolean {
    return episodeBought(video);
  }

  /** What the row of the episode at `index` shows: the one in the player, the preview and its length. */
  marks(video: ScreenVideo, index: number): EpisodeMarks {
    return episodeMarks(video.amount, episodeBought(video), index === this.state.indexCurrent, this.state.maxPlayTime);
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  private select(video: ScreenVideo, index: number): void {
    this.state.indexCurrent = index;
    this.state.videoIndex = index;
    this.preview.select(video.url, video.amount, watchable(video));
  }
}

/** Bought or free: the backend serves the whole file, so it plays past the preview. */
function watchable(video: ScreenVideo): boolean {
  return episodeBought(video) || episodeFree(video.amount);
}
