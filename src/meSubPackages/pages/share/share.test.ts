/*
 * Checks the invite page and the pure rules behind its rows and its link. The rules are called
 * directly with partial records, while the page runs on a fake platform with queued replies for
 * the reward rule, the invitee batches and the statistics. Opening the page uses the first batch,
 * and loading more or showing the page again uses the next one, so the order of the queue decides
 * which rows a test expects. The QR code, clipboard, saved images and shares are read back from
 * the fake.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { inviteeLevel, inviteeReward, inviteLink } from './invitees';
import SharePage from './share';

const path = '/meSubPackages/pages/share/share';
/**
 * Level 1 fills inviterIdA and the first reward, 10; level 2 leaves the id empty and fills the
 * second reward, 5. These are the gaps that inviteeLevel and inviteeReward tell apart.
 */
const invitee = (mobile: string, level: 1 | 2) => ({ mobile, createTime: 1718000000, inviterIdA: level === 1 ? 5 : '', inviterRewardA: level === 1 ? 10 : 0, inviterRewardB: level === 2 ? 5 : 0 });
/**
 * The default count of 25 is larger than the number of rows in a batch, so the list is not
 * complete after the first one.
 */
const batch = (mobiles: string[], count = 25) => envelope({ inviterList: mobiles.map((mobile) => invitee(mobile, 1)), count });

function setup(store: Record<string, unknown> = { userInfo: { id: 5 } }) {
  const t = createTestApp({ token: 'tk', pages: { [path]: SharePage }, store, contractReplies: true });
  // The three batches are handed out in the order of the requests: a and b on opening, then c,
  // then x.
  t.platform.fakeHttp
    .reply('getPullNew', envelope({ data: { priceOne: 10, priceTwo: 5 } }))
    .reply('getPullNewrList', batch(['a', 'b']), batch(['c']), batch(['x']))
    .reply('getPullNewrInfo', envelope({ totalInvitermountCount: 15, inviterMemberCount: 2, inviterOneMemberCount: 1, inviterTwoMemberCount: 1 }));
  return t;
}

async function open(t: ReturnType<typeof setup>) {
  const page = await t.open<SharePage>(path);
  await flush();
  return page;
}

const mobiles = (page: SharePage) => page.state.lst.map((row) => row.mobile);

describe('invitee rules', () => {
  // Level and reward are decided separately. In the fourth row the id is set but the first reward
  // is 0, which counts as unset, so the row stays first-level and shows the second reward, 3. An
  // empty record falls through to second-level with 0.
  it.each([
    [{ inviterIdA: 5, inviterRewardA: 10, inviterRewardB: 0 }, '一级', '10奖学金'],
    [{ inviterIdA: '', inviterRewardA: 0, inviterRewardB: 5 }, '二级', '5奖学金'],
    [{ inviterIdA: null, inviterRewardB: 2.5 }, '二级', '2.5奖学金'],
    [{ inviterIdA: 5, inviterRewardA: 0, inviterRewardB: 3 }, '一级', '3奖学金'],
    [{}, '二级', '0奖学金'],
  ])('%j reads %s with %s', (record, level, reward) => {
    expect(inviteeLevel(record)).toBe(level);
    expect(inviteeReward(record)).toBe(reward);
  });

  it.each([
    [5, 'http://cdn.test/Brindle/index.html#/?id=5'],
    [undefined, 'http://cdn.test/Brindle/index.html#/?id='],
  ])('the link for user %s is %s', (id, link) => {
    expect(inviteLink('http://cdn.test', id)).toBe(link);
  });
});

describe('share page', () => {
  it('shows the rule, the first invitees and the statistics on show', async () => {
    const t = setup();
    const page = await open(t);
    expect(page.state.value).toBe('http://cdn.test/Brindle/index.html#/?id=5');
    expect(page.state.pullNew).toEqual({ priceOne: 10, priceTwo: 5 });
    expect(page.state.detailInfo).toMatchObject({ totalInvitermountCount: 15, inviterMemberCount: 2 });
    expect(t.platform.fakeHttp.sent('getPullNewrList')[0].data).toEqual({ token: 'tk', page: 0 });
    expect(mobiles(page)).toEqual(['a', 'b']);
  });

  it('the table pages by its own end, and a return starts again from the first batch', async () => {
    const t = setup();
    const page = await open(t);
    page.loadMore();
    await flush();
    expect(mobiles(page)).toEqual(['a', 'b', 'c']);
    page.onShow();
    await flush();
    // The second request carries 2, the number of rows already held, and the return starts again
    // at 0.
    expect(t.platform.fakeHttp.sent('getPullNewrList').map((request) => request.data.page)).toEqual([0, 2, 0]);
    expect(mobiles(page)).toEqual(['x']);
  });

  it('a batch of more invitees that arrives after a return does not join the new first batch', async () => {
    const t = setup();
    const page = await open(t);
    // With replies held, the request for more and the one from the return are both pending. On
    // release, c answers the older request and must be dropped, which leaves x alone.
    t.platform.fakeHttp.hold('getPullNewrList');
    page.loadMore();
    page.onShow();
    t.platform.fakeHttp.release('getPullNewrList');
    await flush();
    expect(mobiles(page)).toEqual(['x']);
  });

  it('failed replies leave zeros and an empty table', async () => {
    const t = setup();
    // Queued before the page opens, so these refusals take the place of the replies from setup.
    // The page still ends up loaded, with empty data.
    t.platform.fakeHttp.reply('getPullNewrList', envelope(null, 0, '失败')).reply('getPullNewrInfo', envelope(null, 0, '失败')).reply('getPullNew', envelope(null, 0, '失败'));
    const page = await open(t);
    expect(page.state).toMatchObject({ lst: [], detailInfo: {}, pullNew: {}, loaded: true });
  });

  it('"分享" builds the link from the stored user again and draws its QR code', async () => {
    const t = setup();
    const page = await open(t);
    // The stored user changes after the page has built its link, so the id 8 can appear just
    // because the tap reads the store again.
    t.services.store.set('userInfo', { id: 8 } as never);
    page.onNavigationBarButtonTap();
    await flush();
    expect(page.state).toMatchObject({ sheetShown: true, value: 'http://cdn.test/Brindle/index.html#/?id=8' });
    // The fake image carries the length of the text it was given, which ties the picture to the
    // link without decoding a QR code.
    expect(page.state.qrImage).toBe(`data:image/png;base64,${page.state.value.length}`);
  });

  it('without a stored user the QR code still holds the link without an id', async () => {
    const t = setup({});
    const page = await open(t);
    page.onNavigationBarButtonTap();
    await flush();
    expect(page.state.value).toBe('http://cdn.test/Brindle/index.html#/?id=');
    expect(page.state.qrImage).not.toBe('');
  });

  it('saves the QR picture with a success message, and copies the link with a dialog', async () => {
    const t = setup();
    const page = await open(t);
    page.onNavigationBarButtonTap();
    await flush();
    // Saving needs the picture drawn by the tap above, so the flush has to come first.
    page.saveQrCode();
    page.copyLink();
    await flush();
    expect(t.platform.savedImages).toEqual([page.state.qrImage]);
    expect(t.platform.toasts).toContainEqual({ title: '保存成功', icon: 'success' });
    expect(t.platform.clipboard).toBe(page.state.value);
    expect(t.platform.confirmsAsked).toEqual([{ title: '复制成功', content: '内容已复制到粘贴板，可前往其他应用粘贴查看。', showCancel: false }]);
  });

  // The share sheet is not opened here: the link built when the page was shown is enough. The
  // scene is passed through unchanged, and as const keeps the two names as literal types.
  it.each(['WXSceneSession', 'WXSceneTimeline'] as const)('shares the invite page to %s', async (scene) => {
    const t = setup();
    const page = await open(t);
    page.shareToWeChat(scene);
    expect(t.platform.shares).toEqual([
      { provider: 'weixin', scene, type: 0, href: 'http://cdn.test/Brindle/index.html#/?id=5', title: 'Velloran邀请', summary: '邀请好友注册有奖', imageUrl: 'http://cdn.test/2024-10-16/17290880717929869.png' },
    ]);
  });
});
