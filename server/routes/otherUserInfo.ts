/*
 * Shows a user's profile, company records, circles, resume, pyramid list and tag scores, chosen by
 * the userId in the request. Handlers first pass that id through viewedUser, then give the found
 * row or its id to the function that builds the data. The session user is not read, so the
 * handlers do not vary a reply by who is asking.
 */
import { tagScoreReply } from '../classroom/scores.ts';
import { circleList } from '../home/circles.ts';
import { companyRecords } from '../home/company.ts';
import { pyramidList } from '../home/pyramid.ts';
import type { AppContext } from '../core/context.ts';
import { ok } from '../core/envelope.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { resumeRecord } from '../services/resume.ts';
import { findUser, publicProfile, type UserRow } from '../services/users.ts';

/**
 * Refuses an unknown id up front, so the list views cannot answer with an empty list for a user
 * who does not exist. refuse does not return, which lets the function promise a UserRow.
 */
async function viewedUser(ctx: AppContext, userId: number): Promise<UserRow> {
  const user = await findUser(ctx, userId);
  if (!user) refuse('用户不存在');
  return user;
}

// Every view names the user it shows.
const OF_USER = { userId: '用户不存在' };

export default defineGroup('otherUserInfo', {
  getOtherUserInfos: {
    refusals: OF_USER,
    handle: async ({ ctx, params }) => ok({ info: publicProfile(ctx, await viewedUser(ctx, params.userId)) }),
  },
  getOtherCompanyRecoordList: {
    refusals: OF_USER,
    handle: async ({ ctx, params }) => ok({ list: await companyRecords(ctx, (await viewedUser(ctx, params.userId)).id) }),
  },
  getOtherCirclesList: {
    refusals: OF_USER,
    handle: async ({ ctx, params }) => ok({ list: await circleList(ctx, (await viewedUser(ctx, params.userId)).id) }),
  },
  getOtherResume: {
    refusals: OF_USER,
    handle: async ({ ctx, params }) => ok({ info: await resumeRecord(ctx, (await viewedUser(ctx, params.userId)).id) }),
  },
  getOtherPyramidList: {
    refusals: OF_USER,
    handle: async ({ ctx, params }) => ok({ list: await pyramidList(ctx, (await viewedUser(ctx, params.userId)).id) }),
  },
  selectOtherTaskTagValueList: {
    refusals: OF_USER,
    // tagScoreReply supplies the whole body, so it is not wrapped in info or list like the others.
    handle: async ({ ctx, params }) => ok(await tagScoreReply(ctx, (await viewedUser(ctx, params.userId)).id)),
  },
});
