/*
 * Answers the app's home requests for activities, screening rooms and their videos. The activity
 * handlers build their own SQL here and shape rows with toActivityItem, while the room and video
 * handlers pass the user's id on to the screen-rooms module. Results are wrapped by ok, and an
 * activity or video that is not found becomes a refusal. The group also hands isScreenVideoFile to
 * defineGroup as its privateMedia test.
 */
import { ACTIVITY_SELECT, findActivity, toActivityItem, type ActivityRow } from '../home/activities.ts';
import { isScreenVideoFile, screenRoomDetail, screenRoomPage, screenVideo, screenVideos, type RoomOrder } from '../home/screen-rooms.ts';
import { ok } from '../core/envelope.ts';
import { listPage, mapPage } from '../core/paging.ts';
import { refuse } from '../core/refusal.ts';
import type { AppContext } from '../core/context.ts';
import { defineGroup } from '../core/routes.ts';
import type { SessionUser } from '../core/auth.ts';
import { prepared } from '../core/sql.ts';

interface RoomListCall {
  ctx: AppContext;
  params: { hide: number; page: number };
  user: SessionUser;
}

/** The three room lists read alike, each in its own order. */
async function roomList({ ctx, params, user }: RoomListCall, order: RoomOrder) {
  return ok(await screenRoomPage(ctx, user.id, params.hide, order, params.page));
}

export default defineGroup('home', {
  getActivityList: {
    refusals: { status: '活动状态参数错误' },
    handle: async ({ ctx, params }) => {
      const { status, title } = params;
      // An empty title switches the filter off; otherwise instr looks for the literal text, so %
      // and _ are not wildcards. Count and list share this clause, which keeps the total in step
      // with the pages.
      const where = "WHERE a.status = @status AND (@title = '' OR instr(a.title, @title) > 0)";
      // The id breaks ties between equal sort values, so rows have a fixed order from page to
      // page.
      const page = await listPage<ActivityRow>(
        ctx.db,
        {
          count: `SELECT COUNT(*) AS count FROM activities a ${where}`,
          list: `${ACTIVITY_SELECT} ${where} ORDER BY a.sort, a.id DESC`,
          args: { status, title },
        },
        params.page,
      );
      return ok(mapPage(page, (row) => toActivityItem(ctx, row)));
    },
  },
  getActivityInfo: {
    refusals: { id: '活动不存在' },
    handle: async ({ ctx, params, user }) => {
      const activity = await findActivity(ctx, params.id);
      if (!activity) refuse('活动不存在');
      // user can be absent here, and the lookup is then skipped. A guest and a user with no
      // registration both leave mine undefined and are answered with ifRegister 0 and an empty
      // drawNum.
      const mine = user
        ? (await prepared(ctx.db, 'SELECT draw_num AS drawNum FROM activity_registrations WHERE activity_id = ? AND user_id = ?').get(
            activity.id,
            user.id,
          ) as { drawNum: string } | undefined)
        : undefined;
      return ok({
        data: {
          ...toActivityItem(ctx, activity),
          content: activity.content,
          tel: activity.tel,
          ifRegister: mine ? 1 : 0,
          drawNum: mine?.drawNum ?? '',
        },
      });
    },
  },
  getScreenRoomList: (call) => roomList(call, 'default'),
  getMoreBuyScreenRoomList: (call) => roomList(call, 'mostBought'),
  getMoreNewScreenRoomList: (call) => roomList(call, 'newest'),
  getScreenRoomInfo: {
    refusals: { id: '放映厅不存在' },
    handle: async ({ ctx, params, user }) => ok({ data: await screenRoomDetail(ctx, params.id, user.id) }),
  },
  getScreenVideoList: {
    refusals: { roomId: '放映厅不存在' },
    handle: async ({ ctx, params, user }) => {
      const list = await screenVideos(ctx, params.roomId, user.id);
      // There is no paging here: count is just the number of entries in this reply.
      return ok({ list, count: list.length });
    },
  },
  getScreenVideoInfo: {
    refusals: { id: '视频不存在' },
    handle: async ({ ctx, params, user }) => {
      const video = await screenVideo(ctx, params.id, user.id);
      if (!video) refuse('视频不存在');
      return ok({ data: video });
    },
  },
}, { privateMedia: isScreenVideoFile });
