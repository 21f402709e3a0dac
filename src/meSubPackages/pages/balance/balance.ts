import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { PayDialog, type PayWayValue } from '../../../components/vantreJhpay/vantreJhpay';
import type { DataOf } from '../../../contract';
import { getBalanceConfigureList, iosPayApp } from '../../../contract/common';
import type { BalanceOption } from '../../../contract/records';
import { addUserBalance } from '../../../contract/user';
import { walletPaths } from '../../../platform/pages';
import type { PaymentRequest, PaymentResult } from '../../../platform/types';
import { limitOf } from '../../../contract/limits';
import type { UserInfo } from '../../../request/records';
import { isPlainAmount, isTicked, payWayOf, type RechargeWay } from './recharge-rules';

/** A placed recharge order; with Alipay the order information comes as the reply's message. */
interface PlacedOrder {
  data: DataOf<'user.addUserBalance'>;
  msg: string;
}

export interface RechargeParam {
  money: string;
  payWay: number;
  num: number | string;
}

export interface BalanceState {
  /** The amount to pay, in yuan, as text. */
  price: string;
  payList: BalanceOption[];
  indexCurrent: number;
  param: RechargeParam;
  isAndroid: boolean;
  /** The first replies are in. */
  loaded: boolean;
  loadFailed: boolean;
}

const WECHAT_OK = 'requestPayment:ok';
const PAID = '支付成功';
const NOT_PAID = '支付失败';

/** "我的钻石": the diamond balance and its recharge through WeChat Pay, Alipay or Apple. */
export default class BalancePage extends Page<BalanceState> {
  readonly state = reactive<BalanceState>({
    price: '1',
    payList: [],
    indexCurrent: 0,
    param: { money: '', payWay: 0, num: 0 },
    isAndroid: false,
    loaded: false,
    loadFailed: false,
  });

  private readonly loads = new FirstLoad(this.state);

  readonly limits = { money: limitOf('user.addUserBalance', 'money') } as const;

  readonly payDialog = new PayDialog((way: PayWayValue) => void this.addBalance(way));

  onLoad(): void {
    this.state.isAndroid = this.platform.runtime.systemInfo().platform === 'android';
  }

  // The screen is loaded once both the record and the options are in; each applies its own answer.
  onShow(): void {
    void this.loads.take(
      async () => {
        const [user, options] = await Promise.all([this.initUserInfo(), this.initPayList()]);
        return user && options ? true : 'failed';
      },
      () => undefined,
    );
  }

  retry(): void {
    this.onShow();
  }

  /** The signed-in user's diamonds, from the live record. */
  get user(): UserInfo | '' {
    return this.userInfo;
  }

  isTicked(index: number): boolean {
    const option = this.state.payList[index];
    return option !== undefined && isTicked(option, index, this.state.indexCurrent, this.state.price);
  }

  payItemClick(index: number): void {
    const option = this.state.payList[index];
    if (!option) return;
    this.state.indexCurrent = index;
    this.state.price = String(option.money);
  }

  bindCardClick(): void {
    void this.nav.navigateTo(walletPaths.bindCard);
  }

  convertibilityClick(): void {
    void this.nav.navigateTo(walletPaths.convertibility);
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  /** "充值(…元)": confirm, check the amount, then the popup on Android or Apple's purchase on iOS. */
  recharge(): Promise<void> {
    return this.locks.run('recharge', async () => {
      const price = this.state.price;
      const confirmed = await this.platform.feedback.confirm({ title: '提示', content: `是否充值${price}元?` });
      if (!confirmed) return;
      if (!isPlainAmount(price)) {
        this.$tools.showMsg('充值金额必须大于0');
        return;
      }
      if (this.state.isAndroid) this.payDialog.openPayDialog();
      else await this.addBalance('iosPay');
    }).then(() => undefined);
  }

  /** Places the order with a way and pays it; one payment at a time. */
  addBalance(way: RechargeWay): Promise<void> {
    return this.locks.run('pay', async () => {
      const option = this.state.payList[this.state.indexCurrent];
      // Without an option there is no `num` to send: no order.
      if (!option) return;
      this.state.param.money = this.state.price.trim();
      this.state.param.payWay = payWayOf(way);
      this.state.param.num = option.num;
      const result = await this.$http.call(addUserBalance, { token: this.$tools.getToken(), ...this.state.param });
      if (result.kind !== 'ok') return;
      if (way === 'weixin') await this.payWeixin(result);
      else if (way === 'alipay') await this.payAlipay(result);
      else await this.payApple(result, option);
    }).then(() => undefined);
  }

  // After every payment result the record is fetched again: the backend may have credited the
  // order even when the payment app reported otherwise, and every screen shows the live record.
  private async payWeixin(order: PlacedOrder): Promise<void> {
    const result = await this.pay({ provider: 'wxpay', orderInfo: order.data });
    const paid = result.ok && result.errMsg === WECHAT_OK;
    this.$tools.showMsg(paid ? PAID : NOT_PAID);
    if (paid) this.platform.runtime.vibrateShort();
    await this.initUserInfo();
  }

  private async payAlipay(order: PlacedOrder): Promise<void> {
    const result = await this.pay({ provider: 'alipay', orderInfo: order.msg });
    this.$tools.showMsg(result.ok ? PAID : NOT_PAID);
    if (result.ok) this.platform.runtime.vibrateShort();
    await this.initUserInfo();
  }

  private async payApple(order: PlacedOrder, option: BalanceOption): Promise<void> {
    const ordersId = order.data.data.id;
    let product: { productid: string } | undefined;
    try {
      product = (await this.platform.payments.iapProducts([option.code]))[0];
    } catch (reason) {
      this.platform.runtime.log('no App Store product', option.code, reason);
    }
    if (!product) return;
    const result = await this.pay({
      provider: 'appleiap',
      orderInfo: { productid: product.productid, username: 'currentUserName', optimize: true },
      productId: product.productid,
    });
    if (!result.ok) {
      await this.platform.feedback.confirm({ content: `fail: ${result.errMsg ?? ''}`, showCancel: false });
      await this.initUserInfo();
      return;
    }
    const answer = await this.$http.call(iosPayApp, { token: this.$tools.getToken(), ordersId, receipt: JSON.stringify(result) });
    if (answer.kind === 'ok') {
      this.platform.runtime.vibrateShort();
      await Promise.all([this.initUserInfo(), this.initPayList()]);
      return;
    }
    if (answer.kind === 'refused') this.$tools.showMsg(answer.msg);
    await this.initUserInfo();
  }

  /** A payment service that throws is a failed payment. */
  private async pay(request: PaymentRequest): Promise<PaymentResult> {
    try {
      return await this.platform.payments.pay(request);
    } catch (reason) {
      return { ok: false, errMsg: reason instanceof Error ? reason.message : String(reason) };
    }
  }

  private async initUserInfo(): Promise<boolean> {
    const user = await this.loadSignedInUser();
    return user !== 'failed' && user !== 'refused';
  }

  /** Every arrival of the list chooses its first option again. */
  private async initPayList(): Promise<boolean> {
    const params = this.state.isAndroid ? { token: this.$tools.getToken(), type: 1 } : { token: this.$tools.getToken() };
    const result = await this.$http.call(getBalanceConfigureList, params);
    if (result.kind !== 'ok') return false;
    this.state.payList = result.data.data;
    this.state.indexCurrent = 0;
    const first = this.state.payList[0];
    if (first) this.state.price = String(first.money);
    return true;
  }
}
