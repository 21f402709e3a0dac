// The user's delivery addresses.
import type { Endpoint } from './define';
import { id, int, limit, oneOf, params, requiredText } from './params';
import { deliveryAddress } from './records';
import { listPage, members, nothing } from './values';

// The new and the changed address share one form.
const addressForm = {
  consignee: requiredText(limit('address.add', 'consignee')),
  mobile: requiredText(limit('address.add', 'mobile'), '11 digits'),
  area: requiredText(limit('address.add', 'area'), 'province, city and district written together'),
  label: requiredText(limit('address.add', 'label'), 'street, building and door'),
  isDefault: oneOf([0, 1], '1 makes it the default; the first address is the default anyway'),
};

export const list = {
  url: 'getDeliveryAddressList',
  auth: true,
  method: 'get',
  summary: "Every delivery address of the user at once, the default first",
  params: params({ page: int({ description: 'not read: every address comes at once' }) }),
  data: listPage(deliveryAddress),
} as const satisfies Endpoint;

export const info = {
  url: 'getDeliveryAddressInfo',
  auth: true,
  method: 'get',
  summary: 'One delivery address of the user',
  params: params({ id: id() }),
  data: members({ data: deliveryAddress }),
} as const satisfies Endpoint;

export const add = {
  url: 'addDeliveryAddress',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: 'Adds a delivery address',
  params: params(addressForm),
  data: nothing,
} as const satisfies Endpoint;

export const up = {
  url: 'upDeliveryAddress',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: 'Changes a delivery address',
  params: params({ id: id(), ...addressForm }),
  data: nothing,
} as const satisfies Endpoint;

export const del = {
  url: 'deDeliveryAddress',
  auth: true,
  method: 'GET',
  write: 'once',
  summary: 'Deletes a delivery address; the newest remaining one becomes the default',
  params: params({ id: id() }),
  data: nothing,
} as const satisfies Endpoint;
