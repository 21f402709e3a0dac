// Pure rules of the registration form: the birthday picker's dates and the region text.

const pad = (value: number): string => String(value).padStart(2, '0');

/** The local date `yearOffset` years from `now`, same month and day, as year-month-day. */
export function pickerDate(now: Date, yearOffset = 0): string {
  return `${now.getFullYear() + yearOffset}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A municipality's city repeats its province ("北京市北京市"), so the city is left out then. */
export function areaText([province, city, district]: readonly [string, string, string]): string {
  return province === city ? province + district : province + city + district;
}

/** The message that stops registration, or '' when the form may be sent. */
export function registerRefusal(param: { mobile: string; code: string; password: string; confirmPassword: string; nickName: string; area: string }): string {
  if (param.mobile === '') return '手机号不能为空';
  if (param.mobile.length < 11) return '手机号格式错误';
  if (param.code === '') return '验证码不能为空';
  if (param.password === '') return '密码不能为空';
  if (param.confirmPassword === '') return '确认密码不能为空';
  if (param.nickName === '') return '姓名不能为空';
  if (param.area === '') return '地区不能为空';
  return '';
}
