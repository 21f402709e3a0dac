// The address form's fields and the checks it makes, in their order, before anything is sent.

export interface AddressParam {
  consignee: string;
  mobile: string;
  area: string;
  label: string;
  isDefault: number;
}

export type AddressField = 'consignee' | 'label';

/** The first failing check: its message and the field that is emptied with it; null when all pass. */
export function addressRefusal(param: AddressParam): { message: string; empty?: AddressField } | null {
  if (param.consignee.trim() === '') return { message: '请输入收货人姓名', empty: 'consignee' };
  if (param.mobile === '') return { message: '请输入手机号码' };
  if (param.mobile.length !== 11) return { message: '请输入正确的手机号码' };
  if (param.area === '') return { message: '请选择你的地址' };
  if (param.label.trim() === '') return { message: '请输入详细地址', empty: 'label' };
  return null;
}
