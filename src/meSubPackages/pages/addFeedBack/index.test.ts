/*
 * Drives the feedback form on a fake platform, where HTTP replies, confirm answers and picked
 * images are queued before the page asks for them. Uploads stay open until a test finishes them by
 * hand, so the tests can look at the form before and after a picture arrives. Fake timers step
 * through the loading mask and the wait before going back. The cases cover the empty text check,
 * picture replacement, sending during an upload, and both outcomes of a submission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import AddFeedBackPage, { PICTURE_NOTICE } from './index';

const list = '/meSubPackages/pages/feedback/feedback';
const path = '/meSubPackages/pages/addFeedBack/index';
const policy = (key: string) => envelope({ host: 'http://bucket.test', key, policy: 'p', signature: 's', OSSAccessKeyId: 'k' });

/**
 * Opens the list first so that going back from the form has a page to land on. The two upload
 * policies are used in order, so the first picture ends in 1.png and the second in 2.png.
 */
async function setup() {
  const t = createTestApp({ token: 'tk', pages: { [path]: AddFeedBackPage }, contractReplies: true });
  t.platform.fakeHttp.reply('getTxToken', policy('2024-06-01/1.png'), policy('2024-06-01/2.png')).reply('adFeedback', envelope(null, 200, '提交成功,我们会尽快答复您'));
  await t.router.navigateTo(list);
  const page = await t.open<AddFeedBackPage>(path);
  return { t, page };
}

/**
 * Returns once the upload has started, not when it is done; the caller finishes it through
 * `uploads`. The queued confirm is used up only when the notice is really asked.
 */
async function pick(t: Awaited<ReturnType<typeof setup>>['t'], page: AddFeedBackPage) {
  t.platform.answers.confirms.push(true);
  t.platform.answers.images.push([{ path: 'blob:x', size: 10 }]);
  await page.addImage();
  await flush();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('new feedback', () => {
  // Text is the one required field: a picture alone does not make up for it.
  it.each([
    ['no text', { content: '', urls: '' }],
    ['only a picture', { content: '', urls: 'http://cdn.test/1.png' }],
  ])('with %s is refused with 留言内容不能为空', async (_name, param) => {
    const { t, page } = await setup();
    Object.assign(page.state.param, param);
    page.sumbit();
    await flush();
    expect(t.platform.messages()).toEqual(['留言内容不能为空']);
    expect(t.platform.fakeHttp.sent('adFeedback')).toHaveLength(0);
  });

  it('asks first, uploads the picture, and a later pick replaces it without asking again', async () => {
    const { t, page } = await setup();
    await pick(t, page);
    expect(t.platform.confirmsAsked[0]).toEqual({ title: '提示', content: PICTURE_NOTICE });
    expect(t.platform.loadingTitles).toEqual(['上传中']);
    // The upload is still open here: the mask goes by its 300 ms timer, not by the upload's end.
    await vi.advanceTimersByTimeAsync(300);
    expect(t.platform.loadingShown).toBe(false);
    t.platform.uploads[0].finish();
    await flush();
    expect(page.state.param.urls).toBe('http://cdn.test/2024-06-01/1.png');
    await pick(t, page);
    t.platform.uploads[1].finish();
    await flush();
    expect(page.state.param.urls).toBe('http://cdn.test/2024-06-01/2.png');
    // An accepted notice is not asked again while the app runs.
    expect(t.platform.confirmsAsked).toHaveLength(1);
  });

  it('sends what urls holds while a picture is still going up', async () => {
    const { t, page } = await setup();
    page.state.param.content = '希望增加夜间模式';
    await pick(t, page);
    page.sumbit();
    await flush();
    // `urls` is read at the tap, and the upload has not finished, so it goes out empty.
    expect(t.platform.fakeHttp.sent('adFeedback')[0].data).toEqual({ token: 'tk', content: '希望增加夜间模式', urls: '' });
  });

  it('shows the reply and goes back to the list 600 ms after a success, sending once', async () => {
    const { t, page } = await setup();
    page.state.param.content = '建议';
    page.sumbit();
    await flush();
    // The first reply was a success, so the lock is still kept and this tap ends before any
    // request or message.
    page.sumbit();
    await flush();
    expect(t.platform.loadingTitles).toEqual(['提交中']);
    expect(t.platform.messages()).toEqual(['提交成功,我们会尽快答复您']);
    // One millisecond short of the wait the form is still on top; the next one takes it away.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.paths().at(-1)).toBe(path);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.paths()).toEqual([list]);
    expect(t.platform.fakeHttp.sent('adFeedback')).toHaveLength(1);
  });

  it('a refused submission keeps the form', async () => {
    const { t, page } = await setup();
    // This refusal has to take the place of the success queued in `setup`.
    t.platform.fakeHttp.reply('adFeedback', envelope(null, 0, '留言内容不能超过500个字'));
    page.state.param.content = '很长';
    page.sumbit();
    // Well past the 600 ms wait, so a wrong return to the list would have happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.platform.messages()).toContain('留言内容不能超过500个字');
    expect(page.state.param.content).toBe('很长');
    expect(t.paths().at(-1)).toBe(path);
  });
});
