/*
 * Handles a user's own account data: reading and saving the profile, sending identity photos, and
 * closing the account. The reads and writes take the row id from `user`, not from a parameter, so
 * a form cannot point them at someone else's row. Where a row is loaded first, the code after
 * `refuse` uses it without a null check and so relies on `refuse` not returning. Photos and
 * passwords are checked before anything is written.
 */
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

const PASSWORD_TOO_LONG = `密码不能超过${limitOf('common.closeAccount', 'password')}位`;
/**
 * The number in the message comes from the same contract lookup as the field name, so a changed
 * limit needs no new text here.
 */
const longer = (label: string, field: 'nickName' | 'expectUniversity' | 'inUniversity' | 'classPositions') => `${label}不能超过${limitOf('common.upUser', field)}个字`;

export default defineGroup('common', {
  getUserInfo: async ({ ctx, user }) => {
    const row = await findUser(ctx, user.id);
    if (!row) refuse('用户不存在');
    return ok({ info: await userInfoRecord(ctx, row) });
  },
  upUser: {
    refusals: {
      nickName: { missing: '姓名不能为空', tooLong: longer('姓名', 'nickName') },
      birthday: { invalid: '出生日期格式错误' },
      expectUniversity: { tooLong: longer('期望大学', 'expectUniversity') },
      inUniversity: { tooLong: longer('在读学校', 'inUniversity') },
      classPositions: { tooLong: longer('班级职务', 'classPositions') },
    },
    // One UPDATE sets eight columns on each save, so the form's values replace the stored ones
    // rather than being merged with them. A `sex` other than 2 is stored as 1, also when it is
    // missing.
    handle: async ({ ctx, params, user }) => {
      const values = {
        id: user.id,
        nickName: params.nickName,
        avatar: checkedAddress(params.avatar, '头像地址错误'),
        sex: params.sex === 2 ? 2 : 1,
        birthday: params.birthday,
        area: params.area,
        expectUniversity: params.expectUniversity,
        inUniversity: params.inUniversity,
        classPositions: params.classPositions,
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
  applySfz: {
    refusals: { sfz1: { missing: '请上传身份证正面' }, sfz2: { missing: '请上传身份证反面' } },
    handle: async ({ ctx, params, user }) => {
      const sfz1 = checkedAddress(params.sfz1);
      const sfz2 = checkedAddress(params.sfz2);
      const yhk = checkedAddress(params.yhk);
      const row = await findUser(ctx, user.id);
      if (!row) refuse('用户不存在');
      // Identity photos are the user's own uploads (or those already sent, on a new try).
      const kept = [row.sfz1, row.sfz2, (row as { yhk?: unknown }).yhk].filter((value): value is string => typeof value === 'string' && value !== '');
      // The photos are checked one after another, and a refusal on one of them ends the request
      // before the UPDATE, so no partial set is stored.
      for (const photo of [sfz1, sfz2, yhk]) await checkOwnFile(ctx, user.id, photo, kept);
      // Status 2 is final here: the UPDATE below would otherwise put a verified user back to 1,
      // the state of waiting for review, and clear the remark.
      if (row.sfz_status === 2) refuse('您已通过实名认证');
      await prepared(
        ctx.db,
        "UPDATE users SET sfz1 = ?, sfz2 = ?, yhk = ?, sfz_status = 1, sfz_remark = '' WHERE id = ?",
      ).run(sfz1, sfz2, yhk, user.id);
      return done('提交成功,请等待审核');
    },
  },
  closeAccount: {
    refusals: { password: { missing: '请输入你的账号密码', tooLong: PASSWORD_TOO_LONG } },
    handle: async ({ ctx, params, user, request }) => {
      const row = await findUser(ctx, user.id);
      // A missing row gets the same answer as a wrong password.
      if (!row) refuse('密码错误');
      // A stolen token must not become a way to guess the password: the login's lock applies.
      if (!(await checkAccountPassword(ctx, { address: request.ip, mobile: row.mobile }, row, params.password, { keep: false }))) refuse('密码错误');
      // Reached only once the password check has passed.
      await closeAccount(ctx, user.id);
      return done('账号已注销');
    },
  },
  getUserVersion: async ({ ctx }) => ok({ data: { version: Number(await readConfig(ctx, LATEST_VERSION_KEY, APP_VERSION_CODE)) } }),
});
