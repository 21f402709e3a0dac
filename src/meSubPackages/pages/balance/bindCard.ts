import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { exchangeCard } from '../../../contract/user';
import { limitOf } from '../../../contract/limits';

export interface BindCardState {
  param: { no: string };
}

/** "卡密充值": redeems a prepaid card code for diamonds or scholarship. */
export default class BindCardPage extends Page<BindCardState> {
  readonly state = reactive<BindCardState>({ param: { no: '' } });

  readonly limits = { number: limitOf('user.exchangeCard', 'number') } as const;

  onShow(): void {
    this.state.param.no = '';
  }

  /**
   * "确认充值": one redemption at a time; a failure keeps the code entered. A redeemed code keeps
   * the lock until the page has left: the same code tapped again would only be refused as used.
   */
  confirmClick(): Promise<void> {
    return this.locks.run('redeem', async () => {
      const number = this.state.param.no.trim();
      if (number === '') {
        this.$tools.showMsg('卡密不能为空');
        return;
      }
      const result = await this.$http.call(exchangeCard, { token: this.$tools.getToken(), number });
      if (result.kind === 'failed') return;
      if (result.kind === 'refused') {
        this.$tools.showMsg(result.msg);
        return;
      }
      const { money, type } = result.data;
      this.$tools.showMsg(`恭喜你获得${money}${type === 0 ? '钻石' : '奖学金'}`);
      this.locks.keep('redeem');
      this.backAfterMessage();
      // The balance grew: the screens below show the record as it is now.
      await this.loadSignedInUser();
    }).then(() => undefined);
  }
}
