import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { addActivityRegister } from '../../../contract/active';
import { getActivityInfo } from '../../../contract/home';
import type { ActivityDetail } from '../../../contract/records';
import { homeServicePaths } from '../../../platform/pages';
import type { Query } from '../../../platform/types';
import { activityPhase, isRegistered, PHASE_TEXT, registeredPercent, type ActivityPhase } from './activity';

export interface ActiveDetailState {
  id: string;
  /** Empty until the activity arrives. */
  info: Partial<ActivityDetail>;
  loaded: boolean;
  loadFailed: boolean;
  /** Answered without an activity (a bad id in the address). */
  missing: boolean;
}

/** One activity with its registration; reloaded on every show, so a registration shows on return. */
export default class ActiveDetailPage extends Page<ActiveDetailState> {
  readonly state = reactive<ActiveDetailState>({ id: '', info: {}, loaded: false, loadFailed: false, missing: false });

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    if (!this.state.id) Object.assign(this.state, { loaded: true, missing: true });
  }

  // The show that follows the load fetches the first time; one request is enough.
  onShow(): void {
    if (this.state.id) this.getInfo();
  }

  get percent(): number {
    return registeredPercent(this.state.info);
  }

  get registered(): boolean {
    return isRegistered(this.state.info);
  }

  /** Open, full or ended; only an open activity takes a registration. */
  get phase(): ActivityPhase {
    return activityPhase(this.state.info);
  }

  /** The bottom button's text: "已报名", or "立即报名" while open, else why it is not. */
  get applyText(): string {
    if (this.registered) return '已报名';
    return this.phase === 'open' ? '立即报名' : PHASE_TEXT[this.phase];
  }

  /** A full or ended activity the user is not registered for takes no tap. */
  get applyDisabled(): boolean {
    return !this.registered && this.phase !== 'open';
  }

  getInfo(): void {
    void this.$http.call(getActivityInfo, { token: this.$tools.getToken(), id: this.state.id }).then((result) => {
      if (result.kind === 'ok') {
        this.state.info = result.data.data;
        Object.assign(this.state, { loaded: true, loadFailed: false, missing: false });
      } else if (!this.state.loaded) {
        // No answer offers a retry; a refusal says there is no such activity.
        if (result.kind === 'failed') this.state.loadFailed = true;
        else Object.assign(this.state, { loaded: true, loadFailed: false, missing: true });
      }
    });
  }

  retry(): void {
    this.state.loadFailed = false;
    this.getInfo();
  }

  callClick(): void {
    const tel = this.state.info.tel;
    if (tel) this.platform.runtime.makePhoneCall(String(tel));
  }

  /** Registers once; an activity already registered for opens its number without a request. */
  applyClick(): Promise<void> {
    if (!this.state.loaded || this.state.missing) return Promise.resolve();
    if (this.registered) {
      void this.nav.navigateTo(`${homeServicePaths.applySuccess}?number=${encodeURIComponent(String(this.state.info.drawNum ?? ''))}`);
      return Promise.resolve();
    }
    if (this.applyDisabled) return Promise.resolve();
    return this.locks
      .run('apply', async () => {
        this.platform.feedback.showLoading({ title: '报名中...', mask: false });
        const result = await this.$http.call(addActivityRegister, { token: this.$tools.getToken(), activityId: this.state.info.id ?? this.state.id });
        this.platform.feedback.hideLoading();
        if (result.kind === 'ok') await this.nav.navigateTo(`${homeServicePaths.applySuccess}?number=${encodeURIComponent(result.msg)}`);
      })
      .then(() => undefined);
  }
}
