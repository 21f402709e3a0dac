/*
 * Lists circles, shows one, and takes purchases and applications for them. Lookups go through
 * `circleList` for the signed-in user, so an entry carries that user's own `isBuy` state, and an
 * application is stored only after the circle and that state are checked.
 */
import { buyCircle, circleList } from '../home/circles.ts';
import { nowSeconds } from '../core/context.ts';
import { done, ok } from '../core/envelope.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { prepared } from '../core/sql.ts';
import { checkedAddress } from '../rules/media-addresses.ts';
import { limitOf } from '../../src/contract/limits.ts';

const CONTENT_MAX = limitOf('circles.adCirclesApply', 'content');

export default defineGroup('circles', {
  getCirclesList: async ({ ctx, user }) => ok({ list: await circleList(ctx, user.id) }),
  getCirclesInfo: {
    refusals: { id: '圈层不存在' },
    handle: async ({ ctx, params, user }) => {
      // Searching the user's list instead of querying by id gives the entry the same shape as in
      // `getCirclesList`.
      const circle = (await circleList(ctx, user.id)).find((entry) => entry.id === params.id);
      if (!circle) refuse('圈层不存在');
      return ok({ data: circle });
    },
  },
  buyCircles: {
    refusals: { circlesId: '请选择圈层' },
    // `buyCircle` supplies the success message itself.
    handle: async ({ ctx, params, user }) => done(await buyCircle(ctx, user.id, params.circlesId)),
  },
  adCirclesApply: {
    refusals: { cirlesId: '请选择圈层', content: { missing: '留言内容不能为空', tooLong: `留言内容不能超过${CONTENT_MAX}个字` } },
    handle: async ({ ctx, params, user }) => {
      const circleId = params.cirlesId;
      // The address is checked before the circle is looked up, and the checked result is what gets
      // stored.
      const url = checkedAddress(params.url);
      const circle = (await circleList(ctx, user.id)).find((entry) => entry.id === circleId);
      if (!circle) refuse('圈层不存在');
      // Someone who already has the circle cannot apply for it.
      if (circle.isBuy) refuse('已开通');
      await prepared(
        ctx.db,
        'INSERT INTO circle_applications (user_id, circle_id, content, url, create_time) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, circleId, params.content, url, nowSeconds(ctx));
      return done('提交成功,请等待审核');
    },
  },
});
