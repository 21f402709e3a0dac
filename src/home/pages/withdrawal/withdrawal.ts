import { reactive } from 'vue';
import type { SwitchChange } from '../../../components/ayswitch/ayswitch';
import { walletPaths } from '../../../platform/pages';
import { dataOf, isOk, msgOf } from '../../../request/envelope';
import type { UserInfo } from '../../../request/records';
import { AccountPage } from './account-page';

/** -1 none chosen yet, 0 Alipay, 1 WeChat. */
export type PayoutWay = -1 | 0 | 1;

export interface TaxInfo {
  /** Day of the month withdrawals are possible on. */
  times?: number | string;
  /** Percentage taken from each withdrawal. */
  tax?: number | string;
}

export interface WithdrawalState {
  money: string;
  payMethodInfo: { payoutWay: PayoutWay };
  zfbSwitch: boolean;
  wxSwitch: boolean;
  themeColor: string;
  taxInfo: TaxInfo;
  /** The payout way popup is open. */
  popupShow: boolean;
  loaded: boolean;
  loadFailed: boolean;
}

const DELAY_MS = 600;

/** "提现": diamonds back to money on the bound Alipay account, under the backend's rules. */
export default class WithdrawalPage extends AccountPage<WithdrawalState> {
  readonly state = reactive<WithdrawalState>({
    money: '',
    payMethodInfo: { payoutWay: -1 },
    zfbSwitch: true,
    wxSwitch: false,
    themeColor: '#7ABCF4',
    taxInfo: {},
    popupShow: false,
    loaded: false,
    loadFailed: false,
  });

  onShow(): void {
    this.initUserInfo();
    this.initTaxInfo();
  }

  retry(): void {
    this.state.loadFailed = false;
    this.onShow();
  }

  get user(): UserInfo | '' {
    return this.userInfo;
  }

  hasAccount(): boolean {
    return Boolean(this.userInfo && this.userInfo.alipayAccount);
  }

  /** The payout row: '' while none is chosen, otherwise the way's name. */
  payoutName(): string {
    const way = this.state.payMethodInfo.payoutWay;
    if (way === -1) return '';
    return way === 1 ? '微信' : '支付宝';
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  allClick(): void {
    const balance = this.userInfo ? this.userInfo.masonryMoney : undefined;
    if (!balance || Number(balance) === 0) {
      this.$tools.showMsg('钻石不足');
      return;
    }
    this.state.money = String(balance);
  }

  openPopup(): void {
    this.state.popupShow = true;
  }

  closePopup(): void {
    this.state.popupShow = false;
  }

  /** "修改" / "前往绑定"; the popup closes so that it does not wait under the next screen. */
  bindAccountClick(): void {
    this.closePopup();
    void this.nav.navigateTo(walletPaths.bindAccount);
  }

  /** The Alipay switch reported a tap: Alipay is the way on. */
  switchChange(_change: SwitchChange): void {
    this.state.wxSwitch = false;
    this.state.zfbSwitch = true;
  }

  /** "确认": Alipay wins when both are on. */
  confirmClick(): void {
    if (this.state.wxSwitch) this.state.payMethodInfo.payoutWay = 1;
    if (this.state.zfbSwitch) this.state.payMethodInfo.payoutWay = 0;
    this.closePopup();
  }

  /** "提交": the checks in order, then one withdrawal at a time. */
  sumbit(): Promise<void> {
    return this.locks.run('payout', async () => {
      const payoutWay = this.state.payMethodInfo.payoutWay;
      if (payoutWay === -1) {
        this.$tools.showMsg('请选择你的提现方式');
        return;
      }
      if (this.state.money.trim() === '') {
        this.$tools.showMsg('请输入金额');
        return;
      }
      const reply = await this.$http.settled('common.payouts', { token: this.$tools.getToken(), money: this.state.money, payoutWay }, '提现中');
      if (reply === null) return;
      this.$tools.showMsg(msgOf(reply));
      if (isOk(reply)) this.later(DELAY_MS, () => this.$tools.pagesBack());
    }).then(() => undefined);
  }

  private initUserInfo(): void {
    void this.loadAccountRecord((user) => {
      if (user.alipayAccount) this.state.zfbSwitch = true;
    });
  }

  private initTaxInfo(): void {
    void this.$http('common.getTaxInfo', { token: this.$tools.getToken() }).then((reply) => {
      const tax = dataOf(reply).data;
      if (isOk(reply) && typeof tax === 'object' && tax !== null) this.state.taxInfo = tax as TaxInfo;
    });
  }
}
