import { Page } from '../../../app/page';
import type { UserInfo } from '../../../request/records';

export interface RecordLoadState {
  loaded: boolean;
  loadFailed: boolean;
}

/** The withdrawal screens: both reload the signed-in user's record on every show. */
export abstract class AccountPage<S extends RecordLoadState> extends Page<S> {
  /**
   * Stores the fresh record and hands it to `take` before the screen counts as loaded. A failed
   * call leaves a first load offering a retry; a refused record says "请登录" and goes to the login.
   */
  protected async loadAccountRecord(take: (user: UserInfo) => void): Promise<void> {
    const user = await this.loadSignedInUser();
    if (user === 'failed') {
      if (!this.state.loaded) this.state.loadFailed = true;
      return;
    }
    if (user === 'refused') {
      this.reloginLater();
      return;
    }
    take(user);
    this.state.loaded = true;
    this.state.loadFailed = false;
  }
}
