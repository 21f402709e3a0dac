import { tagScoreReply } from '../classroom/scores.ts';
import { circleList } from '../home/circles.ts';
import { companyRecords } from '../home/company.ts';
import { pyramidList } from '../home/pyramid.ts';
import type { AppContext } from '../core/context.ts';
import { ok } from '../core/envelope.ts';
import type { Params } from '../core/params.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { resumeRecord } from '../services/resume.ts';
import { findUser, publicProfile, type UserRow } from '../services/users.ts';

async function viewedUser(ctx: AppContext, params: Params): Promise<UserRow> {
  const user = await findUser(ctx, params.id('userId', '用户不存在'));
  if (!user) refuse('用户不存在');
  return user;
}

export default defineGroup('otherUserInfo', [
  {
    path: 'getOtherUserInfos',
    auth: true,
    handle: async ({ ctx, params }) => ok({ info: publicProfile(ctx, await viewedUser(ctx, params)) }),
  },
  {
    path: 'getOtherCompanyRecoordList',
    auth: true,
    handle: async ({ ctx, params }) => ok({ list: await companyRecords(ctx, (await viewedUser(ctx, params)).id) }),
  },
  {
    path: 'getOtherCirclesList',
    auth: true,
    handle: async ({ ctx, params }) => ok({ list: await circleList(ctx, (await viewedUser(ctx, params)).id) }),
  },
  {
    path: 'getOtherResume',
    auth: true,
    handle: async ({ ctx, params }) => ok({ info: await resumeRecord(ctx, (await viewedUser(ctx, params)).id) }),
  },
  {
    path: 'getOtherPyramidList',
    auth: true,
    handle: async ({ ctx, params }) => ok({ list: await pyramidList(ctx, (await viewedUser(ctx, params)).id) }),
  },
  {
    path: 'selectOtherTaskTagValueList',
    auth: true,
    handle: async ({ ctx, params }) => ok(await tagScoreReply(ctx, (await viewedUser(ctx, params)).id)),
  },
]);
