import { reactive } from 'vue';
import { upPassword } from '../../../contract/common';
import { loginPagePath } from '../../../platform/pages';
import { limitOf } from '../../../contract/limits';
import { CodeFormPage, MOBILE_LENGTH, PASSWORD_MIN_LENGTH } from '../../../pages/login/code-form-page';

export { passwordRule } from '../../../pages/login/code-form-page';

export interface SetPasswordState {
  param: { phone: string; code: string; newPassword: string };
  /** The code button's label. */
  tips: string;
  seconds: number;
  /** False while the code countdown runs. */
  canGetCode: boolean;
}

/** The message that stops the reset, or '' when it may be sent. */
export function resetRefusal({ phone, code, newPassword }: SetPasswordState['param']): string {
  if (phone === '') return '当前手机号码不能为空';
  if (code.length < 6) return '当前验证码不对';
  if (newPassword === '') return '设置新密码不能为空';
  if ([...newPassword].length < PASSWORD_MIN_LENGTH) return '设置新密码格式不对';
  return '';
}

export default class SetPasswordPage extends CodeFormPage<SetPasswordState> {
  readonly state = reactive<SetPasswordState>({
    param: { phone: '', code: '', newPassword: '' },
    tips: '',
    seconds: 60,
    canGetCode: true,
  });

  readonly limits = {
    phone: MOBILE_LENGTH,
    code: limitOf('common.upPassword', 'code'),
    newPassword: limitOf('common.upPassword', 'newPassword'),
  } as const;

  getCode(): void {
    this.requestCode(this.state.param.phone);
  }

  /** "修改密码". */
  submit(): void {
    const refusal = resetRefusal(this.state.param);
    if (refusal) {
      this.$tools.showMsg(refusal);
      return;
    }
    const { phone, code, newPassword } = this.state.param;
    this.sendForm(upPassword, { phone, code, newPassword }, '修改中', () => this.afterMessage(() => this.signOut()));
  }

  /** The old password no longer opens the account: nothing of the last login may stay. */
  private signOut(): void {
    this.store.clear();
    void this.nav.reLaunch(loginPagePath);
  }
}
