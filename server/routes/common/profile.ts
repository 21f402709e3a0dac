import { done, ok } from '../../core/envelope.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { prepared } from '../../core/sql.ts';
import { checkOwnFile } from '../../core/media-url.ts';
import { checkedAddress } from '../../rules/media-addresses.ts';
import { closeAccount } from '../../services/closure.ts';
import { APP_VERSION_CODE, LATEST_VERSION_KEY, readConfig } from '../../services/config.ts';
import { checkAccountPassword } from '../../services/password-check.ts';
import { findUser, userInfoRecord } from '../../services/users.ts';
import { limitOf } from '../../../src/contract/limits.ts';

const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

export default defineGroup('common', [
  {
    path: 'getUserInfo',
    auth: true,
    handle: async ({ ctx, user }) => {
      const row = await findUser(ctx, user.id);
      if (!row) refuse('用户不存在');
      return ok({ info: await userInfoRecord(ctx, row) });
    },
  },
  {
    path: 'upUser',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const nickName = params.requiredText('nickName', '姓名不能为空', { max: limitOf('common.upUser', 'nickName'), tooLong: `姓名不能超过${limitOf('common.upUser', 'nickName')}个字` }).trim();
      if (!nickName) refuse('姓名不能为空');
      const birthday = params.text('birthday', { max: 10 }).trim();
      if (birthday && !DATE_PATTERN.test(birthday)) refuse('出生日期格式错误');
      const values = {
        id: user.id,
        nickName,
        avatar: checkedAddress(params.text('avatar', { max: 500 }), '头像地址错误'),
        sex: params.int('sex', 1) === 2 ? 2 : 1,
        birthday,
        area: params.text('area', { max: limitOf('common.upUser', 'area') }),
        expectUniversity: params.text('expectUniversity', { max: limitOf('common.upUser', 'expectUniversity'), tooLong: `期望大学不能超过${limitOf('common.upUser', 'expectUniversity')}个字` }),
        inUniversity: params.text('inUniversity', { max: limitOf('common.upUser', 'inUniversity'), tooLong: `在读学校不能超过${limitOf('common.upUser', 'inUniversity')}个字` }),
        classPositions: params.text('classPositions', { max: limitOf('common.upUser', 'classPositions'), tooLong: `班级职务不能超过${limitOf('common.upUser', 'classPositions')}个字` }),
      };
      // The mobile number is the account and is not changed here, whatever the form sends.
      await prepared(
        ctx.db,
        `UPDATE users SET nick_name = @nickName, avatar = @avatar, sex = @sex, birthday = @birthday, area = @area,
           expect_university = @expectUniversity, in_university = @inUniversity, class_positions = @classPositions
         WHERE id = @id`,
      ).run(values);
      return done('保存成功');
    },
  },
  {
    path: 'applySfz',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const sfz1 = checkedAddress(params.requiredText('sfz1', '请上传身份证正面', { max: 500 }));
      const sfz2 = checkedAddress(params.requiredText('sfz2', '请上传身份证反面', { max: 500 }));
      const yhk = checkedAddress(params.text('yhk', { max: 500 }));
      const row = await findUser(ctx, user.id);
      if (!row) refuse('用户不存在');
      // Identity photos are the user's own uploads (or those already sent, on a new try).
      const kept = [row.sfz1, row.sfz2, (row as { yhk?: unknown }).yhk].filter((value): value is string => typeof value === 'string' && value !== '');
      for (const photo of [sfz1, sfz2, yhk]) await checkOwnFile(ctx, user.id, photo, kept);
      if (row.sfz_status === 2) refuse('您已通过实名认证');
      await prepared(
        ctx.db,
        "UPDATE users SET sfz1 = ?, sfz2 = ?, yhk = ?, sfz_status = 1, sfz_remark = '' WHERE id = ?",
      ).run(sfz1, sfz2, yhk, user.id);
      return done('提交成功,请等待审核');
    },
  },
  {
    path: 'closeAccount',
    auth: true,
    handle: async ({ ctx, params, user, request }) => {
      const password = params.requiredText('password', '请输入你的账号密码', { max: limitOf('common.closeAccount', 'password'), tooLong: `密码不能超过${limitOf('common.closeAccount', 'password')}位` });
      const row = await findUser(ctx, user.id);
      if (!row) refuse('密码错误');
      // A stolen token must not become a way to guess the password: the login's lock applies.
      if (!(await checkAccountPassword(ctx, { address: request.ip, mobile: row.mobile }, row, password, { keep: false }))) refuse('密码错误');
      await closeAccount(ctx, user.id);
      return done('账号已注销');
    },
  },
  {
    path: 'getUserVersion',
    auth: false,
    handle: async ({ ctx }) => ok({ data: { version: Number(await readConfig(ctx, LATEST_VERSION_KEY, APP_VERSION_CODE)) } }),
  },
]);
