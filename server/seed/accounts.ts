/*
 * Fills a full seed with demo users, the invitations between them, the rewards for those
 * invitations and starting balances, then announces the logins. Users are inserted first and their
 * new ids collected in list order; everything after that refers to a user by position in that
 * list. Reward rows and ledger changes are written separately, so their amounts have to be kept in
 * step by hand.
 */
import { nowSeconds } from '../core/context.ts';
import { changeBalance, DIAMONDS, SCHOLARSHIP } from '../core/ledger.ts';
import { defineSeed, eachInOrder } from '../core/seed.ts';
import { prepared } from '../core/sql.ts';
import { hashPasswordSync, passwordCost } from '../services/passwords.ts';
import { DEFAULT_DEMO_PASSWORD } from '../settings.ts';
import { SEED_AVATARS } from './media.ts';

/**
 * The field names double as the named parameters of the user insert, because each entry is spread
 * into it.
 */
interface DemoUser {
  mobile: string;
  nickName: string;
  sex: 1 | 2;
  birthday: string;
  area: string;
  grade: string;
  inUniversity: string;
  expectUniversity: string;
}

/**
 * The order carries meaning: positions choose the avatar, the inviter and the sign-up day here,
 * and the authors of the seeded courses elsewhere. Append new users rather than inserting them in
 * between.
 */
export const DEMO_USERS: DemoUser[] = [
  { mobile: '13800000001', nickName: '林小雨', sex: 2, birthday: '2007-03-18', area: '浙江省杭州市西湖区', grade: '高中二年级', inUniversity: '杭州第二中学', expectUniversity: '浙江大学' },
  { mobile: '13800000002', nickName: '陈子墨', sex: 1, birthday: '2006-11-02', area: '北京市海淀区', grade: '高中三年级', inUniversity: '北京一零一中学', expectUniversity: '清华大学' },
  { mobile: '13800000003', nickName: '王一诺', sex: 2, birthday: '2008-06-09', area: '广东省广州市天河区', grade: '高中一年级', inUniversity: '华南师范大学附属中学', expectUniversity: '中山大学' },
  { mobile: '13800000004', nickName: '赵天宇', sex: 1, birthday: '2005-01-25', area: '四川省成都市武侯区', grade: '大学一年级', inUniversity: '四川大学', expectUniversity: '' },
  { mobile: '13800000005', nickName: '刘思琪', sex: 2, birthday: '2009-09-14', area: '上海市浦东新区', grade: '初中三年级', inUniversity: '上海市建平中学', expectUniversity: '复旦大学' },
  { mobile: '13800000006', nickName: '周明轩', sex: 1, birthday: '2007-12-30', area: '湖北省武汉市洪山区', grade: '高中二年级', inUniversity: '华中师范大学第一附属中学', expectUniversity: '武汉大学' },
];

export const DEMO_MOBILES = DEMO_USERS.map((user) => user.mobile);

/** Demo users exist only in a full seed; tests sign their users up. */
export default defineSeed(10, 'accounts', async ({ ctx, level, announce }) => {
  if (level !== 'full') return;
  const now = nowSeconds(ctx);
  const insert = prepared(
    ctx.db,
    `INSERT INTO users (mobile, password_hash, nick_name, avatar, sex, birthday, grade, area, in_university,
                        expect_university, inviter_id, create_time)
     VALUES (@mobile, @hash, @nickName, @avatar, @sex, @birthday, @grade, @area, @inUniversity, @expectUniversity,
             @inviterId, @createTime) RETURNING id`,
  );
  const ids: number[] = [];
  // Users must go in one after another, since later ones read `ids[0]` and `ids[1]` as their
  // inviter.
  await eachInOrder(DEMO_USERS, async (user, index) => {
    // The first demo user invited the next two; the second invited the fourth.
    const inviterId = index === 1 || index === 2 ? ids[0] : index === 3 ? ids[1] : null;
    // Sign-up days run from 40 days ago for the first user to 35 for the sixth.
    const { id } = (await insert.get({
      ...user,
      hash: hashPasswordSync(ctx.settings.demoPassword, passwordCost(ctx.settings)),
      avatar: SEED_AVATARS[index],
      inviterId,
      createTime: now - (40 - index) * 86400,
    })) as { id: number };
    ids.push(id);
  });
  // Level 1 goes to the direct inviter and level 2 to that inviter's own inviter, so the fourth
  // user brings 1000 to the second and 500 to the first. Each row is dated to the day the invitee
  // signed up.
  const reward = prepared(
    ctx.db,
    'INSERT INTO invite_rewards (invitee_id, beneficiary_id, level, amount, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  await reward.run(ids[1], ids[0], 1, 1000, now - 39 * 86400);
  await reward.run(ids[2], ids[0], 1, 1000, now - 38 * 86400);
  await reward.run(ids[3], ids[1], 1, 1000, now - 37 * 86400);
  await reward.run(ids[3], ids[0], 2, 500, now - 37 * 86400);
  // 2500 is the sum of the first user's three reward rows, 1000 + 1000 + 500; change both
  // together.
  await changeBalance(ctx, { userId: ids[0], currency: SCHOLARSHIP, cents: 2500, title: '邀请好友注册奖励' });
  await changeBalance(ctx, { userId: ids[1], currency: SCHOLARSHIP, cents: 1000, title: '邀请好友注册奖励' });
  for (const id of ids) {
    await changeBalance(ctx, { userId: id, currency: DIAMONDS, cents: 200000, title: '新用户体验钻石' });
    await changeBalance(ctx, { userId: id, currency: SCHOLARSHIP, cents: 10000, title: '新用户体验奖学金' });
  }
  // A password chosen through DEMO_PASSWORD is the operator's secret and is not printed.
  const password =
    ctx.settings.demoPassword === DEFAULT_DEMO_PASSWORD ? `password "${DEFAULT_DEMO_PASSWORD}"` : 'password: the DEMO_PASSWORD setting';
  announce(`Demo accounts (${password}):`);
  // `ids` was filled in the order of DEMO_USERS, so the same index pairs each user with the right
  // id.
  DEMO_USERS.forEach((user, index) => announce(`  ${user.mobile}  ${user.nickName}  (id ${ids[index]})`));
});
