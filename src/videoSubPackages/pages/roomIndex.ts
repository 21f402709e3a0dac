import RoomPage from '../../home/pages/room/index';
import type { EndpointKey } from '../../request/catalogue';

/** Another user's room: their levels on every show, no unlock, cells that do not react. */
export default class RoomIndexPage extends RoomPage {
  protected readonly levelsKey: EndpointKey = 'otherUserInfo.getOtherPyramidList';

  protected params(): Record<string, unknown> {
    return { token: this.$tools.getToken(), userId: this.store.get('otherUserId') };
  }

  onShow(): void {
    this.getPyramidLst();
  }

  cellClick(): void {}
}
