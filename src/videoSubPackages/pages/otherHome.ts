import { reactive } from 'vue';
import { Page } from '../../app/page';
import { circleRecords, isBought, purchaseCircle, type CircleRecord } from '../../components/circlePrice/circlePrice';
import { LIST_SLOT_ORDER, tagSlots, takePyramid, takeStrength, emptyFigures, type DashboardFigures, type TaskTag } from '../../pages/tabbar/home/dashboard';
import { homeServicePaths, loginPagePath } from '../../platform/pages';
import { dataOf, isOk, isRecord } from '../../request/envelope';
import { isSet, type Id, type UserInfo } from '../../request/records';

/** The viewed user's profile and balances, as the public endpoints give them. */
export interface ViewedUser {
  id?: Id;
  avatar?: string;
  nickName?: string;
  expectUniversity?: string;
  sex?: number | string;
  starMoney?: number | string;
  masonryMoney?: number | string;
}

export interface OtherHomeState extends DashboardFigures {
  userInfo: ViewedUser;
  userInfos: ViewedUser;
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
    this.load();
  }

  /** The first load found no answer: load it all again. */
  retry(): void {
    this.state.loadFailed = false;
    this.load();
  }

  load(): void {
    this.getUserInfo();
    this.getBalances();
    this.getCirclesLst();
    this.getPyramidLst();
    this.selectTaskTagValueLst();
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

  getUserInfo(): void {
    void this.$http.settled('otherUserInfo.getOtherUserInfos', this.params()).then((reply) => {
      if (reply === null) {
        if (!this.state.loaded) this.state.loadFailed = true;
        return;
      }
      this.state.loaded = true;
      this.state.loadFailed = false;
      const info = dataOf(reply).info;
      if (isOk(reply) && isRecord(info)) {
        this.state.userInfo = this.viewedUser(info);
        return;
      }
      this.$tools.showMsg('请登录');
      this.later(600, () => void this.nav.reLaunch(loginPagePath));
    });
  }

  getBalances(): void {
    void this.$http('user.getOtherUserInfo', this.params()).then((reply) => {
      const info = dataOf(reply).info;
      if (isOk(reply) && isRecord(info)) this.state.userInfos = this.viewedUser(info);
    });
  }

  /** The viewed user's live record, shared with their profile and the follow lists. */
  private viewedUser(info: Record<string, unknown>): ViewedUser {
    const id = (info.id ?? this.store.get('otherUserId')) as Id | undefined;
    return id === undefined || id === null || id === '' ? (info as ViewedUser) : this.records.user({ ...info, id });
  }

  getCirclesLst(): void {
    void this.$http('otherUserInfo.getOtherCirclesList', this.params()).then((reply) => {
      if (isOk(reply)) this.state.circleList = circleRecords(dataOf(reply).list);
    });
  }

  getPyramidLst(): void {
    void this.$http('otherUserInfo.getOtherPyramidList', this.params()).then((reply) => {
      if (isOk(reply)) takePyramid(this.state, dataOf(reply).list);
    });
  }

  selectTaskTagValueLst(): void {
    void this.$http('otherUserInfo.selectOtherTaskTagValueList', this.params()).then((reply) => {
      if (isOk(reply)) takeStrength(this.state, dataOf(reply));
    });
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
        const reply = await this.$http.settled('circles.getCirclesList', { token: this.$tools.getToken() });
        if (!isOk(reply)) return;
        const own = circleRecords(dataOf(reply).list);
        const position = own.findIndex((circle) => String(circle.id) === String(shown.id));
        if (position < 0) return;
        if (isBought(own[position])) {
          this.$tools.showMsg('已开通');
          return;
        }
        const deps = { $http: this.$http, feedback: this.platform.feedback, token: this.$tools.getToken(), showMsg: (text: string) => this.$tools.showMsg(text) };
        if (!(await purchaseCircle(deps, own, position, FOR_VIEWER))) return;
        this.refreshOwnUser();
        this.getUserInfo();
        this.getCirclesLst();
      })
      .then(() => undefined);
  }

  /** The viewer's balance changed: the store's record follows. */
  private refreshOwnUser(): void {
    void this.$http('common.getUserInfo', { token: this.$tools.getToken() }).then((reply) => {
      const info = dataOf(reply).info;
      if (isOk(reply) && isRecord(info)) this.store.set('userInfo', info as unknown as UserInfo);
    });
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
