import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { ConfirmReceipt, getOrderListByUserId } from '../../../contract/order';
import type { Order } from '../../../contract/records';
import type { Id } from '../../../request/records';

export interface OrderTab {
  name: string;
  status: number;
}

export interface OrderLstState {
  tabList: OrderTab[];
  tabIndexCurrent: number;
  status: number;
  orderData: Order[];
  count: number;
  /** Orders already held: what the next batch asks for as `page`. */
  page: number;
  loaded: boolean;
  loadFailed: boolean;
}

export const RECEIPT_QUESTION = '是否确认收货?';

const statusNames: Record<number, string> = { 0: '待发货', 1: '待收货', 2: '已完成', 3: '已取消' };

export function statusName(status: unknown): string {
  return statusNames[Number(status)] ?? '';
}

/** Only a shipped order waits for the user's receipt. */
export function canConfirm(order: Pick<Order, 'status'>): boolean {
  return Number(order.status) === 1;
}

/** The user's orders by state; more at every arrival at the bottom; receipt of shipped ones. */
export default class OrderLstPage extends Page<OrderLstState> {
  readonly state = reactive<OrderLstState>({
    tabList: [
      { name: '全部', status: -1 },
      { name: '待发货', status: 0 },
      { name: '待收货', status: 1 },
      { name: '已完成', status: 2 },
    ],
    tabIndexCurrent: 0,
    status: -1,
    orderData: [],
    count: 0,
    page: 0,
    loaded: false,
    loadFailed: false,
  });

  /** Counts first batches: a batch asked for before the latest first batch is stale. */
  private generation = 0;

  onShow(): void {
    this.initData();
  }

  tabClick(index: number): void {
    const tab = this.state.tabList[index];
    if (!tab) return;
    this.state.tabIndexCurrent = index;
    this.state.status = tab.status;
    this.initData();
  }

  /** The first batch of the current tab replaces what is held. */
  initData(): void {
    const generation = ++this.generation;
    void this.$http.call(getOrderListByUserId, { token: this.$tools.getToken(), status: this.state.status, page: 0 }).then((result) => {
      if (generation !== this.generation) return;
      if (result.kind === 'failed') {
        this.state.loadFailed = !this.state.loaded;
        return;
      }
      if (result.kind === 'ok') {
        this.state.orderData = result.data.list;
        this.state.count = result.data.count;
        this.state.page = this.state.orderData.length;
      }
      this.state.loaded = true;
      this.state.loadFailed = false;
    });
  }

  retry(): void {
    this.state.loadFailed = false;
    this.initData();
  }

  /** Every arrival at the bottom asks for the next batch after the orders held, even when all are shown. */
  onReachBottom(): Promise<void> {
    const generation = this.generation;
    const page = this.state.orderData.length;
    return this.locks.run('more', () =>
      this.$http.call(getOrderListByUserId, { token: this.$tools.getToken(), status: this.state.status, page }).then((result) => {
        // A tab change or reload meanwhile: this batch belongs to a list no longer shown.
        if (generation !== this.generation || result.kind !== 'ok') return;
        this.state.orderData.push(...result.data.list);
        this.state.count = result.data.count;
        this.state.page = this.state.orderData.length;
      }),
    ).then(() => undefined);
  }

  /**
   * "确认收货", once the user confirms (it cannot be undone); the list is asked again. The
   * backend's refusal is the wrapper's to show.
   */
  confirmReceipt(id: Id): Promise<void> {
    return this.locks
      .run(`receipt:${id}`, async () => {
        if (!(await this.platform.feedback.confirm({ title: '提示', content: RECEIPT_QUESTION }))) return;
        const result = await this.$http.call(ConfirmReceipt, { token: this.$tools.getToken(), id }, { loadingText: '确认收货中' });
        if (result.kind === 'ok') this.initData();
      })
      .then(() => undefined);
  }
}
