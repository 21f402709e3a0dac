/*
 * Fills the home tables: levels and circles at either seed level, then rooms, activities and one
 * user's progress in a full seed. Inserts return their ids in list order, and the closing calls
 * use those ids by position to buy a circle and register users. The demo users must already exist,
 * as they are looked up by mobile number.
 */
import { nowSeconds } from '../core/context.ts';
import { defineSeed, eachInOrder } from '../core/seed.ts';
import { prepared } from '../core/sql.ts';
import { registerForActivity } from '../home/activities.ts';
import { buyCircle } from '../home/circles.ts';
import { addCompanyRecordFor } from '../home/company.ts';
import { DEMO_MOBILES } from './accounts.ts';
import { ACTIVITIES, CIRCLES, PYRAMID_LEVELS, SCREEN_ROOMS } from './home-texts.ts';
import { SEED_COVERS, SEED_PICTURES, SEED_SCREEN_VIDEOS, takeEach } from './media.ts';

/** Pyramid levels and circles always; screen rooms, activities and some progress in a full seed. */
export default defineSeed(55, 'home', async ({ ctx, level }) => {
  const levelRow = prepared(ctx.db, 'INSERT INTO pyramid_levels (id, name, description, min_score) VALUES (?, ?, ?, ?)');
  for (const entry of PYRAMID_LEVELS) await levelRow.run(entry.id, entry.name, entry.description, entry.minScore);
  const circle = prepared(ctx.db, 'INSERT INTO circles (name, grade, amount, description, sort) VALUES (?, ?, ?, ?, ?) RETURNING id');
  // Amounts are stored times 100, so the circle at 100 is written as 10000. Sort starts at 1, and
  // the ids stay lowest circle first for the purchase below.
  const circleIds = await eachInOrder(CIRCLES, async (entry, index) =>
    (await circle.get(entry.name, entry.grade, entry.amount * 100, entry.description, index + 1)).id,
  );
  if (level !== 'full') return;

  const now = nowSeconds(ctx);
  const room = prepared(
    ctx.db,
    `INSERT INTO screen_rooms (name, image, score, category_name, description, sort, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const video = prepared(ctx.db, 'INSERT INTO screen_videos (room_id, episodes, url, amount, sort) VALUES (?, ?, ?, ?, ?)');
  // Each episode has its own file: an address plays its file whatever names it.
  const screenVideo = takeEach(SEED_SCREEN_VIDEOS, 'screen-room videos');
  // Rooms use the covers from position 10 on and are dated a day apart: the first is ten days old,
  // the fourth seven.
  await eachInOrder(SCREEN_ROOMS, async (entry, index) => {
    const roomId = Number(
      (await room.get(entry.name, SEED_COVERS[10 + index], entry.score, entry.categoryName, entry.description, index, now - (10 - index) * 86400))
        .id,
    );
    // The type arguments are spelled out because the const lists have different literal types and
    // lengths from room to room.
    await eachInOrder<readonly [string, number], void>(entry.episodes, async ([title, amount], episode) => {
      // Each call of screenVideo takes the next file, so it must run exactly once per episode.
      await video.run(roomId, title, screenVideo(), amount * 100, episode);
    });
  });

  const activity = prepared(
    ctx.db,
    `INSERT INTO activities (title, image, time, area, content, tel, register, status, sort, create_time)
     VALUES (@title, @image, @time, @area, @content, @tel, @register, @status, @sort, @createTime) RETURNING id`,
  );
  // Each activity is dated a day before the previous one, and the picture index wraps around
  // should the list outgrow the pictures.
  const activityIds = await eachInOrder(ACTIVITIES, async (entry, index) =>
    (await activity.get({ ...entry, image: SEED_PICTURES[index % SEED_PICTURES.length], sort: index, createTime: now - index * 86400 })).id,
  );

  // The first demo user holds the lowest circle, a registration and the first company step; the
  // third activity is full.
  const userIds = await eachInOrder(DEMO_MOBILES, async (mobile) => (await prepared(ctx.db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id);
  // Progress goes through the home module's own functions rather than plain inserts, so it takes
  // the same path as other callers of them.
  await buyCircle(ctx, userIds[0], circleIds[0]);
  await registerForActivity(ctx, userIds[0], activityIds[0]);
  // Two different users take the two places this activity offers.
  await registerForActivity(ctx, userIds[1], activityIds[2]);
  await registerForActivity(ctx, userIds[2], activityIds[2]);
  await addCompanyRecordFor(ctx, userIds[0], 1, { image: SEED_PICTURES[5] });
});
