/*
 * Reads activities with their registration counts and signs users up. The count is computed from
 * the registration rows by the shared SELECT, so inserting a registration is all it takes to raise
 * it. A sign-up runs in one transaction that locks the activity, reads the count, compares it with
 * the limit and derives the registration number from it.
 */
import type { AppContext } from '../core/context.ts';
import { lockRow } from '../core/ledger.ts';
import { nowSeconds } from '../core/context.ts';
import { contentUrl } from '../core/content-url.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';

export const ACTIVITY_OPEN = 1;
export const ACTIVITY_ENDED = 2;

export interface ActivityRow {
  id: number;
  title: string;
  image: string;
  time: string;
  area: string;
  content: string;
  tel: string;
  register: number;
  status: number;
  yregister: number;
}

export const ACTIVITY_SELECT = `SELECT a.id, a.title, a.image, a.time, a.area, a.content, a.tel, a.register, a.status,
    (SELECT COUNT(*) FROM activity_registrations g WHERE g.activity_id = a.id) AS yregister
  FROM activities a`;

export function toActivityItem(ctx: AppContext, row: ActivityRow) {
  return {
    id: row.id,
    title: row.title,
    image: contentUrl(ctx, row.image),
    time: row.time,
    area: row.area,
    register: row.register,
    yregister: row.yregister,
    status: row.status,
  };
}

export async function findActivity(ctx: AppContext, id: number): Promise<ActivityRow | undefined> {
  return await prepared(ctx.db, `${ACTIVITY_SELECT} WHERE a.id = ?`).get(id) as ActivityRow | undefined;
}

/** Registration numbers: the activity id and the place taken, e.g. "0030012". */
export function drawNumber(activityId: number, place: number): string {
  // Padding sets a minimum width and cuts nothing: activity 1234 with place 5 gives "12340005".
  return `${String(activityId).padStart(3, '0')}${String(place).padStart(4, '0')}`;
}

/** Registers the user once for an open activity with a free place; returns the registration number. */
export async function registerForActivity(ctx: AppContext, userId: number, activityId: number): Promise<string> {
  return transaction(ctx, async (ctx) => {
    // Locked before the count is read; otherwise two simultaneous sign-ups could see the same
    // count and draw the same number.
    await lockRow(ctx, 'activities', activityId);
    const activity = await findActivity(ctx, activityId);
    if (!activity) refuse('活动不存在');
    // Tested before status and capacity, so a registered user gets this message even when the
    // activity has ended or is full.
    if (await prepared(ctx.db, 'SELECT 1 FROM activity_registrations WHERE activity_id = ? AND user_id = ?').get(activityId, userId)) {
      refuse('您已报名该活动');
    }
    if (activity.status !== ACTIVITY_OPEN) refuse('活动已结束');
    if (activity.yregister >= activity.register) refuse('报名人数已满');
    // With 49 of 50 places taken in activity 12 this gives place 50, "0120050"; the next user
    // finds 50 >= 50 and is refused.
    const number = drawNumber(activityId, activity.yregister + 1);
    await prepared(
      ctx.db,
      'INSERT INTO activity_registrations (activity_id, user_id, draw_num, create_time) VALUES (?, ?, ?, ?)',
    ).run(activityId, userId, number, nowSeconds(ctx));
    return number;
  });
}
