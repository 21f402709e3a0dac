// Registration for activities.
import type { Endpoint } from './define';
import { id, params } from './params';
import { nothing } from './values';

/**
 * `as const satisfies` checks the object against `Endpoint` yet keeps literal types such as
 * `'once'`, which a plain annotation would widen.
 */
export const addActivityRegister = {
  url: 'addActivityRegister',
  auth: false,
  serverAuth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Registers the user for an open activity; `msg` is the registration number',
  params: params({ activityId: id() }),
  data: nothing,
} as const satisfies Endpoint;
