import { nowSeconds } from '../core/context.ts';
import { defineSeed } from '../core/seed.ts';
import { prepared } from '../core/sql.ts';
import { buyRoom, finishRecord } from '../classroom/records.ts';
import { readNumberConfig } from '../services/config.ts';
import { DEMO_MOBILES } from './accounts.ts';
import { PLATFORM_COURSES, REVIEW_COURSES, TASK_TAGS, USER_COURSES, type SeedCourse } from './classroom-texts.ts';
import { SEED_COVERS, SEED_EPISODES, SEED_LONG_EPISODES, SEED_PAID_EPISODES, SEED_VIDEOS, takeEach } from './media.ts';

/** The six task tags always; courses with episodes and some progress of the first demo user in a full seed. */
export default defineSeed(50, 'classroom', ({ ctx, level }) => {
  const tag = prepared(ctx.db, 'INSERT INTO task_tags (name, description, sort) VALUES (?, ?, ?)');
  const tagIds = TASK_TAGS.map((entry, index) => Number(tag.run(entry.name, entry.description, index).lastInsertRowid));
  if (level !== 'full') return;

  const now = nowSeconds(ctx);
  const userIds = DEMO_MOBILES.map((mobile) => (prepared(ctx.db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id);
  const task = prepared(
    ctx.db,
    `INSERT INTO tasks (user_id, title, description, image, url, free, currency, kind, status, back_remark, tag_id, tag_value, create_time)
     VALUES (@userId, @title, @description, @image, @url, @free, 0, @kind, @status, @remark, @tagId, 10, @time)`,
  );
  const room = prepared(
    ctx.db,
    `INSERT INTO task_rooms (task_id, episodes, url, amount, tag_id, tag_value, create_time)
     VALUES (?, ?, ?, ?, ?, 100, ?)`,
  );
  let media = 0;
  const paidEpisode = takeEach(SEED_PAID_EPISODES, 'paid episodes');
  const longEpisode = takeEach(SEED_LONG_EPISODES, 'long episodes');
  const addCourse = (course: SeedCourse, userId: number | null, price: number, status = 1, remark = ''): number => {
    media += 1;
    const taskId = Number(
      task.run({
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
      }).lastInsertRowid,
    );
    course.episodes.forEach((title, index) => {
      // The last episode of a sold course runs past the free preview, so the limit can be tried.
      const long = price > 0 && index === course.episodes.length - 1 && course.episodes.length > 1;
      // Free episodes may share clips; a paid one has its own file.
      const file = price === 0 ? SEED_EPISODES[(media + index) % SEED_EPISODES.length] : long ? longEpisode() : paidEpisode();
      room.run(taskId, title, file, price, tagIds[course.tag], now);
    });
    return taskId;
  };

  const price = readNumberConfig(ctx, 'task_room_price');
  const platform = PLATFORM_COURSES.map((course) => addCourse(course, null, 0));
  const personal = USER_COURSES.map((course) => addCourse(course, userIds[course.author], price));
  for (const course of REVIEW_COURSES) {
    addCourse({ ...course, tag: 0, episodes: ['第一集'] }, userIds[0], price, course.status, course.remark);
  }

  // The first demo user has finished a free course and bought into two others, one of them finished.
  const first = userIds[0];
  finishRecord(ctx, first, platform[0], null);
  const roomsOf = (taskId: number) =>
    (prepared(ctx.db, 'SELECT id FROM task_rooms WHERE task_id = ? ORDER BY id').all(taskId) as { id: number }[]).map((row) => row.id);
  const [physicsFirst, physicsSecond] = roomsOf(personal[0]);
  buyRoom(ctx, first, personal[0], physicsFirst);
  finishRecord(ctx, first, personal[0], physicsFirst);
  buyRoom(ctx, first, personal[0], physicsSecond);
  buyRoom(ctx, first, personal[1], roomsOf(personal[1])[0]);
});
