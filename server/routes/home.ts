import { ACTIVITY_SELECT, findActivity, toActivityItem, type ActivityRow } from '../home/activities.ts';
import { isScreenVideoFile, screenRoomDetail, screenRoomPage, screenVideo, screenVideos, type RoomOrder } from '../home/screen-rooms.ts';
import { ok } from '../core/envelope.ts';
import { listPage, mapPage, pageOffset } from '../core/paging.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup, type Endpoint } from '../core/routes.ts';
import { prepared } from '../core/sql.ts';
import { limitOf } from '../../src/contract/limits.ts';

function roomList(path: string, order: RoomOrder): Endpoint {
  return {
    path,
    auth: true,
    handle: async ({ ctx, params, user }) =>
      ok(await screenRoomPage(ctx, user.id, params.int('hide', 0, '参数错误'), order, pageOffset(params))),
  };
}

export default defineGroup('home', [
  {
    path: 'getActivityList',
    auth: false,
    handle: async ({ ctx, params }) => {
      const status = params.oneOf('status', [1, 2], 1, '活动状态参数错误');
      const title = params.text('title', { max: limitOf('home.getActivityList', 'title') });
      const where = "WHERE a.status = @status AND (@title = '' OR instr(a.title, @title) > 0)";
      const page = await listPage<ActivityRow>(
        ctx.db,
        {
          count: `SELECT COUNT(*) AS count FROM activities a ${where}`,
          list: `${ACTIVITY_SELECT} ${where} ORDER BY a.sort, a.id DESC`,
          args: { status, title },
        },
        pageOffset(params),
      );
      return ok(mapPage(page, (row) => toActivityItem(ctx, row)));
    },
  },
  {
    path: 'getActivityInfo',
    auth: false,
    handle: async ({ ctx, params, user }) => {
      const activity = await findActivity(ctx, params.id('id', '活动不存在'));
      if (!activity) refuse('活动不存在');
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
  roomList('getScreenRoomList', 'default'),
  roomList('getMoreBuyScreenRoomList', 'mostBought'),
  roomList('getMoreNewScreenRoomList', 'newest'),
  {
    path: 'getScreenRoomInfo',
    auth: true,
    handle: async ({ ctx, params, user }) => ok({ data: await screenRoomDetail(ctx, params.id('id', '放映厅不存在'), user.id) }),
  },
  {
    path: 'getScreenVideoList',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const list = await screenVideos(ctx, params.id('roomId', '放映厅不存在'), user.id);
      return ok({ list, count: list.length });
    },
  },
  {
    path: 'getScreenVideoInfo',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const video = await screenVideo(ctx, params.id('id', '视频不存在'), user.id);
      if (!video) refuse('视频不存在');
      return ok({ data: video });
    },
  },
], { privateMedia: isScreenVideoFile });
