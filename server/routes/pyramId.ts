import { pyramidList } from '../home/pyramid.ts';
import { ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('pyramId', [
  {
    path: 'getPyramidList',
    auth: true,
    handle: async ({ ctx, user }) => ok({ list: await pyramidList(ctx, user.id) }),
  },
  {
    path: 'getPyramidInfo',
    auth: true,
    handle: async ({ ctx, user }) => ok({ data: (await pyramidList(ctx, user.id)).find((level) => level.current === 1) ?? null }),
  },
]);
