import { fromCents } from '../../core/money.ts';
import { ok } from '../../core/envelope.ts';
import { defineGroup } from '../../core/routes.ts';
import { readConfig } from '../../wallet/config.ts';

export default defineGroup('common', [
  {
    path: 'getTaskPriceInfo',
    auth: true,
    handle: ({ ctx }) =>
      ok({ data: { price: fromCents(readConfig(ctx, 'task_room_price')), gr: readConfig(ctx, 'task_creator_share') } }),
  },
]);
