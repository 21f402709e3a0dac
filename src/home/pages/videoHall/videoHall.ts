import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { getMoreBuyScreenRoomList, getMoreNewScreenRoomList, getScreenRoomList } from '../../../contract/home';
import type { ScreenRoom } from '../../../contract/records';
import { homeServicePaths } from '../../../platform/pages';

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

const ORDERINGS = [getScreenRoomList, getMoreBuyScreenRoomList, getMoreNewScreenRoomList] as const;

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
    void this.$http.call(ORDERINGS[tab], { token: this.$tools.getToken(), hide: this.state.hide, page: this.state.page }).then((result) => {
      // A late reply of another ordering would show under the wrong tab.
      if (tab !== this.state.tabIndexCurrent) return;
      if (result.kind === 'failed') {
        this.state.loadFailed = !this.state.loaded;
        return;
      }
      this.state.loaded = true;
      this.state.loadFailed = false;
      if (result.kind !== 'ok') return;
      this.state.lst = result.data.list;
      this.state.lstCount = result.data.count;
    });
  }

  /** The buyer count is shown only for a room that counts as bought. */
  buyersShown(room: Pick<ScreenRoom, 'isBuy'>): boolean {
    return room.isBuy === true || room.isBuy === 1;
  }

  roomClick(room: Pick<ScreenRoom, 'id'>): void {
    void this.nav.navigateTo(`${homeServicePaths.videoHallDetail}?id=${room.id}`);
  }

  backClick(): void {
    this.$tools.pagesBack();
  }
}
