import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { Follows } from '../../../components/follow/follow';
import { InteractionPanel } from '../../../components/interactionPanel/interactionPanel';
import type { ShareSheet } from '../../../components/interactionPanel/shareSheet';
import { getCategoryPublishList, getPublishCategoryList } from '../../../contract/article';
import { articleDetailPath, otherPagePath, searchPagePath, articleAddPath } from '../../../platform/pages';
import { isSet, type Id } from '../../../request/records';
import type { PublishCategory } from '../../../contract/records';
import type { CallResult } from '../../../request/http';
import { PagedList, type ListBatch } from '../../../utils/paged-list';
import { articleSharePath, listMode, picturesOf, SORT_ORDINARY, SORT_PINNED, tagsOf, type ArticleItem } from './articleItem';

export interface ArticleTabState {
  tabList: PublishCategory[];
  /** The `id` of the chosen category. */
  tabIndexCurrent: Id;
  /** The position of the chosen category in `tabList`. */
  indexCurrent: number;
  /** Ordinary articles of the chosen category, batch after batch. */
  readonly lst: ArticleItem[];
  /** Pinned articles of the first batch. */
  sortTopLst: ArticleItem[];
  /** Ordinary articles of the chosen category, as the backend counts them. */
  readonly lstCount: number;
  /** The first list (or the categories' refusal) has arrived. */
  readonly loaded: boolean;
  /** The categories or the first list found no answer: the view offers to try again. */
  readonly loadFailed: boolean;
  /** A further batch is on its way. */
  readonly loadingMore: boolean;
}

/** The tab's state: the names the screen has always had, read from the list where it holds them. */
function tabState(list: PagedList<ArticleItem>, tabs: { settledEmpty: boolean; failed: boolean }, hidden: Set<Id>): ArticleTabState {
  return reactive({
    tabList: [],
    tabIndexCurrent: 0,
    indexCurrent: 0,
    sortTopLst: [],
    get lst() {
      return hidden.size === 0 ? list.state.items : list.state.items.filter((item) => !hidden.has(item.id));
    },
    get lstCount() {
      return list.state.count;
    },
    get loaded() {
      return tabs.settledEmpty || list.state.loaded;
    },
    get loadFailed() {
      return tabs.failed || list.state.loadFailed;
    },
    get loadingMore() {
      return list.state.loading && list.state.loaded;
    },
  }) as ArticleTabState;
}

export default class ArticlePage extends Page<ArticleTabState> {
  /**
   * The cards of the chosen category. The backend's first batch carries the pinned articles
   * before the first ordinary ones, and it counts and pages the ordinary ones only: the pinned
   * leave the batch here, so the offset is the number of ordinary articles given.
   */
  readonly list = new PagedList<ArticleItem>((page) => this.batch(page), (item) => item.id);
  private readonly tabs = reactive({ settledEmpty: false, failed: false });
  /** First-batch articles of a kind the feed does not show (neither pinned nor ordinary). */
  private readonly hidden = reactive(new Set<Id>());

  readonly state = tabState(this.list, this.tabs, this.hidden);

  /** Only its like and favourite toggles and its share sheet: the cards have no comment panel. */
  private readonly panel = new InteractionPanel(this.app, {
    current: () => undefined,
    userInfo: () => this.userInfo,
    keepLikeAtZero: true,
  });
  private readonly follows = new Follows(this.app);
  /** Counts first-batch loads: a late one must not set the pinned rows of a newer one. */
  private listRound = 0;
  /** A pull to refresh shows its own spinner, not the loading text. */
  private quiet = false;

  onLoad(): void {
    void this.initTabLst();
    void this.getUserInfo();
  }

  get share(): ShareSheet {
    return this.panel.share;
  }

  onBackPress(): boolean {
    if (!this.share.state.shown) return false;
    this.share.hide();
    return true;
  }

  private get token(): string {
    return this.$tools.getToken();
  }

  /** No further batch is to be asked for. */
  get finished(): boolean {
    return this.list.state.finished;
  }

  /** Whether a card of the list is shown: first-batch articles of another kind are not. */
  shows(item: ArticleItem): boolean {
    return !this.hidden.has(item.id);
  }

  isMine(item: ArticleItem): boolean {
    const user = this.userInfo;
    return user !== '' && String(user.id) === String(item.createUserid);
  }

  dateText(stamp: number | string): string {
    return this.getDate(stamp);
  }

  picturesOf(item: ArticleItem): string[] {
    return picturesOf(item.image);
  }

  tagsOf(item: ArticleItem): string[] {
    return tagsOf(item);
  }

  /** The first load found no answer: ask again for what is missing. */
  retry(): Promise<void> {
    if (this.state.tabList.length === 0) return this.initTabLst();
    return this.initLst();
  }

  /** Pull to refresh: the chosen category's first batch anew, shown once it is in; a failure keeps the cards. */
  async refresh(): Promise<void> {
    if (this.state.tabList.length === 0) return this.initTabLst();
    this.quiet = true;
    try {
      await this.reloadList();
    } finally {
      this.quiet = false;
    }
  }

  async initTabLst(): Promise<void> {
    this.tabs.failed = false;
    const result = await this.$http.call(getPublishCategoryList, { token: this.token, type: 0 });
    if (result.kind === 'failed') {
      this.tabs.failed = true;
      return;
    }
    const categories = result.kind === 'ok' ? result.data.list : [];
    if (categories.length === 0) {
      this.tabs.settledEmpty = true;
      return;
    }
    this.state.tabList = categories;
    this.state.tabIndexCurrent = categories[0].id;
    this.state.indexCurrent = 0;
    await this.initLst();
  }

  /** The fresh user record into the store; a refusal sends the user to the login. */
  async getUserInfo(): Promise<void> {
    if ((await this.loadSignedInUser()) === 'refused') this.reloginLater();
  }

  /** Another category: its own list from the start; nothing of the last one shows under its name. */
  tabItemClick(id: Id, index: number): Promise<void> {
    this.state.indexCurrent = index;
    this.state.tabIndexCurrent = id;
    return this.initLst();
  }

  private listParams(page: number) {
    const category = this.state.tabList[this.state.indexCurrent];
    return { token: this.token, type: listMode(category?.name), categoryId: this.state.tabIndexCurrent, page, types: 0 };
  }

  /** The chosen category's first batch, on an empty list. */
  initLst(): Promise<void> {
    this.list.clear();
    this.state.sortTopLst = [];
    this.hidden.clear();
    return this.reloadList();
  }

  private async reloadList(): Promise<void> {
    this.listRound += 1;
    await this.list.reload();
  }

  /** The list reached its end: the next batch, while the backend has more. */
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  private async batch(page: number): Promise<CallResult<ListBatch<ArticleItem>>> {
    const round = this.listRound;
    const loading = page === 0 && !this.quiet ? { loadingText: '请求中' } : {};
    const result = await this.$http.call(getCategoryPublishList, this.listParams(page), loading);
    if (result.kind !== 'ok') return result;
    // The live records: a like, a count or a follow changed on another screen shows here.
    const received = this.records.publications(result.data.data);
    if (page > 0) return { ...result, data: { list: received, count: result.data.count } };
    const ordinary = received.filter((item) => item.sort !== SORT_PINNED);
    if (round === this.listRound) {
      this.state.sortTopLst = received.filter((item) => item.sort === SORT_PINNED);
      this.hidden.clear();
      for (const item of ordinary) if (item.sort !== SORT_ORDINARY) this.hidden.add(item.id);
    }
    return { ...result, data: { list: ordinary, count: result.data.count } };
  }

  searchClick(): void {
    void this.nav.navigateTo(`${searchPagePath}?types=0`);
  }

  addClick(): void {
    void this.nav.navigateTo(articleAddPath);
  }

  detailClick(item: ArticleItem): void {
    void this.nav.navigateTo(`${articleDetailPath}?id=${item.id}`);
  }

  goOtherPage(item: ArticleItem): void {
    if (this.isMine(item)) return;
    void this.nav.navigateTo(`${otherPagePath}?id=${item.createUserid}`);
  }

  /** Every card of the author, here and on every other screen, follows the outcome. */
  isConcernClick(item: ArticleItem): Promise<void> {
    const userId = item.createUserid;
    return (isSet(item.isConcern) ? this.follows.unfollow(userId) : this.follows.follow(userId)).then(() => undefined);
  }

  /** A like taken back while the card shows 0 leaves the card as it was. */
  dianzanClick(item: ArticleItem): Promise<void> {
    return this.panel.toggle(item, 'like');
  }

  shoucangClick(item: ArticleItem): Promise<void> {
    return this.panel.toggle(item, 'collect');
  }

  shareFuc(item: ArticleItem): void {
    this.share.open({ title: item.title, content: item.content, urls: picturesOf(item.image)[0] ?? '' }, articleSharePath);
  }
}
