import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { circleRecords, purchaseCircle, type CircleRecord } from '../../../components/circlePrice/circlePrice';
import { homeServicePaths, loginPagePath } from '../../../platform/pages';
import type { UpdateRecord } from '../../../platform/types';
import { dataOf, isOk, isRecord } from '../../../request/envelope';
import { isSet, type Id, type UserInfo } from '../../../request/records';
import { HOME_SLOT_ORDER, records, tagSlots, takePyramid, takeStrength, emptyFigures, type DashboardFigures, type TaskTag } from './dashboard';

export interface ActivityItem {
  id: Id;
  image?: string;
  title?: string;
  time?: string;
  area?: string;
}

export interface ScreenRoomItem {
  id: Id;
  image?: string;
  score?: number | string;
  name?: string;
}

export interface HomeState extends DashboardFigures {
  activityList: ActivityItem[];
  videoLst: ScreenRoomItem[];
  circleList: CircleRecord[];
  /** The first user record has arrived. */
  loaded: boolean;
  /** The first user record found no answer. */
  loadFailed: boolean;
}

export const homePaths = homeServicePaths;

/** The dashboard of the signed-in user; every show reloads all of it. */
export default class HomePage extends Page<HomeState> {
  readonly state = reactive<HomeState>({
    activityList: [],
    videoLst: [],
    circleList: [],
    ...emptyFigures(),
    loaded: false,
    loadFailed: false,
  });

  /** The signed-in user, live from the store that `getUserInfo` writes. */
  get user(): Partial<UserInfo> {
    return this.userInfo || {};
  }

  get nowCirCle(): CircleRecord | undefined {
    return this.state.circleList.find((circle) => isSet(circle.current));
  }

  get slots(): TaskTag[] {
    return tagSlots(this.state.taskTagLst, HOME_SLOT_ORDER);
  }

  onShow(): void {
    if (this.platform.runtime.systemInfo().platform === 'android') void this.versionCheck();
    this.getUserInfo();
    this.getActivityListFn();
    this.getVideoLst();
    this.getCirclesLst();
    this.getPyramidLst();
    this.selectTaskTagValueLst();
  }

  retry(): void {
    this.state.loadFailed = false;
    this.onShow();
  }

  private get token(): string {
    return this.$tools.getToken();
  }

  /** Shows the update dialog when the backend announces a newer version than this build. */
  async versionCheck(): Promise<void> {
    const record = await this.checkUpdate(this.settings.versionCode);
    if (record) this.platform.runtime.showUpdate(record);
  }

  async checkUpdate(installed: number | string): Promise<UpdateRecord | null> {
    const reply = await this.$http.settled('common.getUserVersion');
    if (!isOk(reply)) return null;
    const inner = dataOf(reply).data;
    const latest = Number(isRecord(inner) ? inner.version : NaN);
    const current = Number(installed);
    if (!Number.isFinite(latest) || !Number.isFinite(current) || latest <= current) return null;
    return { changelog: '版本更新', status: '1', path: `${this.settings.contentHost}${this.settings.apkPath}` };
  }

  getUserInfo(): void {
    void this.$http.settled('common.getUserInfo', { token: this.token }).then((reply) => {
      if (reply === null) {
        if (!this.state.loaded) this.state.loadFailed = true;
        return;
      }
      this.state.loaded = true;
      this.state.loadFailed = false;
      const info = dataOf(reply).info;
      if (isOk(reply) && isRecord(info)) {
        this.store.set('userInfo', info as unknown as UserInfo);
        return;
      }
      this.$tools.showMsg('请登录');
      this.later(600, () => void this.nav.reLaunch(loginPagePath));
    });
  }

  getActivityListFn(): void {
    void this.$http('home.getActivityList', { token: this.token, status: 1, title: '', page: 0 }).then((reply) => {
      if (isOk(reply)) this.state.activityList = records<ActivityItem>(dataOf(reply).list);
    });
  }

  getVideoLst(): void {
    void this.$http('home.getScreenRoomList', { token: this.token, page: 0 }).then((reply) => {
      if (isOk(reply)) this.state.videoLst = records<ScreenRoomItem>(dataOf(reply).list);
    });
  }

  getCirclesLst(): void {
    void this.$http('circles.getCirclesList', { token: this.token }).then((reply) => {
      if (!isOk(reply)) return;
      this.state.circleList = circleRecords(dataOf(reply).list);
      this.locks.release('buyCircle');
    });
  }

  getPyramidLst(): void {
    void this.$http('pyramId.getPyramidList', { token: this.token }).then((reply) => {
      if (isOk(reply)) takePyramid(this.state, dataOf(reply).list);
    });
  }

  selectTaskTagValueLst(): void {
    void this.$http('task.selectTaskTagValueList', { token: this.token }).then((reply) => {
      if (isOk(reply)) takeStrength(this.state, dataOf(reply));
    });
  }

  /** Tapping the circle at `index`: "已开通", or the cumulative price and then the purchase. */
  openClick(index: number): Promise<void> {
    return this.locks.run('buyCircle', async () => {
      const bought = await purchaseCircle(
        { $http: this.$http, feedback: this.platform.feedback, token: this.token, showMsg: (text) => this.$tools.showMsg(text) },
        this.state.circleList,
        index,
      );
      if (!bought) return;
      // Until the circles are drawn again as bought, a tap would offer the same purchase.
      this.locks.keep('buyCircle');
      this.getUserInfo();
      this.getCirclesLst();
    }).then(() => undefined);
  }

  tipClick(description: string | undefined): void {
    void this.platform.feedback.confirm({ title: '提示', content: description ?? '' });
  }

  go(path: string): void {
    void this.nav.navigateTo(path);
  }

  taskClick(): void {
    void this.nav.switchTab(homePaths.taskTab);
  }

  videoClick(room: ScreenRoomItem): void {
    void this.nav.navigateTo(`${homePaths.videoHallDetail}?id=${room.id}`);
  }

  activityClick(activity: ActivityItem): void {
    void this.nav.navigateTo(`${homePaths.activeDetail}?id=${activity.id}`);
  }
}
