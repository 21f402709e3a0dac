import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { homeServicePaths } from '../../../platform/pages';
import type { EndpointKey } from '../../../request/catalogue';
import { dataOf, isOk, listOf, numberOf } from '../../../request/envelope';
import type { Id } from '../../../request/records';

export interface ScreenRoom {
  id: Id;
  name?: string;
  image?: string;
  score?: number | string;
  categoryName?: string;
  description?: string;
  isBuy?: boolean | number;
  buyCount?: number | string;
}

export interface VideoHallState {
  tabList: string[];
  tabIndexCurrent: number;
  hide: number;
  page: number;
  lstCount: number;
  lst: ScreenRoom[];
  loaded: boolean;
  /** The first load found no answer. */
  loadFailed: boolean;
}

const ORDERINGS: EndpointKey[] = ['home.getScreenRoomList', 'home.getMoreBuyScreenRoomList', 'home.getMoreNewScreenRoomList'];

/** "放映厅": the screen rooms in three orderings, first page only, reloaded on every show. */
export default class VideoHallPage extends Page<VideoHallState> {
  readonly state = reactive<VideoHallState>({
    tabList: ['默认', '最多购买', '最新上架'],
    tabIndexCurrent: 0,
    hide: 0,
    page: 0,
    lstCount: 0,
    lst: [],
    loaded: false,
    loadFailed: false,
  });

  // Shown again, the rooms stay on screen until the fresh first page replaces them.
  onShow(): void {
    this.load();
  }

  tabClick(index: number): void {
    if (index === this.state.tabIndexCurrent || !ORDERINGS[index]) return;
    this.state.tabIndexCurrent = index;
    this.initTabChange();
  }

  /** Another ordering: the list empties at once and fills with it. */
  initTabChange(): void {
    this.state.lst = [];
    this.state.lstCount = 0;
    this.state.loaded = false;
    this.load();
  }

  retry(): void {
    this.state.loadFailed = false;
    this.load();
  }

  private load(): void {
    const tab = this.state.tabIndexCurrent;
    this.state.page = 0;
    void this.$http.settled(ORDERINGS[tab], { token: this.$tools.getToken(), hide: this.state.hide, page: this.state.page }).then((reply) => {
      // A late reply of another ordering would show under the wrong tab.
      if (tab !== this.state.tabIndexCurrent) return;
      if (reply === null) {
        this.state.loadFailed = !this.state.loaded;
        return;
      }
      this.state.loaded = true;
      this.state.loadFailed = false;
      if (!isOk(reply) || !Array.isArray(dataOf(reply).list)) return;
      this.state.lst = listOf<ScreenRoom>(reply);
      this.state.lstCount = numberOf(reply, 'count');
    });
  }

  /** The buyer count is shown only for a room that counts as bought. */
  buyersShown(room: ScreenRoom): boolean {
    return room.isBuy === true || room.isBuy === 1;
  }

  roomClick(room: ScreenRoom): void {
    void this.nav.navigateTo(`${homeServicePaths.videoHallDetail}?id=${room.id}`);
  }

  backClick(): void {
    this.$tools.pagesBack();
  }
}
