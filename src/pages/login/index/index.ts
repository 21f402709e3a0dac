import { reactive } from 'vue';
import { videoTabPath } from '../../../platform/pages';
import { Page } from '../../../app/page';
import { getUserInfo, login } from '../../../contract/common';
import type { Credential } from '../../../platform/types';
import { limitOf } from '../../../contract/limits';
import { failureMessage } from '../failure-message';

export interface LoginState {
  loginData: { mobile: string; password: string };
  /** The agreement box. */
  isCheck: boolean;
  /** "password" hides the password field's text, "text" shows it. */
  inputType: 'password' | 'text';
}

export const registerPagePath = '/pages/login/register/register';
export const setPasswordPagePath = '/meSubPackages/pages/setPassword/setPassword';
export const agreementPagePath = '/meSubPackages/pages/webView/webView';

export default class LoginPage extends Page<LoginState> {
  readonly state = reactive<LoginState>({
    loginData: { mobile: '', password: '' },
    isCheck: false,
    inputType: 'password',
  });

  readonly limits = { mobile: limitOf('common.login', 'mobile'), password: limitOf('common.login', 'password') } as const;

  onLoad(): void {
    const mobile = this.store.get('mobile');
    if (typeof mobile === 'string' && mobile !== '') this.state.loginData.mobile = mobile;
    void this.platform.credentials.load().then(
      (remembered) => this.prefillPassword(remembered),
      () => undefined,
    );
  }

  changeInputType(): void {
    this.state.inputType = this.state.inputType === 'password' ? 'text' : 'password';
  }

  checkClick(): void {
    this.state.isCheck = !this.state.isCheck;
  }

  /** 0 the user agreement, 1 the privacy policy. */
  agreementClick(type: 0 | 1): void {
    void this.nav.navigateTo(`${agreementPagePath}?type=${type}`);
  }

  registerClick(): void {
    void this.nav.navigateTo(registerPagePath);
  }

  forgetClick(): void {
    void this.nav.navigateTo(setPasswordPagePath);
  }

  loginClick(): void {
    const refusal = this.loginRefusal();
    if (refusal) {
      this.$tools.showMsg(refusal);
      return;
    }
    const { mobile, password } = this.state.loginData;
    // One login at a time; the masked indicator goes as soon as the call has ended, whatever its outcome.
    void this.locks.run('login', async () => {
      this.platform.feedback.showLoading({ title: '内容加载中,请耐心等待', mask: true });
      const result = await this.$http.call(login, { mobile, password });
      this.platform.feedback.hideLoading();
      if (result.kind === 'failed') return;
      if (result.kind === 'refused') {
        this.$tools.showMsg(failureMessage(result.msg));
        return;
      }
      const { token } = result.data;
      // A success without a token would leave the user signed out on the video tab.
      if (!token) {
        this.$tools.showMsg('登录失败,请稍后重试');
        return;
      }
      // The screen goes as the video tab opens: a tap meanwhile must not log in again.
      this.locks.keep('login');
      this.signedIn(token, { mobile, password });
    });
  }

  private signedIn(token: string, credential: Credential): void {
    this.store.set('token', token);
    this.store.set('mobile', credential.mobile);
    void this.platform.credentials.save(credential).catch(() => undefined);
    void this.nav.switchTab(videoTabPath);
    void this.$http.call(getUserInfo, { token }).then((result) => {
      // Without the record there is nothing to cache; the next screen that fetches it will.
      if (result.kind !== 'ok') return;
      this.$tools.showMsg('登陆成功');
      this.store.set('userInfo', result.data.info);
    });
  }

  private loginRefusal(): string {
    const { mobile, password } = this.state.loginData;
    if (mobile === '') return '手机号不能为空';
    if (password === '') return '密码不能为空';
    if (!this.state.isCheck) return '请勾选已阅读并同意《用户协议》和《隐私协议》';
    return '';
  }

  /** The remembered password belongs to the number it was remembered with, and never overwrites typing. */
  private prefillPassword(remembered: Credential | null): void {
    if (!remembered?.password || this.state.loginData.password !== '') return;
    if (remembered.mobile !== this.state.loginData.mobile) return;
    this.state.loginData.password = remembered.password;
  }
}
