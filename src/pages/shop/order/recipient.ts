// Who receives an order: a courier needs a name and a number to call; a pickup may give them.

/** The address form's mobile numbers: 11 digits. */
export const MOBILE_DIGITS = 11;
const MOBILE = /^\d{11}$/;

export interface Recipient {
  consignee: string;
  mobile: string;
}

/** The first failing check, in the address form's order and words; null when the recipient will do. */
export function recipientRefusal(courier: boolean, recipient: Recipient): { message: string; emptyName?: true } | null {
  if (courier && recipient.consignee.trim() === '') return { message: '请输入收货人姓名', emptyName: true };
  if (courier && recipient.mobile === '') return { message: '请输入手机号码' };
  if (recipient.mobile !== '' && !MOBILE.test(recipient.mobile)) return { message: '请输入正确的手机号码' };
  return null;
}
