/*
 * Drives the shared form logic (tags, category, uploads, send, retry) through a small concrete
 * form and judges it by the messages shown, the requests sent, the page stack and the state left
 * behind. `setup` opens that form above another page, so that going back shows in the paths. The
 * user's answers are queued before the call that asks for them; `pickCover` and `pickVideo` do
 * this and hand back the newest upload, which a test then moves on with `progress`, `finish` or
 * `failWith`. Timers are fake, so the 600 ms and 1000 ms delays are stepped by hand, while `flush`
 * lets pending promises settle between steps.
 */
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../../test/fake-platform';
import type { HttpRequest } from '../../platform/types';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import type { Id } from '../../request/records';
import type { FormCheck, FormLimits, PublishFormState, PublishParam } from './publishForm';
import { PublishFormPage, type CoverUploadOptions, type VideoUploadOptions } from './publishFormPage';

// The base of the publish and correction forms, on a form of its own: two checks of its own,
// small limits, and its uploads and picker returns open to the test. The screens' suites check
// only how each one wires it (its notices, checks, fields and loads).

type Param = PublishParam & { image: string };

/**
 * The order matters: `sumbit` puts these before the length checks and stops at the first one that
 * fails. A title of 11 characters without a cover therefore reports the cover, not the length.
 */
const checks: ReadonlyArray<FormCheck<Param>> = [
  { failed: (state) => state.param.title === '', message: '标题不能为空' },
  { failed: (state) => state.param.urls === '', message: '封面不能为空' },
];

/**
 * Supplies the four members the base leaves abstract (`state`, `checks`, `limits`, `load`), counts
 * the hook calls, and opens protected methods to the tests through thin public ones.
 */
class TestForm extends PublishFormPage<Param> {
  /**
   * `categonyIndex` 0 with an empty `categoryId` means the picker shows the first category's name
   * although no id has been set yet; the cancelled picker case relies on this start.
   */
  readonly state = reactive<PublishFormState<Param>>({
    param: { title: '', content: '', urls: '', tag: '', type: 1, image: '', categoryId: '', types: 1 },
    categonyArr: [],
    categonyIndex: 0,
    tagLst: [],
    tagValue: '',
    tagPopupShow: false,
    progress: '0',
    loaded: false,
    loadFailed: false,
  });
  protected readonly checks = checks;
  /**
   * `acceptedLimits` is not overridden, so these numbers are also the ones `sumbit` checks: 11
   * characters of title or 21 of content are refused.
   */
  readonly limits: FormLimits = { title: 10, content: 20 };
  /**
   * Opening the form does not raise this, so a single `retry` must bring it to exactly 1.
   */
  loads = 0;
  uploads = 0;
  /**
   * Holds the copy of `param` that `sumbit` made before the call, so an entry shows what was sent
   * even if the form is edited afterwards.
   */
  readonly sentFields: Param[] = [];

  /**
   * Leaves `loaded` and `loadFailed` alone, so a cleared failure flag can only come from `retry`
   * itself.
   */
  protected load(): void {
    this.loads += 1;
  }

  protected afterSent(fields: Param): void {
    this.sentFields.push(fields);
  }

  /**
   * Shared by covers and videos. The base calls it after writing the address, and not for a failed
   * upload or one overtaken by a later pick.
   */
  protected uploaded(): void {
    this.uploads += 1;
  }

  /**
   * The promise resolves once the pick is answered, not when the upload ends, so tests flush
   * before looking at the upload and again after finishing it.
   */
  cover(options: CoverUploadOptions): Promise<void> {
    return this.uploadCover(options);
  }

  video(options: VideoUploadOptions): Promise<void> {
    return this.uploadVideo(options);
  }

  choose(id: Id): void {
    this.chooseCategory(id);
  }

  /**
   * Reading has a side effect: the mark is cleared, so a second call in a row gives false.
   */
  cameBackFromPicker(): boolean {
    return this.returnedFromPicker();
  }
}

// The test form stands at the publish form's path; the page below is where it goes back to.
const path = '/videoSubPackages/pages/addVideo';
const below = '/pages/tabbar/me/me';
const notice = '当前权限用于申请存储、相机权限，获取您需要上传的照片';
const categories = [
  { id: 5, name: '学习' },
  { id: 6, name: '生活' },
];

/**
 * The key is built from the extension in the request, so the final address also proves which one
 * was asked for: "png" gives a key ending in 1766.png. The form joins its content host and the
 * object's path, which is why the expected addresses lack the "/oss" of the policy's host.
 */
function policyFor(request: HttpRequest) {
  return envelope({ host: 'http://cdn.test/oss', key: `2026-12-23/1766.${String(request.data.ext)}`, policy: 'cA==', signature: 'cw==', OSSAccessKeyId: 'LTAIabcdefghijklmnopqrst' });
}

/**
 * The order is needed: the policy reply is set before any upload can ask for it, and `below` is
 * launched first so that the form is second on the stack and has a page to go back to.
 */
async function setup() {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: TestForm as never } });
  t.platform.fakeHttp.reply('getTxToken', policyFor);
  await t.router.reLaunch(below);
  const page = await t.open<TestForm>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Fills enough to pass both the form's own checks and the length checks. `categonyArr` stays
 * empty, which does not stop the send because this form's checks do not include the one for empty
 * categories.
 */
function complete(page: TestForm): void {
  Object.assign(page.state.param, { title: '标题', content: '内容', urls: 'http://cdn.test/c.png', image: 'http://cdn.test/v.mp4', categoryId: 5 });
}

/** Says yes to the notice and picks one file; for a video, with its length. */
async function pickCover({ t, page }: Setup, options: CoverUploadOptions = { notice, withFeedback: true }) {
  // Without a notice in the options the form does not ask, and this answer simply stays queued.
  t.platform.answers.confirms.push(true);
  // Two pictures are offered although the form asks for one, so a test can tell that the first,
  // blob:c, is the one taken.
  t.platform.answers.images.push([{ path: 'blob:c', size: 10 }, { path: 'blob:d', size: 10 }]);
  await page.cover(options);
  await flush();
  // The newest upload, or undefined when none has started, hence the optional calls in the tests.
  // A test with two picks must keep the first result before making the second.
  return t.platform.uploads.at(-1);
}

async function pickVideo({ t, page }: Setup, options: VideoUploadOptions = { notice, reportFailure: true }, duration: number | undefined = 12) {
  t.platform.answers.confirms.push(true);
  t.platform.answers.videos.push({ path: 'blob:v', size: 1000, duration });
  await page.video(options);
  await flush();
  return t.platform.uploads.at(-1);
}

/** How an upload can fail: the bucket, or the backend refusing the upload's policy. */
const failures: Array<[string, (s: Setup) => void, string]> = [
  ['the bucket fails', () => undefined, 'uploadFile:fail timeout'],
  ['the policy is refused', (s) => void s.http.reply('getTxToken', envelope(null, 0, '文件类型不支持')), '文件类型不支持'],
];

// Installed before `setup` runs, so the timers the form starts are fake from the beginning; the
// real ones return after each test so that nothing leaks into the next.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('publish form: the checks before sending', () => {
  it.each([
    ['nothing filled', {}, [], '标题不能为空'],
    ['a title only', { title: '标题' }, [], '封面不能为空'],
    ['a title over the limit', { title: '题'.repeat(11), urls: 'u' }, [], '标题不能超过10个字'],
    ['a title over the limit and no cover', { title: '题'.repeat(11) }, [], '封面不能为空'],
    ['a description over the limit', { title: '标题', urls: 'u', content: '文'.repeat(21) }, [], '描述不能超过20个字'],
    ['11 tags', { title: '标题', urls: 'u' }, Array.from({ length: 11 }, (_, i) => `t${i}`), '标签不能超过10个'],
    ['a tag over 20 characters', { title: '标题', urls: 'u' }, ['长'.repeat(21)], '每个标签不能超过20个字'],
  ])('%s: only "%4$s", the form\'s own checks first, and nothing is sent', async (_name, fields, tags, message) => {
    const { t, page, http } = await setup();
    Object.assign(page.state.param, fields);
    page.state.tagLst = tags;
    page.sumbit();
    await flush();
    // Comparing the whole list shows that the search stops at the first failed check: one message,
    // even where several checks would fail.
    expect(t.platform.messages()).toEqual([message]);
    expect(http.sent('addPublish')).toHaveLength(0);
  });

  it('counts characters as the backend does: 10 emoji are a title of 10, and spaces are content', async () => {
    const { http, page } = await setup();
    http.reply('addPublish', envelope(null, 200, ''));
    complete(page);
    // Ten of these emoji have a JavaScript `length` of 20, so counting by `length` would refuse
    // them against the limit of 10. The single space passes because no check of this form trims or
    // requires the content.
    Object.assign(page.state.param, { title: '😀'.repeat(10), content: ' ' });
    page.sumbit();
    expect(http.sent('addPublish')).toHaveLength(1);
  });
});

describe('publish form: sending', () => {
  it('sends the token and every field of param, the tags as JSON text ("[]" without any), under "提交中"', async () => {
    const { t, page, http } = await setup();
    http.reply('addPublish', envelope(null, 200, ''));
    complete(page);
    page.sumbit();
    // `tag` starts as an empty text; `sumbit` overwrites it with the JSON of `tagLst`, so an empty
    // list becomes "[]". There is no flush before this line: the request must go out within the
    // tap itself.
    expect(http.sent('addPublish')[0].data).toEqual({ token: 'tk', title: '标题', content: '内容', urls: 'http://cdn.test/c.png', image: 'http://cdn.test/v.mp4', tag: '[]', type: 1, categoryId: 5, types: 1 });
    expect(t.platform.loadingTitles).toEqual(['提交中']);
  });

  it.each([
    ['accepted with a message', envelope(null, 200, '发布成功,请等待审核'), ['发布成功,请等待审核']],
    ['accepted without a message', envelope(null, 200, ''), []],
  ])('%s: the message, then back 600 ms later; nothing more is sent from the form', async (_name, reply, messages) => {
    const { t, page, http } = await setup();
    // A second reply is queued so that an unwanted extra send would be answered like any other and
    // show up in the count at the end.
    http.reply('addPublish', reply, envelope(null, 200, ''));
    complete(page);
    page.state.tagLst = ['数学', '数学'];
    page.sumbit();
    await flush();
    expect(t.platform.messages()).toEqual(messages);
    expect(page.sentFields).toEqual([expect.objectContaining({ title: '标题', tag: '["数学","数学"]' })]);
    page.sumbit();
    await flush();
    // The changed title makes this different work from what was sent, so a guard against repeating
    // the same work would not be enough. The `sent` flag has to stop it.
    page.state.param.title = '又改了';
    page.sumbit();
    await flush();
    // 599 ms and then 1 ms pin the delay from both sides: the form is still on top just before 600
    // ms and gone at it.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.paths()).toEqual([below, path]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.paths()).toEqual([below]);
    expect(http.sent('addPublish')).toHaveLength(1);
  });

  it.each([
    // Code 0 is said by the call wrapper too; the form says the reply's message whatever the code.
    ['refused', envelope(null, 0, '标题重复'), '标题重复', true],
    ['refused with another code', envelope(null, 500, '服务器忙'), ['服务器忙'], true],
    ['without an answer', new FakeTransportFailure(), ['网络异常,请稍后重试'], true],
    // The backend took it (code 200) but the reply is not the contract's: the page does not know
    // it went through, and the page's write guard does not send the same work twice.
    ['answered with what the contract does not know', envelope({ id: 1 }, 200, '已提交'), [], false],
  ])('%s: the form stays as the user left it', async (_name, reply, messages, again) => {
    const { t, page, http } = await setup();
    http.reply('addPublish', reply, envelope(null, 200, 'ok'));
    complete(page);
    page.state.tagLst = ['数学'];
    page.sumbit();
    await flush();
    // Well past the 600 ms of the way back, so the unchanged path below shows that no return was
    // scheduled.
    await vi.advanceTimersByTimeAsync(1000);
    // A plain text in the table only has to be among the messages, because another layer may say
    // it as well; a list must match exactly, including the empty one.
    if (typeof messages === 'string') expect(t.platform.messages()).toContain(messages);
    else expect(t.platform.messages()).toEqual(messages);
    expect(t.paths()).toEqual([below, path]);
    expect(page.state.param).toMatchObject({ title: '标题', content: '内容', urls: 'http://cdn.test/c.png' });
    expect(page.state.tagLst).toEqual(['数学']);
    expect(page.sentFields).toEqual([]);
    page.sumbit();
    await flush();
    // After a refusal or a lost connection `sent` is still false and the lock is free, so the
    // second tap goes out and makes 2. In the unknown-reply case the count stays at 1.
    expect(http.sent('addPublish')).toHaveLength(again ? 2 : 1);
  });

  it('a second tap while the work is on its way sends nothing, even with the title changed in between', async () => {
    const { page, http } = await setup();
    http.reply('addPublish', envelope(null, 0, '失败'));
    // Holding the reply keeps the "send" lock taken, so the second tap returns at once whatever
    // the fields contain. After the release the refusal leaves `sent` false and the lock free, and
    // the third tap counts as the second request.
    http.hold('addPublish');
    complete(page);
    page.sumbit();
    page.state.param.title = '标题二';
    page.sumbit();
    await flush();
    expect(http.sent('addPublish')).toHaveLength(1);
    http.release('addPublish');
    await flush();
    page.sumbit();
    expect(http.sent('addPublish')).toHaveLength(2);
  });
});

describe('publish form: the tag popup', () => {
  it.each([
    ['添加 with a text appends it trimmed and closes', ' 英语 ', 'add', ['英语'], false],
    ['添加 with a blank text adds nothing and closes', '   ', 'add', [], false],
    ['取消 only closes', '英语', 'close', [], false],
    ['添加 with a tag over 20 characters says so and keeps the popup and the text', '长'.repeat(21), 'add', [], true],
  ] as const)('%s', async (_name, typed, button, tags, open) => {
    const { page } = await setup();
    // A leftover text, to show that opening the popup empties the field.
    page.state.tagValue = '上次的';
    page.openTagPopup();
    expect(page.state).toMatchObject({ tagValue: '', tagPopupShow: true });
    page.state.tagValue = typed;
    if (button === 'add') page.addTag();
    else page.closeTagPopup();
    expect(page.state.tagLst).toEqual(tags);
    expect(page.state.tagPopupShow).toBe(open);
  });

  it('with 10 tags it does not open and says so; removing one makes room', async () => {
    const { t, page } = await setup();
    page.state.tagLst = Array.from({ length: 10 }, (_, i) => `标签${i}`);
    page.openTagPopup();
    expect(page.state.tagPopupShow).toBe(false);
    expect(t.platform.messages()).toEqual(['标签不能超过10个']);
    // Both positions lie outside 0 to 9 and must be ignored. The -1 matters most: `splice` counts
    // negative positions from the end and would remove the last tag.
    page.removeTag(10);
    page.removeTag(-1);
    expect(page.state.tagLst).toHaveLength(10);
    page.removeTag(3);
    expect(page.state.tagLst).not.toContain('标签3');
    page.openTagPopup();
    expect(page.state.tagPopupShow).toBe(true);
  });
});

describe('publish form: the category picker', () => {
  it.each([
    ['a choice sets the index and the id', categories, 1, { categonyIndex: 1, categoryId: 6 }, '生活', 1],
    ['a cancelled picker changes nothing', categories, null, { categonyIndex: 0, categoryId: '' }, '学习', 1],
    ['no categories asks nothing', [], 1, { categonyIndex: 0, categoryId: '' }, '', 0],
  ])('%s', async (_name, offered, answer, chosen, name, asked) => {
    const { t, page } = await setup();
    // A copy, so that the form's state does not share the array the other cases use.
    page.state.categonyArr = [...offered];
    t.platform.answers.lists.push(answer);
    await page.categonyClick();
    expect({ categonyIndex: page.state.categonyIndex, categoryId: page.state.param.categoryId }).toEqual(chosen);
    expect(page.categoryName()).toBe(name);
    // Tells whether the picker was opened: an answer that was asked for has left the queue, while
    // with no categories it is still there, 1 - 0 = 1.
    expect(t.platform.answers.lists).toHaveLength(1 - asked);
  });

  it('chooses a category by its id only when it is offered', async () => {
    const { page } = await setup();
    page.state.categonyArr = [...categories];
    // Ids are compared as texts, so '6' finds the category with id 6, and the number from the list
    // is what gets stored. Id 99 and position 7 match nothing and leave the earlier choice in
    // place.
    page.choose('6');
    expect([page.state.categonyIndex, page.state.param.categoryId]).toEqual([1, 6]);
    page.choose(99);
    page.categonyChange(7);
    expect([page.state.categonyIndex, page.state.param.categoryId]).toEqual([1, 6]);
  });
});

describe('publish form: the cover', () => {
  it.each([
    ['with a notice and feedback', { notice, withFeedback: true }, [notice], ['上传中']],
    ['without either', { withFeedback: false }, [], []],
  ])('%s: the first picture goes up as png and becomes urls; the indicator hides 600 ms later', async (_name, options, asked, loading) => {
    const s = await setup();
    const upload = await pickCover(s, options);
    expect(s.t.platform.confirmsAsked.map((confirm) => confirm.content)).toEqual(asked);
    expect(s.http.sent('getTxToken')[0].data).toMatchObject({ ext: 'png' });
    expect(upload?.request.filePath).toBe('blob:c');
    expect(s.t.platform.loadingTitles).toEqual(loading);
    upload?.progress(60);
    upload?.finish();
    await flush();
    expect(s.page.state.param.urls).toBe('http://cdn.test/2026-12-23/1766.png');
    expect(s.page.uploads).toBe(1);
    expect(s.t.platform.loadingShown).toBe(loading.length > 0);
    // The indicator outlasts the upload by 600 ms, counted from its end. Without feedback it was
    // not shown, so all three readings are false.
    vi.advanceTimersByTime(599);
    expect(s.t.platform.loadingShown).toBe(loading.length > 0);
    vi.advanceTimersByTime(1);
    expect(s.t.platform.loadingShown).toBe(false);
  });

  describe.each(failures)('when %s', (_name, fail, failure) => {
    it.each([
      ['with feedback, says why and hides the indicator 1000 ms later', true, [failure]],
      ['without feedback, says nothing', false, []],
    ])('%s; the cover stays', async (_case, withFeedback, messages) => {
      const s = await setup();
      // An earlier cover is in place, so a failure that emptied or replaced `urls` would be seen.
      s.page.state.param.urls = 'http://cdn.test/old.png';
      fail(s);
      const upload = await pickCover(s, { withFeedback });
      upload?.failWith('uploadFile:fail timeout');
      await flush();
      expect(s.t.platform.messages()).toEqual(messages);
      expect(s.page.state.param.urls).toBe('http://cdn.test/old.png');
      expect(s.page.uploads).toBe(0);
      // The delay is longer after a failure than after a success, 1000 ms instead of 600, and is
      // checked on both sides of its end.
      vi.advanceTimersByTime(999);
      expect(s.t.platform.loadingShown).toBe(withFeedback);
      vi.advanceTimersByTime(1);
      expect(s.t.platform.loadingShown).toBe(false);
    });
  });

  it.each([
    ['the notice is cancelled', false, [{ path: 'blob:a', size: 1 }]],
    ['no picture is picked', true, null],
  ])('nothing happens when %s', async (_name, confirmed, picked) => {
    const { t, page, http } = await setup();
    t.platform.answers.confirms.push(confirmed);
    t.platform.answers.images.push(picked);
    await page.cover({ notice, withFeedback: true });
    await flush();
    expect(http.sent('getTxToken')).toHaveLength(0);
    // The indicator is shown only after a file has been picked, so neither way of backing out may
    // leave a loading title.
    expect(t.platform.loadingTitles).toEqual([]);
  });

  it('only the latest pick fills the form when an earlier upload finishes last', async () => {
    const s = await setup();
    const first = await pickCover(s);
    // A different key for the second pick; with the default reply both uploads would end at the
    // same address and the test could not tell them apart.
    s.http.reply('getTxToken', envelope({ host: 'http://cdn.test/oss', key: 'second.png', policy: 'cA==', signature: 'cw==', OSSAccessKeyId: 'LTAIabcdefghijklmnopqrst' }));
    const second = await pickCover(s);
    second?.finish();
    await flush();
    // The first upload carries number 1 while the counter stands at 2, so its late success neither
    // writes `urls` nor calls `uploaded`, which keeps the count at 1.
    first?.finish();
    await flush();
    expect(s.page.state.param.urls).toBe('http://cdn.test/second.png');
    expect(s.page.uploads).toBe(1);
  });

  it('leaving before the delayed hide takes the indicator away with the form', async () => {
    const s = await setup();
    (await pickCover(s))?.finish();
    await flush();
    expect(s.t.platform.loadingShown).toBe(true);
    // No timer is advanced here: unloading the form has to hide the indicator itself, ahead of the
    // 600 ms.
    await s.t.router.navigateBack();
    expect(s.t.platform.loadingShown).toBe(false);
  });
});

describe('publish form: the video', () => {
  it('goes up as mp4 with its progress in the dialog, which closes at 100; the address comes with the end', async () => {
    const s = await setup();
    const upload = await pickVideo(s);
    expect(s.t.platform.confirmsAsked.map((confirm) => confirm.content)).toEqual([notice]);
    expect(s.http.sent('getTxToken')[0].data).toMatchObject({ ext: 'mp4' });
    expect(s.page.uploadDialog.state.show).toBe(true);
    upload?.progress(37);
    expect([s.page.state.progress, s.page.uploadDialog.state.progress]).toEqual(['37', '37']);
    upload?.progress(100);
    // Reaching 100 closes the dialog and leaves its last figure, 37. The address is still empty
    // then, because it is written when the upload's promise resolves, not from the progress.
    expect(s.page.uploadDialog.state).toEqual({ show: false, progress: '37' });
    expect(s.page.state.param.image).toBe('');
    upload?.finish();
    await flush();
    expect(s.page.state.param.image).toBe('http://cdn.test/2026-12-23/1766.mp4');
    expect(s.page.uploads).toBe(1);
  });

  describe.each(failures)('when %s', (_name, fail) => {
    it.each([
      ['reporting failures says "上传失败"', true, ['上传失败']],
      ['otherwise says nothing', false, []],
    ])('the dialog closes and %s; the video stays', async (_case, reportFailure, messages) => {
      // Unlike the cover, the video reports one fixed text for both kinds of failure, so the
      // table's third column is not used here.
      const s = await setup();
      s.page.state.param.image = 'http://cdn.test/old.mp4';
      fail(s);
      const upload = await pickVideo(s, { reportFailure });
      upload?.progress(20);
      upload?.failWith();
      await flush();
      expect(s.page.uploadDialog.state.show).toBe(false);
      expect(s.t.platform.messages()).toEqual(messages);
      expect(s.page.state.param.image).toBe('http://cdn.test/old.mp4');
    });
  });

  it('only the latest pick fills the form and shows its progress', async () => {
    const s = await setup();
    const first = await pickVideo(s);
    s.http.reply('getTxToken', envelope({ host: 'http://cdn.test/oss', key: 'second.mp4', policy: 'cA==', signature: 'cw==', OSSAccessKeyId: 'LTAIabcdefghijklmnopqrst' }));
    const second = await pickVideo(s);
    second?.finish();
    await flush();
    // All three late signals of the first upload are dropped because its number is no longer the
    // latest. Progress stays '0', and the failure is silent although `reportFailure` is on.
    first?.progress(50);
    first?.failWith();
    first?.finish();
    await flush();
    expect(s.page.state.param.image).toBe('http://cdn.test/second.mp4');
    expect(s.page.state.progress).toBe('0');
    expect(s.t.platform.messages()).toEqual([]);
  });

  // The limit itself is allowed: 60 is not greater than 60 and goes up, while 61 is refused before
  // the dialog opens or a policy is requested.
  it.each([
    [60, 1],
    [undefined, 1],
    [61, 0],
    [600, 0],
  ])('a video of %s s: %i upload; a longer one is refused before anything goes up', async (seconds, uploads) => {
    const s = await setup();
    await pickVideo(s, { notice, reportFailure: true }, seconds);
    expect(s.http.sent('getTxToken')).toHaveLength(uploads);
    expect(s.page.uploadDialog.state.show).toBe(uploads === 1);
    expect(s.t.platform.messages()).toEqual(uploads === 0 ? ['视频时长不能超过60秒'] : []);
  });

  it('asks its notice once per app start; a cancelled one is asked again', async () => {
    const { t, page } = await setup();
    t.platform.answers.confirms.push(false, true);
    t.platform.answers.videos.push({ path: 'blob:a', size: 1 }, { path: 'blob:b', size: 1 });
    // The first round is cancelled and picks nothing, the second is confirmed and takes blob:a,
    // the third skips the notice and takes blob:b. That makes two notices and an empty queue of
    // videos.
    for (let i = 0; i < 3; i++) await page.video({ notice, reportFailure: true });
    expect(t.platform.confirmsAsked.map((asked) => asked.content)).toEqual([notice, notice]);
    expect(t.platform.answers.videos).toEqual([]);
  });

  it.each([
    ['the notice is cancelled', false, { path: 'blob:v', size: 1 }],
    ['no video is picked', true, null],
  ])('nothing opens when %s', async (_name, confirmed, picked) => {
    const { t, page, http } = await setup();
    t.platform.answers.confirms.push(confirmed);
    t.platform.answers.videos.push(picked);
    await page.video({ notice, reportFailure: true });
    await flush();
    expect(page.uploadDialog.state.show).toBe(false);
    expect(http.sent('getTxToken')).toHaveLength(0);
  });
});

describe('publish form: a picker\'s return and a retry', () => {
  it('a hide while a file is picked is the picker, told once; another hide is the user leaving', async () => {
    const { t, page } = await setup();
    t.platform.answers.images.push([{ path: 'blob:c', size: 1 }]);
    // Without a notice the call runs straight into the picker before its first wait, so `picking`
    // is already true when `onHide` follows. With a notice the form would still be waiting for
    // that answer.
    const picking = page.cover({ withFeedback: false });
    page.onHide();
    await picking;
    expect([page.cameBackFromPicker(), page.cameBackFromPicker()]).toEqual([true, false]);
    // The pick is over, so this hide stores false and the next show counts as the user coming
    // back.
    page.onHide();
    expect(page.cameBackFromPicker()).toBe(false);
  });

  it('retry loads again and clears the failure', async () => {
    const { page } = await setup();
    page.state.loadFailed = true;
    page.retry();
    expect([page.loads, page.state.loadFailed]).toEqual([1, false]);
  });
});
