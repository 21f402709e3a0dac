import { Page } from '../../../app/page';
import { getMoreBuyScreenRoomList, getMoreNewScreenRoomList, getScreenRoomList } from '../../../contract/home';
import type { ScreenRoom } from '../../../contract/records';
import { homeServicePaths } from '../../../platform/pages';
import { PagedList, type ReloadOutcome } from '../../../utils/paged-list';
import { withListFields } from '../../../utils/list-fields';

export interface VideoHallState {
  tabList: string[];
  tabIndexCurrent: number;
  hide: number;
  /** Rooms held: where the next batch starts. */
  readonly page: number;
  readonly lstCount: number;
  /** The rooms held so far, batch after batch. */
  readonly lst: ScreenRoom[];
  readonly loaded: boolean;
  /** The first load found no answer. */
  readonly loadFailed: boolean;
}

const ORDERINGS = [getScreenRoomList, getMoreBuyScreenRoomList, getMoreNewScreenRoomList] as const;

function hallState(rooms: PagedList<ScreenRoom>): VideoHallState {
  return withListFields({ tabList: ['默认', '最多购买', '最新上架'], tabIndexCurrent: 0, hide: 0 }, rooms, { items: 'lst', count: 'lstCount', page: 'page' });
}

/** "放映厅": the screen rooms in three orderings, batch after batch; the first batch reloads on every show. */
export default class VideoHallPage extends Page<VideoHallState> {
  readonly rooms = new PagedList<ScreenRoom>(
    (page) => this.$http.call(ORDERINGS[this.state.tabIndexCurrent], { token: this.$tools.getToken(), hide: this.state.hide, page }),
    (room) => room.id,
  );
  readonly state = hallState(this.rooms);

  // Shown again, the rooms stay on screen until the fresh first batch replaces them.
  onShow(): void {
    void this.rooms.reload();
  }

  tabClick(index: number): void {
    if (index === this.state.tabIndexCurrent || !ORDERINGS[index]) return;
    this.state.tabIndexCurrent = index;
    this.initTabChange();
  }

  /** Another ordering: the list empties at once, what was on its way for the last one is dropped. */
  initTabChange(): void {
    this.rooms.clear();
    void this.rooms.reload();
  }

  retry(): void {
    void this.rooms.reload();
  }

  /** Pulled down: the current ordering's first batch; settles once it has answered. */
  refresh(): Promise<ReloadOutcome> {
    return this.rooms.reload();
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
