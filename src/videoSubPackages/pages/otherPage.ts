import { reactive } from 'vue';
import { Follows } from '../../components/follow/follow';
import { Page } from '../../app/page';
import { getOtherUserInfo, getOtherUserPublishList, getOtherUserPublishTaskList } from '../../contract/user';
import type { OtherUserInfo as OtherUserRecord, TaskItem } from '../../contract/records';
import { articleDetailPath, followsPath, otherHomePath, taskDetailPath, videoPagePath } from '../../platform/pages';
import type { Query } from '../../platform/types';
import { isSet, type Flag, type PublishItem } from '../../request/records';
import { PagedList } from '../../utils/paged-list';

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
  /** The entries of the tab shown, batch after batch. */
  readonly lst: OtherEntry[];
  readonly lstCount: number;
  /** The user's record has arrived; until then the view shows a loading state, never zeros. */
  loaded: boolean;
  /** The user's record found no answer on the first load. */
  infoFailed: boolean;
  /** The first load of the record or of the shown tab's list found no answer: the view offers `retry`. */
  readonly loadFailed: boolean;
  /** The shown tab's list has arrived. */
  readonly lstLoaded: boolean;
}

function profileState(shownList: () => PagedList<OtherEntry>): OtherPageState {
  return reactive({
    userId: '',
    userInfo: {},
    tabList: ['的作品', '的课程'],
    tabIndexCurrent: 0,
    get lst() {
      return shownList().state.items;
    },
    get lstCount() {
      return shownList().state.count;
    },
    loaded: false,
    infoFailed: false,
    get loadFailed() {
      return this.infoFailed || shownList().state.loadFailed;
    },
    get lstLoaded() {
      return shownList().state.loaded;
    },
  }) as OtherPageState;
}

export default class OtherPage extends Page<OtherPageState> {
  /** The user's publications (the live records) and courses, each paged on its own tab. */
  readonly works = new PagedList<OtherEntry>(async (page) => {
    const result = await this.$http.call(getOtherUserPublishList, this.listParams(page));
    return result.kind === 'ok' ? { ...result, data: { list: this.records.publications(result.data.list), count: result.data.count } } : result;
  }, (entry) => entry.id);
  readonly courses = new PagedList<OtherEntry>((page) => this.$http.call(getOtherUserPublishTaskList, this.listParams(page)), (entry) => entry.id);
  readonly state = profileState(() => this.shownList);

  private readonly follows = new Follows(this.app);

  onLoad(query: Query): void {
    this.state.userId = query.id ?? '';
    void this.initData();
    void this.initPublishLst();
  }

  /** The list of the tab shown. */
  get shownList(): PagedList<OtherEntry> {
    return this.state.tabIndexCurrent === 1 ? this.courses : this.works;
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

  async initData(): Promise<void> {
    const userId = this.state.userId;
    const result = await this.$http.call(getOtherUserInfo, { token: this.$tools.getToken(), userId });
    if (result.kind === 'failed') {
      if (!this.state.loaded) this.state.infoFailed = true;
      return;
    }
    this.state.loaded = true;
    this.state.infoFailed = false;
    if (result.kind !== 'ok') return;
    const shown = result.data.info;
    // The live user record: following or not, as this reply says, until a follow changes it.
    this.state.userInfo = this.records.user({ ...shown, isConcern: shown.concertState });
    this.store.set('otherUserId', userId);
  }

  /** Loads what the first attempt did not bring. */
  retry(): void {
    this.state.infoFailed = false;
    if (!this.state.loaded) void this.initData();
    if (!this.shownList.state.loaded) void this.shownList.reload();
  }

  /** Pull to refresh: the user's record and the shown tab's first batch; a failure keeps what is shown. */
  async refresh(): Promise<void> {
    await Promise.all([this.initData(), this.shownList.reload()]);
  }

  initPublishLst(): Promise<void> {
    return this.loadTab(0);
  }

  initTaskLst(): Promise<void> {
    return this.loadTab(1);
  }

  /** Another tab starts from its first batch; the tab shown loads again, keeping its entries until then. */
  tabItemClick(index: number): void {
    if (index !== 0 && index !== 1) return;
    if (index !== this.state.tabIndexCurrent) this.shownList.clear();
    this.state.tabIndexCurrent = index;
    void (index === 0 ? this.initPublishLst() : this.initTaskLst());
  }

  /** The end of the shown tab's list: its next batch. */
  loadMore(): Promise<void> {
    return this.shownList.loadMore();
  }

  guanZhuClick(): void {
    void this.follows.follow(this.state.userId).then((outcome) => {
      if (outcome !== null) void this.initData();
    });
  }

  async cancelUserClick(): Promise<void> {
    const nickName = this.state.userInfo.nickName ?? '';
    const confirmed = await this.platform.feedback.confirm({ title: '提示', content: `是否取关${nickName}用户?` });
    if (!confirmed) return;
    if ((await this.follows.unfollow(this.state.userId)) !== null) await this.initData();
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

  /** An entry opens by the tab it is listed on. */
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

  /** The publications tab's entries are publish items. */
  private isWork(_entry: OtherEntry): _entry is PublishItem {
    return this.state.tabIndexCurrent === 0;
  }

  private listParams(page: number) {
    return { token: this.$tools.getToken(), userId: this.state.userId, page };
  }

  private async loadTab(tab: 0 | 1): Promise<void> {
    await (tab === 0 ? this.works : this.courses).reload();
  }
}
