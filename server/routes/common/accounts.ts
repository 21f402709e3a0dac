import { randomBytes } from 'node:crypto';
import { nowSeconds, type AppContext } from '../../core/context.ts';
import { done, ok } from '../../core/envelope.ts';
import type { Params } from '../../core/params.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { prepared, transaction } from '../../core/sql.ts';
import { rewardInviters } from '../../services/invite.ts';
import { clearNumberLock } from '../../services/login-lock.ts';
import { checkAccountPassword, newPasswordHash } from '../../services/password-check.ts';
import { consumeCode, MOBILE_PATTERN, sendCode } from '../../services/sms.ts';
import { findUser, findUserByMobile } from '../../services/users.ts';
import { limitOf } from '../../../src/contract/limits.ts';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = limitOf('common.register', 'password');
const PASSWORD_TOO_LONG = `密码不能超过${MAX_PASSWORD_LENGTH}位`;
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const REGISTERED = '该手机号已注册';

export async function newSession(ctx: AppContext, userId: number): Promise<string> {
  const token = randomBytes(24).toString('hex');
  await prepared(ctx.db, 'INSERT INTO sessions (token, user_id, create_time, last_used) VALUES (@token, @userId, @now, @now)').run({ token, userId, now: nowSeconds(ctx) });
  return token;
}

function checkedPassword(password: string, tooShort: string): string {
  if ([...password].length < MIN_PASSWORD_LENGTH) refuse(tooShort);
  if ([...password].length > MAX_PASSWORD_LENGTH) refuse(PASSWORD_TOO_LONG);
  return password;
}

function optionalDate(params: Params, name: string): string {
  const value = params.text(name, { max: 10 }).trim();
  if (value && !DATE_PATTERN.test(value)) refuse('出生日期格式错误');
  return value;
}

/** The inviter named by the invite page; an unknown id is refused rather than dropped silently. */
async function inviterOf(ctx: AppContext, params: Params): Promise<number | null> {
  const text = params.text('inviterId', { max: 20 }).trim();
  if (!text) return null;
  if (!/^\d{1,15}$/.test(text) || !await findUser(ctx, Number(text))) refuse('邀请人不存在');
  return Number(text);
}

export default defineGroup('common', [
  {
    path: 'sendCode',
    auth: false,
    handle: async ({ ctx, params, request }) => {
      const mobile = params.requiredText('mobile', '您的手机号不能为空', { max: limitOf('common.sendCode', 'mobile') }).trim();
      if (!MOBILE_PATTERN.test(mobile)) refuse('请您填写正确的手机号');
      await sendCode(ctx, mobile, request.ip);
      return done('验证码已发送');
    },
  },
  {
    path: 'register',
    auth: false,
    handle: async ({ ctx, params, request }) => {
      const mobile = params.requiredText('mobile', '手机号不能为空', { max: limitOf('common.register', 'mobile') }).trim();
      if (!MOBILE_PATTERN.test(mobile)) refuse('手机号格式错误');
      const code = params.requiredText('code', '验证码不能为空', { max: limitOf('common.register', 'code') });
      const password = params.requiredText('password', '密码不能为空', { max: limitOf('common.register', 'password'), tooLong: PASSWORD_TOO_LONG });
      const confirm = params.requiredText('confirmPassword', '确认密码不能为空', { max: limitOf('common.register', 'confirmPassword'), tooLong: PASSWORD_TOO_LONG });
      const nickName = params.requiredText('nickName', '姓名不能为空', { max: limitOf('common.register', 'nickName'), tooLong: `姓名不能超过${limitOf('common.register', 'nickName')}个字` }).trim();
      if (!nickName) refuse('姓名不能为空');
      const area = params.requiredText('area', '地区不能为空', { max: limitOf('common.register', 'area') });
      if (password !== confirm) refuse('两次输入的密码不一致');
      checkedPassword(password, '密码不能少于6位');
      const sex = params.int('sex', 1) === 2 ? 2 : 1;
      const birthday = optionalDate(params, 'birthday');
      const grade = params.text('grade', { max: limitOf('common.register', 'grade') });
      const inviterId = await inviterOf(ctx, params);
      // Only the holder of the number's code learns whether it is registered.
      await consumeCode(ctx, mobile, code);
      if (await findUserByMobile(ctx, mobile)) refuse(REGISTERED);
      const passwordHash = await newPasswordHash(ctx, { address: request.ip, mobile }, password);
      await transaction(ctx, async (ctx) => {
        await ctx.db.lock(`register:${mobile}`);
        // A registration of the same number may have finished while this one was hashing.
        if (await findUserByMobile(ctx, mobile)) refuse(REGISTERED);
        const { id } = (await prepared(
          ctx.db,
          `INSERT INTO users (mobile, password_hash, nick_name, sex, birthday, grade, area, inviter_id, create_time)
           VALUES (@mobile, @passwordHash, @nickName, @sex, @birthday, @grade, @area, @inviterId, @now) RETURNING id`,
        ).get({ mobile, passwordHash, nickName, sex, birthday, grade, area, inviterId, now: nowSeconds(ctx) })) as { id: number };
        if (inviterId) await rewardInviters(ctx, id, inviterId, mobile);
      });
      return done('注册成功');
    },
  },
  {
    path: 'login',
    auth: false,
    handle: async ({ ctx, params, request }) => {
      const mobile = params.requiredText('mobile', '手机号不能为空', { max: limitOf('common.login', 'mobile') }).trim();
      const password = params.requiredText('password', '密码不能为空', { max: limitOf('common.login', 'password'), tooLong: PASSWORD_TOO_LONG });
      const user = await findUserByMobile(ctx, mobile);
      const valid = await checkAccountPassword(ctx, { address: request.ip, mobile }, user, password, { keep: true });
      if (!user || !valid) refuse('账号或密码错误');
      return ok({ token: await newSession(ctx, user.id) }, '登录成功');
    },
  },
  {
    path: 'upPassword',
    auth: false,
    handle: async ({ ctx, params, request }) => {
      const phone = params.requiredText('phone', '当前手机号码不能为空', { max: limitOf('common.upPassword', 'phone') }).trim();
      const code = params.requiredText('code', '当前验证码不对', { max: limitOf('common.upPassword', 'code') });
      const newPassword = params.requiredText('newPassword', '设置新密码不能为空', { max: limitOf('common.upPassword', 'newPassword'), tooLong: PASSWORD_TOO_LONG });
      checkedPassword(newPassword, '设置新密码格式不对');
      // Only the holder of the number's code learns whether it is registered.
      await consumeCode(ctx, phone, code);
      const user = await findUserByMobile(ctx, phone);
      if (!user) refuse('该手机号未注册');
      const passwordHash = await newPasswordHash(ctx, { address: request.ip, mobile: phone }, newPassword);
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
  {
    path: 'logout',
    auth: true,
    handle: async ({ ctx, user }) => {
      await prepared(ctx.db, 'DELETE FROM sessions WHERE token = ?').run(user.token);
      return done('已退出登录');
    },
  },
]);
