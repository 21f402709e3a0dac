import { reactive } from 'vue';
import { Page } from '../../app/page';
import type { Commodity } from '../../contract/records';
import { getCommodityList } from '../../contract/shop';
import type { UserInfo } from '../../request/records';
import { shopDetailPath, shopOrderLstPath } from '../../platform/pages';

export interface ShopState {
  tabList: string[];
  tabIndexCurrent: number;
  lst: Commodity[];
  page: number;
  /** The first list reply has arrived. */
  loaded: boolean;
  /** The first list request found no answer. */
  loadFailed: boolean;
}

/** "虚拟" for `entity` 0, "实体" for anything else. */
export function kindLabel(entity: unknown): string {
  return Number(entity) === 0 && entity !== '' && entity !== null && entity !== undefined ? '虚拟' : '实体';
}

/** The shop's catalogue: the user's balances and the commodities of one kind. */
export default class ShopPage extends Page<ShopState> {
  readonly state = reactive<ShopState>({
    tabList: ['全部', '虚拟', '实体'],
    tabIndexCurrent: 0,
    lst: [],
    page: 0,
    loaded: false,
    loadFailed: false,
  });

  onShow(): void {
    this.initUser();
    this.initLst();
  }

  /** The signed-in user, live from the store, so a balance changed elsewhere shows at once. */
  user(): Partial<UserInfo> {
    return this.userInfo || {};
  }

  initUser(): void {
    void this.loadSignedInUser();
  }

  initLst(): void {
    const tab = this.state.tabIndexCurrent;
    void this.$http.call(getCommodityList, { token: this.$tools.getToken(), page: 0, entity: tab - 1, isDisable: -1 }).then((result) => {
      // A late reply for a tab the user has left would fill it with the wrong kind.
      if (tab !== this.state.tabIndexCurrent) return;
      if (result.kind === 'failed') {
        this.state.loadFailed = !this.state.loaded;
        return;
      }
      if (result.kind === 'ok') this.state.lst = result.data.list;
      this.state.loaded = true;
      this.state.loadFailed = false;
    });
  }

  retry(): void {
    this.state.loadFailed = false;
    this.onShow();
  }

  tabClick(index: number): void {
    this.state.tabIndexCurrent = index;
    this.initLst();
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  orderLstClick(): void {
    void this.nav.navigateTo(shopOrderLstPath);
  }

  itemClick(item: Pick<Commodity, 'id'>): void {
    void this.nav.navigateTo(`${shopDetailPath}?id=${item.id}`);
  }
}
