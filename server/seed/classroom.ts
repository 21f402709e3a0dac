/*
 * Seeds the task tags at every level and, in a full seed, the courses with their episodes plus
 * some learning progress. Tags come first because courses and episodes store their ids, and the
 * demo users must already exist because courses are assigned to them. All courses pass through one
 * helper, whose returned ids then let the last steps buy and finish episodes through the same
 * functions the classroom code provides.
 */
import { nowSeconds } from '../core/context.ts';
import { defineSeed, eachInOrder } from '../core/seed.ts';
import { prepared } from '../core/sql.ts';
import { buyRoom, finishRecord } from '../classroom/records.ts';
import { readNumberConfig } from '../services/config.ts';
import { DEMO_MOBILES } from './accounts.ts';
import { PLATFORM_COURSES, REVIEW_COURSES, TASK_TAGS, USER_COURSES, type SeedCourse } from './classroom-texts.ts';
import { SEED_COVERS, SEED_EPISODES, SEED_LONG_EPISODES, SEED_PAID_EPISODES, SEED_VIDEOS, takeEach } from './media.ts';

/** The six task tags always; courses with episodes and some progress of the first demo user in a full seed. */
export default defineSeed(50, 'classroom', async ({ ctx, level }) => {
  const tag = prepared(ctx.db, 'INSERT INTO task_tags (name, description, sort) VALUES (?, ?, ?) RETURNING id');
  // The ids keep the order of TASK_TAGS, so a course's `tag` position indexes straight into them.
  const tagIds = await eachInOrder(TASK_TAGS, async (entry, index) => (await tag.get(entry.name, entry.description, index)).id);
  if (level !== 'full') return;

  const now = nowSeconds(ctx);
  // Looks the users up by mobile in list order, so that `author` in the course texts can serve as
  // an index here.
  const userIds = await eachInOrder(DEMO_MOBILES, async (mobile) => (await prepared(ctx.db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id);
  const task = prepared(
    ctx.db,
    `INSERT INTO tasks (user_id, title, description, image, url, free, currency, kind, status, back_remark, tag_id, tag_value, create_time)
     VALUES (@userId, @title, @description, @image, @url, @free, 0, @kind, @status, @remark, @tagId, 10, @time) RETURNING id`,
  );
  const room = prepared(
    ctx.db,
    `INSERT INTO task_rooms (task_id, episodes, url, amount, tag_id, tag_value, create_time)
     VALUES (?, ?, ?, ?, ?, 100, ?)`,
  );
  // Counts courses across all calls of addCourse and varies their cover, video, episode clips and
  // date.
  let media = 0;
  // Both are created once, outside addCourse, so that all paid courses draw from the same supply.
  // With a price above 0, the seeded courses call for 8 paid and 4 long episodes; adding a course
  // raises that need.
  const paidEpisode = takeEach(SEED_PAID_EPISODES, 'paid episodes');
  const longEpisode = takeEach(SEED_LONG_EPISODES, 'long episodes');
  // Inserts a course and its episodes and returns the course id. A null user makes it a platform
  // course (kind 0), and a price of 0 marks it free, which the `free` column stores as 0.
  const addCourse = async (course: SeedCourse, userId: number | null, price: number, status = 1, remark = ''): Promise<number> => {
    // Raised before use, so the first course gets cover 3, video 1 (each modulo its list length)
    // and a date 19 days back.
    media += 1;
    const taskId = Number(
      (await task.get({
        userId,
        title: course.title,
        description: course.description,
        image: SEED_COVERS[(media * 3) % SEED_COVERS.length],
        url: SEED_VIDEOS[media % SEED_VIDEOS.length],
        free: price === 0 ? 0 : 1,
        kind: userId === null ? 0 : 1,
        status,
        remark,
        tagId: tagIds[course.tag],
        time: now - (20 - media) * 86400,
      })).id,
    );
    // In a sold course of three episodes, index 2 takes the long file; a course with a single
    // episode, like those in review, takes an ordinary paid one.
    await eachInOrder(course.episodes, async (title, index) => {
      // The last episode of a sold course runs past the free preview, so the limit can be tried.
      const long = price > 0 && index === course.episodes.length - 1 && course.episodes.length > 1;
      // Free episodes may share clips; a paid one has its own file.
      const file = price === 0 ? SEED_EPISODES[(media + index) % SEED_EPISODES.length] : long ? longEpisode() : paidEpisode();
      await room.run(taskId, title, file, price, tagIds[course.tag], now);
    });
    return taskId;
  };

  // One price applies to every sold episode. If it were configured as 0, the users' courses would
  // be stored as free and use the shared clips.
  const price = await readNumberConfig(ctx, 'task_room_price');
  const platform = await eachInOrder(PLATFORM_COURSES, (course) => addCourse(course, null, 0));
  const personal = await eachInOrder(USER_COURSES, (course) => addCourse(course, userIds[course.author], price));
  for (const course of REVIEW_COURSES) {
    // The review texts have no tag or episodes, so they get the first tag and a single episode
    // here.
    await addCourse({ ...course, tag: 0, episodes: ['第一集'] }, userIds[0], price, course.status, course.remark);
  }

  // The first demo user has finished a free course and bought into two others, one of them finished.
  const first = userIds[0];
  // The free platform course is finished as a whole, hence null in place of an episode id.
  await finishRecord(ctx, first, platform[0], null);
  const roomsOf = async (taskId: number) =>
    (await prepared(ctx.db, 'SELECT id FROM task_rooms WHERE task_id = ? ORDER BY id').all(taskId) as { id: number }[]).map((row) => row.id);
  // Ordering by id gives the episodes as they were inserted, so these are the first two of the
  // three.
  const [physicsFirst, physicsSecond] = await roomsOf(personal[0]);
  await buyRoom(ctx, first, personal[0], physicsFirst);
  await finishRecord(ctx, first, personal[0], physicsFirst);
  // Bought but left unfinished, so this course shows one finished episode and one still open.
  await buyRoom(ctx, first, personal[0], physicsSecond);
  await buyRoom(ctx, first, personal[1], (await roomsOf(personal[1]))[0]);
});
