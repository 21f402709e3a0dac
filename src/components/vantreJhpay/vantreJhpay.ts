import { reactive } from 'vue';

/** The ways the popup offers, by the value it reports. */
export type PayWayValue = 'weixin' | 'alipay';

export interface PayWayItem {
  value: PayWayValue;
  name: string;
  /** Picture of the way. */
  icon: string;
  /** Only ways with `status` 1 are listed. */
  status: number;
}

export interface PayDialogState {
  items: PayWayItem[];
  /** Position of the selected way among the listed ones. */
  current: number;
  show: boolean;
}

export const payWayItems: readonly PayWayItem[] = [
  { value: 'weixin', name: '微信', icon: '/static/pay/weixin.png', status: 1 },
  { value: 'alipay', name: '支付宝', icon: '/static/pay/alipay.png', status: 1 },
];

/**
 * The payment-method popup ("收银台") a screen owns. "确定" closes it and reports `goPay` with the
 * selected way; any other way of closing it (the close picture, a tap beside the panel, the back
 * key) reports nothing, so no order is placed.
 */
export class PayDialog {
  readonly state: PayDialogState = reactive({ items: payWayItems.map((item) => ({ ...item })), current: 0, show: false });

  constructor(private readonly goPay: (way: PayWayValue) => void) {}

  listed(): PayWayItem[] {
    return this.state.items.filter((item) => item.status === 1);
  }

  openPayDialog(): void {
    this.state.show = true;
  }

  closePayDialog(): void {
    this.state.show = false;
  }

  close(): void {
    this.closePayDialog();
  }

  select(index: number): void {
    if (index >= 0 && index < this.listed().length) this.state.current = index;
  }

  /** "确定": the popup closes and hands the selected way to its owner. */
  confirm(): void {
    if (!this.state.show) return;
    const way = this.listed()[this.state.current];
    this.closePayDialog();
    if (way) this.goPay(way.value);
  }
}
