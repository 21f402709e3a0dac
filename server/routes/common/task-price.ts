/*
 * Reports the task room price, converted from cents, and the creator share just as the config
 * holds it.
 */
import { fromCents } from '../../core/money.ts';
import { ok } from '../../core/envelope.ts';
import { defineGroup } from '../../core/routes.ts';
import { readNumberConfig } from '../../services/config.ts';

export default defineGroup('common', {
  getTaskPriceInfo: async ({ ctx }) =>
    ok({ data: { price: fromCents(await readNumberConfig(ctx, 'task_room_price')), gr: await readNumberConfig(ctx, 'task_creator_share') } }),
});
