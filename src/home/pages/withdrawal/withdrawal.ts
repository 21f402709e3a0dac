import { reactive } from 'vue';
import type { SwitchChange } from '../../../components/ayswitch/ayswitch';
import type { DataOf } from '../../../contract';
import { getTaxInfo, payouts } from '../../../contract/common';
import { walletPaths } from '../../../platform/pages';
import { limitOf } from '../../../contract/limits';
import type { UserInfo } from '../../../request/records';
import { AccountPage } from './account-page';
import { payoutPreview, payoutPreviewText } from './payout-preview';

/** -1 none chosen yet, 0 Alipay, 1 WeChat. */
export type PayoutWay = -1 | 0 | 1;

/** `times`: the day of the month withdrawals are possible on; `tax`: the percentage taken. Empty until it has arrived. */
export type TaxInfo = Partial<DataOf<'common.getTaxInfo'>['data']>;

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

  readonly limits = { money: limitOf('common.payouts', 'money') } as const;

  /** The user went to bind or change the Alipay account from the popup. */
  private bindingAccount = false;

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

  /** "扣税…元,实际到账…元" for the typed amount, '' until the amount and the tax record allow it. */
  payoutText(): string {
    const preview = payoutPreview(this.state.money, this.state.taxInfo.tax);
    return preview ? payoutPreviewText(preview) : '';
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
    this.bindingAccount = true;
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

  /**
   * "提交": the checks in order, then one withdrawal at a time. A withdrawal that went through keeps
   * the lock until the page has left, so a second tap in the wait shows nothing and sends nothing.
   */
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
      const result = await this.$http.call(payouts, { token: this.$tools.getToken(), money: this.state.money, payoutWay }, { loadingText: '提现中' });
      if (result.kind === 'failed') return;
      this.$tools.showMsg(result.msg);
      if (result.kind !== 'ok') return;
      this.locks.keep('payout');
      this.backAfterMessage();
      await this.refreshBalance();
    }).then(() => undefined);
  }

  /** The diamonds left the balance: every screen shows the record as it is now. */
  private async refreshBalance(): Promise<void> {
    await this.loadSignedInUser();
  }

  /** Back from binding an account, Alipay is the way the user went to set up. */
  private initUserInfo(): void {
    const binding = this.bindingAccount;
    this.bindingAccount = false;
    void this.loadAccountRecord((user) => {
      if (!user.alipayAccount) return;
      this.state.zfbSwitch = true;
      if (binding && this.state.payMethodInfo.payoutWay === -1) this.state.payMethodInfo.payoutWay = 0;
    });
  }

  private initTaxInfo(): void {
    void this.$http.call(getTaxInfo, { token: this.$tools.getToken() }).then((result) => {
      if (result.kind === 'ok') this.state.taxInfo = result.data.data;
    });
  }
}
