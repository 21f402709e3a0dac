// Accounts, the signed-in user's record, invites, the room, payouts and uploads.
import * as v from 'valibot';
import type { Endpoint } from './define';
import { address, date, id, int, limit, money, none, page, params, requiredAddress, requiredOneOf, requiredText, text, unread } from './params';
import { balanceOption, invitee, uploadPolicy, userInfo } from './records';
import { anything, decimal, flag, int as count, members, nothing, text as words } from './values';

// A payout account: a mainland mobile number or an e-mail address.
const ALIPAY_ACCOUNT = /^(1\d{10}|[^\s@]+@[^\s@]+\.[^\s@]+)$/;

// Entries that no screen calls and this backend does not serve: kept as the catalogue names them.
const notOffered = { auth: false, method: 'POST', offered: false, params: none, data: anything } as const;

/**
 * The nesting is intended by the schema: the version sits at `data.version`, not directly in the
 * reply's members.
 */
export const getUserVersion = {
  url: 'getUserVersion',
  auth: false,
  method: 'GET',
  summary: 'The latest version code of the app',
  params: none,
  data: members({ data: members({ version: count }) }),
} as const satisfies Endpoint;

export const getBalanceConfigureList = {
  url: 'getBalanceConfigureList',
  auth: false,
  method: 'POST',
  summary: 'Recharge options: price, diamonds and App Store product',
  params: params({ type: unread(int({ description: '1 on Android; this backend answers every platform alike' })) }),
  data: members({ data: v.array(balanceOption) }),
} as const satisfies Endpoint;

/**
 * `ordersId` ties the receipt to a recharge order that must already exist. Receipts are long
 * encoded text, hence the bound of 20000.
 */
export const iosPayApp = {
  url: 'isoPayApp',
  auth: false,
  serverAuth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: "Redeems an Apple in-app purchase receipt for the signed-in user's recharge order",
  params: params({ ordersId: id(), receipt: requiredText(20000) }),
  data: nothing,
} as const satisfies Endpoint;

export const login = {
  url: 'login',
  auth: false,
  method: 'POST',
  write: 'once',
  summary: 'Signs in with mobile number and password',
  params: params({ mobile: requiredText(limit('common.login', 'mobile')), password: requiredText(limit('common.login', 'password')) }),
  data: members({ token: words }),
} as const satisfies Endpoint;

/**
 * The reply carries no token, so signing in through `login` has to follow. The nickname is trimmed
 * but the passwords are not, so spaces in them count. `sex` 0 reads as 1, like every value except
 * 2. Nothing in these fields compares `password` with `confirmPassword`.
 */
export const register = {
  url: 'register',
  auth: false,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Opens an account with the SMS code sent to the number',
  params: params({
    mobile: requiredText(limit('common.register', 'mobile'), 'a mainland mobile number, 11 digits'),
    code: requiredText(limit('common.register', 'code')),
    password: requiredText(limit('common.register', 'password'), 'at least 6 characters'),
    confirmPassword: requiredText(limit('common.register', 'confirmPassword')),
    nickName: requiredText(limit('common.register', 'nickName'), { trim: true }),
    area: requiredText(limit('common.register', 'area')),
    sex: int({ fallback: 1, description: '2 female; any other value reads as 1, male' }),
    birthday: date(),
    grade: text(limit('common.register', 'grade')),
    inviterId: text(20, 'the id of the user whose invite page was opened'),
  }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * Marked `'repeat'` where the other writes here are `'once'`: asking for another code is an
 * ordinary second call.
 */
export const sendCode = {
  url: 'sendCode',
  auth: false,
  method: 'POST',
  write: 'repeat',
  summary: 'Sends an SMS code to the number',
  params: params({ mobile: requiredText(limit('common.sendCode', 'mobile')) }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * Works without a session, because someone who forgot the password cannot sign in; the SMS code
 * takes its place. The number is called `phone` here, not `mobile` as in `sendCode`. Tokens held
 * anywhere stop working afterwards, so a new `login` is needed.
 */
export const upPassword = {
  url: 'upPassword',
  auth: false,
  method: 'POST',
  write: 'once',
  summary: 'Sets a new password with the SMS code; every session of the account ends',
  params: params({
    phone: requiredText(limit('common.upPassword', 'phone')),
    code: requiredText(limit('common.upPassword', 'code')),
    newPassword: requiredText(limit('common.upPassword', 'newPassword'), 'at least 6 characters'),
  }),
  data: nothing,
} as const satisfies Endpoint;

export const setalipayAccount = {
  url: 'setalipayAccount',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: 'Binds the payout account of the signed-in user',
  params: params({
    alipayNickname: requiredText(limit('common.setalipayAccount', 'alipayNickname'), { trim: true }),
    alipayAccount: requiredText(limit('common.setalipayAccount', 'alipayAccount'), { description: 'a mobile number or an e-mail address', trim: true, pattern: ALIPAY_ACCOUNT }),
  }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * The spread supplies everything but the address and summary. Its `data` accepts whatever comes,
 * so the reply type tells a caller nothing about the shape.
 */
export const getCarouselList = { ...notOffered, url: 'getCarouselList', summary: 'Not served' } as const satisfies Endpoint;

export const getCourseList = { ...notOffered, url: 'getCourseList', summary: 'Not served' } as const satisfies Endpoint;

export const getArticleDetails = { ...notOffered, url: 'getArticleDetails', summary: 'Not served' } as const satisfies Endpoint;

export const getCourseClassifyData = { ...notOffered, url: 'getCourseClassifyData', summary: 'Not served' } as const satisfies Endpoint;

export const getArticleList = { ...notOffered, url: 'getArticleList', summary: 'Not served' } as const satisfies Endpoint;

export const getUserInfo = {
  url: 'getUserInfo',
  auth: true,
  method: 'POST',
  summary: "The signed-in user's record",
  params: none,
  data: members({ info: userInfo }),
} as const satisfies Endpoint;

/**
 * First step of an upload: the policy is fetched here, then the file goes to the bucket with it. A
 * size of 0 stands for unknown, and negative sizes are refused. The reply is the policy itself,
 * not wrapped in a member.
 */
export const getTxToken = {
  url: 'getTxToken',
  auth: true,
  method: 'POST',
  summary: 'A short-lived signed policy to upload one file to the bucket',
  params: params({ ext: requiredText(10, '"png" or "mp4"'), size: int({ min: 0, fallback: 0, description: 'bytes of the file, when known' }) }),
  data: uploadPolicy,
} as const satisfies Endpoint;

/**
 * A profile form should send the current `sex` each time: left out, it falls back to 1, which
 * would save a female user as male.
 */
export const upUser = {
  url: 'upUser',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: "Saves the signed-in user's profile",
  params: params({
    nickName: requiredText(limit('common.upUser', 'nickName'), { trim: true }),
    birthday: date(),
    avatar: address(),
    sex: int({ fallback: 1, description: '2 female; any other value reads as 1, male' }),
    area: text(limit('common.upUser', 'area')),
    expectUniversity: text(limit('common.upUser', 'expectUniversity')),
    inUniversity: text(limit('common.upUser', 'inUniversity')),
    classPositions: text(limit('common.upUser', 'classPositions')),
  }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * `auth` has to follow the spread, since the later key wins; placed before it, the shared `auth:
 * false` would take over again.
 */
export const getUserInviteList = { ...notOffered, url: 'getUserInviteList', auth: true, summary: 'Not served' } as const satisfies Endpoint;

export const certification = { ...notOffered, url: 'certification', auth: true, write: 'once', keyed: true, summary: 'Not served' } as const satisfies Endpoint;

export const getCourseClassifyDataBottom = { ...notOffered, url: 'getCourseClassifyDataBottom', auth: true, summary: 'Not served' } as const satisfies Endpoint;

export const getCourseClassifyDataBottom0 = { ...notOffered, url: 'getCourseClassifyData0', auth: true, summary: 'Not served' } as const satisfies Endpoint;

export const getPullNew = {
  url: 'getPullNew',
  auth: true,
  method: 'GET',
  summary: 'The invite rewards of the first and second level',
  params: none,
  data: members({ data: members({ priceOne: decimal, priceTwo: decimal }) }),
} as const satisfies Endpoint;

export const getPullNewrList = {
  url: 'getPullNewrList',
  auth: true,
  method: 'POST',
  summary: 'The users the signed-in user invited, with their rewards',
  params: params({ page }),
  data: members({ inviterList: v.array(invitee), count }),
} as const satisfies Endpoint;

export const getPullNewrInfo = {
  url: 'getPullNewrInfo',
  auth: true,
  method: 'POST',
  summary: 'Totals of the invites',
  params: none,
  data: members({ totalInvitermountCount: decimal, inviterMemberCount: count, inviterOneMemberCount: count, inviterTwoMemberCount: count }),
} as const satisfies Endpoint;

/**
 * `openRoom` returns no data, so this is where a screen reads the new state after unlocking.
 */
export const getRoomOpenStatus = {
  url: 'getRoomOpenStatus',
  auth: true,
  method: 'GET',
  summary: 'Whether the signed-in user unlocked the room',
  params: none,
  data: members({ data: flag }),
} as const satisfies Endpoint;

/**
 * A GET that spends scholarship: repeating it freely, as one may with a read, is ruled out by
 * `write: 'once'`.
 */
export const openRoom = {
  url: 'openRoom',
  auth: true,
  method: 'GET',
  write: 'once',
  keyed: true,
  summary: 'Unlocks the room for 2000 scholarship',
  params: none,
  data: nothing,
} as const satisfies Endpoint;

/**
 * Pays to the account bound through `setalipayAccount`, so that has to come first. `payoutWay` has
 * no fallback: leaving it out is refused rather than read as 0.
 */
export const payouts = {
  url: 'payouts',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Withdraws diamonds as money to the bound payout account',
  params: params({ payoutWay: requiredOneOf([0, 1]), money: money(limit('common.payouts', 'money')) }),
  data: nothing,
} as const satisfies Endpoint;

export const dePublish = {
  url: 'dePublish',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: "Deletes one of the signed-in user's publications",
  params: params({ id: id() }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * The photos are passed as addresses, so they have to be uploaded before this call. The two `sfz`
 * pictures are required, while `yhk` may be left out.
 */
export const applySfz = {
  url: 'applySfz',
  auth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Sends the identity-card photos for the real-name verification',
  params: params({ sfz1: requiredAddress(), sfz2: requiredAddress(), yhk: address() }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * `tax` is a percentage, not a fraction: a value of 6 on an amount of 200 means 12. `times` is a
 * day of the month, not a count.
 */
export const getTaxInfo = {
  url: 'getUserTaxInfo',
  auth: true,
  method: 'GET',
  summary: 'The payout day of the month and the tax percentage',
  params: none,
  data: members({ data: members({ times: count, tax: decimal }) }),
} as const satisfies Endpoint;

/**
 * `gr` is in percent as well: with a `price` of 10 and a `gr` of 70, the creator's share is 7
 * diamonds.
 */
export const getTaskPriceInfo = {
  url: 'getTaskPriceInfo',
  auth: true,
  method: 'GET',
  summary: "An episode's price in diamonds and the creator's share in percent",
  params: none,
  data: members({ data: members({ price: decimal, gr: decimal }) }),
} as const satisfies Endpoint;

/**
 * The password is asked for although the call already carries a session, so a token alone does not
 * close the account.
 */
export const closeAccount = {
  url: 'closeAccount',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: "Closes the signed-in user's account after checking the password",
  params: params({ password: requiredText(limit('common.closeAccount', 'password')) }),
  data: nothing,
} as const satisfies Endpoint;

/**
 * Ends just the session whose token is sent, whereas `upPassword` ends every session of the
 * account.
 */
export const logout = {
  url: 'logout',
  auth: true,
  method: 'POST',
  write: 'once',
  summary: 'Ends the session of the token',
  params: none,
  data: nothing,
} as const satisfies Endpoint;
