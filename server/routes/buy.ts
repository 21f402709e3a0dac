import { buyScreenVideo } from '../home/screen-rooms.ts';
import { done } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('buy', [
  {
    path: 'addScreenBuy',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      await buyScreenVideo(ctx, user.id, params.id('screenVideoId', '请选择视频'));
      return done('购买成功');
    },
  },
]);
