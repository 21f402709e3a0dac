// The user's resume: one per user.
import * as v from 'valibot';
import type { inputLimits } from '../contract/limits';
import type { Endpoint } from './define';
import { address, date, int, limit, none, params, text, unread } from './params';
import { resume as record } from './records';
import { members, nothing } from './values';

// An e-mail address, or nothing.
const EMAIL = /^([^\s@]+@[^\s@]+\.[^\s@]+)?$/;
/**
 * Looks the limit up by field name. The `keyof` type turns a name with no entry under
 * 'resume.addResume' into a compile error, so a new text field needs its limit first.
 */
const short = (field: keyof (typeof inputLimits)['resume.addResume']) => text(limit('resume.addResume', field));

export const getResume = {
  url: 'getResume',
  auth: true,
  method: 'POST',
  summary: "The user's resume; null before the first save",
  params: none,
  data: members({ info: v.nullable(record) }),
} as const satisfies Endpoint;

export const addResume = {
  url: 'addResume',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: "Saves the user's resume: the first save creates it, later ones change it",
  params: params({
    birthday: date(),
    email: text(limit('resume.addResume', 'email'), { description: 'an e-mail address, or ""', trim: true, pattern: EMAIL }),
    avatar: address('the photo; the default photo when absent'),
    sex: int({ fallback: 1, description: '2 female; any other value reads as 1, male' }),
    targetUniversity: short('targetUniversity'),
    planFuture: short('planFuture'),
    region: short('region'),
    lifeMotto: short('lifeMotto'),
    specialty: short('specialty'),
    introduce: short('introduce'),
    certUrls: address('one certificate picture'),
    grade: short('grade'),
    school: short('school'),
    id: unread(int({ description: 'not read: a user has one resume' })),
  }),
  data: nothing,
} as const satisfies Endpoint;
