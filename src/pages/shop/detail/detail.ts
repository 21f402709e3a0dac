import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { homeTabPath, shopOrderPath } from '../../../platform/pages';
import type { Query } from '../../../platform/types';
import type { CommodityDetail } from '../../../contract/records';
import { getCommodityInfo } from '../../../contract/shop';
import { priceText } from '../price';

export interface DetailState {
  id: string;
  /** Empty until the commodity arrives. */
  info: Partial<CommodityDetail>;
  bannerLst: string[];
  loaded: boolean;
  loadFailed: boolean;
  /** An answer came without a commodity (a bad or removed id): nothing to show or order. */
  missing: boolean;
}

/** The detail pictures: `url` cut at ","; an empty `url` gives one empty slide. */
export function bannersOf(url: unknown): string[] {
  return (typeof url === 'string' ? url : '').split(',');
}

/** One commodity with its pictures and description; ordering hands it on through `orderItem`. */
export default class DetailPage extends Page<DetailState> {
  readonly state = reactive<DetailState>({ id: '', info: {}, bannerLst: [], loaded: false, loadFailed: false, missing: false });

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
  }

  onShow(): void {
    this.initData();
  }

  initData(): void {
    void this.$http.call(getCommodityInfo, { token: this.$tools.getToken(), id: this.state.id }).then((result) => {
      if (result.kind === 'failed') {
        this.state.loadFailed = !this.state.loaded;
        return;
      }
      if (result.kind === 'ok') {
        this.state.info = result.data.data;
        this.state.bannerLst = bannersOf(result.data.data.url);
        this.state.missing = false;
      } else if (!this.state.loaded) {
        // Refused at first (a bad or removed id); a later show refused keeps what is shown.
        this.state.missing = true;
      }
      this.state.loaded = true;
      this.state.loadFailed = false;
    });
  }

  retry(): void {
    this.state.loadFailed = false;
    this.initData();
  }

  priceLine(): string {
    return priceText(this.state.info.price, this.state.info.type);
  }

  kindText(): string {
    return Number(this.state.info.entity) === 1 ? '实体' : '虚拟';
  }

  homeClick(): void {
    void this.nav.switchTab(homeTabPath);
  }

  /** "立即下单": the commodity is handed over before the question, and stays written on cancel. */
  async buyClick(): Promise<void> {
    if (this.state.missing) return;
    this.store.set('orderItem', { ...this.state.info });
    const confirmed = await this.platform.feedback.confirm({ title: '提示', content: '是否立即兑换?' });
    if (confirmed) void this.nav.navigateTo(shopOrderPath);
  }
}
