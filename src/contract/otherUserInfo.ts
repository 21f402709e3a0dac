// Another user's home, read only.
import * as v from 'valibot';
import type { Endpoint } from './define';
import { id, params } from './params';
import { circle, companyRecord, publicProfile, pyramidLevel, resume, tagScores } from './records';
import { members } from './values';

/**
 * One object shared by all the endpoints below, so a change here reaches each of them. `userId`
 * has no fallback: absent, blank or 0 is refused.
 */
const ofUser = params({ userId: id() });

/**
 * A read sent as POST, so `userId` is a form field. With no `write` set, the document does not
 * describe it as a write.
 */
export const getOtherUserInfos = {
  url: 'getOtherUserInfos',
  auth: true,
  method: 'POST',
  summary: "Another user's public profile",
  params: ofUser,
  data: members({ info: publicProfile }),
} as const satisfies Endpoint;

/**
 * There is no `page` parameter, so a caller cannot ask for a further batch.
 */
export const getOtherCompanyRecoordList = {
  url: 'getOtherCompanyRecoordList',
  auth: true,
  method: 'GET',
  summary: "Another user's company steps",
  params: ofUser,
  data: members({ list: v.array(companyRecord) }),
} as const satisfies Endpoint;

export const getOtherCirclesList = {
  url: 'getOtherCirclesList',
  auth: true,
  method: 'GET',
  summary: "The circles as another user holds them",
  params: ofUser,
  data: members({ list: v.array(circle) }),
} as const satisfies Endpoint;

/**
 * `info` may be null but not left out, so a reader tests for null.
 */
export const getOtherResume = {
  url: 'getOtherResume',
  auth: true,
  method: 'POST',
  summary: "Another user's resume; null when they have none",
  params: ofUser,
  data: members({ info: v.nullable(resume) }),
} as const satisfies Endpoint;

export const getOtherPyramidList = {
  url: 'getOtherPyramidList',
  auth: true,
  method: 'GET',
  summary: 'The pyramid levels as another user reached them',
  params: ofUser,
  data: members({ list: v.array(pyramidLevel) }),
} as const satisfies Endpoint;

/**
 * `tagScores` is the whole of `data` here, not wrapped in `members` as in the endpoints above.
 */
export const selectOtherTaskTagValueList = {
  url: 'selectOtherTaskTagValueList',
  auth: true,
  method: 'GET',
  summary: "Another user's task tag scores and overall score",
  params: ofUser,
  data: tagScores,
} as const satisfies Endpoint;
