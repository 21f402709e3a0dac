import { reactive } from 'vue';
import { Page } from '../../app/page';
import { isBought, purchaseCircle, type CircleRecord } from '../../components/circlePrice/circlePrice';
import { getCirclesList } from '../../contract/circles';
import { getOtherCirclesList, getOtherPyramidList, getOtherUserInfos, selectOtherTaskTagValueList } from '../../contract/otherUserInfo';
import type { OtherUserInfo, PublicProfile } from '../../contract/records';
import { getOtherUserInfo } from '../../contract/user';
import { LIST_SLOT_ORDER, tagSlots, takePyramid, takeStrength, emptyFigures, type DashboardFigures, type TaskTag } from '../../pages/tabbar/home/dashboard';
import { homeServicePaths } from '../../platform/pages';
import { isSet } from '../../request/records';

export interface OtherHomeState extends DashboardFigures {
  /** The viewed user's profile, once it has arrived. */
  userInfo: Partial<PublicProfile>;
  /** The same user's balances, once they have arrived. */
  userInfos: Partial<OtherUserInfo>;
  circleList: CircleRecord[];
  loaded: boolean;
  loadFailed: boolean;
}

/** Said in the confirmation: the circle opens for the viewer, not for the user whose home this is. */
export const FOR_VIEWER = '为您自己的账号';

/** Another user's dashboard, loaded once per opening; the user is read from `otherUserId` at each request. */
export default class OtherHomePage extends Page<OtherHomeState> {
  readonly state = reactive<OtherHomeState>({
    userInfo: {},
    userInfos: {},
    circleList: [],
    ...emptyFigures(),
    loaded: false,
    loadFailed: false,
  });

  onLoad(): void {
    void this.load();
  }

  /** The first load found no answer: load it all again. */
  retry(): void {
    this.state.loadFailed = false;
    void this.load();
  }

  /** Pull to refresh: all of it anew; settles once every part has answered, and a failure keeps what is shown. */
  refresh(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    await Promise.all([this.getUserInfo(), this.getBalances(), this.getCirclesLst(), this.getPyramidLst(), this.selectTaskTagValueLst()]);
  }

  get nowCirCle(): CircleRecord | undefined {
    return this.state.circleList.find((circle) => isSet(circle.current));
  }

  get slots(): TaskTag[] {
    return tagSlots(this.state.taskTagLst, LIST_SLOT_ORDER);
  }

  private params(): Record<string, unknown> {
    return { token: this.$tools.getToken(), userId: this.store.get('otherUserId') };
  }

  async getUserInfo(): Promise<void> {
    const result = await this.$http.call(getOtherUserInfos, this.params());
    if (result.kind === 'failed') {
      if (!this.state.loaded) this.state.loadFailed = true;
      return;
    }
    this.state.loaded = true;
    this.state.loadFailed = false;
    // The viewed user's live record, shared with their profile and the follow lists.
    if (result.kind === 'ok') this.state.userInfo = this.records.user(result.data.info);
    else this.reloginLater();
  }

  async getBalances(): Promise<void> {
    const result = await this.$http.call(getOtherUserInfo, this.params());
    if (result.kind === 'ok') this.state.userInfos = this.records.user(result.data.info);
  }

  async getCirclesLst(): Promise<void> {
    const result = await this.$http.call(getOtherCirclesList, this.params());
    if (result.kind === 'ok') this.state.circleList = result.data.list;
  }

  async getPyramidLst(): Promise<void> {
    const result = await this.$http.call(getOtherPyramidList, this.params());
    if (result.kind === 'ok') takePyramid(this.state, result.data.list);
  }

  async selectTaskTagValueLst(): Promise<void> {
    const result = await this.$http.call(selectOtherTaskTagValueList, this.params());
    if (result.kind === 'ok') takeStrength(this.state, result.data);
  }

  /**
   * Buys the tapped circle for the signed-in user. The backend charges the viewer's own
   * cumulative price, so the confirmation is worked out from the viewer's own circles, fetched
   * now, and says for whom the circle opens.
   */
  openClick(index: number): Promise<void> {
    const shown = this.state.circleList[index];
    if (!shown) return Promise.resolve();
    return this.locks
      .run('buyCircle', async () => {
        const result = await this.$http.call(getCirclesList, { token: this.$tools.getToken() });
        if (result.kind !== 'ok') return;
        const own: CircleRecord[] = result.data.list;
        const position = own.findIndex((circle) => String(circle.id) === String(shown.id));
        if (position < 0) return;
        if (isBought(own[position])) {
          this.$tools.showMsg('已开通');
          return;
        }
        const deps = { $http: this.$http, feedback: this.platform.feedback, token: this.$tools.getToken(), showMsg: (text: string) => this.$tools.showMsg(text), vibrate: () => this.platform.runtime.vibrateShort() };
        if (!(await purchaseCircle(deps, own, position, FOR_VIEWER))) return;
        this.refreshOwnUser();
        void this.getUserInfo();
        void this.getCirclesLst();
      })
      .then(() => undefined);
  }

  /** The viewer's balance changed: the store's record follows. */
  private refreshOwnUser(): void {
    void this.loadSignedInUser();
  }

  tipClick(description: string | undefined): void {
    void this.platform.feedback.confirm({ title: '提示', content: description ?? '' });
  }

  taskClick(): void {
    void this.nav.switchTab(homeServicePaths.taskTab);
  }

  go(path: string): void {
    void this.nav.navigateTo(path);
  }

  backClick(): void {
    this.$tools.pagesBack();
  }
}
