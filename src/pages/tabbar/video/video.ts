import { reactive } from 'vue';
import { Follows } from '../../../components/follow/follow';
import { InteractionPanel } from '../../../components/interactionPanel/interactionPanel';
import { Page } from '../../../app/page';
import { addVideoPath, otherPagePath, searchPagePath } from '../../../platform/pages';
import { dataOf, isOk, isRecord } from '../../../request/envelope';
import { feedListEndpoint, feedListParams } from '../../../request/feed-list';
import type { PublishItem } from '../../../request/records';
import { isSet } from '../../../request/records';
import { playerId } from '../../../utils/player-id';
import { NameMarquee, type MarqueeState } from './marquee';
import { clockForm, secondsOfShortForm, shortForm } from './playback-time';

export type PlayState = 'pause' | 'play' | 'continue' | 'stop';

/**
 * One page of the feed: a publication with the fields the feed adds on arrival. The publication
 * is the live record every screen shares (a like or a follow elsewhere shows here); the page's
 * own fields stay with the page, since one video may arrive twice (two pages, two players) and
 * the record's own `state` is its review state.
 */
export interface FeedItem {
  publication: PublishItem;
  /** Player id: `playerId` of the item's id and its reply's arrival time. */
  _id: string;
  /** The play state. */
  state: PlayState;
  /** The player's mute flag; absent until the item has been current. */
  isplay?: boolean;
  isShowProgressBarTime: boolean;
  isShowimage?: boolean;
}

export interface VideoState extends MarqueeState {
  dataList: FeedItem[];
  k: number;
  page: number;
  wHeight: number;
  deleteHeight: number;
  windowWidth: number;
  boxStyle: { height: number; width: number };
  statusBarHeight: number;
  isDragging: boolean;
  translateX: number;
  videoTime: string;
  videoTimes: string;
  changeTime: string;
  timeNumber: number;
  percent: number;
  currentPosition: number;
  currentPositions: number;
  newTime: number;
  currenttimes: number;
  ProgressBarOpacity: number;
  dotWidth: number;
  ProgressBarBottom: number;
  object_fit: 'contain' | 'cover' | 'fill';
  oldVideo: ReturnType<typeof setTimeout> | '';
  voice: ReturnType<typeof setTimeout> | '';
  /** The first list has arrived; until then the view shows a loading state. */
  loaded: boolean;
  /** The first list request failed: the view offers `retry`, and the next show loads again. */
  loadFailed: boolean;
  /** The feed is on screen; hidden, it gives no player a new video to load. */
  shown: boolean;
}

export interface ListScroll {
  /** Vertical content offset in px (its sign does not matter). */
  offset: number;
  isDragging: boolean;
}

export interface TimeUpdate {
  currentTime: number;
  duration: number;
}

const FIRST_PLAY_MS = 200;
const UNMUTE_MS = 300;
const REWIND_LEFT_MS = 500;
const START_NEXT_MS = 20;
const LOAD_MORE_AT = 9;

export default class VideoPage extends Page<VideoState> {
  readonly state: VideoState = reactive({
    dataList: [],
    k: 0,
    page: 0,
    wHeight: 0,
    deleteHeight: 0,
    windowWidth: 0,
    boxStyle: { height: 0, width: 0 },
    statusBarHeight: 0,
    isDragging: false,
    translateX: 10,
    videoTime: '',
    videoTimes: '',
    changeTime: '',
    timeNumber: 0,
    percent: 0,
    currentPosition: 0,
    currentPositions: 0,
    newTime: 0,
    currenttimes: 0,
    ProgressBarOpacity: 0.7,
    dotWidth: 0,
    ProgressBarBottom: 20,
    object_fit: 'contain',
    oldVideo: '',
    voice: '',
    loaded: false,
    loadFailed: false,
    shown: false,
    nameFits: false,
  });

  readonly panel = new InteractionPanel(this.app, {
    current: () => this.current?.publication,
    userInfo: () => this.userInfo,
  });

  private readonly follows = new Follows(this.app);
  private readonly marquee = new NameMarquee(this.state, (ms, run) => this.whileShown(ms, run));

  get current(): FeedItem | undefined {
    return this.state.dataList[this.state.k];
  }

  onLoad(): void {
    const info = this.platform.runtime.systemInfo();
    this.state.statusBarHeight = info.statusBarHeight;
    this.state.windowWidth = info.screenWidth;
    this.state.wHeight = info.windowHeight;
    this.state.boxStyle = { width: this.state.windowWidth, height: this.pageHeight };
    this.get();
  }

  /**
   * The size the list is actually drawn at, when the platform knows better than its system
   * information (a tab page sits above the tab bar; a browser may draw the app in a frame).
   */
  layout(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    this.state.windowWidth = width;
    this.state.wHeight = height;
    this.state.boxStyle = { width, height: this.pageHeight };
    this.state.currentPosition = width * this.state.percent;
  }

  onShow(): void {
    this.state.shown = true;
    if (this.state.loadFailed) this.get();
    const item = this.current;
    if (item) {
      item.state = 'play';
      this.player(item).play();
    }
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.get();
  }

  onHide(): void {
    this.state.shown = false;
    const item = this.current;
    if (!item) return;
    item.state = 'pause';
    this.player(item).pause();
    // The next page was started ahead of time; it must not play on behind another screen.
    const next = this.state.dataList[this.state.k + 1];
    if (next) this.player(next).pause();
  }

  onBackPress(): boolean {
    if (!this.panel.share.state.shown) return false;
    this.later(0, () => this.panel.share.hide());
    return true;
  }

  get pageHeight(): number {
    return this.state.wHeight - this.state.deleteHeight;
  }

  /** Only the current page and its neighbours hold a player. */
  hasPlayer(index: number): boolean {
    return Math.abs(index - this.state.k) <= 1;
  }

  /**
   * A page other than the current one never sounds: the next page is started ahead of time
   * so that its first frame is ready, and two soundtracks at once would be wrong.
   */
  isMuted(index: number): boolean {
    return this.state.dataList[index]?.isplay === true || index !== this.state.k;
  }

  get(): void {
    this.requestList(true, (items) => {
      this.state.dataList = items;
      const first = items[0];
      if (first) {
        first.state = 'play';
        const current = this.current;
        if (current) current.isplay = false;
        this.later(FIRST_PLAY_MS, () => {
          // Behind another page (an address that opens one, a push before the list came) the
          // feed stays still; its next show plays the current item.
          if (!this.isShown) return;
          this.player(first).seek(0);
          this.player(first).play();
        });
      }
      this.startMarquee();
    });
  }

  /** Load more: the list's end was reached, or the current index became 9. */
  getData(): void {
    this.requestList(false, (items) => {
      this.state.dataList.push(...items);
      const current = this.current;
      if (current) current.isplay = false;
      this.startMarquee();
    });
  }

  scrolls(event: ListScroll): void {
    this.state.isDragging = event.isDragging;
    if (event.isDragging || this.state.dataList.length === 0) return;
    const index = Math.min(Math.round(Math.abs(event.offset) / (this.pageHeight + 1)), this.state.dataList.length - 1);
    const old = this.state.k;
    if (index === old) return;
    this.state.k = index;
    this.state.dataList[index].state = 'play';
    this.handOver(old, index);
    if (index === LOAD_MORE_AT) this.getData();
  }

  tapVideoHover(tapped: PlayState): void {
    const item = this.current;
    if (!item) return;
    item.isShowimage = false;
    item.isShowProgressBarTime = false;
    this.state.ProgressBarOpacity = 0.5;
    this.state.dotWidth = 0;
    item.state = tapped === 'play' || tapped === 'continue' ? 'pause' : 'continue';
    if (item.state === 'continue') this.player(item).play();
    else this.player(item).pause();
  }

  timeupdate(index: number, event: TimeUpdate): void {
    if (index !== this.state.k || !Number.isFinite(event.duration) || event.duration <= 0) return;
    const s = this.state;
    s.timeNumber = Math.round(event.duration);
    s.videoTime = shortForm(s.timeNumber);
    s.videoTimes = clockForm(s.timeNumber);
    // While the finger is on the strip, percent and changeTime follow the finger.
    if (this.current?.isShowProgressBarTime) return;
    s.percent = s.timeNumber > 0 ? event.currentTime / s.timeNumber : 0;
    s.currentPosition = s.windowWidth * s.percent;
    s.changeTime = clockForm(event.currentTime);
  }

  /** The finger touched the strip at x; a tap alone seeks there too. */
  seekStart(x: number): void {
    const item = this.current;
    if (!item || this.state.videoTime === '') return;
    item.isShowimage = true;
    item.isShowProgressBarTime = true;
    this.state.ProgressBarOpacity = 1;
    this.state.dotWidth = 10;
    this.seekMove(x);
  }

  seekMove(x: number): void {
    const item = this.current;
    if (!item?.isShowProgressBarTime) return;
    const s = this.state;
    const total = secondsOfShortForm(s.videoTime);
    s.currentPositions = x;
    s.percent = s.windowWidth > 0 ? Math.min(Math.max(x / s.windowWidth, 0), 1) : 0;
    s.newTime = s.percent * total;
    s.currenttimes = Math.trunc(s.newTime);
    s.changeTime = clockForm(s.newTime);
  }

  seekEnd(): void {
    const item = this.current;
    if (!item?.isShowProgressBarTime) return;
    const player = this.player(item);
    player.seek(this.state.newTime);
    if (item.state === 'pause') {
      item.state = 'play';
      player.play();
    }
    item.isShowProgressBarTime = false;
    item.isShowimage = false;
    this.state.ProgressBarOpacity = 0.5;
    this.state.dotWidth = 0;
  }

  /** The still frame at the seek target, from the content host's video processing. */
  previewSrc(item: FeedItem): string {
    return `${item.publication.image}?x-oss-process=video/snapshot,t_${this.state.currenttimes}000,f_jpg`;
  }

  /** Every video of the author, here and on the other screens, loses its "+". */
  isConcernClick(item: FeedItem): void {
    const author = item.publication?.createUserid;
    if (author === undefined || this.isOwn(item)) return;
    void this.follows.follow(author);
  }

  /** The "+" stands on videos of authors not followed yet, never on one's own. */
  showsFollowMark(item: FeedItem): boolean {
    return item.publication !== undefined && !isSet(item.publication.isConcern) && !this.isOwn(item);
  }

  private isOwn(item: FeedItem): boolean {
    const user = this.userInfo;
    return user !== '' && user.id !== undefined && String(user.id) === String(item.publication?.createUserid);
  }

  searchClick(): void {
    void this.nav.navigateTo(`${searchPagePath}?types=1`);
  }

  addVideoClick(): void {
    void this.nav.navigateTo(addVideoPath);
  }

  goToPage(item: FeedItem): void {
    const author = item.publication?.createUserid;
    if (author !== undefined) void this.nav.navigateTo(`${otherPagePath}?id=${author}`);
  }

  private player(item: FeedItem) {
    return this.platform.media.video(item._id);
  }

  /** The current item changed from `old` to `next`. */
  private handOver(old: number, next: number): void {
    const s = this.state;
    const left = s.dataList[old];
    const arrived = s.dataList[next];
    if (left) {
      left.state = 'stop';
      left.isplay = true;
      this.player(left).play();
      if (s.oldVideo !== '') this.cancel(s.oldVideo);
      s.oldVideo = this.later(REWIND_LEFT_MS, () => {
        this.player(left).seek(0);
        this.player(left).pause();
      });
    }
    this.player(arrived).play();
    if (s.voice !== '') this.cancel(s.voice);
    s.voice = this.later(UNMUTE_MS, () => {
      arrived.isplay = false;
    });
    this.later(START_NEXT_MS, () => {
      const following = s.dataList[next + 1];
      if (following) this.player(following).play();
    });
  }

  /** One list request at a time; the lock clears as soon as the call has ended, whatever its outcome. */
  private requestList(first: boolean, take: (items: FeedItem[]) => void): void {
    const params = feedListParams(this.$tools.getToken(), this.state.page);
    void this.locks.run('list', async () => {
      const reply = await this.$http.settled(feedListEndpoint, params);
      if (first) {
        this.state.loaded = reply !== null;
        this.state.loadFailed = reply === null;
      }
      const received = dataOf(reply).data;
      if (!isOk(reply) || !Array.isArray(received)) return;
      const arrival = Date.now();
      const items = received.filter(isRecord) as unknown as PublishItem[];
      this.state.page += received.length;
      const videos = items.filter((entry) => typeof entry.image === 'string' && entry.image !== '' && entry.id !== undefined);
      take(
        this.records
          .publications(videos.map((entry) => ({ ...entry })))
          .map((publication) => ({ publication, _id: playerId(publication.id, arrival), isShowProgressBarTime: false, state: 'pause' as const })),
      );
    });
  }

  /** The view measured the current author name against its strip. */
  authorNameFits(fits: boolean): void {
    this.marquee.fits(fits, this.state.dataList.length > 0);
  }

  private startMarquee(): void {
    if (this.state.dataList.length > 0) this.marquee.start(this.current?.publication.userName ?? '');
  }
}
