/*
 * Reports whether the user's room is unlocked, as 1 or 0, and unlocks it on request.
 */
import { roomUnlocked, unlockRoom } from '../../home/room.ts';
import { done, ok } from '../../core/envelope.ts';
import { defineGroup } from '../../core/routes.ts';

export default defineGroup('common', {
  getRoomOpenStatus: async ({ ctx, user }) => ok({ data: await roomUnlocked(ctx, user.id) ? 1 : 0 }),
  openRoom: async ({ ctx, user }) => {
    await unlockRoom(ctx, user.id);
    return done('开通成功');
  },
});
