import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { getRoomOpenStatus, openRoom } from '../../../contract/common';
import { getPyramidList } from '../../../contract/pyramId';
import type { LevelListEndpoint, PyramidLevel } from '../../../pages/tabbar/home/dashboard';
import { hasCurrentLevel, roomCells, type RoomCell } from './cells';

export interface RoomState {
  /** 1 once the levels are in and one of them is in use. */
  type: number;
  pyramidLst: PyramidLevel[];
  /** The unlock popup is open. */
  showUnlock: boolean;
  loaded: boolean;
  /** The first level list found no answer. */
  loadFailed: boolean;
}

export const UNLOCK_QUESTION = '是否试用2000奖学金来解锁房间？';

/** "我的房间": the levels as room items, behind a one-time unlock with scholarship. */
export default class RoomPage extends Page<RoomState> {
  readonly state = reactive<RoomState>({ type: 0, pyramidLst: [], showUnlock: false, loaded: false, loadFailed: false });

  private readonly loads = new FirstLoad(this.state);

  /** The endpoint of whose levels are shown: the signed-in user's here. */
  protected readonly levelsKey: LevelListEndpoint = getPyramidList;

  protected params(): Record<string, unknown> {
    return { token: this.$tools.getToken() };
  }

  onShow(): void {
    this.getPyramidLst();
    this.getRoomOpenStatus();
  }

  get cells(): RoomCell[] {
    return roomCells(this.state.pyramidLst);
  }

  getPyramidLst(): void {
    void this.loads.run(
      () => this.$http.call(this.levelsKey, this.params()),
      (answer) => {
        if (answer.kind !== 'ok') return;
        this.state.pyramidLst = answer.data.list;
        if (hasCurrentLevel(this.state.pyramidLst)) this.state.type = 1;
      },
    );
  }

  getRoomOpenStatus(): void {
    void this.$http.call(getRoomOpenStatus, { token: this.$tools.getToken() }).then((result) => {
      // Only a plain 0 (or "0") is locked.
      if (result.kind === 'ok' && result.data.data === 0) this.state.showUnlock = true;
    });
  }

  retry(): void {
    this.onShow();
  }

  cellClick(cell: RoomCell): void {
    this.$tools.showMsg(cell.obtained ? '使用中' : '未获得');
  }

  confirmUnlock(): Promise<void> {
    return this.locks
      .run('unlock', async () => {
        this.platform.feedback.showLoading({ title: '开通房间', mask: false });
        const result = await this.$http.call(openRoom, { token: this.$tools.getToken() });
        this.platform.feedback.hideLoading();
        if (result.kind === 'failed') return;
        if (result.kind === 'ok') {
          this.$tools.showMsg('开通成功');
          this.state.showUnlock = false;
          this.refreshUser();
          return;
        }
        if (result.msg) this.$tools.showMsg(result.msg);
      })
      .then(() => undefined);
  }

  /** The unlock was paid with scholarship: every screen showing the balance reads the new one. */
  private refreshUser(): void {
    void this.loadSignedInUser();
  }

  /** A locked room is always left again. */
  cancelUnlock(): void {
    this.state.showUnlock = false;
    this.later(400, () => this.$tools.pagesBack());
  }

  backClick(): void {
    this.$tools.pagesBack();
  }
}
