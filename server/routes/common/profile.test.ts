/*
 * Drives the profile, verification, account closure, invite, feedback, resume and version
 * endpoints of a running server, with admin commands playing the operator's part. The cases share
 * one server, and so its data, clock and settings; those about users sign up fresh ones to stay
 * apart. What an admin command sets outlives its case: the invite rule and the announced version
 * hold for whatever runs later. Time passes for the server when a case calls advance, which is how
 * the wait between SMS codes is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadedFile } from '../../test/uploads.ts';
import { freshMobile, startServer, TEST_PASSWORD, TEST_SMS_CODE, type TestServer, type TestUser } from '../../test/harness.ts';

interface Info {
  info: Record<string, unknown>;
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

describe('profile', () => {
  it('saves the profile fields but never the account number', async () => {
    const user = await server.signUp();
    // Another mobile is sent on purpose: the save still succeeds and the field is dropped, so the
    // number used to log in stays as it was.
    const saved = await server.call('upUser', {
      token: user.token,
      avatar: `${server.url}/2024-06-01/1717200000000302.png`,
      nickName: '新名字',
      mobile: '13999999999',
      area: '上海市浦东新区',
      expectUniversity: '复旦大学',
      inUniversity: '建平中学',
      classPositions: '班长',
      birthday: '2007-05-06',
      sex: 2,
    });
    expect(saved).toMatchObject({ code: 200, msg: '保存成功' });
    const info = await server.call<Info>('getUserInfo', {}, user.token);
    expect(info.data.info).toMatchObject({
      nickName: '新名字', mobile: user.mobile, area: '上海市浦东新区', expectUniversity: '复旦大学', inUniversity: '建平中学',
      classPositions: '班长', birthday: '2007-05-06', sex: 2, avatar: `${server.url}/2024-06-01/1717200000000302.png`,
    });
  });

  // Each row spoils one field; its values are spread after the valid nickName and may replace it.
  // 21 characters is one over the limit of 20.
  it.each([
    [{ nickName: '' }, '姓名不能为空'],
    [{ nickName: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ birthday: '2007/05/06' }, '出生日期格式错误'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址错误'],
  ])('refuses %j', async (values, msg) => {
    const user = await server.signUp();
    expect(await server.call('upUser', { token: user.token, nickName: '名字', ...values })).toMatchObject({ code: 0, msg });
  });
});

// sfzStatus as these cases see it: 0 not applied, 1 under review, 2 approved, 3 rejected.
describe('real-name verification', () => {
  it('goes under review, then is approved or rejected with a reason by the admin command', async () => {
    const user = await server.signUp();
    expect(await server.call('applySfz', { token: user.token, sfz1: '/a/1.png', sfz2: '' })).toMatchObject({ code: 0, msg: '请上传身份证反面' });
    // Uploads anew at each call, so the two sides are separate files.
    const photo = () => uploadedFile(server, user, 'png');
    expect(await server.call('applySfz', { token: user.token, sfz1: await photo(), sfz2: await photo(), yhk: '' })).toMatchObject({ code: 200 });
    expect((await server.call<Info>('getUserInfo', {}, user.token)).data.info).toMatchObject({ sfzStatus: 1 });
    // The run of spaces is column padding in the command's output, so the match breaks if the
    // column width changes.
    expect(await server.admin('pending')).toContain(`sfz        ${user.id}`);
    // The reason is given as two arguments and comes back as one remark, joined by a space.
    await server.admin('reject', 'sfz', String(user.id), '照片模糊', '请重拍');
    expect((await server.call<Info>('getUserInfo', {}, user.token)).data.info).toMatchObject({ sfzStatus: 3, sfzRemark: '照片模糊 请重拍' });
    // A rejection is not final: the user may apply again, and the approval then clears the old
    // reason.
    expect(await server.call('applySfz', { token: user.token, sfz1: await photo(), sfz2: await photo() })).toMatchObject({ code: 200 });
    await server.admin('approve', 'sfz', String(user.id));
    expect((await server.call<Info>('getUserInfo', {}, user.token)).data.info).toMatchObject({ sfzStatus: 2, sfzRemark: '' });
    // Once approved, a further application is refused, and the message speaks of the status, not
    // of the photos.
    expect(await server.call('applySfz', { token: user.token, sfz1: '/x/1.png', sfz2: '/x/2.png' })).toMatchObject({ code: 0, msg: '您已通过实名认证' });
  });

  it.each([
    ['blank front photo', { sfz1: ' ', sfz2: '/a/2.png' }, '请上传身份证正面'],
    ['blank back photo', { sfz1: '/a/1.png', sfz2: '  ' }, '请上传身份证反面'],
  ])('refuses a %s and keeps the account unverified', async (_what, photos, msg) => {
    const user = await server.signUp();
    expect(await server.call('applySfz', { token: user.token, ...photos })).toEqual({ code: 0, msg, data: null });
    // The side that was filled in is not kept either: both stay empty and the status stays 0.
    expect((await server.call<Info>('getUserInfo', {}, user.token)).data.info).toMatchObject({ sfzStatus: 0, sfz1: '', sfz2: '' });
  });
});

describe('account closure', () => {
  it('keeps the account with a wrong password', async () => {
    const user = await server.signUp();
    expect(await server.get('closeAccount', { token: user.token, password: 'wrong' })).toMatchObject({ code: 0, msg: '密码错误' });
    expect(await server.get('closeAccount', { token: user.token })).toMatchObject({ code: 0, msg: '请输入你的账号密码' });
    // The same token still answers, so neither attempt ended the session.
    expect((await server.call('getUserInfo', {}, user.token)).code).toBe(200);
  });

  it('ends the sessions, removes what the user wrote and frees the number', async () => {
    const user = await server.signUp();
    const friend = await server.signUp();
    // The article below goes into the third category, so the server must start with at least
    // three.
    const categories = await server.call<{ list: { id: number }[] }>('getPublishCategoryList', {}, user.token);
    await server.call('addPublish', { token: user.token, type: 0, title: '我的文章', content: '正文', categoryId: categories.data.list[2].id });
    await server.call('addUserConcern', { token: friend.token, concernUserid: user.id });
    await server.call('adFeedback', { token: user.token, content: '意见' });

    expect(await server.get('closeAccount', { token: user.token, password: user.password })).toMatchObject({ code: 200 });
    expect((await server.call('getUserInfo', {}, user.token)).code).toBe(300);
    expect(await server.call('login', { mobile: user.mobile, password: user.password })).toMatchObject({ code: 0, msg: '账号或密码错误' });
    // The friend followed the user before the closure; a count of 0 shows that the link went with
    // the account.
    expect((await server.get<{ count: number }>('getUserConcernList', { token: friend.token, page: 0 })).data.count).toBe(0);
    // To others the account is gone: it can be neither opened nor followed again.
    expect(await server.call('getOtherUserInfo', { token: friend.token, userId: user.id })).toMatchObject({ code: 0 });
    expect(await server.call('addUserConcern', { token: friend.token, concernUserid: user.id })).toMatchObject({ code: 0 });
    // The article must also leave the admin's waiting list, or there would be something to approve
    // without an author.
    expect(await server.admin('pending')).not.toContain('我的文章');

    // Signing up again needs a new SMS code, and a number must wait 60 seconds between two codes.
    server.advance(61_000);
    const again = await server.signUp({ mobile: user.mobile });
    // A different id means a new account, not the closed one revived.
    expect(again.id).not.toBe(user.id);
  });
});

describe('invite rewards', () => {
  it('credits the inviter and the inviter\'s inviter once, and lists both levels', async () => {
    // A chain of three: top invited middle, middle invited invitee. Top earns level 1 for middle
    // and level 2 for invitee; middle earns level 1 for invitee.
    const top = await server.signUp();
    const middle = await server.signUp({ inviterId: String(top.id) });
    const invitee = await server.signUp({ inviterId: String(middle.id) });

    const rule = await server.get<{ data: { priceOne: number; priceTwo: number } }>('getPullNew', { token: top.token });
    const { priceOne, priceTwo } = rule.data.data;
    // With a price of 0 the check on middle's balance would hold even if nothing had been paid.
    expect(priceOne).toBeGreaterThan(0);
    const topInfo = await server.call<Info>('getUserInfo', {}, top.token);
    const middleInfo = await server.call<Info>('getUserInfo', {}, middle.token);
    // With prices of 3.5 and 1, for example, top would hold 4.5 and middle 3.5.
    expect(topInfo.data.info.starMoney).toBe(priceOne + priceTwo);
    expect(middleInfo.data.info.starMoney).toBe(priceOne);
    expect((await server.call<Info>('getUserInfo', {}, invitee.token)).data.info).toMatchObject({ starMoney: 0, inviterId: middle.id });

    const stats = await server.call('getPullNewrInfo', { token: top.token });
    expect(stats.data).toEqual({ totalInvitermountCount: priceOne + priceTwo, inviterMemberCount: 2, inviterOneMemberCount: 1, inviterTwoMemberCount: 1 });
    const list = await server.call<{ inviterList: Record<string, unknown>[]; count: number }>('getPullNewrList', { token: top.token, page: 0 });
    expect(list.data.count).toBe(2);
    // Newest first: the invitee's reward was written after middle's. inviterIdA names top, the one
    // who is paid, and stays blank in the level 2 row.
    expect(list.data.inviterList).toEqual([
      { mobile: `${invitee.mobile.slice(0, 3)}****${invitee.mobile.slice(7)}`, createTime: expect.any(Number), inviterIdA: '', inviterRewardA: 0, inviterRewardB: priceTwo },
      { mobile: `${middle.mobile.slice(0, 3)}****${middle.mobile.slice(7)}`, createTime: expect.any(Number), inviterIdA: top.id, inviterRewardA: priceOne, inviterRewardB: 0 },
    ]);
    // Two rewards do not reach page 2, which answers an empty list, not a refusal.
    expect((await server.call<{ inviterList: unknown[] }>('getPullNewrList', { token: top.token, page: 2 })).data.inviterList).toEqual([]);
  });

  it('pays once per phone number, even when the invitee closes the account and registers again', async () => {
    const inviter = await server.signUp();
    const invitee = await server.signUp({ inviterId: String(inviter.id) });
    const paid = (await server.call<Info>('getUserInfo', {}, inviter.token)).data.info.starMoney;
    expect(paid).toBeGreaterThan(0);
    let current = invitee;
    // Two rounds of closing and registering anew with the same number and inviter; the balance
    // must stay at the first payment after both.
    for (let round = 0; round < 2; round += 1) {
      expect(await server.get('closeAccount', { token: current.token, password: current.password })).toMatchObject({ code: 200 });
      server.advance(61_000);
      current = await server.signUp({ mobile: invitee.mobile, inviterId: String(inviter.id) });
    }
    expect((await server.call<Info>('getUserInfo', {}, inviter.token)).data.info.starMoney).toBe(paid);
  });

  it('follows the rule set by the admin command', async () => {
    // A fractional price checks that 3.5 survives the way into cents and back. The rule stays set
    // for the cases after this one.
    await server.admin('set-invite-rule', '3.5', '1');
    const top = await server.signUp();
    await server.signUp({ inviterId: String(top.id) });
    // One direct invitee and nobody below, so top gets priceOne alone.
    expect((await server.call<Info>('getUserInfo', {}, top.token)).data.info.starMoney).toBe(3.5);
    expect((await server.get<{ data: unknown }>('getPullNew', { token: top.token })).data.data).toEqual({ priceOne: 3.5, priceTwo: 1 });
  });
});

describe('feedback', () => {
  it('lists own messages newest first with the reply given by the admin command', async () => {
    const user: TestUser = await server.signUp();
    expect(await server.call('adFeedback', { token: user.token, content: '' })).toMatchObject({ code: 0, msg: '留言内容不能为空' });
    await server.call('adFeedback', { token: user.token, content: '第一条', urls: '' });
    await server.call('adFeedback', { token: user.token, content: '第二条', urls: '/2024-06-01/1717200000000401.jpg' });
    const other = await server.signUp();
    expect((await server.get<{ list: unknown[] }>('getFeedback', { token: other.token })).data.list).toEqual([]);
    const list = await server.get<{ list: { id: number; content: string; urls: string; reply: string }[] }>('getFeedback', { token: user.token });
    expect(list.data.list.map((row) => row.content)).toEqual(['第二条', '第一条']);
    // Sent as a path without a host, returned with the server's address in front.
    expect(list.data.list[0].urls).toBe(`${server.url}/2024-06-01/1717200000000401.jpg`);
    expect(await server.admin('feedback')).toContain('第一条');
    // Index 1 is the older message, as the list runs newest first; the two words of the reply come
    // back joined by a space.
    await server.admin('reply-feedback', String(list.data.list[1].id), '已收到', '谢谢');
    const answered = await server.get<{ list: { reply: string }[] }>('getFeedback', { token: user.token });
    expect(answered.data.list[1].reply).toBe('已收到 谢谢');
  });

  it('answers the whole list to the screen that asks once without paging', async () => {
    const user: TestUser = await server.signUp();
    for (let index = 1; index <= 12; index += 1) await server.call('adFeedback', { token: user.token, content: `第${index}条` });
    const list = await server.get<{ list: { content: string }[]; count: number }>('getFeedback', { token: user.token });
    expect(list.data.count).toBe(12);
    expect(list.data.list).toHaveLength(12);
    expect(list.data.list.at(-1)?.content).toBe('第1条');
  });
});

describe('resume', () => {
  it('is null before the first save, then one record per user updated in place', async () => {
    const user = await server.signUp();
    expect((await server.call<{ info: unknown }>('getResume', { token: user.token })).data.info).toBeNull();
    // The id and avatar are blank, as nothing is saved yet: the id comes back as a number and the
    // avatar as a default picture.
    const form = {
      id: '', avatar: '', sex: 2, targetUniversity: '浙江大学', planFuture: '读研', birthday: '2008-02-03', email: 'a@b.cn',
      region: '浙江省杭州市', lifeMotto: '加油', specialty: '绘画', introduce: '你好', certUrls: '', grade: '高中一年级', school: '杭二中',
    };
    expect(await server.call('addResume', { token: user.token, ...form })).toMatchObject({ code: 200, msg: '保存成功' });
    const first = await server.call<{ info: Record<string, unknown> }>('getResume', { token: user.token });
    expect(first.data.info).toMatchObject({ ...form, id: expect.any(Number), avatar: `${server.url}/2024-03-16/17105775641949687.png` });
    // The made-up id 12345 is ignored: the record keeps its first id and takes the new school.
    await server.call('addResume', { token: user.token, ...form, id: 12345, school: '杭州高级中学' });
    const second = await server.call<{ info: Record<string, unknown> }>('getResume', { token: user.token });
    expect(second.data.info).toMatchObject({ id: first.data.info.id, school: '杭州高级中学' });
    expect(await server.call('addResume', { token: user.token, ...form, email: 'not-mail' })).toMatchObject({ code: 0, msg: '邮箱格式错误' });

    // Naming someone else's resume saves one's own and leaves theirs as it was.
    const other = await server.signUp();
    expect(await server.call('addResume', { token: other.token, ...form, id: first.data.info.id as number, school: '别人的学校' })).toMatchObject({ code: 200 });
    expect((await server.call<{ info: Record<string, unknown> }>('getResume', { token: user.token })).data.info.school).toBe('杭州高级中学');
    expect((await server.call<{ info: Record<string, unknown> }>('getResume', { token: other.token })).data.info).toMatchObject({ school: '别人的学校' });
  });
});

describe('version check', () => {
  it('answers without login, at the app version until the admin command announces a newer one', async () => {
    // 108 holds only while no newer version was announced on this server, so this check must run
    // before set-version.
    expect((await server.get<{ data: { version: number } }>('getUserVersion')).data.data.version).toBe(108);
    await server.admin('set-version', '109');
    expect((await server.get<{ data: { version: number } }>('getUserVersion')).data.data.version).toBe(109);
  });
});

describe('registration through the invite page', () => {
  it('serves the page that registers with the inviter id', async () => {
    const page = await fetch(`${server.url}/Brindle/index.html`);
    expect(page.status).toBe(200);
    const html = await page.text();
    // The page's script is not run here; these two checks look for its source text, so rewording
    // those statements breaks the case.
    expect(html).toContain("values.inviterId = inviterId");
    expect(html).toContain("api('register', values)");
    const mobile = freshMobile();
    await server.call('sendCode', { mobile });
    const inviter = await server.signUp();
    // Leaves out sex, birthday and grade, which registration does without. The inviter id goes as
    // a number here, while the reward cases send it as text.
    const reply = await server.call('register', {
      mobile, code: TEST_SMS_CODE, password: TEST_PASSWORD, confirmPassword: TEST_PASSWORD, nickName: '被邀请', area: '北京市', inviterId: inviter.id,
    });
    expect(reply.code).toBe(200);
    expect((await server.call<{ count: number }>('getPullNewrList', { token: inviter.token, page: 0 })).data.count).toBe(1);
  });
});
