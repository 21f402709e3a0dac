import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { closeAccount, logout } from '../../../contract/common';
import { accountPaths, loginPagePath } from '../../../platform/pages';
import { limitOf } from '../../../contract/limits';

export interface SettingState {
  /** "个性化推荐". */
  isChecked: boolean;
  /** "青少年模式". */
  isCheckedTwo: boolean;
  /** The password typed in the closure popup. */
  password: string;
  logoutShown: boolean;
  closureShown: boolean;
  /** The user record has been answered once; "提现" decides on it. */
  loaded: boolean;
  loadFailed: boolean;
}

/** A row opens a page path, or runs one of the screen's own actions. */
export type SettingRow = { label: string; to: string } | { label: string; action: 'withdrawal' | 'customerService' };

export const settingRows: readonly SettingRow[] = [
  { label: '账号与安全', to: accountPaths.setPassword },
  { label: '留言反馈', to: accountPaths.feedback },
  { label: '个人资料', to: accountPaths.profile },
  { label: '我的地址', to: accountPaths.addresses },
  { label: '钻石充值', to: accountPaths.balance },
  { label: '提现', action: 'withdrawal' },
  { label: '邀请有奖', to: accountPaths.invite },
  { label: '消费记录', to: accountPaths.cashLog },
  { label: '课程列表', to: accountPaths.courseList },
  { label: '联系平台', action: 'customerService' },
  { label: '隐私协议', to: `${accountPaths.agreement}?type=1` },
  { label: '用户协议', to: `${accountPaths.agreement}?type=0` },
];

export default class SettingPage extends Page<SettingState> {
  readonly state = reactive<SettingState>({
    isChecked: false,
    isCheckedTwo: false,
    password: '',
    logoutShown: false,
    closureShown: false,
    loaded: false,
    loadFailed: false,
  });

  private readonly loads = new FirstLoad(this.state);

  readonly limits = { password: limitOf('common.closeAccount', 'password') } as const;

  onLoad(): void {
    this.state.isChecked = this.store.get('tuiJianChecked') === true;
    this.state.isCheckedTwo = this.store.get('tuiJianCheckedTwo') === true;
  }

  // The record is stored for "提现"; a refused one is an answer too.
  onShow(): void {
    void this.loads.take(() => this.loadSignedInUser(), () => undefined);
  }

  retry(): void {
    this.onShow();
  }

  rowClick(row: SettingRow): void {
    if ('to' in row) void this.nav.navigateTo(row.to);
    else if (row.action === 'withdrawal') this.withdrawalClick();
    else this.platform.runtime.openUrl(this.settings.customerServiceUrl);
  }

  /** Decided on the stored record: without a passed verification the real-name screen opens. */
  withdrawalClick(): void {
    const user = this.userInfo;
    const passed = user !== '' && Number(user.sfzStatus) === 2;
    void this.nav.navigateTo(passed ? accountPaths.withdrawal : accountPaths.realName);
  }

  switchClick(): void {
    this.state.isChecked = !this.state.isChecked;
    this.store.set('tuiJianChecked', this.state.isChecked);
  }

  switchTwoClick(): void {
    this.state.isCheckedTwo = !this.state.isCheckedTwo;
    this.store.set('tuiJianCheckedTwo', this.state.isCheckedTwo);
  }

  openLogout(): void {
    this.state.logoutShown = true;
  }

  closeLogout(): void {
    this.state.logoutShown = false;
  }

  /**
   * Ends the session at the backend too, so the token cannot be used again; the remembered number
   * and password stay for the login form.
   */
  confirmLogout(): void {
    void this.locks.run('signOut', async () => {
      this.state.logoutShown = false;
      this.$tools.showMsg('退出成功');
      const delay = new Promise<void>((resolve) => this.afterMessage(resolve));
      await Promise.all([this.$http.call(logout, { token: this.$tools.getToken() }), delay]);
      this.store.remove('token');
      this.store.remove('userInfo');
      void this.nav.reLaunch(loginPagePath);
    });
  }

  openClosure(): void {
    this.state.closureShown = true;
  }

  cancelClosure(): void {
    this.state.password = '';
    this.state.closureShown = false;
  }

  /** A wrong password keeps the popup open with what was typed; only a closure clears the store. */
  confirmClosure(): void {
    void this.locks.run('signOut', async () => {
      const result = await this.$http.call(closeAccount, { token: this.$tools.getToken(), password: this.state.password }, { loadingText: '请求中' });
      if (result.kind === 'failed') return;
      if (result.msg !== '') this.$tools.showMsg(result.msg);
      if (result.kind !== 'ok') return;
      // The account is gone: nothing more may be sent from here.
      this.locks.keep('signOut');
      this.$tools.showMsg('注销成功');
      this.state.closureShown = false;
      this.state.password = '';
      await new Promise<void>((resolve) => this.afterMessage(resolve));
      this.store.clear();
      void this.nav.reLaunch(loginPagePath);
    });
  }
}
