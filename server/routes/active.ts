import { registerForActivity } from '../home/activities.ts';
import { done } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('active', {
  addActivityRegister: {
    refusals: { activityId: '活动不存在' },
    // The screen shows `msg` as the registration number.
    handle: async ({ ctx, params, user }) => done(await registerForActivity(ctx, user.id, params.activityId)),
  },
});
