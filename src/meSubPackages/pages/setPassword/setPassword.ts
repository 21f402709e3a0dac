import { reactive } from 'vue';
import { loginPagePath } from '../../../platform/pages';
import { Page } from '../../../app/page';
import { showReplyMessage } from '../../../pages/login/failure-message';
import { CodeCountdown } from '../../../pages/login/sms-code';

export interface SetPasswordState {
  param: { phone: string; code: string; newPassword: string };
  /** The code button's label. */
  tips: string;
  seconds: number;
  /** False while the code countdown runs. */
  canGetCode: boolean;
}

export const RESET_RELAUNCH_DELAY_MS = 600;

/** The message that stops the reset, or '' when it may be sent. */
export function resetRefusal({ phone, code, newPassword }: SetPasswordState['param']): string {
  if (phone === '') return '当前手机号码不能为空';
  if (code.length < 6) return '当前验证码不对';
  if (newPassword === '') return '设置新密码不能为空';
  if (newPassword.length < 6) return '设置新密码格式不对';
  return '';
}

export default class SetPasswordPage extends Page<SetPasswordState> {
  readonly state = reactive<SetPasswordState>({
    param: { phone: '', code: '', newPassword: '' },
    tips: '',
    seconds: 60,
    canGetCode: true,
  });

  private readonly countdown = new CodeCountdown(this.state, {
    every: (ms, run) => this.every(ms, run),
    cancel: (handle) => this.cancel(handle),
  });

  onLoad(): void {
    this.countdown.ready();
  }

  onUnload(): void {
    this.countdown.stop();
    super.onUnload();
  }

  getCode(): void {
    const { phone } = this.state.param;
    this.countdown.request(phone, {
      showMsg: (text) => this.$tools.showMsg(text),
      feedback: this.platform.feedback,
      // The backend knows the number as `mobile`.
      send: () => this.$http('common.sendCode', { mobile: phone }),
      // Unlike registration, the indicator stays until the reply arrives.
      hideLoadingBeforeReply: false,
    });
  }

  /** "修改密码". */
  submit(): void {
    const refusal = resetRefusal(this.state.param);
    if (refusal) {
      this.$tools.showMsg(refusal);
      return;
    }
    const { phone, code, newPassword } = this.state.param;
    const feedback = this.platform.feedback;
    feedback.showLoading({ title: '修改中', mask: true });
    void this.$http('common.upPassword', { phone, code, newPassword }).then((reply) => {
      feedback.hideLoading();
      if (showReplyMessage(reply, (text) => this.$tools.showMsg(text))) this.later(RESET_RELAUNCH_DELAY_MS, () => this.signOut());
    });
  }

  /** The old password no longer opens the account: nothing of the last login may stay. */
  private signOut(): void {
    this.store.clear();
    void this.nav.reLaunch(loginPagePath);
  }
}
