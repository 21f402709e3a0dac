// The home tab's activities and video hall.
import type { Endpoint } from './define';
import { id, int, limit, none, oneOf, page, params, text } from './params';
import { activity, activityDetail, screenRoom, screenRoomDetail, screenVideo } from './records';
import { anything, listPage, members } from './values';

/**
 * What the three room lists share, all but the address. Each entry below spreads the result next
 * to its own `url`, so a change here reaches all three, and `as const` keeps the literal types
 * that the entries would otherwise lose.
 */
const roomList = (summary: string) =>
  ({
    auth: true,
    method: 'GET',
    summary,
    params: params({ hide: int({ fallback: 0, description: 'the rooms of this `hide` value' }), page }),
    data: listPage(screenRoom),
  }) as const;

/**
 * Stays declared because the contract must name the same entries as the catalogue; removing it
 * from one side alone fails the contract test. With `offered: false` and `anything`, no reply
 * shape is promised.
 */
export const getCourseClassifyList = { url: 'getCourseClassifyList', auth: false, method: 'POST', offered: false, summary: 'Not served', params: none, data: anything } as const satisfies Endpoint;

/**
 * Kept for the same reason as the entry above.
 */
export const getCourseClassifyData = { url: 'getCourseClassifyData', auth: false, method: 'POST', offered: false, summary: 'Not served', params: none, data: anything } as const satisfies Endpoint;

/**
 * A call without `status` reads as 1, the open activities; a value outside the list, such as 3, is
 * refused, not replaced by the fallback.
 */
export const getActivityList = {
  url: 'getActivityList',
  auth: false,
  method: 'GET',
  summary: 'Activities by state, whose title holds the text',
  params: params({
    status: oneOf([1, 2], { fallback: 1, description: '1 open, 2 ended' }),
    title: text(limit('home.getActivityList', 'title')),
    page,
  }),
  data: listPage(activity),
} as const satisfies Endpoint;

/**
 * `auth` is false and `serverAuth` is not set, so `needsLogin` gives false and a visitor can open
 * an activity too.
 */
export const getActivityInfo = {
  url: 'getActivityInfo',
  auth: false,
  method: 'GET',
  summary: "An activity, with the signed-in user's registration when a token comes along",
  params: params({ id: id() }),
  data: members({ data: activityDetail }),
} as const satisfies Endpoint;

/**
 * The three lists take the same parameters and return the same records, so a screen can switch
 * between them by changing the endpoint alone.
 */
export const getScreenRoomList = { url: 'getScreenRoomList', ...roomList('Video-hall rooms in their set order') } as const satisfies Endpoint;

export const getMoreNewScreenRoomList = { url: 'getMoreNewScreenRoomList', ...roomList('Video-hall rooms, newest first') } as const satisfies Endpoint;

export const getMoreBuyScreenRoomList = { url: 'getMoreBuyScreenRoomList', ...roomList('Video-hall rooms, most bought first') } as const satisfies Endpoint;

/**
 * `roomId` is the room's id, while the next entry takes the id of a single episode.
 */
export const getScreenVideoList = {
  url: 'getScreenVideoList',
  auth: true,
  method: 'GET',
  summary: 'The episodes of a video-hall room',
  params: params({ roomId: id() }),
  data: listPage(screenVideo),
} as const satisfies Endpoint;

/**
 * The episode sits in a `data` member of the reply's `data`, so a screen reads it at
 * `reply.data.data`.
 */
export const getScreenVideoInfo = {
  url: 'getScreenVideoInfo',
  auth: true,
  method: 'GET',
  summary: 'One episode of a video-hall room',
  params: params({ id: id() }),
  data: members({ data: screenVideo }),
} as const satisfies Endpoint;

/**
 * Here `id` is the room's, the value the episode list calls `roomId`.
 */
export const getScreenRoomInfo = {
  url: 'getScreenRoomInfo',
  auth: true,
  method: 'GET',
  summary: 'A video-hall room with its episodes',
  params: params({ id: id() }),
  data: members({ data: screenRoomDetail }),
} as const satisfies Endpoint;
