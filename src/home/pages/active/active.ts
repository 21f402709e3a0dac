import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { getActivityList } from '../../../contract/home';
import type { Activity } from '../../../contract/records';
import { homeServicePaths } from '../../../platform/pages';
import { activityPhase, PHASE_TEXT } from './activity';

export interface ActiveState {
  tabList: string[];
  /** 0 open ("报名中"), 1 ended ("已结束"). */
  tabIndexCurrent: number;
  lst: Activity[];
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
    void this.$http.call(getActivityList, { token: this.$tools.getToken(), status: tab === 0 ? 1 : 2, page: 0, title: '' }).then((result) => {
      // A late reply for the tab the user has left would show under the other label.
      if (tab !== this.state.tabIndexCurrent) return;
      if (result.kind === 'failed') {
        this.state.loadFailed = !this.state.loaded;
        return;
      }
      this.state.loaded = true;
      this.state.loadFailed = false;
      if (result.kind === 'ok') this.state.lst = result.data.list;
    });
  }

  retry(): void {
    this.state.loadFailed = false;
    this.initLst();
  }

  /** "报名中", "名额已满" or "已结束" after the count of a card. */
  phaseText(activity: Partial<Activity>): string {
    return PHASE_TEXT[activityPhase(activity, this.state.tabIndexCurrent === 1)];
  }

  enterClick(activity: Pick<Activity, 'id'>): void {
    void this.nav.navigateTo(`${homeServicePaths.activeDetail}?id=${activity.id}`);
  }
}
