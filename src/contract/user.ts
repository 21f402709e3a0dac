// The wallet's exchanges, follows, likes and the personal lists.
import type { Endpoint } from './define';
import { id, limit, money, oneOf, page, params, requiredOneOf, requiredText } from './params';
import { balanceLog, balanceReceipt, followed, otherUserInfo, person, publishItem, taskItem } from './records';
import { amount, decimal, id as recordId, int, listPage, members, nothing, text } from './values';

/**
 * Shared by the call that sets a mark and the one that takes it back, so that both describe the
 * same codes.
 */
const LIKE_TYPE = '1 like, 0 favourite';
/**
 * 0 and 1 match the `type` of a published item; 2 is accepted as well, though these lists hold no
 * courses.
 */
const KIND = '-1 all, 0 articles, 1 videos, 2 courses (none here)';
/**
 * Shared by the lists of own, favourited and liked publications, so a parameter added here reaches
 * all three.
 */
const kindAndPage = params({ type: oneOf([-1, 0, 1, 2], { fallback: -1, description: KIND }), page });

/**
 * At 1:10, 5 diamonds become 50 scholarship. The answer carries no new balance.
 */
export const exchangeNum = {
  url: 'exchangeNum',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Exchanges diamonds for scholarship, 1:10',
  params: params({ num: money(limit('user.exchangeNum', 'num')) }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * Only places the order; the balance is credited once it is paid, which happens at `sandboxUrl`.
 * The order's id and number are answered twice, as `orderId` and `orderNumber` and again inside
 * `data`, and neither copy is optional. `payWay` has no fallback, so the caller has to choose one.
 */
export const addUserBalance = {
  url: 'addUserBalance',
  auth: true,
  method: 'POST',
  write: 'repeat',
  keyed: true,
  summary: 'Places a recharge order, paid through the payment sandbox; with Alipay `msg` is the order information',
  params: params({ payWay: requiredOneOf([0, 1, 2], '0 WeChat Pay, 1 Alipay, 2 Apple'), money: money(limit('user.addUserBalance', 'money')) }),
  data: members({
    orderId: recordId,
    orderNumber: text,
    payWay: int,
    money: amount,
    num: amount,
    productCode: text,
    sandboxUrl: text,
    data: members({ id: recordId, orderNumber: text }),
  }),
} as const satisfies Endpoint;

/**
 * 0 means diamonds here, but scholarship in the `category` of a cash log row, so the two codes
 * must not be mixed up. An answer of type 0 and money 20 stands for 20 diamonds.
 */
export const exchangeCard = {
  url: 'exchangeCard',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Redeems a card code for diamonds (`type` 0) or scholarship (`type` 1)',
  params: params({ number: requiredText(limit('user.exchangeCard', 'number')) }),
  data: members({ type: int, money: decimal }),
} as const satisfies Endpoint;

/**
 * The `type` sent here picks the balance and so corresponds to a row's `category`, not to its
 * `type`, which tells income from expense. Sending 0 asks for scholarship rows, both income and
 * expense.
 */
export const getMyBalanceInfo = {
  url: 'getMyBalanceInfo',
  auth: true,
  method: 'GET',
  summary: 'The cash log, newest first',
  params: params({ type: oneOf([-1, 0, 1], { fallback: -1, description: '-1 both balances, 0 scholarship, 1 diamonds' }), page }),
  data: listPage(balanceLog),
} as const satisfies Endpoint;

/**
 * Beyond the basic fields everything in the receipt is optional, `kind` included, so a reader
 * checks each part before using it. The `id` of a list row is optional too, and a row without one
 * cannot be looked up here.
 */
export const getBalanceLogInfo = {
  url: 'getBalanceLogInfo',
  auth: true,
  method: 'GET',
  summary: 'One line of the cash log with what was recorded about it',
  params: params({ id: id() }),
  data: members({ data: balanceReceipt }),
} as const satisfies Endpoint;

/**
 * Rows name the user as `userId`, unlike getUserConcernList, whose rows use `concernUserid`.
 */
export const getFanList = {
  url: 'getFanList',
  auth: true,
  method: 'GET',
  summary: "The user's followers",
  params: params({ page }),
  data: listPage(person),
} as const satisfies Endpoint;

/**
 * `concernUserid` is the followed user's id, under the same key as in the rows of
 * getUserConcernList.
 */
export const cancelUserConcern = {
  url: 'cancelUserConcern',
  auth: true,
  method: 'POST',
  write: 'toggle',
  summary: 'Stops following a user',
  params: params({ concernUserid: id() }),
  data: nothing,
} as const satisfies Endpoint;

export const addUserConcern = {
  url: 'addUserConcern',
  auth: true,
  method: 'POST',
  write: 'toggle',
  summary: 'Follows a user; following twice is no error',
  params: params({ concernUserid: id() }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * `type` is required: a like and a favourite are separate marks, so a missing value is not taken
 * for either.
 */
export const addPublishLike = {
  url: 'addPublishLike',
  auth: true,
  method: 'POST',
  write: 'toggle',
  summary: 'Likes or favourites a published item',
  params: params({ publishId: id(), type: requiredOneOf([0, 1], LIKE_TYPE) }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * The publication goes as `id` here but as `publishId` when the mark is set. It is not the id of
 * the like itself.
 */
export const dePublishLike = {
  url: 'dePublishLike',
  auth: true,
  method: 'POST',
  write: 'toggle',
  summary: 'Takes back a like or a favourite',
  params: params({ id: id('the publication'), type: requiredOneOf([0, 1], LIKE_TYPE) }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * Rows may be awaiting review (`state` 0) or rejected (`state` 2), so they are not all visible to
 * others.
 */
export const getPublishList = {
  url: 'getPublishList',
  auth: true,
  method: 'GET',
  summary: "The user's own publications in every review state, newest first",
  params: kindAndPage,
  data: listPage(publishItem),
} as const satisfies Endpoint;

export const getPublishLike = {
  url: 'getPublishLike',
  auth: true,
  method: 'GET',
  summary: 'Who liked a publication, newest first',
  params: params({ publishId: id(), page }),
  data: listPage(person),
} as const satisfies Endpoint;

/**
 * Can hold fewer rows than the user has favourited, since publications they may no longer open are
 * left out.
 */
export const selectUserCollectList = {
  url: 'selectUserCollectList',
  auth: true,
  method: 'GET',
  summary: 'Publications the user favourited and may still open',
  params: kindAndPage,
  data: listPage(publishItem),
} as const satisfies Endpoint;

export const selectUserLikeList = {
  url: 'selectUserLikeList',
  auth: true,
  method: 'GET',
  summary: 'Publications the user liked and may still open',
  params: kindAndPage,
  data: listPage(publishItem),
} as const satisfies Endpoint;

export const getUserConcernList = {
  url: 'getUserConcernList',
  auth: true,
  method: 'GET',
  summary: 'The users the user follows',
  params: params({ page }),
  data: listPage(followed),
} as const satisfies Endpoint;

/**
 * The profile comes under `info`, and its `concertState` tells whether the signed-in user follows
 * them.
 */
export const getOtherUserInfo = {
  url: 'getOtherUserInfo',
  auth: true,
  method: 'POST',
  summary: "Another user's profile with counts and whether the user follows them",
  params: params({ userId: id() }),
  data: members({ info: otherUserInfo }),
} as const satisfies Endpoint;

/**
 * Takes no kind filter, so articles and videos come mixed and the `type` of each row tells them
 * apart.
 */
export const getOtherUserPublishList = {
  url: 'getOtherUserPublishList',
  auth: true,
  method: 'GET',
  summary: "Another user's published items, newest first",
  params: params({ userId: id(), page }),
  data: listPage(publishItem),
} as const satisfies Endpoint;

export const getOtherUserPublishTaskList = {
  url: 'getOtherUserPublishTaskList',
  auth: true,
  method: 'GET',
  summary: "Another user's approved courses",
  params: params({ userId: id(), page }),
  data: listPage(taskItem),
} as const satisfies Endpoint;

/**
 * One call brings all three counts for the chosen kind. It spells out `type` instead of using
 * `kindAndPage` because counts have no pages; without it the kind reads as -1, all.
 */
export const selectUserPublicCount = {
  url: 'selectUserPublicCount',
  auth: true,
  method: 'GET',
  summary: "Counts of the user's publications, favourites and likes",
  params: params({ type: oneOf([-1, 0, 1, 2], { fallback: -1, description: KIND }) }),
  data: members({ publishCounts: int, userCollectCount: int, userLikeCount: int }),
} as const satisfies Endpoint;
