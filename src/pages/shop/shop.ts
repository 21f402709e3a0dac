import { Page } from '../../app/page';
import type { Commodity } from '../../contract/records';
import { getCommodityList } from '../../contract/shop';
import type { UserInfo } from '../../request/records';
import { shopDetailPath, shopOrderLstPath } from '../../platform/pages';
import { PagedList, type ReloadOutcome } from '../../utils/paged-list';
import { withListFields } from '../../utils/list-fields';

export interface ShopState {
  tabList: string[];
  tabIndexCurrent: number;
  /** The commodities of the current kind held so far, batch after batch. */
  readonly lst: Commodity[];
  /** Commodities held: where the next batch starts. */
  readonly page: number;
  /** The first list reply has arrived. */
  readonly loaded: boolean;
  /** The first list request found no answer. */
  readonly loadFailed: boolean;
}

function shopState(commodities: PagedList<Commodity>): ShopState {
  return withListFields({ tabList: ['全部', '虚拟', '实体'], tabIndexCurrent: 0 }, commodities, { items: 'lst', page: 'page' });
}

/** "虚拟" for `entity` 0, "实体" for anything else. */
export function kindLabel(entity: unknown): string {
  return Number(entity) === 0 && entity !== '' && entity !== null && entity !== undefined ? '虚拟' : '实体';
}

/** The shop's catalogue: the user's balances and the commodities of one kind, batch after batch. */
export default class ShopPage extends Page<ShopState> {
  readonly commodities = new PagedList<Commodity>(
    (page) => this.$http.call(getCommodityList, { token: this.$tools.getToken(), page, entity: this.state.tabIndexCurrent - 1, isDisable: -1 }),
    (item) => item.id,
  );
  readonly state = shopState(this.commodities);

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

  /** The current kind's first batch; the tiles shown stay until it arrives. */
  initLst(): void {
    void this.commodities.reload();
  }

  retry(): void {
    this.onShow();
  }

  /** Pulled down: the user record and the first batch, settled once both have answered. */
  async refresh(): Promise<ReloadOutcome> {
    const [outcome] = await Promise.all([this.commodities.reload(), this.loadSignedInUser()]);
    return outcome;
  }

  /** Another kind empties the tiles at once: those of the last kind must not show under its label. */
  tabClick(index: number): void {
    if (index !== this.state.tabIndexCurrent) {
      this.state.tabIndexCurrent = index;
      this.commodities.clear();
    }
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
