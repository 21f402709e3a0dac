import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad, type LoadOutcome } from '../../../utils/first-load';
import type { Query } from '../../../platform/types';
import { shopOrderDetailPath } from '../../../platform/pages';
import type { BalanceReceipt } from '../../../contract/records';
import { getBalanceLogInfo } from '../../../contract/user';
import { categoryName, signedAmount } from '../playercashlog/playercashlog';
import { receiptRows, statusOf, type ReceiptRow } from './receipt-rows';

export interface CashReceiptState {
  id: string;
  receipt: BalanceReceipt | null;
  loaded: boolean;
  loadFailed: boolean;
  /** The backend's refusal of this id (another user's line, none such), shown in its place. */
  missing: string;
}

/** "账单详情": one line of the cash log with what was recorded about it. */
export default class CashReceiptPage extends Page<CashReceiptState> {
  readonly state = reactive<CashReceiptState>({ id: '', receipt: null, loaded: false, loadFailed: false, missing: '' });

  private readonly loads = new FirstLoad(this.state);

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
  }

  // A withdrawal may have been paid out since: the receipt as it is now on every show.
  onShow(): void {
    void this.load();
  }

  load(): Promise<LoadOutcome> {
    return this.loads.run(
      () => this.$http.call(getBalanceLogInfo, { token: this.$tools.getToken(), id: this.state.id }, { showErrorToast: false }),
      (answer) => {
        this.state.receipt = answer.kind === 'ok' ? answer.data.data : null;
        this.state.missing = answer.kind === 'ok' ? '' : answer.msg || '账单不存在';
      },
    );
  }

  retry(): void {
    void this.load();
  }

  back(): void {
    this.$tools.pagesBack();
  }

  /** "+3300" or "-10", with the balance's word beside it. */
  amountLine(): { amount: string; currency: string; income: boolean } {
    const receipt = this.state.receipt;
    if (!receipt) return { amount: '', currency: '', income: false };
    return { amount: signedAmount(receipt), currency: categoryName(receipt), income: Number(receipt.type) === 0 };
  }

  status(): { text: string; pending: boolean } {
    return this.state.receipt ? statusOf(this.state.receipt) : { text: '', pending: false };
  }

  rows(): ReceiptRow[] {
    return this.state.receipt ? receiptRows(this.state.receipt, (stamp) => this.getDate(stamp)) : [];
  }

  /** A purchase or refund names its shop order, which opens from here. */
  hasOrder(): boolean {
    const receipt = this.state.receipt;
    return Boolean(receipt?.order) && (receipt?.kind === 'order' || receipt?.kind === 'refund');
  }

  openOrder(): void {
    const order = this.state.receipt?.order;
    if (order) void this.nav.navigateTo(`${shopOrderDetailPath}?id=${encodeURIComponent(String(order.id))}`);
  }
}
