import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad, type LoadOutcome } from '../../../utils/first-load';
import type { Query } from '../../../platform/types';
import { ConfirmReceipt, getOrderInfo } from '../../../contract/order';
import type { Order } from '../../../contract/records';
import { canConfirm, RECEIPT_QUESTION, statusName } from '../orderLst/orderLst';
import { deliveryMethods } from '../order/order';
import { priceText } from '../price';

export interface OrderDetailState {
  id: string;
  order: Order | null;
  loaded: boolean;
  loadFailed: boolean;
  /** The backend's refusal of this id (another user's order, a deleted one), shown in its place. */
  missing: string;
}

/** What a user can do with an order: what the order list offers in its state. */
export type OrderAction = '确认收货';

export function orderActions(order: Pick<Order, 'status'>): OrderAction[] {
  return canConfirm(order) ? ['确认收货'] : [];
}

/** The line under the state: what happens next. */
export function statusHint(order: Pick<Order, 'status' | 'delivery'>): string {
  switch (Number(order.status)) {
    case 0:
      return order.delivery === 0 ? '商品备好后,请按商家通知到店自提' : '商家正在备货,请耐心等待发货';
    case 1:
      return '商品已发出,收到后请确认收货';
    case 2:
      return '交易已完成,感谢您的支持';
    case 3:
      return '订单已取消,款项已退回您的账户';
    default:
      return '';
  }
}

/** The delivery way's name; '' for orders placed before the way was kept. */
export function deliveryName(order: Pick<Order, 'delivery'>): string {
  return order.delivery === undefined ? '' : (deliveryMethods[order.delivery] ?? '');
}

export interface InfoRow {
  label: string;
  value: string;
}

/** One order: its commodity, price, recipient, way, state with its times, and the state's actions. */
export default class OrderDetailPage extends Page<OrderDetailState> {
  readonly state = reactive<OrderDetailState>({ id: '', order: null, loaded: false, loadFailed: false, missing: '' });

  private readonly loads = new FirstLoad(this.state);

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
  }

  // Shown again (from the list or after an action elsewhere): the order as the backend has it now.
  onShow(): void {
    void this.load();
  }

  load(): Promise<LoadOutcome> {
    // The screen shows a refusal in place of the order, not as a passing message.
    return this.loads.run(
      () => this.$http.call(getOrderInfo, { token: this.$tools.getToken(), id: this.state.id }, { showErrorToast: false }),
      (answer) => {
        this.state.order = answer.kind === 'ok' ? answer.data.data : null;
        this.state.missing = answer.kind === 'ok' ? '' : answer.msg || '订单不存在';
      },
    );
  }

  retry(): void {
    void this.load();
  }

  back(): void {
    this.$tools.pagesBack();
  }

  actions(): OrderAction[] {
    return this.state.order ? orderActions(this.state.order) : [];
  }

  statusName(): string {
    return this.state.order ? statusName(this.state.order.status) : '';
  }

  statusHint(): string {
    return this.state.order ? statusHint(this.state.order) : '';
  }

  priceLine(): string {
    return this.state.order ? priceText(this.state.order.orderPrice, this.state.order.type) : '';
  }

  count(): number {
    return Number(this.state.order?.buyCount ?? 1) || 1;
  }

  /** Where it goes: the address, or the pickup; '' when the order names neither. */
  destination(): string {
    const order = this.state.order;
    if (!order) return '';
    if (order.address) return order.address;
    return order.delivery === 0 ? '到店自提' : '';
  }

  /** The order number, the way, the remark and the time of each state the order reached. */
  infoRows(): InfoRow[] {
    const order = this.state.order;
    if (!order) return [];
    const rows: Array<[string, string]> = [
      ['订单编号', order.orderNumber],
      ['配送方式', deliveryName(order)],
      ['订单备注', order.remark ?? ''],
      ['下单时间', this.timeOf(order.createTime)],
      ['发货时间', this.timeOf(order.shipTime)],
      ['完成时间', this.timeOf(order.receiveTime)],
      ['取消时间', this.timeOf(order.cancelTime)],
    ];
    return rows.filter(([, value]) => value !== '').map(([label, value]) => ({ label, value }));
  }

  private timeOf(stamp: number | undefined): string {
    return stamp ? this.getDate(stamp) : '';
  }

  /**
   * "确认收货", as the list does it: once the user confirms, since it cannot be undone. The order
   * reads as completed at once and is asked for again; the backend's refusal is the wrapper's to show.
   */
  confirmReceipt(): Promise<void> {
    const order = this.state.order;
    if (!order || !canConfirm(order)) return Promise.resolve();
    return this.locks
      .run('receipt', async () => {
        if (!(await this.platform.feedback.confirm({ title: '提示', content: RECEIPT_QUESTION }))) return;
        const result = await this.$http.call(ConfirmReceipt, { token: this.$tools.getToken(), id: order.id }, { loadingText: '确认收货中' });
        if (result.kind === 'failed') return;
        if (result.kind === 'ok') order.status = 2;
        // Refused: the order moved on elsewhere; show where it is now.
        void this.load();
      })
      .then(() => undefined);
  }
}
