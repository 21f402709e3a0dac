import { roomUnlocked, unlockRoom } from '../../home/room.ts';
import { done, ok } from '../../core/envelope.ts';
import { defineGroup } from '../../core/routes.ts';

export default defineGroup('common', [
  {
    path: 'getRoomOpenStatus',
    auth: true,
    handle: ({ ctx, user }) => ok({ data: roomUnlocked(ctx, user.id) ? 1 : 0 }),
  },
  {
    path: 'openRoom',
    auth: true,
    handle: ({ ctx, user }) => {
      unlockRoom(ctx, user.id);
      return done('开通成功');
    },
  },
]);
