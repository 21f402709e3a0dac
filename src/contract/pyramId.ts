// The six pyramid levels.
import * as v from 'valibot';
import type { Endpoint } from './define';
import { none } from './params';
import { pyramidLevel } from './records';
import { members } from './values';

/**
 * `v.nullable` lets null through but not a missing value, so the answer has to carry `data: null`
 * for a user below level 1.
 */
export const getPyramidInfo = {
  url: 'getPyramidInfo',
  auth: true,
  method: 'GET',
  summary: "The user's current level; null below the first",
  params: none,
  data: members({ data: v.nullable(pyramidLevel) }),
} as const satisfies Endpoint;

/**
 * The levels come under `list` and without paging.
 */
export const getPyramidList = {
  url: 'getPyramidList',
  auth: true,
  method: 'GET',
  summary: 'The six levels lowest first, as the user reached them',
  params: none,
  data: members({ list: v.array(pyramidLevel) }),
} as const satisfies Endpoint;
