import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { Follows } from '../../../components/follow/follow';
import { ShareSheet } from '../../../components/interactionPanel/shareSheet';
import { articleDetailPath, loginPagePath, otherPagePath, searchPagePath, articleAddPath } from '../../../platform/pages';
import { dataOf, isOk, isRecord, numberOf } from '../../../request/envelope';
import { isSet, type Id, type UserInfo } from '../../../request/records';
import { categoriesOf, type Category } from '../../../request/publish-fields';
import { articlesOf, articleSharePath, listMode, picturesOf, SORT_ORDINARY, SORT_PINNED, tagsOf, type ArticleItem } from './articleItem';

export interface ArticleTabState {
  tabList: Category[];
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

const RELOGIN_DELAY_MS = 600;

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

  readonly share = new ShareSheet(this.platform.share, this.settings.contentHost, this.$appIcon);
  private readonly follows = new Follows(this.app);
  /** Counts list loads: a reply for a category the user has left must not fill the list. */
  private listRound = 0;
  /** The server had nothing more for this round although its count said otherwise. */
  private exhausted = false;

  onLoad(): void {
    this.initTabLst();
    this.getUserInfo();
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
    void this.$http.settled('article.getPublishCategoryList', { token: this.token, type: 0 }).then((reply) => {
      if (reply === null) {
        this.state.loadFailed = true;
        return;
      }
      const categories = isOk(reply) ? categoriesOf(reply) : null;
      if (categories === null || categories.length === 0) {
        this.state.loaded = true;
        return;
      }
      this.state.tabList = categories;
      this.state.tabIndexCurrent = categories[0].id;
      this.state.indexCurrent = 0;
      this.initLst();
    });
  }

  getUserInfo(): void {
    void this.$http('common.getUserInfo', { token: this.token }).then((reply) => {
      const info = dataOf(reply).info;
      if (isOk(reply) && isRecord(info)) {
        this.store.set('userInfo', info as unknown as UserInfo);
        return;
      }
      this.$tools.showMsg('请登录');
      this.later(RELOGIN_DELAY_MS, () => void this.nav.reLaunch(loginPagePath));
    });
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
    void this.$http.settled('article.getCategoryPublishList', this.listParams(0), '请求中').then((reply) => {
      if (round !== this.listRound) return;
      if (reply === null && !this.state.loaded) {
        this.state.loadFailed = true;
        return;
      }
      this.state.loaded = true;
      const items = dataOf(reply).data;
      if (!isOk(reply) || !Array.isArray(items)) return;
      // The live records: a like, a count or a follow changed on another screen shows here.
      const received = this.records.publications(articlesOf(items));
      this.exhausted = false;
      this.state.lstCount = numberOf(reply);
      this.state.lst = received.filter((item) => Number(item.sort) === SORT_ORDINARY);
      this.state.sortTopLst = received.filter((item) => Number(item.sort) === SORT_PINNED);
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
      .run(`more:${round}`, () =>
        this.$http.settled('article.getCategoryPublishList', this.listParams(this.state.lst.length), '请求中').then((reply) => {
          if (round !== this.listRound) return;
          const items = dataOf(reply).data;
          if (!isOk(reply) || !Array.isArray(items)) return;
          const received = this.records.publications(articlesOf(items));
          if (received.length === 0) this.exhausted = true;
          this.state.lst.push(...received);
        }),
      )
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
    if (userId === undefined) return Promise.resolve();
    return (isSet(item.isConcern) ? this.follows.unfollow(userId) : this.follows.follow(userId)).then(() => undefined);
  }

  dianzanClick(item: ArticleItem): Promise<void> {
    const liked = isSet(item.isLike);
    return this.toggle(item, 1, liked, () => {
      if (liked) {
        // The server may accept a removal the count never showed; the card stays as it was.
        if (Number(item.likeNum) === 0) return;
        item.isLike = false;
        item.likeNum = Number(item.likeNum) - 1;
      } else {
        item.isLike = true;
        item.likeNum = (Number(item.likeNum) || 0) + 1;
      }
    });
  }

  shoucangClick(item: ArticleItem): Promise<void> {
    const collected = isSet(item.isCollect);
    return this.toggle(item, 0, collected, () => {
      item.isCollect = !collected;
      item.collectNum = Math.max(0, (Number(item.collectNum) || 0) + (collected ? -1 : 1));
    });
  }

  shareFuc(item: ArticleItem): void {
    this.share.open({ title: item.title, content: item.content, urls: picturesOf(item.image)[0] ?? '' }, articleSharePath);
  }

  /** Like (`type` 1) or favourite (`type` 0) on or off; a second tap while one is out does nothing. */
  private toggle(item: ArticleItem, type: 0 | 1, on: boolean, apply: () => void): Promise<void> {
    return this.locks
      .run(`toggle:${type}:${item.id}`, () =>
        on
          ? this.$http.settled('user.dePublishLike', { token: this.token, id: item.id, type })
          : this.$http.settled('user.addPublishLike', { token: this.token, publishId: item.id, type }),
      )
      .then((reply) => {
        if (isOk(reply)) apply();
      });
  }
}
