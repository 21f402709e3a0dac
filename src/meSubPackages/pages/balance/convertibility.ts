import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { exchangeNum } from '../../../contract/user';
import { limitOf } from '../../../contract/limits';
import type { UserInfo } from '../../../request/records';
import { exchangeGain, isPlainAmount } from './recharge-rules';

export interface ConvertibilityState {
  /** Diamonds to exchange, as text; kept across shows. */
  price: string;
  loaded: boolean;
  loadFailed: boolean;
}

/** "兑换奖学金": diamonds into scholarship; the backend applies the rate and the balance. */
export default class ConvertibilityPage extends Page<ConvertibilityState> {
  readonly state = reactive<ConvertibilityState>({ price: '', loaded: false, loadFailed: false });

  private readonly loads = new FirstLoad(this.state);

  readonly limits = { num: limitOf('user.exchangeNum', 'num') } as const;

  // The balance shown is the stored record's: the load only has to bring it.
  onShow(): void {
    void this.loads.take(async () => ((await this.initUserInfo()) ? true : 'failed'), () => undefined);
  }

  retry(): void {
    this.onShow();
  }

  get user(): UserInfo | '' {
    return this.userInfo;
  }

  /** The scholarship the typed diamonds give, '' until they form an amount that can be sent. */
  gain(): string {
    return exchangeGain(this.state.price) ?? '';
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  /**
   * "兑换": check, confirm, exchange; a second tap while one is on its way, or after it went
   * through and the page is about to leave, does nothing.
   */
  exchangeClick(): Promise<void> {
    return this.locks.run('exchange', async () => {
      const price = this.state.price;
      if (!isPlainAmount(price)) {
        this.$tools.showMsg('兑换奖学金金额必须大于0');
        return;
      }
      const confirmed = await this.platform.feedback.confirm({ title: '提示', content: `是否使用${price}钻石兑换奖学金?` });
      if (!confirmed) return;
      const result = await this.$http.call(exchangeNum, { token: this.$tools.getToken(), num: price.trim() }, { loadingText: '兑换中' });
      if (result.kind === 'failed') return;
      this.$tools.showMsg(result.msg);
      if (result.kind !== 'ok') return;
      this.platform.runtime.vibrateShort();
      this.locks.keep('exchange');
      this.backAfterMessage();
      await this.initUserInfo();
    }).then(() => undefined);
  }

  private async initUserInfo(): Promise<boolean> {
    const user = await this.loadSignedInUser();
    return user !== 'failed' && user !== 'refused';
  }
}
