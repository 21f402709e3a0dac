/*
 * Lets the signed-in user buy a screen video; `buyScreenVideo` does the work, and success is
 * reported only after it finishes.
 */
import { buyScreenVideo } from '../home/screen-rooms.ts';
import { done } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('buy', {
  addScreenBuy: {
    refusals: { screenVideoId: '请选择视频' },
    handle: async ({ ctx, params, user }) => {
      await buyScreenVideo(ctx, user.id, params.screenVideoId);
      return done('购买成功');
    },
  },
});
