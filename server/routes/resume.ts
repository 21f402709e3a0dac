/*
 * Reads and saves the resume of the user handed to the handlers, so no request parameter can
 * select someone else's. A save passes both address fields through checkedAddress, then writes the
 * row in a single upsert.
 */
import { nowSeconds } from '../core/context.ts';
import { DEFAULT_RESUME_PHOTO } from '../core/content-url.ts';
import { done, ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';
import { prepared } from '../core/sql.ts';
import { checkedAddress } from '../rules/media-addresses.ts';
import { resumeRecord } from '../services/resume.ts';
import { limitOf } from '../../src/contract/limits.ts';

/**
 * Builds the too-long refusal for one field from its limit in the contract, so the number shown to
 * the user follows the limit when that changes.
 */
const short = (name: Parameters<typeof limitOf<'resume.addResume'>>[1], label: string) => ({ tooLong: `${label}不能超过${limitOf('resume.addResume', name)}个字` });

export default defineGroup('resume', {
  getResume: async ({ ctx, user }) => ok({ info: await resumeRecord(ctx, user.id) }),
  // One resume per user: the first save creates it, later ones update it, whatever `id` says.
  addResume: {
    refusals: {
      birthday: { invalid: '出生日期格式错误' },
      email: '邮箱格式错误',
      targetUniversity: short('targetUniversity', '目标或在读大学'),
      planFuture: short('planFuture', '未来规划'),
      region: short('region', '地区'),
      lifeMotto: short('lifeMotto', '人生格言'),
      specialty: short('specialty', '特长'),
      introduce: short('introduce', '自我介绍'),
      grade: short('grade', '年级'),
      school: short('school', '学校'),
    },
    // The stored resume is neither read nor merged: each column is written from this request, and
    // any `sex` other than 2 becomes 1.
    handle: async ({ ctx, params, user }) => {
      const values = {
        userId: user.id,
        avatar: checkedAddress(params.avatar, '照片地址错误') || DEFAULT_RESUME_PHOTO,
        sex: params.sex === 2 ? 2 : 1,
        targetUniversity: params.targetUniversity,
        planFuture: params.planFuture,
        birthday: params.birthday,
        email: params.email,
        region: params.region,
        lifeMotto: params.lifeMotto,
        specialty: params.specialty,
        introduce: params.introduce,
        certUrls: checkedAddress(params.certUrls, '证书地址错误'),
        grade: params.grade,
        school: params.school,
        now: nowSeconds(ctx),
      };
      // ON CONFLICT needs user_id to be unique in the table. `excluded` is the row the insert
      // tried to write. A new column belongs in the column list, the values and the SET list; left
      // out of SET, it would keep its first value on later saves.
      await prepared(
        ctx.db,
        `INSERT INTO resumes (user_id, avatar, sex, target_university, plan_future, birthday, email, region, life_motto,
                              specialty, introduce, cert_urls, grade, school, update_time)
         VALUES (@userId, @avatar, @sex, @targetUniversity, @planFuture, @birthday, @email, @region, @lifeMotto,
                 @specialty, @introduce, @certUrls, @grade, @school, @now)
         ON CONFLICT(user_id) DO UPDATE SET avatar = excluded.avatar, sex = excluded.sex,
           target_university = excluded.target_university, plan_future = excluded.plan_future,
           birthday = excluded.birthday, email = excluded.email, region = excluded.region,
           life_motto = excluded.life_motto, specialty = excluded.specialty, introduce = excluded.introduce,
           cert_urls = excluded.cert_urls, grade = excluded.grade, school = excluded.school,
           update_time = excluded.update_time`,
      ).run(values);
      return done('保存成功');
    },
  },
});
