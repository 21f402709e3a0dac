import { pyramidList } from '../home/pyramid.ts';
import { ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('pyramId', [
  {
    path: 'getPyramidList',
    auth: true,
    handle: ({ ctx, user }) => ok({ list: pyramidList(ctx, user.id) }),
  },
  {
    path: 'getPyramidInfo',
    auth: true,
    handle: ({ ctx, user }) => ok({ data: pyramidList(ctx, user.id).find((level) => level.current === 1) ?? null }),
  },
]);
