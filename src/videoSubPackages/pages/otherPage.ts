import { reactive } from 'vue';
import { Page } from '../../app/page';
import type { Query } from '../../platform/types';
import { dataOf, isOk, numberOf } from '../../request/envelope';
import type { Id, PublishItem } from '../../request/records';

/** The shown user's record as "user.getOtherUserInfo" returns it. */
export interface OtherUserInfo {
  id?: Id;
  avatar?: string;
  nickName?: string;
  starMoney?: number | string;
  masonryMoney?: number | string;
  likeNum?: number;
  fanNum?: number;
  collectNum?: number;
  /** 0 not followed by the signed-in user, 1 followed. */
  concertState?: number;
  /** 2 female, otherwise male. */
  sex?: number | string;
  publishNum?: number;
  classCount?: number;
}

/** A publish item (cover `urls`) on the publications tab, a course (cover `image`) on the other. */
export type OtherEntry = Partial<PublishItem> & { id: Id; type: number };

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
}

export const otherHomePath = '/videoSubPackages/pages/otherHome';
export const followsPath = '/meSubPackages/pages/guanzhu/guanzhu';
export const taskDetailPath = '/taskSubPackages/pages/taskDetail';
const articleDetailPath = '/pages/tabbar/article/detail/detail';
const videoPagePath = '/videoSubPackages/pages/videoPage';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  });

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
    return Number(this.state.userInfo.concertState) === 1;
  }

  coverOf(entry: OtherEntry): string {
    return (this.state.lstTab === 1 ? entry.image : entry.urls) ?? '';
  }

  initData(): void {
    const userId = this.state.userId;
    void this.$http('user.getOtherUserInfo', { token: this.$tools.getToken(), userId }).then((reply) => {
      const info = dataOf(reply).info;
      if (!isOk(reply) || !isRecord(info)) return;
      this.state.userInfo = info as OtherUserInfo;
      this.store.set('otherUserId', userId);
    });
  }

  initPublishLst(): void {
    this.loadTab(0);
  }

  initTaskLst(): void {
    this.loadTab(1);
  }

  tabItemClick(index: number): void {
    this.state.tabIndexCurrent = index;
    if (index === 0) this.initPublishLst();
    else if (index === 1) this.initTaskLst();
  }

  guanZhuClick(): void {
    void this.$http('user.addUserConcern', { token: this.$tools.getToken(), concernUserid: this.state.userId }, '关注中').then((reply) => {
      if (isOk(reply)) this.$tools.showMsg('关注成功');
      this.initData();
    });
  }

  async cancelUserClick(): Promise<void> {
    const nickName = this.state.userInfo.nickName ?? '';
    const confirmed = await this.platform.feedback.confirm({ title: '提示', content: `是否取关${nickName}用户?` });
    if (!confirmed) return;
    const reply = await this.$http('user.cancelUserConcern', { token: this.$tools.getToken(), concernUserid: this.state.userId }, '取消关注中');
    if (isOk(reply)) this.$tools.showMsg('取消关注成功');
    this.initData();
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
    if (this.state.lstTab === 1) {
      void this.nav.navigateTo(`${taskDetailPath}?id=${entry.id}`);
    } else if (Number(entry.type) === 0) {
      void this.nav.navigateTo(`${articleDetailPath}?id=${entry.id}`);
    } else {
      // Entries of the publications tab are the server's publish items.
      this.store.set('videoLstData', [{ ...entry } as PublishItem]);
      void this.nav.navigateTo(videoPagePath);
    }
  }

  private loadTab(tab: 0 | 1): void {
    const key = tab === 0 ? 'user.getOtherUserPublishList' : 'user.getOtherUserPublishTaskList';
    void this.$http(key, { token: this.$tools.getToken(), userId: this.state.userId, page: 0 }).then((reply) => {
      const list = dataOf(reply).list;
      // A late reply for the tab the user has left would show its entries under the other label.
      if (!isOk(reply) || !Array.isArray(list) || this.state.tabIndexCurrent !== tab) return;
      this.state.lst = list.filter(isRecord) as unknown as OtherEntry[];
      this.state.lstCount = numberOf(reply, 'count');
      this.state.lstTab = tab;
    });
  }
}
