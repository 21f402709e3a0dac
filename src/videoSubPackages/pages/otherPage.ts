import { reactive } from 'vue';
import { Follows } from '../../components/follow/follow';
import { Page } from '../../app/page';
import { getOtherUserInfo, getOtherUserPublishList, getOtherUserPublishTaskList } from '../../contract/user';
import type { OtherUserInfo as OtherUserRecord, TaskItem } from '../../contract/records';
import { articleDetailPath, followsPath, otherHomePath, taskDetailPath, videoPagePath } from '../../platform/pages';
import type { Query } from '../../platform/types';
import type { CallResult } from '../../request/http';
import { isSet, type Flag, type PublishItem } from '../../request/records';

/** The shown user's record as "user.getOtherUserInfo" returns it, once it has arrived. */
export type OtherUserInfo = Partial<OtherUserRecord> & {
  /** The follow as the live user record holds it: a follow on any screen shows here. */
  isConcern?: Flag;
};

/** A publish item (cover `urls`) on the publications tab, a course (cover `image`) on the other. */
export type OtherEntry = PublishItem | TaskItem;

export interface OtherPageState {
  userId: string;
  userInfo: OtherUserInfo;
  tabList: string[];
  /** 0 publications, 1 courses. */
  tabIndexCurrent: number;
  lst: OtherEntry[];
  lstCount: number;
  /** The tab `lst` was loaded for; it lags `tabIndexCurrent` until the new tab's reply arrives. */
  lstTab: number;
  /** The user's record has arrived; until then the view shows a loading state, never zeros. */
  loaded: boolean;
  /** The first load of the record or of the shown tab's list found no answer: the view offers `retry`. */
  loadFailed: boolean;
  /** The shown tab's list has arrived. */
  lstLoaded: boolean;
}

export default class OtherPage extends Page<OtherPageState> {
  readonly state = reactive<OtherPageState>({
    userId: '',
    userInfo: {},
    tabList: ['的作品', '的课程'],
    tabIndexCurrent: 0,
    lst: [],
    lstCount: 0,
    lstTab: 0,
    loaded: false,
    loadFailed: false,
    lstLoaded: false,
  });

  private readonly follows = new Follows(this.app);

  onLoad(query: Query): void {
    this.state.userId = query.id ?? '';
    this.initData();
    this.initPublishLst();
  }

  /** "她" for a user with `sex` 2, "他" for anyone else. */
  pronoun(): string {
    return Number(this.state.userInfo.sex) === 2 ? '她' : '他';
  }

  /** The number after a tab's label, or null while there is none to show. */
  tabCount(index: number): number | null {
    const count = Number(index === 0 ? this.state.userInfo.publishNum : this.state.userInfo.classCount);
    return count > 0 ? count : null;
  }

  isFollowed(): boolean {
    return isSet(this.state.userInfo.isConcern);
  }

  /** The user is there: a refused or empty record (no such user) shows the empty state. */
  get found(): boolean {
    return this.state.userInfo.id !== undefined;
  }

  coverOf(entry: OtherEntry): string {
    const cover = this.isWork(entry) ? entry.urls : entry.image;
    return typeof cover === 'string' ? cover : '';
  }

  initData(): void {
    const userId = this.state.userId;
    void this.$http.call(getOtherUserInfo, { token: this.$tools.getToken(), userId }).then((result) => {
      if (result.kind === 'failed') {
        if (!this.state.loaded) this.state.loadFailed = true;
        return;
      }
      this.state.loaded = true;
      if (result.kind !== 'ok') return;
      const shown = result.data.info;
      // The live user record: following or not, as this reply says, until a follow changes it.
      this.state.userInfo = this.records.user({ ...shown, isConcern: shown.concertState });
      this.store.set('otherUserId', userId);
    });
  }

  /** Loads what the first attempt did not bring. */
  retry(): void {
    this.state.loadFailed = false;
    if (!this.state.loaded) this.initData();
    if (!this.state.lstLoaded) this.loadTab(this.state.tabIndexCurrent === 1 ? 1 : 0);
  }

  initPublishLst(): void {
    this.loadTab(0);
  }

  initTaskLst(): void {
    this.loadTab(1);
  }

  tabItemClick(index: number): void {
    if (index !== this.state.tabIndexCurrent) this.state.lstLoaded = false;
    this.state.tabIndexCurrent = index;
    if (index === 0) this.initPublishLst();
    else if (index === 1) this.initTaskLst();
  }

  guanZhuClick(): void {
    void this.follows.follow(this.state.userId).then((outcome) => {
      if (outcome !== null) this.initData();
    });
  }

  async cancelUserClick(): Promise<void> {
    const nickName = this.state.userInfo.nickName ?? '';
    const confirmed = await this.platform.feedback.confirm({ title: '提示', content: `是否取关${nickName}用户?` });
    if (!confirmed) return;
    if ((await this.follows.unfollow(this.state.userId)) !== null) this.initData();
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  otherHomeClick(): void {
    void this.nav.navigateTo(otherHomePath);
  }

  /** The follows count opens the signed-in user's own follows, whoever is shown. */
  concernClick(): void {
    void this.nav.navigateTo(followsPath);
  }

  /** An entry opens by the list it belongs to, even while the other tab's list is on its way. */
  lstItemClick(entry: OtherEntry): void {
    if (!this.isWork(entry)) {
      void this.nav.navigateTo(`${taskDetailPath}?id=${entry.id}`);
    } else if (Number(entry.type) === 0) {
      void this.nav.navigateTo(`${articleDetailPath}?id=${entry.id}`);
    } else {
      this.store.set('videoLstData', [{ ...entry }]);
      void this.nav.navigateTo(videoPagePath);
    }
  }

  /** While `lst` holds the publications tab's list, its entries are publish items. */
  private isWork(_entry: OtherEntry): _entry is PublishItem {
    return this.state.lstTab === 0;
  }

  private loadTab(tab: 0 | 1): void {
    const params = { token: this.$tools.getToken(), userId: this.state.userId, page: 0 };
    // Publications are live records; courses are no publications.
    if (tab === 0) void this.$http.call(getOtherUserPublishList, params).then((result) => this.takeTab(0, result, (list) => this.records.publications(list)));
    else void this.$http.call(getOtherUserPublishTaskList, params).then((result) => this.takeTab(1, result, (list) => list));
  }

  private takeTab<T extends OtherEntry>(tab: 0 | 1, result: CallResult<{ list: T[]; count: number }>, live: (list: T[]) => OtherEntry[]): void {
    // A late reply for the tab the user has left would show its entries under the other label.
    if (this.state.tabIndexCurrent !== tab) return;
    if (result.kind === 'failed') {
      if (!this.state.lstLoaded) this.state.loadFailed = true;
      return;
    }
    this.state.lstLoaded = true;
    if (result.kind !== 'ok') return;
    this.state.lst = live(result.data.list);
    this.state.lstCount = result.data.count;
    this.state.lstTab = tab;
  }
}
