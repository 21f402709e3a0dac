import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { dePublish } from '../../../contract/common';
import { getPublishList, selectUserCollectList, selectUserLikeList, selectUserPublicCount } from '../../../contract/user';
import { accountPaths } from '../../../platform/pages';
import type { PublishItem, UserInfo } from '../../../request/records';
import { BatchLoader } from '../../../utils/batch-loader';
import { COURSES_KIND_INDEX, kindOptions, openTarget, type KindOption, type MeItem } from './me-items';

export interface PublicCounts {
  publishCounts?: number;
  userCollectCount?: number;
  userLikeCount?: number;
}

export interface MeState {
  tabList: string[];
  /** 0 works, 1 favourites, 2 likes. */
  tabIndexCurrent: number;
  lst: MeItem[];
  lstCount: number;
  publicCountArray: readonly KindOption[];
  publicCountIndex: number;
  publicCountObj: PublicCounts;
  /** The current list has had its first reply; until then the list shows a loading state. */
  lstLoaded: boolean;
  /** The server answered an empty batch: the end of the list is reached until more arrive. */
  lstEnded: boolean;
  /** The first batch of the shown list found no answer: the view offers `retry`. */
  loadFailed: boolean;
  /** A batch of the shown list is on its way. */
  lstLoading: boolean;
}

const listEndpoints = [getPublishList, selectUserCollectList, selectUserLikeList] as const;

const countFields: ReadonlyArray<keyof PublicCounts> = ['publishCounts', 'userCollectCount', 'userLikeCount'];

export default class MePage extends Page<MeState> {
  readonly state = reactive<MeState>({
    tabList: ['作品', '收藏', '喜欢'],
    tabIndexCurrent: 0,
    lst: [],
    lstCount: 0,
    publicCountArray: kindOptions,
    publicCountIndex: 0,
    publicCountObj: {},
    lstLoaded: false,
    lstEnded: false,
    loadFailed: false,
    lstLoading: false,
  });

  private readonly batches = new BatchLoader((loading) => (this.state.lstLoading = loading));

  /** The signed-in user, as cached and refreshed on every show; null until a record is known. */
  get user(): Partial<UserInfo> | null {
    return this.userInfo || null;
  }

  /** Nothing more to load: the server's total is reached, or it answered an empty batch. */
  get lstFinished(): boolean {
    return this.state.lstEnded || (this.state.lstLoaded && this.state.lst.length >= this.state.lstCount);
  }

  /** Each return to the tab extends the list by one batch, as scrolling to its end does. */
  onShow(): void {
    this.fetchUser();
    this.loadCurrentTab();
    this.fetchCounts();
  }

  onReachBottom(): void {
    if (this.lstFinished) return;
    this.fetchCounts();
    this.loadCurrentTab();
  }

  /** Everything the first show asked for, again. */
  retry(): void {
    this.state.loadFailed = false;
    this.fetchUser();
    this.loadCurrentTab();
    this.fetchCounts();
  }

  tabCount(index: number): number {
    return Number(this.state.publicCountObj[countFields[index]] ?? 0) || 0;
  }

  tabItemClick(index: number): void {
    this.state.tabIndexCurrent = index;
    this.emptyList();
    this.loadCurrentTab();
  }

  async kindClick(): Promise<void> {
    const columns = this.state.publicCountArray.map((option) => ({ text: option.label, value: option.value }));
    const chosen = await this.platform.pickers.list({ columns, selectedIndex: this.state.publicCountIndex });
    if (chosen !== null) this.kindChange(chosen);
  }

  /** "我发布的课程" opens the course list; the choice stays, so later loads send its value. */
  kindChange(index: number): void {
    this.state.publicCountIndex = index;
    if (index === COURSES_KIND_INDEX) {
      void this.nav.navigateTo(`${accountPaths.myCourses}?type=0`);
      return;
    }
    this.emptyList();
    this.fetchCounts();
    this.loadCurrentTab();
  }

  /** The publish icon shows only while the filter is not on "全部". */
  publishShown(): boolean {
    return this.state.publicCountIndex !== 0;
  }

  publishClick(): void {
    void this.nav.navigateTo(this.state.publicCountIndex === 1 ? accountPaths.addArticle : accountPaths.addVideo);
  }

  openItem(item: MeItem): void {
    this.store.set('productionData', item as PublishItem);
    const target = openTarget(item);
    if (target.withVideoList) this.store.set('videoLstData', [{ ...item } as PublishItem]);
    void this.nav.navigateTo(target.path);
  }

  async deleteClick(item: MeItem): Promise<void> {
    if (this.locks.isHeld('delete')) return;
    const confirmed = await this.platform.feedback.confirm({ title: '提示', content: '是否进行删除作品操作?' });
    if (!confirmed) return;
    await this.locks.run('delete', async () => {
      const result = await this.$http.call(dePublish, { token: this.$tools.getToken(), id: item.id }, { loadingText: '删除中' });
      if (result.kind === 'failed') return;
      if (result.msg !== '') this.$tools.showMsg(result.msg);
      if (result.kind !== 'ok' || this.state.tabIndexCurrent !== 0) return;
      this.emptyList();
      this.loadCurrentTab();
      this.fetchCounts();
    });
  }

  navigate(path: string): void {
    void this.nav.navigateTo(path);
  }

  /** A user the backend no longer knows for this login goes to the login screen. */
  private fetchUser(): void {
    void this.loadSignedInUser().then((user) => {
      if (user === 'refused') this.reloginLater();
    });
  }

  private fetchCounts(): void {
    const kind = this.kind();
    void this.$http.call(selectUserPublicCount, { token: this.$tools.getToken(), type: kind }).then((result) => {
      // A late answer for the filter the user has left would label the tabs wrongly.
      if (result.kind !== 'ok' || kind !== this.kind()) return;
      const counts = result.data;
      this.state.publicCountObj = Object.fromEntries(countFields.map((field) => [field, counts[field]]));
    });
  }

  private loadCurrentTab(): void {
    const endpoint = listEndpoints[this.state.tabIndexCurrent] ?? getPublishList;
    const params = { token: this.$tools.getToken(), page: this.state.lst.length, type: this.kind() };
    void this.batches.load(
      () => this.$http.call(endpoint, params),
      (result) => {
        const failed = result === null || result.kind === 'failed';
        this.state.loadFailed = failed && this.state.lst.length === 0;
        if (failed) return;
        this.state.lstLoaded = true;
        if (result.kind !== 'ok') return;
        const batch = result.data.list;
        // Live records: a work corrected, liked or reviewed on another screen shows so here.
        this.state.lst.push(...this.records.publications(batch));
        this.state.lstCount = result.data.count;
        this.state.lstEnded = batch.length === 0;
      },
    );
  }

  private emptyList(): void {
    this.batches.reset();
    this.state.lst = [];
    this.state.lstCount = 0;
    this.state.lstLoaded = false;
    this.state.lstEnded = false;
    this.state.loadFailed = false;
  }

  private kind(): number {
    return this.state.publicCountArray[this.state.publicCountIndex]?.value ?? -1;
  }
}
