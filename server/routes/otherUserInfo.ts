import { tagScoreReply } from '../classroom/scores.ts';
import { circleList } from '../home/circles.ts';
import { companyRecords } from '../home/company.ts';
import { pyramidList } from '../home/pyramid.ts';
import type { AppContext } from '../core/context.ts';
import { contentUrl } from '../core/content-url.ts';
import { ok } from '../core/envelope.ts';
import { fromCents } from '../core/money.ts';
import type { Params } from '../core/params.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { resumeRecord } from '../services/resume.ts';
import { findUser, type UserRow } from '../services/users.ts';

function viewedUser(ctx: AppContext, params: Params): UserRow {
  const user = findUser(ctx, params.id('userId', '用户不存在'));
  if (!user) refuse('用户不存在');
  return user;
}

/** What another user's home shows: the profile without the account's private fields. */
function publicHomeRecord(ctx: AppContext, user: UserRow) {
  return {
    id: user.id,
    nickName: user.nick_name,
    avatar: contentUrl(ctx, user.avatar),
    sex: user.sex,
    birthday: user.birthday,
    grade: user.grade,
    area: user.area,
    expectUniversity: user.expect_university,
    inUniversity: user.in_university,
    classPositions: user.class_positions,
    starMoney: fromCents(user.star_money),
    masonryMoney: fromCents(user.masonry_money),
  };
}

export default defineGroup('otherUserInfo', [
  {
    path: 'getOtherUserInfos',
    auth: true,
    handle: ({ ctx, params }) => ok({ info: publicHomeRecord(ctx, viewedUser(ctx, params)) }),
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
