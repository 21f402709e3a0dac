import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { Follows } from '../../../components/follow/follow';
import { InteractionPanel } from '../../../components/interactionPanel/interactionPanel';
import type { ShareSheet } from '../../../components/interactionPanel/shareSheet';
import { getCategoryPublishList, getPublishCategoryList } from '../../../contract/article';
import { articleDetailPath, otherPagePath, searchPagePath, articleAddPath } from '../../../platform/pages';
import { isSet, type Id } from '../../../request/records';
import type { PublishCategory } from '../../../contract/records';
import { articleSharePath, listMode, picturesOf, SORT_ORDINARY, SORT_PINNED, tagsOf, type ArticleItem } from './articleItem';

export interface ArticleTabState {
  tabList: PublishCategory[];
  /** The `id` of the chosen category. */
  tabIndexCurrent: Id;
  /** The position of the chosen category in `tabList`. */
  indexCurrent: number;
  /** Ordinary articles of the chosen category. */
  lst: ArticleItem[];
  /** Pinned articles of the first page. */
  sortTopLst: ArticleItem[];
  lstCount: number;
  /** The first list (or the categories' refusal) has arrived. */
  loaded: boolean;
  /** The categories found no answer: the view offers to try again. */
  loadFailed: boolean;
  /** A further batch is on its way (bound to the list's loading flag). */
  loadingMore: boolean;
}

export default class ArticlePage extends Page<ArticleTabState> {
  readonly state = reactive<ArticleTabState>({
    tabList: [],
    tabIndexCurrent: 0,
    indexCurrent: 0,
    lst: [],
    sortTopLst: [],
    lstCount: 0,
    loaded: false,
    loadFailed: false,
    loadingMore: false,
  });

  /** Only its like and favourite toggles and its share sheet: the cards have no comment panel. */
  private readonly panel = new InteractionPanel(this.app, {
    current: () => undefined,
    userInfo: () => this.userInfo,
    keepLikeAtZero: true,
  });
  private readonly follows = new Follows(this.app);
  /** Counts list loads: a reply for a category the user has left must not fill the list. */
  private listRound = 0;
  /** The server had nothing more for this round although its count said otherwise. */
  private exhausted = false;

  onLoad(): void {
    this.initTabLst();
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

  /** The finished flag of the list: no further batch is to be asked for. */
  get finished(): boolean {
    return this.exhausted || this.state.lst.length >= this.state.lstCount;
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
  retry(): void {
    if (this.state.tabList.length === 0) this.initTabLst();
    else {
      this.state.loadFailed = false;
      this.initLst();
    }
  }

  initTabLst(): void {
    this.state.loadFailed = false;
    void this.$http.call(getPublishCategoryList, { token: this.token, type: 0 }).then((result) => {
      if (result.kind === 'failed') {
        this.state.loadFailed = true;
        return;
      }
      const categories = result.kind === 'ok' ? result.data.list : [];
      if (categories.length === 0) {
        this.state.loaded = true;
        return;
      }
      this.state.tabList = categories;
      this.state.tabIndexCurrent = categories[0].id;
      this.state.indexCurrent = 0;
      this.initLst();
    });
  }

  /** The fresh user record into the store; a refusal sends the user to the login. */
  async getUserInfo(): Promise<void> {
    if ((await this.loadSignedInUser()) === 'refused') this.reloginLater();
  }

  tabItemClick(id: Id, index: number): void {
    this.state.indexCurrent = index;
    this.state.tabIndexCurrent = id;
    this.initLst();
  }

  private listParams(page: number) {
    const category = this.state.tabList[this.state.indexCurrent];
    return { token: this.token, type: listMode(category?.name), categoryId: this.state.tabIndexCurrent, page, types: 0 };
  }

  initLst(): void {
    const round = ++this.listRound;
    this.state.loadingMore = false;
    void this.$http.call(getCategoryPublishList, this.listParams(0), { loadingText: '请求中' }).then((result) => {
      if (round !== this.listRound) return;
      if (result.kind === 'failed' && !this.state.loaded) {
        this.state.loadFailed = true;
        return;
      }
      this.state.loaded = true;
      if (result.kind !== 'ok') return;
      // The live records: a like, a count or a follow changed on another screen shows here.
      const received = this.records.publications(result.data.data);
      this.exhausted = false;
      this.state.lstCount = result.data.count;
      this.state.lst = received.filter((item) => item.sort === SORT_ORDINARY);
      this.state.sortTopLst = received.filter((item) => item.sort === SORT_PINNED);
    });
  }

  /** The list reached its end: the next batch, while the count says there is one. */
  loadMore(): Promise<void> {
    if (this.finished) {
      this.state.loadingMore = false;
      return Promise.resolve();
    }
    const round = this.listRound;
    this.state.loadingMore = true;
    return this.locks
      .run(`more:${round}`, async () => {
        const result = await this.$http.call(getCategoryPublishList, this.listParams(this.state.lst.length), { loadingText: '请求中' });
        if (round !== this.listRound || result.kind !== 'ok') return;
        const received = this.records.publications(result.data.data);
        if (received.length === 0) this.exhausted = true;
        this.state.lst.push(...received);
      })
      .then(() => {
        if (round === this.listRound) this.state.loadingMore = false;
      });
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
