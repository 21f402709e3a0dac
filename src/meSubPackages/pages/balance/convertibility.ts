import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { isOk, msgOf } from '../../../request/envelope';
import type { UserInfo } from '../../../request/records';
import { userRecordOf } from '../../../utils/user-record';
import { isPlainAmount } from './recharge-rules';

export interface ConvertibilityState {
  /** Diamonds to exchange, as text; kept across shows. */
  price: string;
  loaded: boolean;
  loadFailed: boolean;
}

const LEAVE_DELAY_MS = 600;

/** "兑换奖学金": diamonds into scholarship; the backend applies the rate and the balance. */
export default class ConvertibilityPage extends Page<ConvertibilityState> {
  readonly state = reactive<ConvertibilityState>({ price: '', loaded: false, loadFailed: false });

  onShow(): void {
    void this.initUserInfo().then((ok) => {
      if (ok) this.state.loaded = true;
      else if (!this.state.loaded) this.state.loadFailed = true;
    });
  }

  retry(): void {
    this.state.loadFailed = false;
    this.onShow();
  }

  get user(): UserInfo | '' {
    return this.userInfo;
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  /** "兑换": check, confirm, exchange; a second tap while one is on its way does nothing. */
  exchangeClick(): Promise<void> {
    return this.locks.run('exchange', async () => {
      const price = this.state.price;
      if (!isPlainAmount(price)) {
        this.$tools.showMsg('兑换奖学金金额必须大于0');
        return;
      }
      const confirmed = await this.platform.feedback.confirm({ title: '提示', content: `是否使用${price}钻石兑换奖学金?` });
      if (!confirmed) return;
      const reply = await this.$http.settled('user.exchangeNum', { token: this.$tools.getToken(), num: price.trim() }, '兑换中');
      if (reply === null) return;
      this.$tools.showMsg(msgOf(reply));
      if (!isOk(reply)) return;
      await this.initUserInfo();
      this.later(LEAVE_DELAY_MS, () => this.$tools.pagesBack());
    }).then(() => undefined);
  }

  private async initUserInfo(): Promise<boolean> {
    const reply = await this.$http.settled('common.getUserInfo', { token: this.$tools.getToken() });
    const user = userRecordOf(reply);
    if (user === null) return false;
    this.store.set('userInfo', user);
    return true;
  }
}
