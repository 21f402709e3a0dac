import { Page } from '../../../app/page';
import { getActivityList } from '../../../contract/home';
import type { Activity } from '../../../contract/records';
import { homeServicePaths } from '../../../platform/pages';
import { PagedList, type ReloadOutcome } from '../../../utils/paged-list';
import { withListFields } from '../../../utils/list-fields';
import { activityPhase, PHASE_TEXT } from './activity';

export interface ActiveState {
  tabList: string[];
  /** 0 open ("报名中"), 1 ended ("已结束"). */
  tabIndexCurrent: number;
  /** The current tab's activities held so far, batch after batch. */
  readonly lst: Activity[];
  /** The current tab's first reply has arrived. */
  readonly loaded: boolean;
  /** The first load found no answer. */
  readonly loadFailed: boolean;
}

function activeState(activities: PagedList<Activity>): ActiveState {
  return withListFields({ tabList: ['报名中', '已结束'], tabIndexCurrent: 0 }, activities, { items: 'lst' });
}

/** Open and ended activities, batch after batch; the first batch reloads on every show. */
export default class ActivePage extends Page<ActiveState> {
  readonly activities = new PagedList<Activity>(
    (page) =>
      this.$http.call(getActivityList, { token: this.$tools.getToken(), status: this.state.tabIndexCurrent === 0 ? 1 : 2, page, title: '' }),
    (activity) => activity.id,
  );
  readonly state = activeState(this.activities);

  onShow(): void {
    this.initLst();
  }

  /** The other tab: its list empties at once, and what was on its way for the last one is dropped. */
  tabClick(index: number): void {
    if (index === this.state.tabIndexCurrent) return;
    this.state.tabIndexCurrent = index;
    this.activities.clear();
    this.initLst();
  }

  // Shown again, the cards stay until the fresh first batch replaces them.
  initLst(): void {
    void this.activities.reload();
  }

  retry(): void {
    this.initLst();
  }

  /** Pulled down: the current tab's first batch; settles once it has answered. */
  refresh(): Promise<ReloadOutcome> {
    return this.activities.reload();
  }

  /** "报名中", "名额已满" or "已结束" after the count of a card. */
  phaseText(activity: Partial<Activity>): string {
    return PHASE_TEXT[activityPhase(activity, this.state.tabIndexCurrent === 1)];
  }

  enterClick(activity: Pick<Activity, 'id'>): void {
    void this.nav.navigateTo(`${homeServicePaths.activeDetail}?id=${activity.id}`);
  }
}
