/*
 * Looks up users whose account is still open and shapes a row into what the client is sent. Both
 * finders leave out rows with a closed_time and answer null when nothing matches. publicProfile
 * renames the columns, converts stored cents and passes the avatar through contentUrl;
 * userInfoRecord starts from that profile and adds the private columns and the figures from
 * userCounts. Nothing here writes to the database.
 */
import type { AppContext } from '../core/context.ts';
import { contentUrl } from '../core/content-url.ts';
import { fromCents } from '../core/money.ts';
import { prepared } from '../core/sql.ts';

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  nick_name: string;
  avatar: string;
  sex: number;
  birthday: string;
  grade: string;
  area: string;
  expect_university: string;
  in_university: string;
  class_positions: string;
  /**
   * Held in cents, like masonry_money; both reach the client only after fromCents in
   * publicProfile.
   */
  star_money: number;
  masonry_money: number;
  sfz1: string;
  sfz2: string;
  sfz_status: number;
  sfz_remark: string;
  alipay_account: string;
  alipay_nickname: string;
  inviter_id: number | null;
  create_time: number;
  closed_time: number | null;
}

export async function findUser(ctx: AppContext, id: number): Promise<UserRow | null> {
  return (await prepared(ctx.db, 'SELECT * FROM users WHERE id = ? AND closed_time IS NULL').get(id) as UserRow | undefined) ?? null;
}

export async function findUserByMobile(ctx: AppContext, mobile: string): Promise<UserRow | null> {
  return (
    (await prepared(ctx.db, 'SELECT * FROM users WHERE mobile = ? AND closed_time IS NULL').get(mobile) as UserRow | undefined) ??
    null
  );
}

export interface UserCounts {
  thumbsUp: number;
  fanNum: number;
  concernNum: number;
}

/**
 * The three figures are scalar subqueries of one statement, so a user without likes or followers
 * gets 0 instead of a missing row. The joins on users drop people whose accounts are closed: with
 * 5 followers, 1 of them closed, fanNum is 4. Likes are counted without that test.
 */
export async function userCounts(ctx: AppContext, id: number): Promise<UserCounts> {
  return await prepared(
    ctx.db,
    `SELECT
       (SELECT COUNT(*) FROM publish_likes l JOIN publications p ON p.id = l.publish_id
         WHERE p.create_user_id = @id AND l.type = 1) AS thumbsUp,
       (SELECT COUNT(*) FROM user_concerns c JOIN users u ON u.id = c.user_id
         WHERE c.concern_user_id = @id AND u.closed_time IS NULL) AS fanNum,
       (SELECT COUNT(*) FROM user_concerns c JOIN users u ON u.id = c.concern_user_id
         WHERE c.user_id = @id AND u.closed_time IS NULL) AS concernNum`,
  ).get({ id }) as UserCounts;
}

/** The profile anyone may see: no mobile number, ID photos or payout account. */
export function publicProfile(ctx: AppContext, user: UserRow) {
  return {
    id: user.id,
    nickName: user.nick_name,
    avatar: contentUrl(ctx, user.avatar),
    sex: user.sex,
    birthday: user.birthday,
    grade: user.grade,
    area: user.area,
    expectUniversity: user.expect_university,
    inUniversity: user.in_university,
    classPositions: user.class_positions,
    starMoney: fromCents(user.star_money),
    masonryMoney: fromCents(user.masonry_money),
  };
}

/** The signed-in user's own record, every field the screens read. */
export async function userInfoRecord(ctx: AppContext, user: UserRow): Promise<Record<string, unknown>> {
  return {
    ...publicProfile(ctx, user),
    mobile: user.mobile,
    ...await userCounts(ctx, user.id),
    sfz1: contentUrl(ctx, user.sfz1),
    sfz2: contentUrl(ctx, user.sfz2),
    sfzStatus: user.sfz_status,
    sfzRemark: user.sfz_remark,
    alipayAccount: user.alipay_account,
    alipayNickname: user.alipay_nickname,
    inviterId: user.inviter_id,
    createTime: user.create_time,
  };
}
