import { reactive } from 'vue';
import { register } from '../../../contract/common';
import { loginPagePath } from '../../../platform/pages';
import { limitOf } from '../../../contract/limits';
import { CodeFormPage, MOBILE_LENGTH } from '../code-form-page';
import { areaText, pickerDate, registerRefusal } from './register-fields';

export interface RegisterParam {
  mobile: string;
  code: string;
  password: string;
  confirmPassword: string;
  nickName: string;
  /** 1 男, 2 女; set when the form is sent. */
  sex: number | '';
  birthday: string;
  grade: string;
  area: string;
}

export interface RegisterState {
  param: RegisterParam;
  sexArr: string[];
  sexArrIndex: number;
  /** The chosen date of birth, year-month-day; today until one is picked. */
  date: string;
  studentArr: string[];
  studentArrIndex: number;
  /** The code button's label. */
  tips: string;
  seconds: number;
  /** False while the code countdown runs. */
  canGetCode: boolean;
}

export default class RegisterPage extends CodeFormPage<RegisterState> {
  readonly state = reactive<RegisterState>({
    param: { mobile: '', code: '', password: '', confirmPassword: '', nickName: '', sex: '', birthday: '', grade: '', area: '' },
    sexArr: ['男', '女'],
    sexArrIndex: 0,
    date: pickerDate(new Date()),
    studentArr: ['一年级', '二年级', '三年级'],
    studentArrIndex: 0,
    tips: '',
    seconds: 60,
    canGetCode: true,
  });

  readonly limits = {
    mobile: MOBILE_LENGTH,
    code: limitOf('common.register', 'code'),
    password: limitOf('common.register', 'password'),
    nickName: limitOf('common.register', 'nickName'),
  } as const;

  /** The names last picked, so the region picker opens where the user left it. */
  private region: [string, string, string] | null = null;

  leftClick(): void {
    this.$tools.pagesBack();
  }

  sexClick(): void {
    const { sexArr, sexArrIndex } = this.state;
    void this.platform.pickers
      .list({ title: '性别', columns: sexArr.map((text, value) => ({ text, value })), selectedIndex: sexArrIndex })
      .then((index) => {
        if (index !== null && index >= 0 && index < sexArr.length) this.state.sexArrIndex = index;
      });
  }

  dateClick(): void {
    const now = new Date();
    void this.platform.pickers
      .date({ title: '出生日期', value: this.state.date, min: pickerDate(now, -60), max: pickerDate(now, 2) })
      .then((date) => {
        if (date) this.state.date = date;
      });
  }

  regionClick(): void {
    void this.platform.pickers.region({ title: '地区', value: this.region ?? undefined }).then((names) => {
      if (!names) return;
      this.region = names;
      this.state.param.area = areaText(names);
    });
  }

  getCode(): void {
    this.requestCode(this.state.param.mobile);
  }

  /** The form's "登录" button: registers the account. */
  submit(): void {
    const refusal = registerRefusal(this.state.param);
    if (refusal) {
      this.$tools.showMsg(refusal);
      return;
    }
    const { param, sexArr, sexArrIndex, studentArr, studentArrIndex } = this.state;
    param.sex = sexArr[sexArrIndex] === '男' ? 1 : 2;
    param.birthday = this.state.date;
    param.grade = studentArr[studentArrIndex];
    this.sendForm(register, { ...param }, '注册中', () => this.afterMessage(() => this.backToLogin()));
  }

  private backToLogin(): void {
    // Opened by a link as the only page, there is no login screen below to go back to.
    if (this.nav.pageCount() > 1) void this.nav.navigateBack(1);
    else void this.nav.reLaunch(loginPagePath);
  }
}
