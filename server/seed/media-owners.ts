import { prepareSeedPreview, recordSeedMediaOwner } from '../core/media-url.ts';
import { defineSeed } from '../core/seed.ts';
import { prepared } from '../core/sql.ts';
import {
  SEED_AVATARS,
  SEED_COVERS,
  SEED_EPISODES,
  SEED_LONG_EPISODES,
  SEED_PAID_EPISODES,
  SEED_PICTURES,
  SEED_SCREEN_VIDEOS,
  SEED_VIDEOS,
} from './media.ts';

const SEED_MEDIA = new Set([
  ...SEED_VIDEOS,
  ...SEED_EPISODES,
  ...SEED_PAID_EPISODES,
  ...SEED_LONG_EPISODES,
  ...SEED_SCREEN_VIDEOS,
  ...SEED_COVERS,
  ...SEED_AVATARS,
  ...SEED_PICTURES,
]);

/**
 * After the other seeds: a demo user owns the seed media their records show (so their own
 * corrections and new records may name them again), and every paid seed episode has its preview.
 * Runs on a database seeded before this module too.
 */
export default defineSeed(95, 'media-owners', async ({ ctx }) => {
  const shown = await prepared(
    ctx.db,
    `SELECT create_user_id AS userId, urls || ',' || image AS files FROM publications
     UNION ALL SELECT user_id, image FROM tasks WHERE user_id IS NOT NULL
     UNION ALL SELECT t.user_id, r.url FROM task_rooms r JOIN tasks t ON t.id = r.task_id WHERE t.user_id IS NOT NULL
     UNION ALL SELECT id, sfz1 || ',' || sfz2 || ',' || yhk FROM users`,
  ).all() as { userId: number; files: string }[];
  for (const { userId, files } of shown) {
    for (const file of files.split(',')) if (SEED_MEDIA.has(file)) await recordSeedMediaOwner(ctx, file, userId);
  }
  const paid = await prepared(
    ctx.db,
    'SELECT url FROM task_rooms WHERE amount > 0 UNION SELECT url FROM screen_videos WHERE amount > 0',
  ).all() as { url: string }[];
  for (const { url } of paid) if (SEED_MEDIA.has(url)) prepareSeedPreview(ctx, url);
});
