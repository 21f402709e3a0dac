import { reactive } from 'vue';
import { Page } from '../../app/page';
import { articleDetailPath, otherPagePath, videoPagePath } from '../../platform/pages';
import type { Query } from '../../platform/types';
import { getCategoryPublishList } from '../../contract/article';
import type { PublishItem } from '../../request/records';
import type { CallResult } from '../../request/http';
import { limitOf, textLength } from '../../contract/limits';
import { PagedList, type ListBatch } from '../../utils/paged-list';

export interface SearchState {
  searchTxt: string;
  /** Every text searched, oldest first, duplicates kept. */
  searchLst: string[];
  /** 0 articles, 1 videos. */
  types: number;
  /** The results held: where the next batch starts. */
  readonly page: number;
  categoryId: string;
  /** The results, batch after batch. */
  readonly lst: PublishItem[];
  clearPopupShow: boolean;
}

/** The longest search text the backend takes. */
export const SEARCH_LIMIT = limitOf('article.getCategoryPublishList', 'title');

function searchState(results: PagedList<PublishItem>): SearchState {
  return reactive({
    searchTxt: '',
    searchLst: [],
    types: 1,
    get page() {
      return results.state.items.length;
    },
    categoryId: '',
    get lst() {
      return results.state.items;
    },
    clearPopupShow: false,
  }) as SearchState;
}

export default class SearchPage extends Page<SearchState> {
  readonly results = new PagedList<PublishItem>((page) => this.batch(page), (item) => item.id);
  readonly state = searchState(this.results);

  /** Searches sent so far; a reply of an earlier one arriving late is dropped. */
  private searches = 0;
  /** The text of the last search asked for, and the one whose results are held (their next batches). */
  private asked = '';
  private held = '';
  /** A pull to refresh shows its own spinner, not the loading text. */
  private quiet = false;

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

  /** A history chip searches its text again, as if typed: the text also joins the history again. */
  chipClick(text: string): void {
    // A chip holds a stored text; anything else is no search.
    if (typeof text !== 'string') return;
    this.state.searchTxt = text;
    this.confirmClick();
  }

  cancelClick(): void {
    this.state.searchTxt = '';
    this.asked = '';
    this.held = '';
    this.results.clear();
  }

  /** Pull to refresh: the last search's first batch anew; the results stay until it is in. */
  async refresh(): Promise<void> {
    if (this.asked === '') return;
    this.quiet = true;
    try {
      await this.results.reload();
    } finally {
      this.quiet = false;
    }
  }

  /** The end of the results: their next batch. */
  loadMore(): Promise<void> {
    return this.results.loadMore();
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

  /** A new search: its first batch replaces the results once it is in; a failed one keeps them. */
  private searchDetail(): void {
    this.asked = this.state.searchTxt;
    void this.results.reload();
  }

  private async batch(page: number): Promise<CallResult<ListBatch<PublishItem>>> {
    const first = page === 0;
    const title = first ? this.asked : this.held;
    const search = first ? ++this.searches : this.searches;
    const { types, categoryId } = this.state;
    const params = { token: this.$tools.getToken(), type: 0, categoryId, page, types, title };
    const result = await this.$http.call(getCategoryPublishList, params, first && !this.quiet ? { loadingText: '请求中' } : {});
    // Any failed search (a refusal, no answer, a reply without a list) keeps the results shown.
    if (result.kind !== 'ok') return result;
    // Two chips tapped in turn: only the last search's results go under its text.
    if (first && search === this.searches) this.held = title;
    // The live records: a like or a follow on the opened result shows on its card on Back.
    return { ...result, data: { list: this.records.publications(result.data.data), count: result.data.count } };
  }

  /** The stored history, keeping only texts: anything else under the key is not a search. */
  private storedHistory(): string[] {
    const stored = this.store.get('searchLst');
    return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
  }
}
