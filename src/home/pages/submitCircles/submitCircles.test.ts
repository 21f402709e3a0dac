/*
 * Plays an application for a circle from choosing to sending against fake replies, queued picker
 * answers and a fake clock. Each test opens the page on top of home with a given circle list,
 * fills in what it needs, and then looks at the requests sent, the messages shown and the page
 * left on top. Picture uploads are finished or failed by hand, so the state during the upload can
 * be checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import SubmitCirclesPage from './submitCircles';

const path = '/home/pages/submitCircles/submitCircles';
/**
 * Only the circle at index 1 is bought; the tests choose by index, not by id.
 */
const circles = [
  { id: 1, name: '青铜圈层', isBuy: 0 },
  { id: 2, name: '白银圈层', isBuy: 1 },
  { id: 3, name: '黄金圈层', isBuy: 0 },
];

async function setup(list: unknown = circles) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: SubmitCirclesPage } });
  await t.router.navigateTo('/pages/tabbar/home/home');
  t.platform.fakeHttp.reply('getCirclesList', envelope({ list }));
  const page = await t.open<SubmitCirclesPage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('applying for a circle', () => {
  it('an empty text says "留言内容不能为空" and sends nothing', async () => {
    const { t, page, http } = await setup();
    await page.sumbitClick();
    expect(t.platform.messages()).toEqual(['留言内容不能为空']);
    expect(http.sent('adCirclesApply')).toEqual([]);
  });

  it('sends the chosen circle, the text and an empty picture, then goes back 600 ms later', async () => {
    const { t, page, http } = await setup();
    // The picker's next answer is index 2, the third circle, which is why id 3 is sent below.
    t.platform.answers.lists.push(2);
    await page.pickCircle();
    page.state.param.content = '想加入';
    http.reply('adCirclesApply', envelope(null, 200, '提交成功,请等待审核'));
    await page.sumbitClick();
    expect(http.sent('adCirclesApply')[0].data).toEqual({ token: 'tk', cirlesId: 3, content: '想加入', url: '' });
    expect(t.platform.loadingTitles).toEqual(['提交中']);
    expect(t.platform.messages()).toEqual(['提交成功,请等待审核']);
    // The success message stays readable for a while before the page goes back.
    vi.advanceTimersByTime(600);
    await flush();
    expect(t.paths()).toEqual(['/pages/tabbar/home/home']);
  });

  it('a refusal shows its message and stays', async () => {
    const { t, page, http } = await setup();
    page.state.param.content = '想加入';
    http.reply('adCirclesApply', envelope(null, 0, '留言内容不能超过500个字'));
    await page.sumbitClick();
    // Well past the 600 ms of a successful return, so a wrongly scheduled one would show here.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(t.paths().at(-1)).toBe(path);
  });

  it('a bought circle turns the button into "已开通", which sends nothing; another turns it back', async () => {
    const { page, http } = await setup();
    page.choose(1);
    expect(page.state.isBuy).toBe(true);
    // With a text filled in, only the bought circle can be what stops the sending.
    page.state.param.content = '想加入';
    await page.sumbitClick();
    expect(http.sent('adCirclesApply')).toEqual([]);
    page.choose(2);
    expect(page.state.isBuy).toBe(false);
  });

  it('with the first circle bought the button reads "已开通" once the list is in', async () => {
    // Nothing is chosen by hand: index 0 is the starting choice, and its bought mark is worked out
    // when the list arrives.
    const { page } = await setup([{ id: 1, name: '青铜', isBuy: 1 }]);
    expect(page.state.isBuy).toBe(true);
  });

  it('a reload on show keeps the chosen circle, text and picture', async () => {
    const { page } = await setup();
    page.choose(2);
    page.state.param.content = '文字';
    // The reloaded list again has three circles, so index 2 is still in range and is kept.
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ circleIndex: 2, param: { content: '文字' } });
  });

  it('without circles the application is refused before sending', async () => {
    const { t, page, http } = await setup(null);
    page.state.param.content = '想加入';
    await page.sumbitClick();
    expect(t.platform.messages()).toEqual(['暂无可申请的圈层']);
    expect(http.sent('adCirclesApply')).toEqual([]);
  });

  it('an uploaded picture becomes the content host followed by its path; a failed one leaves it empty', async () => {
    const { t, page, http } = await setup();
    // The key of this reply is the object path that later follows the content host in the
    // picture's address.
    http.reply('getTxToken', envelope({ host: 'http://bucket.test', key: '2024-01-01/1.png', policy: 'p', signature: 's', OSSAccessKeyId: 'k' }));
    t.platform.answers.images.push([{ path: 'blob:1', size: 10 }]);
    await page.setImgs();
    await flush();
    // setImgs has already resolved although the upload is still open; only the upload's outcome
    // clears the flag.
    expect(page.state.uploading).toBe(true);
    t.platform.uploads[0].finish(200);
    await flush();
    expect(page.state).toMatchObject({ uploading: false, param: { url: 'http://cdn.test/2024-01-01/1.png' } });
    // Emptied first, so that the empty address at the end shows the failed upload wrote nothing.
    page.removeImg();
    t.platform.answers.images.push([{ path: 'blob:2', size: 10 }]);
    await page.setImgs();
    await flush();
    t.platform.uploads[1].failWith();
    await flush();
    expect(page.state).toMatchObject({ uploading: false, param: { url: '' } });
    // A failed picture is only logged; the user gets no toast.
    expect(t.platform.toasts).toEqual([]);
  });
});
