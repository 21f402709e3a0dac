import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { dataOf, isOk, msgOf } from '../../../request/envelope';
import { limitOf } from '../../../request/limits';
import { userRecordOf } from '../../../utils/user-record';

export interface BindCardState {
  param: { no: string };
}

const LEAVE_DELAY_MS = 600;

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
      const reply = await this.$http.settled('user.exchangeCard', { token: this.$tools.getToken(), number });
      if (reply === null) return;
      if (!isOk(reply)) {
        this.$tools.showMsg(msgOf(reply));
        return;
      }
      const data = dataOf(reply);
      this.$tools.showMsg(`恭喜你获得${String(data.money ?? '')}${Number(data.type) === 0 ? '钻石' : '奖学金'}`);
      this.locks.keep('redeem');
      this.later(LEAVE_DELAY_MS, () => this.$tools.pagesBack());
      // The balance grew: the screens below show the record as it is now.
      const user = userRecordOf(await this.$http.settled('common.getUserInfo', { token: this.$tools.getToken() }));
      if (user) this.store.set('userInfo', user);
    }).then(() => undefined);
  }
}
