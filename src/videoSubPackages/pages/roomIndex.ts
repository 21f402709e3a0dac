import RoomPage from '../../home/pages/room/index';
import { getOtherPyramidList } from '../../contract/otherUserInfo';
import type { LevelListEndpoint } from '../../pages/tabbar/home/dashboard';

/** Another user's room: their levels on every show, no unlock, cells that do not react. */
export default class RoomIndexPage extends RoomPage {
  protected readonly levelsKey: LevelListEndpoint = getOtherPyramidList;

  protected params(): Record<string, unknown> {
    return { token: this.$tools.getToken(), userId: this.store.get('otherUserId') };
  }

  onShow(): void {
    this.getPyramidLst();
  }

  cellClick(): void {}
}
