import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { homeServicePaths } from '../../../platform/pages';
import { dataOf, isOk, listOf } from '../../../request/envelope';
import { activityPhase, PHASE_TEXT, type ActivityRecord } from './activity';

export interface ActiveState {
  tabList: string[];
  /** 0 open ("报名中"), 1 ended ("已结束"). */
  tabIndexCurrent: number;
  lst: ActivityRecord[];
  /** The current tab's first reply has arrived. */
  loaded: boolean;
  /** The first load found no answer. */
  loadFailed: boolean;
}

/** Open and ended activities, first page only; reloaded on every show. */
export default class ActivePage extends Page<ActiveState> {
  readonly state = reactive<ActiveState>({
    tabList: ['报名中', '已结束'],
    tabIndexCurrent: 0,
    lst: [],
    loaded: false,
    loadFailed: false,
  });

  onShow(): void {
    this.initLst();
  }

  tabClick(index: number): void {
    if (index === this.state.tabIndexCurrent) return;
    this.state.tabIndexCurrent = index;
    this.state.lst = [];
    this.state.loaded = false;
    this.initLst();
  }

  // Shown again, the cards stay until the fresh list replaces them.
  initLst(): void {
    const tab = this.state.tabIndexCurrent;
    void this.$http.settled('home.getActivityList', { token: this.$tools.getToken(), status: tab === 0 ? 1 : 2, page: 0, title: '' }).then((reply) => {
      // A late reply for the tab the user has left would show under the other label.
      if (tab !== this.state.tabIndexCurrent) return;
      if (reply === null) {
        this.state.loadFailed = !this.state.loaded;
        return;
      }
      this.state.loaded = true;
      this.state.loadFailed = false;
      if (isOk(reply) && Array.isArray(dataOf(reply).list)) this.state.lst = listOf<ActivityRecord>(reply);
    });
  }

  retry(): void {
    this.state.loadFailed = false;
    this.initLst();
  }

  /** "报名中", "名额已满" or "已结束" after the count of a card. */
  phaseText(activity: ActivityRecord): string {
    return PHASE_TEXT[activityPhase(activity, this.state.tabIndexCurrent === 1)];
  }

  enterClick(activity: ActivityRecord): void {
    void this.nav.navigateTo(`${homeServicePaths.activeDetail}?id=${activity.id}`);
  }
}
