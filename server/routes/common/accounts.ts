/*
 * Registers accounts identified by a mobile number, signs them in and out, and resets their
 * passwords. Registration and reset follow one path: check the form, spend the SMS code, look the
 * account up, hash the password, then write inside a transaction. Signing in inserts a row into
 * the sessions table and hands its token to the client; logout deletes that one row, a reset
 * deletes all rows of the user.
 */
import { randomBytes } from 'node:crypto';
import { nowSeconds, type AppContext } from '../../core/context.ts';
import { done, ok } from '../../core/envelope.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { prepared, transaction } from '../../core/sql.ts';
import { rewardInviters } from '../../services/invite.ts';
import { clearNumberLock } from '../../services/login-lock.ts';
import { checkAccountPassword, newPasswordHash } from '../../services/password-check.ts';
import { consumeCode, MOBILE_PATTERN, sendCode } from '../../services/sms.ts';
import { findUser, findUserByMobile } from '../../services/users.ts';
import { limitOf, textLength } from '../../../src/contract/limits.ts';

export const MIN_PASSWORD_LENGTH = 6;
const PASSWORD_TOO_LONG = `密码不能超过${limitOf('common.register', 'password')}位`;
const REGISTERED = '该手机号已注册';

export async function newSession(ctx: AppContext, userId: number): Promise<string> {
  // 24 random bytes make 48 hex characters. Earlier sessions stay, so one user can be signed in on
  // several devices.
  const token = randomBytes(24).toString('hex');
  await prepared(ctx.db, 'INSERT INTO sessions (token, user_id, create_time, last_used) VALUES (@token, @userId, @now, @now)').run({ token, userId, now: nowSeconds(ctx) });
  return token;
}

/** The longest password is the contract's; the shortest, this check's. */
function checkedPassword(password: string, tooShort: string): string {
  // With the minimum of 6, a length of 5 is refused and 6 passes; each caller brings its own
  // wording.
  if (textLength(password) < MIN_PASSWORD_LENGTH) refuse(tooShort);
  return password;
}

/** The inviter named by the invite page; an unknown id is refused rather than dropped silently. */
async function inviterOf(ctx: AppContext, sent: string): Promise<number | null> {
  const text = sent.trim();
  if (!text) return null;
  // At most 15 digits keeps Number exact, as integers are exact up to about 9.007e15; the pattern
  // also stops signs and decimals before the lookup.
  if (!/^\d{1,15}$/.test(text) || !await findUser(ctx, Number(text))) refuse('邀请人不存在');
  return Number(text);
}

export default defineGroup('common', {
  sendCode: {
    refusals: { mobile: { missing: '您的手机号不能为空' } },
    handle: async ({ ctx, params, request }) => {
      const mobile = params.mobile.trim();
      if (!MOBILE_PATTERN.test(mobile)) refuse('请您填写正确的手机号');
      await sendCode(ctx, mobile, request.ip);
      return done('验证码已发送');
    },
  },
  register: {
    refusals: {
      mobile: { missing: '手机号不能为空' },
      code: { missing: '验证码不能为空' },
      password: { missing: '密码不能为空', tooLong: PASSWORD_TOO_LONG },
      confirmPassword: { missing: '确认密码不能为空', tooLong: PASSWORD_TOO_LONG },
      nickName: { missing: '姓名不能为空', tooLong: `姓名不能超过${limitOf('common.register', 'nickName')}个字` },
      area: { missing: '地区不能为空' },
      birthday: { invalid: '出生日期格式错误' },
    },
    handle: async ({ ctx, params, request }) => {
      const { code, password, nickName, area, birthday, grade } = params;
      const mobile = params.mobile.trim();
      if (!MOBILE_PATTERN.test(mobile)) refuse('手机号格式错误');
      if (password !== params.confirmPassword) refuse('两次输入的密码不一致');
      checkedPassword(password, '密码不能少于6位');
      // Any value other than 2 is stored as 1.
      const sex = params.sex === 2 ? 2 : 1;
      // Checked before the code is spent, so a wrong inviter id does not cost the user the SMS
      // code.
      const inviterId = await inviterOf(ctx, params.inviterId);
      // Only the holder of the number's code learns whether it is registered.
      await consumeCode(ctx, mobile, code);
      if (await findUserByMobile(ctx, mobile)) refuse(REGISTERED);
      const passwordHash = await newPasswordHash(ctx, { address: request.ip, mobile }, password);
      // Hashing is done by now, so the slow step holds no transaction open. The inner ctx shadows
      // the outer one, and the queries here must go through it to belong to the transaction.
      await transaction(ctx, async (ctx) => {
        // Taken before the second lookup: of two requests for one number, the later one waits,
        // then finds the first one's row and is refused instead of inserting another.
        await ctx.db.lock(`register:${mobile}`);
        // A registration of the same number may have finished while this one was hashing.
        if (await findUserByMobile(ctx, mobile)) refuse(REGISTERED);
        const { id } = (await prepared(
          ctx.db,
          `INSERT INTO users (mobile, password_hash, nick_name, sex, birthday, grade, area, inviter_id, create_time)
           VALUES (@mobile, @passwordHash, @nickName, @sex, @birthday, @grade, @area, @inviterId, @now) RETURNING id`,
        ).get({ mobile, passwordHash, nickName, sex, birthday, grade, area, inviterId, now: nowSeconds(ctx) })) as { id: number };
        // In the same transaction as the insert, so a failure here also undoes the new account.
        if (inviterId) await rewardInviters(ctx, id, inviterId, mobile);
      });
      return done('注册成功');
    },
  },
  login: {
    refusals: { mobile: { missing: '手机号不能为空' }, password: { missing: '密码不能为空', tooLong: PASSWORD_TOO_LONG } },
    handle: async ({ ctx, params, request }) => {
      const mobile = params.mobile.trim();
      const user = await findUserByMobile(ctx, mobile);
      // Called even when no user was found; an unknown number and a wrong password then end in the
      // same refusal.
      const valid = await checkAccountPassword(ctx, { address: request.ip, mobile }, user, params.password, { keep: true });
      if (!user || !valid) refuse('账号或密码错误');
      return ok({ token: await newSession(ctx, user.id) }, '登录成功');
    },
  },
  upPassword: {
    refusals: {
      phone: { missing: '当前手机号码不能为空' },
      code: { missing: '当前验证码不对' },
      newPassword: { missing: '设置新密码不能为空', tooLong: PASSWORD_TOO_LONG },
    },
    handle: async ({ ctx, params, request }) => {
      const { code, newPassword } = params;
      const phone = params.phone.trim();
      checkedPassword(newPassword, '设置新密码格式不对');
      // Only the holder of the number's code learns whether it is registered.
      await consumeCode(ctx, phone, code);
      const user = await findUserByMobile(ctx, phone);
      if (!user) refuse('该手机号未注册');
      const passwordHash = await newPasswordHash(ctx, { address: request.ip, mobile: phone }, newPassword);
      // Both statements commit together, so the new password does not take effect while old
      // sessions remain.
      await transaction(ctx, async (ctx) => {
        await prepared(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        // A reset ends every session of the account, wherever it was signed in.
        await prepared(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(user.id);
      });
      // The SMS code proved the number is theirs: the new password may be tried at once.
      await clearNumberLock(ctx, phone);
      return done('密码修改成功,请重新登录');
    },
  },
  logout: async ({ ctx, user }) => {
    // Deletes by token, not by user, so sessions on other devices go on.
    await prepared(ctx.db, 'DELETE FROM sessions WHERE token = ?').run(user.token);
    return done('已退出登录');
  },
});
