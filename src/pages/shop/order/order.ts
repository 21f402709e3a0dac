import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { addressLstPath, shopOrderLstPath } from '../../../platform/pages';
import type { EventHandler } from '../../../platform/types';
import { list as addressList } from '../../../contract/address';
import { addOrder } from '../../../contract/order';
import type { CommodityDetail, DeliveryAddress } from '../../../contract/records';
import { limitOf } from '../../../contract/limits';
import { priceText } from '../price';
import { MOBILE_DIGITS, recipientRefusal } from './recipient';

/** Delivery methods in their order; courier is the default. */
export const deliveryMethods = ['自提', '快递'] as const;
export const SELF_PICKUP = 0;
export const COURIER = 1;
export const ADDRESS_CHANGE_EVENT = 'addrItemChange';

export interface OrderState {
  /** The commodity the detail handed over. */
  info: Partial<CommodityDetail>;
  userAddr: Partial<DeliveryAddress>;
  remark: string;
  /** The recipient: filled from the chosen address, and may be typed over. */
  consignee: string;
  mobile: string;
  /** Index into `deliveryMethods`. */
  delivery: number;
  /** The order went through: a tap during the wait before the order list places no second one. */
  placed: boolean;
  /** The user's addresses have answered (the default one is preselected from them). */
  loaded: boolean;
  loadFailed: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The address as one text: the area followed directly by the label; '' when none is chosen. */
export function addressText(address: Partial<Pick<DeliveryAddress, 'area' | 'label'>>): string {
  return address.area ? `${address.area}${address.label ?? ''}` : '';
}

/** The default address of a list, or undefined when none is marked. */
export function defaultAddress<A extends Pick<DeliveryAddress, 'isDefault'>>(addresses: readonly A[]): A | undefined {
  return addresses.find((address) => Number(address.isDefault) === 1);
}

/** The order confirmation: delivery method, address, remark, and placing the order. */
export default class OrderPage extends Page<OrderState> {
  readonly state = reactive<OrderState>({
    info: {},
    userAddr: {},
    remark: '',
    consignee: '',
    mobile: '',
    delivery: COURIER,
    placed: false,
    loaded: false,
    loadFailed: false,
  });

  private readonly loads = new FirstLoad(this.state);

  readonly limits = {
    remark: limitOf('order.addOrder', 'remark'),
    consignee: limitOf('order.addOrder', 'consignee'),
    mobile: Math.min(MOBILE_DIGITS, limitOf('order.addOrder', 'mobile')),
  };

  /** The user chose an address on the list: the default that answers later does not replace it. */
  private chosen = false;

  // The address list sends its choice while this page is hidden under it, so the listener lives
  // from load to unload rather than from show to hide.
  private readonly onAddress: EventHandler = (payload) => {
    const data = isRecord(payload) ? payload.data : undefined;
    if (!isRecord(data)) return;
    this.chosen = true;
    this.state.userAddr = data as Partial<DeliveryAddress>;
    // A choice made now names its own recipient, over what was there.
    this.state.consignee = textOf(data.consignee);
    this.state.mobile = textOf(data.mobile);
  };

  onLoad(): void {
    const item = this.store.get('orderItem');
    this.state.info = isRecord(item) ? (item as Partial<CommodityDetail>) : {};
    this.platform.events.on(ADDRESS_CHANGE_EVENT, this.onAddress);
    this.getDefaultAddress();
  }

  /** The user's default address is where the order goes unless another one is chosen. */
  getDefaultAddress(): void {
    void this.loads.run(
      () => this.$http.call(addressList, { token: this.$tools.getToken(), page: 0 }),
      (answer) => {
        const found = answer.kind === 'ok' ? defaultAddress(answer.data.list) : undefined;
        if (!found || this.chosen) return;
        this.state.userAddr = { ...found };
        // Typed before the default arrived: the typing stays.
        if (this.state.consignee === '') this.state.consignee = textOf(found.consignee);
        if (this.state.mobile === '') this.state.mobile = textOf(found.mobile);
      },
    );
  }

  retry(): void {
    this.getDefaultAddress();
  }

  onUnload(): void {
    this.platform.events.off(ADDRESS_CHANGE_EVENT, this.onAddress);
    super.onUnload();
  }

  isCourier(): boolean {
    return this.state.delivery === COURIER;
  }

  deliveryName(): string {
    return deliveryMethods[this.state.delivery];
  }

  /** The recipient's labels: a courier delivers to them, a pickup is collected by them. */
  recipientLabels(): { name: string; mobile: string; hint: string } {
    return this.isCourier() ? { name: '收货人', mobile: '手机号码', hint: '' } : { name: '提货人', mobile: '联系电话', hint: '(选填)' };
  }

  /** The address row's text. */
  addressLine(): string {
    return this.state.userAddr.area ? addressText(this.state.userAddr) : '请选择地址信息';
  }

  priceLine(): string {
    return priceText(this.state.info.price, this.state.info.type);
  }

  addressClick(): void {
    void this.nav.navigateTo(`${addressLstPath}?type=2`);
  }

  async deliveryClick(): Promise<void> {
    const chosen = await this.platform.pickers.list({
      title: '配送方式',
      columns: deliveryMethods.map((text, value) => ({ text, value })),
      selectedIndex: this.state.delivery,
    });
    if (chosen !== null && chosen >= 0 && chosen < deliveryMethods.length) this.state.delivery = chosen;
  }

  /** "立即下单": a second tap while the first is out, or after it went through, places nothing. */
  placeOrder(): Promise<void> | void {
    if (this.state.placed) return;
    if (this.isCourier() && !this.state.userAddr.consignee) {
      this.$tools.showMsg('请选择您的地址');
      return;
    }
    const refusal = recipientRefusal(this.isCourier(), this.state);
    if (refusal) {
      if (refusal.emptyName) this.state.consignee = '';
      this.$tools.showMsg(refusal.message);
      return;
    }
    const { info, userAddr, remark, consignee, mobile, delivery } = this.state;
    const params = {
      token: this.$tools.getToken(),
      commodityId: info.id ?? '',
      buyCount: 1,
      address: addressText(userAddr),
      remark,
      type: info.type ?? '',
      consignee: consignee.trim(),
      mobile,
      delivery,
    };
    return this.locks.run('addOrder', () =>
      // The screen says the refusal itself, so the wrapper's own message would say it twice.
      this.$http.call(addOrder, params, { loadingText: '下单中', showErrorToast: false }).then((result) => {
        if (result.kind === 'failed') return;
        if (result.kind === 'refused') {
          this.$tools.showMsg(result.msg || '下单失败,请稍后重试');
          return;
        }
        this.state.placed = true;
        this.locks.keep('addOrder');
        this.platform.runtime.vibrateShort();
        this.$tools.showMsg('下单成功');
        // Paid from a balance: every screen showing it reads the new one.
        void this.loadSignedInUser();
        // The order list takes this page's place: Back from it must not return to a placed order.
        this.afterMessage(() => void this.nav.redirectTo(shopOrderLstPath));
      }),
    ).then(() => undefined);
  }
}
