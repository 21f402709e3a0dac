/*
 * Serves the user's pyramid levels, either the full list or the first level whose `current` is 1,
 * null without one.
 */
import { pyramidList } from '../home/pyramid.ts';
import { ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('pyramId', {
  getPyramidList: async ({ ctx, user }) => ok({ list: await pyramidList(ctx, user.id) }),
  getPyramidInfo: async ({ ctx, user }) => ok({ data: (await pyramidList(ctx, user.id)).find((level) => level.current === 1) ?? null }),
});
