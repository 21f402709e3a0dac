import { reactive } from 'vue';
import { setalipayAccount } from '../../../contract/common';
import { limitOf } from '../../../contract/limits';
import { AccountPage } from './account-page';

export interface BindAccountState {
  alipayNickname: string;
  alipayAccount: string;
  loaded: boolean;
  loadFailed: boolean;
}

/** "绑定支付宝账号": the payout account kept in the user record. */
export default class BindAccountPage extends AccountPage<BindAccountState> {
  readonly state = reactive<BindAccountState>({ alipayNickname: '', alipayAccount: '', loaded: false, loadFailed: false });

  readonly limits = {
    alipayNickname: limitOf('common.setalipayAccount', 'alipayNickname'),
    alipayAccount: limitOf('common.setalipayAccount', 'alipayAccount'),
  } as const;

  /** The inputs show the record's account on every show; unsaved typing is replaced. */
  onShow(): void {
    void this.loadAccountRecord((user) => {
      this.state.alipayNickname = user.alipayNickname;
      this.state.alipayAccount = user.alipayAccount;
    });
  }

  retry(): void {
    this.state.loadFailed = false;
    this.onShow();
  }

  /** "保存": the checks in order, then one save at a time. */
  save(): Promise<void> {
    return this.locks.run('save', async () => {
      if (this.state.alipayNickname.trim() === '') {
        this.$tools.showMsg('支付宝昵称不能为空');
        return;
      }
      if (this.state.alipayAccount.trim() === '') {
        this.$tools.showMsg('支付宝账号不能为空');
        return;
      }
      const params = {
        token: this.$tools.getToken(),
        id: this.userInfo ? this.userInfo.id : '',
        alipayNickname: this.state.alipayNickname,
        alipayAccount: this.state.alipayAccount,
      };
      const result = await this.$http.call(setalipayAccount, params, { loadingText: '修改中' });
      if (result.kind === 'failed') return;
      this.$tools.showMsg(result.msg);
      if (result.kind !== 'ok') return;
      // Saved, and the page leaves: a tap in the wait does nothing.
      this.locks.keep('save');
      this.backAfterMessage();
    }).then(() => undefined);
  }
}
