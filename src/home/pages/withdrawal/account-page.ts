import { Page } from '../../../app/page';
import { loginPagePath } from '../../../platform/pages';
import type { UserInfo } from '../../../request/records';
import { userRecordOf } from '../../../utils/user-record';

export interface RecordLoadState {
  loaded: boolean;
  loadFailed: boolean;
}

const RELOGIN_DELAY_MS = 600;

/** The withdrawal screens: both reload the signed-in user's record on every show. */
export abstract class AccountPage<S extends RecordLoadState> extends Page<S> {
  /**
   * Stores the fresh record and hands it to `take` before the screen counts as loaded. A failed
   * call leaves a first load offering a retry; a refused record says "请登录" and goes to the login.
   */
  protected async loadAccountRecord(take: (user: UserInfo) => void): Promise<void> {
    const reply = await this.$http.settled('common.getUserInfo', { token: this.$tools.getToken() });
    if (reply === null) {
      if (!this.state.loaded) this.state.loadFailed = true;
      return;
    }
    const user = userRecordOf(reply);
    if (user === null) {
      this.$tools.showMsg('请登录');
      this.later(RELOGIN_DELAY_MS, () => void this.nav.reLaunch(loginPagePath));
      return;
    }
    this.store.set('userInfo', user);
    take(user);
    this.state.loaded = true;
    this.state.loadFailed = false;
  }
}
