import { reactive } from 'vue';
import { Follows } from '../../../components/follow/follow';
import { InteractionPanel } from '../../../components/interactionPanel/interactionPanel';
import { Page } from '../../../app/page';
import { addVideoPath, otherPagePath, searchPagePath } from '../../../platform/pages';
import { isSet } from '../../../request/records';
import type { FeedItem, PlayState } from './feed-item';
import { FeedLoader, type FeedListState } from './feed-loader';
import { putInFront } from './feed-merge';
import { FreshCheck, type FreshCheckState } from './fresh-check';
import { HandOver, type HandOverState } from './hand-over';
import { Hearts, type HeartsState } from './hearts';
import { NameMarquee, type MarqueeState } from './marquee';
import { SeekStrip, seekStripFields, type SeekStripState, type TimeUpdate } from './seek-strip';
import { TapGesture, type Point } from './tap-gesture';

export type { FeedItem, PlayState } from './feed-item';
export type { TimeUpdate } from './seek-strip';
export type { Point } from './tap-gesture';

/**
 * How the list moved under the pager without a swipe. `shifted`: pages put in front so far; the
 * pager moves down by as many, so that the same video stays on screen. `jumps` counts the jumps
 * the screen made itself, the last one to the page `to`.
 */
export interface ListMoves {
  shifted: number;
  jumps: number;
  to: number;
}

export interface VideoState extends MarqueeState, SeekStripState, HandOverState, FeedListState, FreshCheckState, HeartsState {
  k: number;
  wHeight: number;
  deleteHeight: number;
  windowWidth: number;
  boxStyle: { height: number; width: number };
  statusBarHeight: number;
  isDragging: boolean;
  object_fit: 'contain' | 'cover' | 'fill';
  /** The feed is on screen; hidden, it gives no player a new video to load. */
  shown: boolean;
  listMoves: ListMoves;
  /**
   * True while pages go in front and `k` follows them: what places players by index waits for
   * both, so that the video being watched keeps its player.
   */
  listShifting: boolean;
}

export interface ListScroll {
  /** Vertical content offset in px (its sign does not matter). */
  offset: number;
  isDragging: boolean;
}

const LOAD_MORE_AT = 9;

/**
 * The video feed: one full-screen page per video. The list and its paging (`FeedLoader`), the
 * players' hand-over between pages (`HandOver`), the seek strip (`seek`) and the author-name
 * marquee each keep their own part of `state`; this page ties them to the list's scroll, taps,
 * showing and hiding, and holds follow and navigation.
 */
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
    ...seekStripFields(),
    object_fit: 'contain',
    oldVideo: '',
    voice: '',
    loaded: false,
    loadFailed: false,
    shown: false,
    nameFits: false,
    hasNew: false,
    hearts: [],
    listMoves: { shifted: 0, jumps: 0, to: 0 },
    listShifting: false,
  });

  readonly panel = new InteractionPanel(this.app, {
    current: () => this.current?.publication,
    userInfo: () => this.userInfo,
  });

  readonly seek = new SeekStrip({ state: this.state, current: () => this.current, player: (item) => this.player(item) });

  private readonly loader = new FeedLoader(this.app, this.state);
  private readonly handOver = new HandOver({
    state: this.state,
    player: (item) => this.player(item),
    later: (ms, run) => this.later(ms, run),
    cancel: (handle) => this.cancel(handle),
    isShown: () => this.isShown,
  });
  private readonly follows = new Follows(this.app);
  private readonly marquee = new NameMarquee(this.state, (ms, run) => this.whileShown(ms, run));
  private readonly fresh = new FreshCheck(this.state);
  private readonly hearts = new Hearts(this.state, (ms, run) => this.later(ms, run));
  private readonly taps = new TapGesture<FeedItem>({
    later: (ms, run) => this.later(ms, run),
    cancel: (handle) => this.cancel(handle),
    single: (item) => this.tapVideoHover(item.state),
    double: (item, at) => this.likeByDoubleTap(item, at),
  });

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
    this.seek.resized();
  }

  onShow(): void {
    this.state.shown = true;
    const wasAway = this.fresh.shownAgain();
    if (this.state.loadFailed) this.get();
    else if (wasAway && this.state.loaded) void this.lookForNew();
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
    this.fresh.hidden();
    this.taps.cancel();
    this.hearts.clear();
    this.handOver.settledBack();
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

  /** The first load. */
  get(): void {
    void this.loader.next(true).then((items) => {
      if (items !== null) this.begin(items);
    });
  }

  private begin(items: FeedItem[]): void {
    this.state.dataList = items;
    const first = items[0];
    if (first) {
      first.state = 'play';
      const current = this.current;
      if (current) current.isplay = false;
      this.handOver.playFirst(first);
    }
    this.startMarquee();
  }

  /**
   * Pull to refresh: the videos published since the list was loaded go in front of it, and the
   * video being watched plays on where it is. Settles once the answer is in, whatever it was.
   */
  async refresh(): Promise<void> {
    if (!this.state.loaded) return;
    const entries = await this.loader.unseenFirst();
    if (entries === null) return;
    this.putInFront(this.loader.takeNew(entries));
    this.fresh.narrow((found) => this.loader.unseen(found));
  }

  /** Back after a long while away: asks, without a word, whether there is something new to offer. */
  private async lookForNew(): Promise<void> {
    const entries = await this.loader.unseenFirst(true);
    if (entries !== null) this.fresh.offer(entries);
  }

  /** The "有新内容" chip: the new videos go in front, and the first of them plays. */
  showNewClick(): void {
    const empty = this.state.dataList.length === 0;
    if (this.putInFront(this.loader.takeNew(this.fresh.take())) > 0 && !empty) this.goTo(0);
  }

  /** Pages in front of the list; an empty list starts with them as with a first load. */
  private putInFront(pages: FeedItem[]): number {
    const s = this.state;
    if (s.dataList.length === 0) {
      if (pages.length > 0) this.begin(pages);
      return pages.length;
    }
    const merged = putInFront(s.dataList, s.k, pages);
    if (merged.added === 0) return 0;
    s.listShifting = true;
    s.dataList = merged.dataList;
    s.k = merged.k;
    s.listShifting = false;
    s.listMoves.shifted += merged.added;
    return merged.added;
  }

  /** Makes page `index` the current one without a swipe; the pager jumps there. */
  private goTo(index: number): void {
    const old = this.state.k;
    if (old === index || !this.state.dataList[index]) return;
    this.state.k = index;
    this.state.dataList[index].state = 'play';
    this.handOver.run(old, index);
    this.state.listMoves.to = index;
    this.state.listMoves.jumps += 1;
  }

  /** Load more: the list's end was reached, or the current index became 9. */
  getData(): void {
    void this.loader.next(false).then((items) => {
      if (items === null) return;
      const firstAdded = this.state.dataList.length;
      this.state.dataList.push(...items);
      const current = this.current;
      if (current) current.isplay = false;
      if (current && items.length > 0) this.handOver.appended(current, firstAdded);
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
    this.handOver.run(old, index);
    if (index === LOAD_MORE_AT) this.getData();
  }

  /**
   * A tap on the current page's video: a single one pauses or plays once no second one follows,
   * a double one likes.
   */
  tapPage(item: FeedItem, at: Point): void {
    if (item !== this.current) return;
    this.taps.tap(item, at);
  }

  /** A double tap likes the video, through the like control's own path; it never takes a like back. */
  private likeByDoubleTap(item: FeedItem, at: Point): void {
    if (item !== this.current) return;
    this.hearts.add(at);
    if (!isSet(item.publication.isLike)) void this.panel.dianzan(item.publication);
  }

  /** A finger landed on the list at rest on page `index`. */
  pressed(index: number): void {
    if (this.state.shown && index === this.state.k) this.handOver.press(index);
  }

  /** A finger drags the list towards page `index`: that video moves under it already. */
  peek(index: number): void {
    if (this.state.shown) this.handOver.peek(this.state.k, index);
  }

  /** The list came to rest on page `index`. */
  settled(index: number): void {
    if (index === this.state.k) this.handOver.settledBack();
  }

  tapVideoHover(tapped: PlayState): void {
    const item = this.current;
    if (!item) return;
    this.seek.settle(item);
    item.state = tapped === 'play' || tapped === 'continue' ? 'pause' : 'continue';
    if (item.state === 'continue') this.player(item).play();
    else this.player(item).pause();
  }

  /** A player's position and duration; only the current page's count. */
  timeupdate(index: number, event: TimeUpdate): void {
    if (index === this.state.k) this.seek.timeupdate(event);
  }

  /** Every video of the author, here and on the other screens, loses its "+". */
  isConcernClick(item: FeedItem): void {
    if (this.isOwn(item)) return;
    void this.follows.follow(item.publication.createUserid);
  }

  /** The "+" stands on videos of authors not followed yet, never on one's own. */
  showsFollowMark(item: FeedItem): boolean {
    return !isSet(item.publication.isConcern) && !this.isOwn(item);
  }

  private isOwn(item: FeedItem): boolean {
    const user = this.userInfo;
    return user !== '' && String(user.id) === String(item.publication.createUserid);
  }

  searchClick(): void {
    void this.nav.navigateTo(`${searchPagePath}?types=1`);
  }

  addVideoClick(): void {
    void this.nav.navigateTo(addVideoPath);
  }

  goToPage(item: FeedItem): void {
    void this.nav.navigateTo(`${otherPagePath}?id=${item.publication.createUserid}`);
  }

  private player(item: FeedItem) {
    return this.platform.media.video(item._id);
  }

  /** The view measured the current author name against its strip. */
  authorNameFits(fits: boolean): void {
    this.marquee.fits(fits, this.state.dataList.length > 0);
  }

  private startMarquee(): void {
    if (this.state.dataList.length > 0) this.marquee.start(this.current?.publication.userName ?? '');
  }
}
