import { Page } from '../../../app/page';
import { ConfirmReceipt, getOrderListByUserId } from '../../../contract/order';
import { shopOrderDetailPath } from '../../../platform/pages';
import type { Order } from '../../../contract/records';
import type { Id } from '../../../request/records';
import { PagedList, type ReloadOutcome } from '../../../utils/paged-list';
import { withListFields } from '../../../utils/list-fields';

export interface OrderTab {
  name: string;
  status: number;
}

export interface OrderLstState {
  tabList: OrderTab[];
  tabIndexCurrent: number;
  status: number;
  /** The current tab's orders held so far, batch after batch. */
  readonly orderData: Order[];
  readonly count: number;
  /** Orders already held: where the next batch starts. */
  readonly page: number;
  readonly loaded: boolean;
  readonly loadFailed: boolean;
}

function listState(orders: PagedList<Order>): OrderLstState {
  const tabList = [
    { name: '全部', status: -1 },
    { name: '待发货', status: 0 },
    { name: '待收货', status: 1 },
    { name: '已完成', status: 2 },
  ];
  return withListFields({ tabList, tabIndexCurrent: 0, status: -1 }, orders, { items: 'orderData', count: 'count', page: 'page' });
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

/**
 * The user's orders by state, batch after batch as the user scrolls; receipt of shipped ones.
 * Once every order of the tab is held, the bottom asks for nothing more.
 */
export default class OrderLstPage extends Page<OrderLstState> {
  readonly orders = new PagedList<Order>(
    (page) => this.$http.call(getOrderListByUserId, { token: this.$tools.getToken(), status: this.state.status, page }),
    (order) => order.id,
  );
  readonly state = listState(this.orders);

  onShow(): void {
    this.initData();
  }

  /** Another tab empties the list at once: the last tab's orders and batches must not show under it. */
  tabClick(index: number): void {
    const tab = this.state.tabList[index];
    if (!tab) return;
    if (index !== this.state.tabIndexCurrent) this.orders.clear();
    this.state.tabIndexCurrent = index;
    this.state.status = tab.status;
    this.initData();
  }

  /** The first batch of the current tab; the orders shown stay until it arrives. */
  initData(): void {
    void this.orders.reload();
  }

  retry(): void {
    this.initData();
  }

  /** Pulled down: the current tab's first batch; settles once it has answered. */
  refresh(): Promise<ReloadOutcome> {
    return this.orders.reload();
  }

  /** A tap on an order's block opens the order. */
  openOrder(order: Pick<Order, 'id'>): void {
    void this.nav.navigateTo(`${shopOrderDetailPath}?id=${encodeURIComponent(String(order.id))}`);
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
