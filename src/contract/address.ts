// The user's delivery addresses.
import type { Endpoint } from './define';
import { id, int, limit, oneOf, params, requiredText, unread } from './params';
import { deliveryAddress } from './records';
import { listPage, members, nothing } from './values';

// The new and the changed address share one form; spaces around a field are dropped.
const addressForm = {
  consignee: requiredText(limit('address.add', 'consignee'), { trim: true }),
  mobile: requiredText(limit('address.add', 'mobile'), { description: '11 digits', trim: true, pattern: /^\d{11}$/ }),
  area: requiredText(limit('address.add', 'area'), { description: 'province, city and district written together', trim: true }),
  label: requiredText(limit('address.add', 'label'), { description: 'street, building and door', trim: true }),
  isDefault: oneOf([0, 1], { fallback: 0, description: '1 makes it the default; the first address is the default anyway' }),
};

/**
 * Asking for page 2 brings the same full list again, so a caller that appends page after page
 * would show every address twice.
 */
export const list = {
  url: 'getDeliveryAddressList',
  auth: true,
  method: 'get',
  summary: "Every delivery address of the user at once, the default first",
  params: params({ page: unread(int({ description: 'not read: every address comes at once' })) }),
  data: listPage(deliveryAddress),
} as const satisfies Endpoint;

/**
 * The address sits under a `data` member of the reply, while `list` uses the paged shape.
 */
export const info = {
  url: 'getDeliveryAddressInfo',
  auth: true,
  method: 'get',
  summary: 'One delivery address of the user',
  params: params({ id: id() }),
  data: members({ data: deliveryAddress }),
} as const satisfies Endpoint;

/**
 * `isDefault` left out reads as 0, yet a user's first address still becomes the default.
 */
export const add = {
  url: 'addDeliveryAddress',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: 'Adds a delivery address',
  params: params(addressForm),
  data: nothing,
} as const satisfies Endpoint;

/**
 * Spreads the same form as `add`, so this is a full replacement rather than a partial edit: every
 * required field has to be sent again, and an `isDefault` left out reads as 0.
 */
export const up = {
  url: 'upDeliveryAddress',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: 'Changes a delivery address',
  params: params({ id: id(), ...addressForm }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * A GET that changes data: `write` marks it as a change, so the method alone must not be taken to
 * mean a read. The default can move to another address, so a list loaded earlier may be out of
 * date afterwards.
 */
export const del = {
  url: 'deDeliveryAddress',
  auth: true,
  method: 'GET',
  write: 'once',
  summary: 'Deletes a delivery address; the newest remaining one becomes the default',
  params: params({ id: id() }),
  data: nothing,
} as const satisfies Endpoint;
