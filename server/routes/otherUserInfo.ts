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

function viewedUser(ctx: AppContext, params: Params): UserRow {
  const user = findUser(ctx, params.id('userId', '用户不存在'));
  if (!user) refuse('用户不存在');
  return user;
}

export default defineGroup('otherUserInfo', [
  {
    path: 'getOtherUserInfos',
    auth: true,
    handle: ({ ctx, params }) => ok({ info: publicProfile(ctx, viewedUser(ctx, params)) }),
  },
  {
    path: 'getOtherCompanyRecoordList',
    auth: true,
    handle: ({ ctx, params }) => ok({ list: companyRecords(ctx, viewedUser(ctx, params).id) }),
  },
  {
    path: 'getOtherCirclesList',
    auth: true,
    handle: ({ ctx, params }) => ok({ list: circleList(ctx, viewedUser(ctx, params).id) }),
  },
  {
    path: 'getOtherResume',
    auth: true,
    handle: ({ ctx, params }) => ok({ info: resumeRecord(ctx, viewedUser(ctx, params).id) }),
  },
  {
    path: 'getOtherPyramidList',
    auth: true,
    handle: ({ ctx, params }) => ok({ list: pyramidList(ctx, viewedUser(ctx, params).id) }),
  },
  {
    path: 'selectOtherTaskTagValueList',
    auth: true,
    handle: ({ ctx, params }) => ok(tagScoreReply(ctx, viewedUser(ctx, params).id)),
  },
]);
