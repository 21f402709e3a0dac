/*
 * Fills the home dashboard from six parallel requests on every show, each loader writing its own
 * part of the shared reactive state and leaving the old value in place when its reply is not ok.
 * Only the user request decides `loaded` and `loadFailed`, so the other sections can fail without
 * a retry being offered. The `buyCircle` lock links two methods: `openClick` keeps it after a
 * purchase, and `getCirclesLst` releases it once the new circles are in state.
 */
import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { purchaseCircle, type CircleRecord } from '../../../components/circlePrice/circlePrice';
import { getCirclesList } from '../../../contract/circles';
import { getUserVersion } from '../../../contract/common';
import { getActivityList, getScreenRoomList } from '../../../contract/home';
import { getPyramidList } from '../../../contract/pyramId';
import type { Activity, ScreenRoom } from '../../../contract/records';
import { selectTaskTagValueList } from '../../../contract/task';
import { homeServicePaths } from '../../../platform/pages';
import type { UpdateRecord } from '../../../platform/types';
import { isSet, type UserInfo } from '../../../request/records';
import { HOME_SLOT_ORDER, tagSlots, takePyramid, takeStrength, emptyFigures, type DashboardFigures, type TaskTag } from './dashboard';

export interface HomeState extends DashboardFigures {
  activityList: Activity[];
  videoLst: ScreenRoom[];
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

  /**
   * The first circle whose `current` is set; undefined while the list is empty or no circle is
   * current.
   */
  get nowCirCle(): CircleRecord | undefined {
    return this.state.circleList.find((circle) => isSet(circle.current));
  }

  get slots(): TaskTag[] {
    return tagSlots(this.state.taskTagLst, HOME_SLOT_ORDER);
  }

  onShow(): void {
    if (this.platform.runtime.systemInfo().platform === 'android') void this.versionCheck();
    void this.load();
  }

  /**
   * Clears the flag before the requests go out, and goes through `onShow`, so on Android the
   * version check runs again too; `refresh` skips that check.
   */
  retry(): void {
    this.state.loadFailed = false;
    this.onShow();
  }

  /** Pull to refresh: every section anew; settles once all of them have answered. */
  refresh(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    await Promise.all([this.getUserInfo(), this.getActivityListFn(), this.getVideoLst(), this.getCirclesLst(), this.getPyramidLst(), this.selectTaskTagValueLst()]);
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
    const result = await this.$http.call(getUserVersion);
    if (result.kind !== 'ok') return null;
    const latest = result.data.data.version;
    const current = Number(installed);
    // Any comparison with NaN is false, so without the finite check an unreadable installed
    // version would pass as outdated. With 105 installed, a latest of 105 gives null and 106 gives
    // the update record.
    if (!Number.isFinite(current) || latest <= current) return null;
    // Host and path are joined as they are, with no slash added between them.
    return { changelog: '版本更新', status: '1', path: `${this.settings.contentHost}${this.settings.apkPath}` };
  }

  async getUserInfo(): Promise<void> {
    const user = await this.loadSignedInUser();
    if (user === 'failed') {
      // Once a user record has been answered, a later failure leaves the dashboard as it is
      // instead of switching to the retry view.
      if (!this.state.loaded) this.state.loadFailed = true;
      return;
    }
    // A refusal is an answer too: the page counts as loaded, and the login screen follows through
    // `reloginLater`.
    this.state.loaded = true;
    this.state.loadFailed = false;
    if (user === 'refused') this.reloginLater();
  }

  /**
   * Asks for page 0 and replaces the list, so repeated shows do not pile up duplicates.
   */
  async getActivityListFn(): Promise<void> {
    const result = await this.$http.call(getActivityList, { token: this.token, status: 1, title: '', page: 0 });
    if (result.kind === 'ok') this.state.activityList = result.data.list;
  }

  async getVideoLst(): Promise<void> {
    const result = await this.$http.call(getScreenRoomList, { token: this.token, page: 0 });
    if (result.kind === 'ok') this.state.videoLst = result.data.list;
  }

  async getCirclesLst(): Promise<void> {
    const result = await this.$http.call(getCirclesList, { token: this.token });
    if (result.kind !== 'ok') return;
    this.state.circleList = result.data.list;
    // Released only after the new list is assigned. A reply that is not ok returns earlier, so
    // after a purchase the lock stays kept until a later load brings the circles.
    this.locks.release('buyCircle');
  }

  async getPyramidLst(): Promise<void> {
    const result = await this.$http.call(getPyramidList, { token: this.token });
    if (result.kind === 'ok') takePyramid(this.state, result.data.list);
  }

  async selectTaskTagValueLst(): Promise<void> {
    const result = await this.$http.call(selectTaskTagValueList, { token: this.token });
    if (result.kind === 'ok') takeStrength(this.state, result.data);
  }

  /** Tapping the circle at `index`: "已开通", or the cumulative price and then the purchase. */
  openClick(index: number): Promise<void> {
    return this.locks.run('buyCircle', async () => {
      const bought = await purchaseCircle(
        { $http: this.$http, feedback: this.platform.feedback, token: this.token, showMsg: (text) => this.$tools.showMsg(text), vibrate: () => this.platform.runtime.vibrateShort() },
        this.state.circleList,
        index,
      );
      if (!bought) return;
      // Until the circles are drawn again as bought, a tap would offer the same purchase.
      this.locks.keep('buyCircle');
      // Neither reload is awaited; the second one ends the lock kept above.
      void this.getUserInfo();
      void this.getCirclesLst();
    }).then(() => undefined);
  }

  tipClick(description: string | undefined): void {
    void this.platform.feedback.confirm({ title: '提示', content: description ?? '' });
  }

  go(path: string): void {
    void this.nav.navigateTo(path);
  }

  /**
   * The task page is a tab, hence `switchTab`; the other taps open their page with `navigateTo`.
   */
  taskClick(): void {
    void this.nav.switchTab(homePaths.taskTab);
  }

  videoClick(room: ScreenRoom): void {
    void this.nav.navigateTo(`${homePaths.videoHallDetail}?id=${room.id}`);
  }

  activityClick(activity: Activity): void {
    void this.nav.navigateTo(`${homePaths.activeDetail}?id=${activity.id}`);
  }
}
