import { buyCircle, circleList } from '../home/circles.ts';
import { nowSeconds } from '../core/context.ts';
import { done, ok } from '../core/envelope.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { prepared } from '../core/sql.ts';
import { checkedAddress } from '../rules/media-addresses.ts';
import { limitOf } from '../../src/contract/limits.ts';

export default defineGroup('circles', [
  {
    path: 'getCirclesList',
    auth: true,
    handle: async ({ ctx, user }) => ok({ list: await circleList(ctx, user.id) }),
  },
  {
    path: 'getCirclesInfo',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const id = params.id('id', '圈层不存在');
      const circle = (await circleList(ctx, user.id)).find((entry) => entry.id === id);
      if (!circle) refuse('圈层不存在');
      return ok({ data: circle });
    },
  },
  {
    path: 'buyCircles',
    auth: true,
    handle: async ({ ctx, params, user }) => done(await buyCircle(ctx, user.id, params.id('circlesId', '请选择圈层'))),
  },
  {
    path: 'adCirclesApply',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const circleId = params.id('cirlesId', '请选择圈层');
      const content = params.requiredText('content', '留言内容不能为空', { max: limitOf('circles.adCirclesApply', 'content'), tooLong: `留言内容不能超过${limitOf('circles.adCirclesApply', 'content')}个字` });
      const url = checkedAddress(params.text('url', { max: 500 }));
      const circle = (await circleList(ctx, user.id)).find((entry) => entry.id === circleId);
      if (!circle) refuse('圈层不存在');
      if (circle.isBuy) refuse('已开通');
      await prepared(
        ctx.db,
        'INSERT INTO circle_applications (user_id, circle_id, content, url, create_time) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, circleId, content, url, nowSeconds(ctx));
      return done('提交成功,请等待审核');
    },
  },
]);
