import { nowSeconds } from '../core/context.ts';
import { DEFAULT_RESUME_PHOTO } from '../core/content-url.ts';
import { done, ok } from '../core/envelope.ts';
import { refuse } from '../core/refusal.ts';
import { defineGroup } from '../core/routes.ts';
import { prepared } from '../core/sql.ts';
import { checkedAddress } from '../rules/media-addresses.ts';
import { resumeRecord } from '../services/resume.ts';
import { inputLimits, limitOf } from '../../src/contract/limits.ts';

const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export default defineGroup('resume', [
  {
    path: 'getResume',
    auth: true,
    handle: async ({ ctx, user }) => ok({ info: await resumeRecord(ctx, user.id) }),
  },
  {
    // One resume per user: the first save creates it, later ones update it, whatever `id` says.
    path: 'addResume',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const birthday = params.text('birthday', { max: 10 }).trim();
      if (birthday && !DATE_PATTERN.test(birthday)) refuse('出生日期格式错误');
      const email = params.text('email', { max: limitOf('resume.addResume', 'email'), tooLong: '邮箱格式错误' }).trim();
      if (email && !EMAIL_PATTERN.test(email)) refuse('邮箱格式错误');
      const short = (name: keyof (typeof inputLimits)['resume.addResume'], label: string) => {
        const max = limitOf('resume.addResume', name);
        return params.text(name, { max, tooLong: `${label}不能超过${max}个字` });
      };
      const values = {
        userId: user.id,
        avatar: checkedAddress(params.text('avatar', { max: 500 }), '照片地址错误') || DEFAULT_RESUME_PHOTO,
        sex: params.int('sex', 1) === 2 ? 2 : 1,
        targetUniversity: short('targetUniversity', '目标或在读大学'),
        planFuture: short('planFuture', '未来规划'),
        birthday,
        email,
        region: short('region', '地区'),
        lifeMotto: short('lifeMotto', '人生格言'),
        specialty: short('specialty', '特长'),
        introduce: short('introduce', '自我介绍'),
        certUrls: checkedAddress(params.text('certUrls', { max: 500 }), '证书地址错误'),
        grade: short('grade', '年级'),
        school: short('school', '学校'),
        now: nowSeconds(ctx),
      };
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
]);
