import { reactive } from 'vue';
import { Page } from '../../app/page';
import { articleDetailPath, otherPagePath, videoPagePath } from '../../platform/pages';
import type { Query } from '../../platform/types';
import { getCategoryPublishList } from '../../contract/article';
import type { PublishItem } from '../../request/records';
import { limitOf, textLength } from '../../contract/limits';

export interface SearchState {
  searchTxt: string;
  /** Every text searched, oldest first, duplicates kept. */
  searchLst: string[];
  /** 0 articles, 1 videos. */
  types: number;
  page: number;
  categoryId: string;
  lst: PublishItem[];
  clearPopupShow: boolean;
}

/** The longest search text the backend takes. */
export const SEARCH_LIMIT = limitOf('article.getCategoryPublishList', 'title');

export default class SearchPage extends Page<SearchState> {
  readonly state = reactive<SearchState>({
    searchTxt: '',
    searchLst: [],
    types: 1,
    page: 0,
    categoryId: '',
    lst: [],
    clearPopupShow: false,
  });

  onLoad(query: Query): void {
    if (query.types === '0' || query.types === '1') this.state.types = Number(query.types);
  }

  onShow(): void {
    this.state.searchLst = this.storedHistory();
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  /** "搜索": the text joins the history first, then the first page of results replaces the last. */
  confirmClick(): void {
    const text = this.state.searchTxt;
    // The keyboard's search key reaches here too; an empty text is not a search.
    if (text === '') return;
    // A paste the input let through would only be refused.
    if (textLength(text) > SEARCH_LIMIT) {
      this.$tools.showMsg(`搜索内容不能超过${SEARCH_LIMIT}个字`);
      return;
    }
    const history = [...this.storedHistory(), text];
    this.store.set('searchLst', history);
    this.state.searchLst = history;
    this.searchDetail();
  }

  cancelClick(): void {
    this.state.searchTxt = '';
    this.state.lst = [];
  }

  itemClick(item: PublishItem): void {
    if (Number(item.type) === 0) {
      void this.nav.navigateTo(`${articleDetailPath}?id=${item.id}`);
      return;
    }
    this.store.set('videoLstData', [{ ...item }]);
    void this.nav.navigateTo(videoPagePath);
  }

  userClick(item: PublishItem): void {
    void this.nav.navigateTo(`${otherPagePath}?id=${item.createUserid}`);
  }

  openClearPopup(): void {
    this.state.clearPopupShow = true;
  }

  closeClearPopup(): void {
    this.state.clearPopupShow = false;
  }

  clearHistory(): void {
    this.store.remove('searchLst');
    this.state.clearPopupShow = false;
    this.state.searchLst = this.storedHistory();
  }

  private searchDetail(): void {
    const { types, categoryId, page, searchTxt } = this.state;
    const params = { token: this.$tools.getToken(), type: 0, categoryId, page, types, title: searchTxt };
    void this.$http.call(getCategoryPublishList, params, { loadingText: '请求中' }).then((result) => {
      // Any failed search (a refusal, no answer, a reply without a list) keeps the results shown.
      if (result.kind !== 'ok') return;
      // The live records: a like or a follow on the opened result shows on its card on Back.
      this.state.lst = this.records.publications(result.data.data);
    });
  }

  /** The stored history, keeping only texts: anything else under the key is not a search. */
  private storedHistory(): string[] {
    const stored = this.store.get('searchLst');
    return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
  }
}
