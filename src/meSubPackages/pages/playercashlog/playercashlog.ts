import { reactive } from 'vue';
import { Page } from '../../../app/page';
import type { BalanceLog } from '../../../contract/records';
import { getMyBalanceInfo } from '../../../contract/user';

export interface CashLogState {
  lst: BalanceLog[];
  count: number;
  page: number;
  loaded: boolean;
  loadFailed: boolean;
  /** A next batch is on its way (the list's own flag). */
  loadingMore: boolean;
}

export function categoryName(record: Pick<BalanceLog, 'category'>): string {
  return Number(record.category) === 0 ? '奖学金' : '钻石';
}

export function signedAmount(record: Pick<BalanceLog, 'type' | 'amount'>): string {
  return `${Number(record.type) === 0 ? '+' : '-'}${record.amount}`;
}

/** "消费记录": the movements of both balances, paged by the number of records held. */
export default class PlayerCashLogPage extends Page<CashLogState> {
  readonly state = reactive<CashLogState>({ lst: [], count: 0, page: 0, loaded: false, loadFailed: false, loadingMore: false });
  /** Counts first-batch loads, so a next batch asked for before a reload is not appended to it. */
  private generation = 0;

  onShow(): void {
    const generation = ++this.generation;
    void this.$http.call(getMyBalanceInfo, { token: this.$tools.getToken(), page: 0, type: -1 }).then((result) => {
      if (generation !== this.generation) return;
      if (result.kind !== 'ok') {
        if (!this.state.loaded) this.state.loadFailed = true;
        return;
      }
      this.state.lst = result.data.list;
      this.state.count = result.data.count;
      this.state.page = this.state.lst.length;
      this.state.loaded = true;
      this.state.loadFailed = false;
    });
  }

  retry(): void {
    this.state.loadFailed = false;
    this.onShow();
  }

  allLoaded(): boolean {
    return this.state.lst.length >= this.state.count;
  }

  /** The bottom of the page: the next batch, from the number of records held; one at a time. */
  onReachBottom(): Promise<void> {
    return this.locks
      .run('next', async () => {
        if (!this.state.loaded || this.allLoaded()) return;
        const generation = this.generation;
        const result = await this.$http.call(getMyBalanceInfo, { token: this.$tools.getToken(), page: this.state.lst.length, type: -1 });
        if (generation !== this.generation || result.kind !== 'ok') return;
        this.state.lst.push(...result.data.list);
        this.state.count = result.data.count;
        this.state.page = this.state.lst.length;
      })
      .finally(() => {
        this.state.loadingMore = false;
      })
      .then(() => undefined);
  }

  timeOf(record: BalanceLog): string {
    return this.getDate(record.createTime);
  }
}
