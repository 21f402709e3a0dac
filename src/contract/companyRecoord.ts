// The steps of the company creation.
import * as v from 'valibot';
import type { inputLimits } from '../contract/limits';
import type { Endpoint } from './define';
import { id, limit, none, params, requiredInt, text } from './params';
import { companyRecord } from './records';
import { members, nothing } from './values';

// The picture fields hold addresses joined by ",", bounded alike.
const ADDRESSES_MAX = 2000;
/**
 * Builds one text field with its cap from the limits table. The key type accepts only fields
 * listed there under the add entry, so a misspelt or unlisted name fails to compile.
 */
const typed = (field: keyof (typeof inputLimits)['companyRecoord.addCompanyRecoord']) => text(limit('companyRecoord.addCompanyRecoord', field));

/**
 * Spread into both the add and the update parameters, so a field or cap changed here changes both
 * calls, and the update follows the limits kept under the add entry's key.
 */
const companyForm = {
  image: text(ADDRESSES_MAX, 'step 1: the project plan picture'),
  size: typed('size'),
  depart: typed('depart'),
  data: text(ADDRESSES_MAX, 'step 3: company material pictures joined by ","'),
  registered: typed('registered'),
  tax: typed('tax'),
  salary: typed('salary'),
};

/**
 * Takes no step number: the reply carries the records of the steps together under `list`.
 */
export const getCompanyRecoordList = {
  url: 'getCompanyRecoordList',
  auth: true,
  method: 'GET',
  summary: 'The steps the user filled in, by step',
  params: none,
  data: members({ list: v.array(companyRecord) }),
} as const satisfies Endpoint;

/**
 * `configureId` names the step, whereas the update below takes the `id` of a stored record. The
 * two numbers are not interchangeable.
 */
export const addCompanyRecoord = {
  url: 'addCompanyRecoord',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: 'Stores the form of a step the user may start; step 6 founds the company and takes no form',
  params: params({ configureId: requiredInt({ description: 'the step, 1 to 6' }), ...companyForm }),
  data: nothing,
} as const satisfies Endpoint;

export const upCompanyRecoord = {
  url: 'upCompanyRecoord',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: 'Changes the form of a stored step; a passed step stays passed',
  params: params({ id: id(), ...companyForm }),
  data: nothing,
} as const satisfies Endpoint;
