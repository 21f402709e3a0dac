/*
 * Plays a user's account life through the phone screens in a browser: works, profile, identity
 * check, invitations, follows, feedback, logout and closing the account. Each test takes a page
 * from phone(), creates its own accounts and enters at a chosen path through openSignedIn. Direct
 * api calls prepare data or ask the backend for its view, and admin calls play the platform's
 * part, such as an approval or a reply. Screens change some time after a tap, so most expectations
 * poll, and a plain expect follows once a poll has shown that the screen is ready. The steps
 * inside a test build on one another and can't be reordered freely.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, api, baseUrl, createAccount, freshMobile, openSignedIn, topPagePath, usePhones, type Account } from './harness';
import { uploadedAddress } from './uploads';
import { E2E_SMS_CODE } from './settings';

const phone = usePhones();
/**
 * Screens that are not on top carry the `hidden` class, so this finds the visible one. A locator
 * is resolved anew at each use: a constant such as `me` means whatever screen is showing at that
 * moment, and works again after going back.
 */
const screen = (page: Page) => page.locator('[data-page]:not(.hidden)');
/**
 * Takes a single digit: 1 gives the file ending in 0201.jpg. The path is relative to the directory
 * the tests are started from.
 */
const picture = (n: number) => `server/content/static/2024-06-01/171720000000020${n}.jpg`;
const meTab = '/pages/tabbar/me/me';
const settingsPath = '/meSubPackages/pages/setting/setting';
const loginPath = '/pages/login/index/index';

/** Answers the picture notice with 确定 and picks `file` in the browser's file chooser. */
async function pickPicture(page: Page, open: () => Promise<void>, file: string, notice = true) {
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event. It is awaited only at the end, since the notice may have to be answered first.
  const chooser = page.waitForEvent('filechooser');
  await open();
  // Callers pass false where no notice is to be answered, as with the identity photos; waiting for
  // the dialog there would time out.
  if (notice) {
    const dialog = page.getByRole('dialog').filter({ hasText: '当前权限用于申请存储、相机权限，获取您需要上传的照片' });
    await dialog.getByRole('button', { name: '确定' }).tap();
  }
  await (await chooser).setFiles(file);
}

/**
 * Accepts whatever the open picker has selected at that moment, so a caller that wants another
 * entry taps it first.
 */
async function confirmPicker(page: Page) {
  const confirm = page.locator('.van-popup .van-picker__confirm');
  await confirm.waitFor();
  await confirm.tap();
  // Waits until the closing picker has left the page. Otherwise the next call could find its
  // confirm button, or two of them at once.
  await confirm.waitFor({ state: 'detached' });
}

/**
 * Publishes through the API, because the tests using it are about the list and not about the
 * publishing form. A refusal throws here, where the cause is still visible, and not later as a
 * missing card.
 */
async function publishArticle(account: Account, title: string) {
  const token = account.token;
  const kinds = await api<{ list: Array<{ id: number; name: string }> }>('getPublishCategoryList', { token, type: 0 }, token);
  // Takes the first category other than 推荐 and 关注, or 0 when there is no such category.
  const categoryId = kinds.data.list.find((entry) => !['推荐', '关注'].includes(entry.name))?.id ?? 0;
  // One uploaded picture serves as both the content and the cover.
  const cover = await uploadedAddress(account, 'server/content/static/2024-06-01/1717200000000406.jpg');
  const sent = await api('addPublish', { token, type: 0, types: 0, title, content: '学习心得', urls: cover, image: cover, categoryId, tag: '[]' }, token);
  if (sent.code !== 200) throw new Error(`addPublish: ${sent.msg}`);
}

describe('the Me tab', () => {
  it('shows the user, the counts and the works, and deletes a work after a confirm', async () => {
    const { page } = await phone();
    const account = await createAccount('我的同学');
    // The last four digits of the account's number go into the titles, which tells these works
    // apart from those of other accounts.
    const stamp = account.mobile.slice(-4);
    await publishArticle(account, `错题整理${stamp}`);
    await publishArticle(account, `晨读计划${stamp}`);
    await openSignedIn(page, account, meTab);
    const me = screen(page);
    await expect.poll(() => me.locator('.nick').textContent()).toBe('我的同学');
    await expect.poll(() => me.getByText(`ID:${account.id}`).isVisible()).toBe(true);
    await expect.poll(() => me.locator('.tab').allTextContents()).toEqual(['作品 2', '收藏 0', '喜欢 0']);
    // A function, so that every poll reads the cards afresh.
    const titles = () => me.locator('.card .title').allTextContents();
    // The work published second comes first: the list runs from new to old.
    await expect.poll(titles).toEqual([`晨读计划${stamp}`, `错题整理${stamp}`]);
    expect(await me.getByText('待审核').count()).toBe(2);
    for (const caption of ['获赞', '粉丝', '关注']) expect(await me.locator('.count', { hasText: caption }).locator('b').textContent()).toBe('0');

    // The first card is the newest work. Cancelling must leave both cards in place, and only the
    // second attempt, confirmed, removes it.
    await me.getByRole('button', { name: '删除作品' }).first().tap();
    // Also finds the dialog of the second attempt, since the locator is looked up again at each
    // use.
    const dialog = page.getByRole('dialog').filter({ hasText: '是否进行删除作品操作?' });
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect.poll(titles).toHaveLength(2);
    await me.getByRole('button', { name: '删除作品' }).first().tap();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('删除成功').isVisible()).toBe(true);
    await expect.poll(titles).toEqual([`错题整理${stamp}`]);

    // The work that is left was still marked 待审核 above, and tapping its title leads to the audit
    // screen.
    await me.locator('.card .title').first().tap();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/audit');
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe(meTab);

    // The last kind opens the course list at once and stays chosen on return.
    await me.getByRole('button', { name: '选择作品类型' }).tap();
    await page.locator('.van-popup .van-picker-column__item', { hasText: '我发布的课程' }).tap();
    await confirmPicker(page);
    await expect.poll(() => topPagePath(page)).toBe('/taskSubPackages/pages/createTask/index');
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe(meTab);
    // The choice was made before leaving for the course list, so this shows that it survived the
    // way there and back.
    await expect.poll(() => me.getByRole('button', { name: '选择作品类型' }).textContent()).toContain('我发布的课程');
    expect(await me.getByRole('button', { name: '发布', exact: true }).isVisible()).toBe(true);
  });
});

describe('profile and real-name verification', () => {
  it('edits the profile with a new picture, sex, birthday and region, and sees it after a reload', async () => {
    const { page } = await phone();
    const account = await createAccount('资料同学');
    await openSignedIn(page, account, '/meSubPackages/pages/userInfoSet/userInfoSet');
    const form = screen(page);
    await form.getByPlaceholder('请输入您的姓名').waitFor();
    // Starts out empty, so the university found after the reload can only come from this edit.
    expect(await form.getByPlaceholder('请输入您的期望大学').inputValue()).toBe('');

    await pickPicture(page, () => form.getByText('头像', { exact: true }).tap(), picture(1));
    // The chosen file is a .jpg, yet the address must be an http one in a dated folder and end in
    // .png. Waiting for it also makes sure that the upload is over before the form is saved.
    await expect.poll(() => form.getByRole('img', { name: '头像' }).getAttribute('src')).toMatch(/^http.*\/\d{4}-\d{2}-\d{2}\/\d+\.png$/);
    // Kept to compare after the reload, as the address is not known in advance.
    const avatar = await form.getByRole('img', { name: '头像' }).getAttribute('src');

    await form.getByPlaceholder('请输入您的姓名').fill('林一帆');
    await form.getByText('性别', { exact: true }).tap();
    await page.locator('.van-popup .van-picker-column__item', { hasText: '女' }).tap();
    await confirmPicker(page);
    await form.getByText('出生日期', { exact: true }).tap();
    // Takes the date the picker opens with; the test does not check which one that is.
    await confirmPicker(page);
    await form.getByText('地区', { exact: true }).tap();
    // No entry is tapped here either: the region the picker opens with is the 北京市东城区 expected
    // next.
    await confirmPicker(page);
    await expect.poll(() => form.getByText('北京市东城区').isVisible()).toBe(true);
    await form.getByPlaceholder('请输入您的期望大学').fill('清华大学');
    await form.getByRole('button', { name: '保存资料' }).tap();
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true);

    // A reload throws away the state of the running page, so the values checked below must have
    // been saved.
    await page.reload();
    const again = screen(page);
    await again.getByPlaceholder('请输入您的姓名').waitFor();
    await expect.poll(() => again.getByPlaceholder('请输入您的姓名').inputValue()).toBe('林一帆');
    expect(await again.getByPlaceholder('请输入您的期望大学').inputValue()).toBe('清华大学');
    expect(await again.getByText('北京市东城区').isVisible()).toBe(true);
    expect(await again.locator('.van-cell', { hasText: '性别' }).textContent()).toContain('女');
    expect(await again.getByRole('img', { name: '头像' }).getAttribute('src')).toBe(avatar);
  });

  it('submits both identity photos; once approved "提现" opens the withdrawal screen', async () => {
    const { page } = await phone();
    const account = await createAccount('实名同学');
    await openSignedIn(page, account, settingsPath);
    // The account has no approved identity yet, so the same entry that opens the withdrawal screen
    // at the end leads to the identity form here.
    await screen(page).getByText('提现', { exact: true }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/realName/realName');
    const form = screen(page);
    // Submitting with nothing chosen asks for the front; once the front is there, it asks for the
    // back. The photos are therefore added one at a time, with a submit in between.
    await form.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => page.getByText('请上传身份证正面').isVisible()).toBe(true);

    await pickPicture(page, () => form.getByRole('button', { name: '上传身份证正面' }).tap(), picture(2), false);
    await expect.poll(() => form.getByRole('img', { name: '身份证正面' }).isVisible()).toBe(true);
    await form.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => page.getByText('请上传身份证反面').isVisible()).toBe(true);
    await pickPicture(page, () => form.getByRole('button', { name: '上传身份证反面' }).tap(), picture(3), false);
    await expect.poll(() => form.getByRole('img', { name: '身份证反面' }).isVisible()).toBe(true);
    await form.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => page.getByText('提交成功,请等待审核').isVisible()).toBe(true);

    // The approval has to come before going back: returning to the settings screen is what fetches
    // the new status, and an approval given afterwards would not be noticed there.
    await admin('approve', 'sfz', String(account.id));
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe(settingsPath);
    // The settings screen refreshes the stored record on show; "提现" decides on it.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('velloran:userInfo') ?? '{}').sfzStatus)).toBe(2);
    await screen(page).getByText('提现', { exact: true }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/home/pages/withdrawal/withdrawal');
  });
});

describe('the invite page', () => {
  it('shows the QR code, copies the link, and lists a user who registered through it with the reward', async () => {
    const { page, context } = await phone();
    // Needed for readText further down, which the browser refuses to a page without the clipboard
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    const inviter = await createAccount('邀请人');
    // The reward is read from the backend, so the test holds for whatever amount is set. The
    // payload has a `data` of its own inside the envelope's, hence the double step.
    const rule = (await api<{ data: { priceOne: number } }>('getPullNew', { token: inviter.token }, inviter.token)).data.data;
    await openSignedIn(page, inviter, '/meSubPackages/pages/share/share');
    const invite = screen(page);
    await expect.poll(() => invite.getByText('累计邀请').isVisible()).toBe(true);
    await expect.poll(() => invite.getByText('还没有邀请到好友,快去分享吧').isVisible()).toBe(true);
    await expect.poll(() => invite.getByText(`每邀请1位新用户，你可以赚${rule.priceOne}好友赚`).isVisible()).toBe(true);

    await page.locator('.title-bar').getByRole('button', { name: '分享' }).tap();
    await expect.poll(() => page.getByRole('img', { name: '邀请二维码' }).getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // Registered before the tap, like the file chooser, so that a fast download is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存二维码' }).tap();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true);
    await page.getByRole('button', { name: '微信好友' }).tap();
    await expect.poll(() => page.getByText('链接已复制，可粘贴到微信分享').isVisible()).toBe(true);
    await page.getByRole('button', { name: '复制推广链接' }).tap();
    const copied = page.getByRole('dialog').filter({ hasText: '复制成功' });
    await expect.poll(() => copied.getByText('内容已复制到粘贴板，可前往其他应用粘贴查看。').isVisible()).toBe(true);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The inviter's id travels in the part after the #, which a browser does not send to the
    // server; the page itself has to read it.
    expect(link).toBe(`${baseUrl()}/Brindle/index.html#/?id=${inviter.id}`);
    // This dialog only informs, so it offers 确定 alone.
    expect(await copied.getByRole('button', { name: '取消' }).count()).toBe(0);
    await copied.getByRole('button', { name: '确定' }).tap();

    // The guest registers on a second phone, while the inviter's page stays open for the check at
    // the end.
    const guest = (await phone()).page;
    const mobile = freshMobile();
    // Opens the very text read from the clipboard, so the copied link itself is proved to work.
    await guest.goto(link);
    await guest.locator('#mobile').fill(mobile);
    await guest.locator('#send').tap();
    // The code is entered only after the page has reported it as sent.
    await expect.poll(() => guest.locator('#message').textContent()).toBe('验证码已发送');
    await guest.locator('#code').fill(E2E_SMS_CODE);
    await guest.locator('#password').fill('pass1234');
    await guest.locator('#confirmPassword').fill('pass1234');
    await guest.locator('#nickName').fill('新同学');
    await guest.locator('#area').fill('浙江省杭州市西湖区');
    await guest.locator('#submit').tap();
    await expect.poll(() => guest.getByText('注册成功!').isVisible()).toBe(true);

    // Coming back to the page loads the invitees again.
    await page.reload();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/share/share');
    // Hides the four digits at indexes 3 to 6: 13800001234 becomes 138****1234.
    const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
    const row = screen(page).locator('.row', { hasText: masked });
    await expect.poll(() => row.textContent()).toContain(`${masked} 一级`);
    // The same amount as the invite screen promised above.
    expect(await row.textContent()).toContain(`${rule.priceOne}奖学金`);
  });
});

describe('follows and feedback', () => {
  it('unfollows a user after confirming, leaving the empty list', async () => {
    const { page } = await phone();
    const account = await createAccount('关注者');
    const followed = await createAccount('被关注');
    // The follow is made through the API, as only undoing it is under test.
    await api('addUserConcern', { token: account.token, concernUserid: followed.id }, account.token);
    await openSignedIn(page, account, meTab);
    const me = screen(page);
    await expect.poll(() => me.locator('.count', { hasText: '关注' }).locator('b').textContent()).toBe('1');
    await me.locator('.count', { hasText: '关注' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/guanzhu/guanzhu');
    const list = screen(page);
    await expect.poll(() => list.getByText('被关注', { exact: true }).isVisible()).toBe(true);
    await list.getByRole('button', { name: '取关', exact: true }).tap();
    // The middle of this text is the followed user's nickname: 是否取关 + 被关注 + 用户?.
    const dialog = page.getByRole('dialog').filter({ hasText: '是否取关被关注用户?' });
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('取消关注成功').isVisible()).toBe(true);
    // The only follow is gone, so the list must fall back to its empty text without a reload.
    await expect.poll(() => list.getByText('暂无数据').isVisible()).toBe(true);
  });

  it('sends feedback with a picture and sees the platform\'s reply', async () => {
    const { page } = await phone();
    const account = await createAccount('留言同学');
    await openSignedIn(page, account, '/meSubPackages/pages/feedback/feedback');
    await expect.poll(() => screen(page).getByText('暂无数据').isVisible()).toBe(true);
    await screen(page).getByRole('button', { name: '新增留言' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/addFeedBack/index');
    const form = screen(page);
    // An empty message is refused with a notice and the form stays open, so the test goes on
    // filling in the same form.
    await form.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => page.getByText('留言内容不能为空').isVisible()).toBe(true);
    await form.getByPlaceholder('请填写您要留言反馈的内容，我们将尽快查收并答复您~').fill('希望增加错题本导出');
    // Here the picture notice does appear, so `notice` keeps its default of true.
    await pickPicture(page, () => form.getByRole('button', { name: '添加图片' }).tap(), picture(4));
    await expect.poll(() => form.getByRole('img', { name: '留言图片' }).isVisible()).toBe(true);
    await form.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => page.getByText('提交成功,我们会尽快答复您').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/feedback/feedback');
    const list = screen(page);
    await expect.poll(() => list.getByText('希望增加错题本导出').isVisible()).toBe(true);
    // The text shown until the platform has answered; the reply must take its place at the end.
    expect(await list.getByText('平台回复:暂未回复请稍等').isVisible()).toBe(true);
    expect(await list.getByRole('button', { name: '查看图片' }).isVisible()).toBe(true);

    // The id needed for the reply is fetched through the API. The account is new and has sent one
    // message, so the first entry is that message.
    const mine = await api<{ list: Array<{ id: number }> }>('getFeedback', { token: account.token }, account.token);
    await admin('reply-feedback', String(mine.data.list[0].id), '已收到,下个版本支持');
    // Opens the form and leaves it again only to bring the list back into view, which makes it
    // show the reply.
    await list.getByRole('button', { name: '新增留言' }).tap();
    await page.goBack();
    await expect.poll(() => screen(page).getByText('平台回复:已收到,下个版本支持').isVisible()).toBe(true);
  });
});

describe('leaving the account', () => {
  it('logs out, keeping the number for the login form, and logs in again', async () => {
    const { page } = await phone();
    const account = await createAccount('退出同学');
    await openSignedIn(page, account, settingsPath);
    // Turned on so that there is a setting whose survival can be checked after the logout; the
    // other switch must stay off.
    await screen(page).getByText('个性化推荐', { exact: true }).tap();
    await expect.poll(() => screen(page).getByRole('switch', { name: '个性化推荐' }).getAttribute('aria-checked')).toBe('true');
    expect(await screen(page).getByRole('switch', { name: '青少年模式' }).getAttribute('aria-checked')).toBe('false');
    await screen(page).getByRole('button', { name: '退出' }).tap();
    const popup = page.locator('.van-popup', { hasText: '您确定退出本账号?' });
    await popup.getByRole('button', { name: '取消' }).tap();
    // The cancelled popup has to be gone before the next tap, or it could still cover the button.
    await expect.poll(() => popup.isVisible()).toBe(false);
    await screen(page).getByRole('button', { name: '退出' }).tap();
    await popup.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('退出成功').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe(loginPath);
    const login = screen(page);
    await expect.poll(() => login.getByPlaceholder('请输入账号').inputValue()).toBe(account.mobile);
    // The old session is over at the backend too; the remembered switch stays.
    expect((await api('getUserInfo', { token: account.token }, account.token)).code).toBe(300);
    // localStorage holds strings, so the switch reads 'true', while a removed token reads null.
    expect(await page.evaluate(() => [localStorage.getItem('velloran:token'), localStorage.getItem('velloran:tuiJianChecked')])).toEqual([null, 'true']);

    // Only the password is typed: the number is already in the form.
    await login.getByPlaceholder('请输入密码').fill(account.password);
    await login.getByLabel('同意协议').tap();
    await login.getByRole('button', { name: '登录' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/video/video');
  });

  it('closes the account with the password: a wrong one changes nothing, the right one clears everything', async () => {
    const { page } = await phone();
    const account = await createAccount('注销同学');
    await openSignedIn(page, account, settingsPath);
    await screen(page).getByRole('button', { name: '注销' }).tap();
    const popup = page.locator('.van-popup', { hasText: '您确定注销本账号?' });
    const password = popup.getByPlaceholder('请输入你的账号密码');
    await password.fill('wrong-pass');
    await popup.getByRole('button', { name: '确定' }).tap();
    // The text may appear in more than one element, and a locator that matches several would make
    // isVisible throw.
    await expect.poll(() => page.getByText('密码错误').first().isVisible()).toBe(true);
    // After the refusal the popup keeps what was typed and the token is still stored, so the user
    // remains signed in.
    expect(await password.inputValue()).toBe('wrong-pass');
    expect(await page.evaluate(() => localStorage.getItem('velloran:token'))).not.toBeNull();

    await popup.getByRole('button', { name: '取消' }).tap();
    await screen(page).getByRole('button', { name: '注销' }).tap();
    // Cancelling and opening the popup again must have cleared the wrong password.
    expect(await password.inputValue()).toBe('');
    await password.fill(account.password);
    await popup.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('注销成功').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe(loginPath);
    // Stricter than the logout, which keeps the switch and the number: no key with the app's
    // prefix may remain, and the login form starts out empty.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('velloran:')))).toEqual([]);
    expect(await screen(page).getByPlaceholder('请输入账号').inputValue()).toBe('');
    // Asks the backend directly: the right number and password no longer sign in. Any code other
    // than 200 will do.
    expect((await api('login', { mobile: account.mobile, password: account.password })).code).not.toBe(200);
  });
});
