import { reactive } from 'vue';
import { Follows } from '../../components/follow/follow';
import { InteractionPanel } from '../../components/interactionPanel/interactionPanel';
import type { PanelItem } from '../../components/interactionPanel/types';
import { Page } from '../../app/page';
import { searchPagePath } from '../../platform/pages';
import type { Query, VideoPlayer } from '../../platform/types';
import { getPublishById } from '../../contract/article';
import { isRecord } from '../../contract/envelope';
import type { PublishItem } from '../../request/records';
import { isSet } from '../../request/records';
import { playerId } from '../../utils/player-id';

export type ShownItem = Partial<PublishItem> & PanelItem;

export interface VideoPageState {
  /** The items handed over under the store key `videoLstData`; `swiperList` is the same list. */
  videoLstData: ShownItem[];
  swiperList: ShownItem[];
  swiperIndex: number;
  /** The player of the item shown, while the page is visible. */
  videoContext: VideoPlayer | null;
  /** 1 when opened on the user's own videos; they are liked, kept and commented on like any other. */
  isSelf: number;
  /** The user paused the video shown with a tap. */
  paused: boolean;
}


export default class SingleVideoPage extends Page<VideoPageState> {
  readonly state = reactive<VideoPageState>({
    videoLstData: [],
    swiperList: [],
    swiperIndex: 0,
    videoContext: null,
    isSelf: 0,
    paused: false,
  });

  readonly panel = new InteractionPanel(this.app, {
    current: () => this.current,
    userInfo: () => this.userInfo,
    // The lists were loaded when the page was shown or the item changed.
    loadOnOpen: false,
    syncReplyNum: false,
    // Counts come from the reloaded item, never a local ±1.
    localCounts: false,
    replyPublishId: () => this.current?.id,
    // A like reloads the item whatever the code; a favourite only when it went through.
    afterToggle: (_item, kind, ok) => {
      if (ok || kind === 'like') this.getData();
    },
    afterSend: () => this.getData(),
  });

  private visible = false;
  /** Players the view has put in place. */
  private readonly drawnPlayers = new Set<string>();
  /** The player to start as soon as the view has drawn it. */
  private waitingFor: string | null = null;
  private readonly follows = new Follows(this.app);

  get current(): ShownItem | undefined {
    return this.state.videoLstData[this.state.swiperIndex];
  }

  onLoad(query: Query): void {
    if (query.isSelf === '1') this.state.isSelf = 1;
  }

  onShow(): void {
    const stored = this.store.get('videoLstData');
    const list = Array.isArray(stored) ? (stored.filter((item) => isRecord(item) && item.id !== undefined) as ShownItem[]) : [];
    // The live records: what is done here shows on the list it was opened from, and back.
    this.state.videoLstData = this.records.publications(list.map((item) => ({ ...item })));
    this.state.swiperList = this.state.videoLstData;
    if (this.state.swiperIndex >= list.length) this.state.swiperIndex = 0;
    this.visible = true;
    this.startShown();
    this.initReplyLst();
    this.initLikeLst();
  }

  onHide(): void {
    this.visible = false;
    this.dropPlayer();
  }

  onUnload(): void {
    this.visible = false;
    this.dropPlayer();
    super.onUnload();
  }

  /** The view reports each player it has drawn, and each it has taken away. */
  playerDrawn(id: string): void {
    this.drawnPlayers.add(id);
    if (this.visible && this.waitingFor === id) this.startShown();
  }

  playerRemoved(id: string): void {
    this.drawnPlayers.delete(id);
  }

  swiperChange(index: number): void {
    if (index === this.state.swiperIndex || !this.state.videoLstData[index]) return;
    this.dropPlayer();
    this.state.swiperIndex = index;
    this.startShown();
    this.initReplyLst();
    this.initLikeLst();
  }

  /** A tap on the video pauses it, a second tap plays on. */
  videoTap(): void {
    const player = this.state.videoContext;
    if (!player) return;
    this.state.paused = !this.state.paused;
    if (this.state.paused) player.pause();
    else player.play();
  }

  getData(): void {
    const id = this.current?.id;
    if (id === undefined) return;
    void this.$http.call(getPublishById, { token: this.$tools.getToken(), id }).then((result) => {
      if (result.kind !== 'ok') return;
      // The reply names its item by the id asked for, wherever the pager has gone since.
      const index = this.state.videoLstData.findIndex((entry) => String(entry.id) === String(id));
      if (index >= 0) this.state.videoLstData[index] = this.records.publication({ ...result.data.data, id });
    });
  }

  initReplyLst(): void {
    this.panel.initReplyLst();
  }

  initLikeLst(): void {
    this.panel.initLikeLst();
  }

  dianzan(item: ShownItem): void {
    this.panel.dianzan(item);
  }

  /** Favourite on the item shown. */
  shoucang(): void {
    const item = this.current;
    if (item) this.panel.shoucang(item);
  }

  /** The comments, for the author too: nothing is asked, the lists came with the item. */
  openPopup(): void {
    this.panel.openPopup();
  }

  closePopup(): void {
    this.panel.closePopup();
  }

  addMessage(): void {
    this.panel.addMessage();
  }

  /** The follow mark stands on other users' videos not yet followed. */
  showsFollowMark(item: ShownItem): boolean {
    return !isSet(item.isConcern) && String(item.createUserid) !== String(this.userInfo ? this.userInfo.id : undefined);
  }

  /** Every publication of the author, here and on the screens below, follows the outcome. */
  isConcernClick(item: ShownItem): void {
    if (item.createUserid === undefined) return;
    void this.follows.follow(item.createUserid);
  }

  goBack(): void {
    this.$tools.pagesBack();
  }

  searchClick(): void {
    void this.nav.navigateTo(searchPagePath);
  }

  /** Starts the player of the item shown once the view has drawn it, then reloads the item. */
  private startShown(): void {
    const item = this.current;
    if (!item) return;
    const id = playerId(item.id);
    if (!this.drawnPlayers.has(id)) {
      this.waitingFor = id;
      return;
    }
    this.waitingFor = null;
    this.state.paused = false;
    this.state.videoContext = this.platform.media.video(id);
    this.state.videoContext.play();
    this.getData();
  }

  private dropPlayer(): void {
    this.waitingFor = null;
    this.state.videoContext?.stop();
    this.state.videoContext = null;
  }
}
