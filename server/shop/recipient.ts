import { refuse } from '../core/refusal.ts';

/** The address form's check of a mobile number. */
export const MOBILE_PATTERN = /^\d{11}$/;

export interface Recipient {
  /** 0 self pickup, 1 courier; null when the client did not say. */
  delivery: number | null;
  address: string;
  consignee: string;
  mobile: string;
}

/**
 * A courier needs somewhere to go and someone to hand it to, with a number to call; a pickup may
 * name its collector. A client that sends no way is taken at its address, as before.
 */
export function checkRecipient(recipient: Recipient, courier: number): void {
  if (recipient.delivery === courier) {
    if (recipient.address === '') refuse('请选择您的地址');
    if (recipient.consignee === '') refuse('请输入收货人姓名');
    if (recipient.mobile === '') refuse('请输入手机号码');
  }
  if (recipient.mobile !== '' && !MOBILE_PATTERN.test(recipient.mobile)) refuse('请输入正确的手机号码');
}
