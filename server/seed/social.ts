/*
 * Adds follows, two feedback entries and a resume in a full seed, and nothing otherwise.
 * Everything hangs on the user ids, looked up in the order of the demo mobiles, so those users
 * must exist before it runs.
 */
import { nowSeconds } from '../core/context.ts';
import { defineSeed, eachInOrder } from '../core/seed.ts';
import { prepared } from '../core/sql.ts';
import { DEMO_MOBILES } from './accounts.ts';
import { SEED_AVATARS, SEED_PICTURES } from './media.ts';

/** Follows between the demo users, a feedback thread and a resume. */
export default defineSeed(30, 'social', async ({ ctx, level }) => {
  if (level !== 'full') return;
  const ids = await eachInOrder(DEMO_MOBILES, async (mobile) => (await prepared(ctx.db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id);
  const now = nowSeconds(ctx);
  const follow = prepared(ctx.db, 'INSERT INTO user_concerns (user_id, concern_user_id, create_time) VALUES (?, ?, ?)');
  // Each pair is follower, then followed, as positions in ids; position 5 means at least six demo
  // users are needed. The first user follows three others and has four fans.
  const pairs: [number, number][] = [[0, 1], [0, 2], [0, 3], [1, 0], [2, 0], [2, 1], [3, 0], [4, 0], [4, 2], [5, 1]];
  for (const [index, [from, to]] of pairs.entries()) await follow.run(ids[from], ids[to], now - index * 3600);

  const feedback = prepared(
    ctx.db,
    'INSERT INTO feedback (user_id, content, urls, reply, create_time, reply_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  await feedback.run(ids[0], '视频加载有点慢,希望能优化一下。', '', '感谢反馈,我们已经在优化视频加载速度。', now - 5 * 86400, now - 4 * 86400);
  // An unanswered entry has an empty reply and a null reply time.
  await feedback.run(ids[0], '希望增加夜间模式。', SEED_PICTURES[0], '', now - 86400, null);

  // The four placeholders are user, avatar, certificate picture and update time, in that order.
  await prepared(
    ctx.db,
    `INSERT INTO resumes (user_id, avatar, sex, target_university, plan_future, birthday, email, region, life_motto,
                          specialty, introduce, cert_urls, grade, school, update_time)
     VALUES (?, ?, 2, '浙江大学', '学习计算机科学,做有用的软件', '2007-03-18', 'xiaoyu@example.com', '浙江省杭州市西湖区',
             '日拱一卒,功不唐捐', '钢琴、编程', '喜欢读书和写代码的高二学生。', ?, '高中二年级', '杭州第二中学', ?)`,
  ).run(ids[0], SEED_AVATARS[0], SEED_PICTURES[4], now);
});
