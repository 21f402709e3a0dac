import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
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

  private readonly loads = new FirstLoad(this.state);

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
  }

  onShow(): void {
    this.initData();
  }

  initData(): void {
    void this.loads.run(
      () => this.$http.call(getCommodityInfo, { token: this.$tools.getToken(), id: this.state.id }),
      (answer, first) => {
        if (answer.kind === 'ok') {
          this.state.info = answer.data.data;
          this.state.bannerLst = bannersOf(answer.data.data.url);
          this.state.missing = false;
        } else if (first) {
          // Refused at first (a bad or removed id); a later show refused keeps what is shown.
          this.state.missing = true;
        }
      },
    );
  }

  retry(): void {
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
