/*
 * Runs one set of cases against the two new-work forms and the two correction forms, each opened
 * inside a test app whose platform, dialogs and server replies are fakes. A case opens the page
 * through the router, changes its state or calls its handlers, then checks the messages shown, the
 * requests sent, the draft offered on the next opening or the shared publication record. Drafts
 * and records live in the app, so a case that leaves a form and returns must keep the same app
 * throughout. Replies and dialog answers have to be queued before the step that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import type { PageClass } from '../../app/page';
import { DRAFT_OFFER } from '../../utils/drafts';
import AddVideoPage from '../../videoSubPackages/pages/addVideo';
import UpdateVideoPage from '../../videoSubPackages/pages/updateVideo';
import UpdatePage from '../../videoSubPackages/pages/update';
import ArticleAddPage from '../../pages/tabbar/article/add/add';
import type { PublishFormPage } from './publishFormPage';
import type { PublishParam } from './publishForm';

// What every publish and correction form shares: tags the backend takes (and can be removed),
// fields within the endpoint's limits, the draft of a new work, and a corrected work shown as
// waiting for review once sent again.

type Form = PublishFormPage<PublishParam>;

/**
 * The new-work forms drop "推荐", so their list starts at "学习" (id 5) and index 1 is "生活" (id 6);
 * the correction forms keep all three, where id 6 sits at index 2.
 */
const categories = [
  { id: 1, name: '推荐' },
  { id: 5, name: '学习' },
  { id: 6, name: '生活' },
];
/**
 * The id matches the `productionData` put in the store, which is what the correction forms load
 * by. State 2 differs from the 0 written after sending again, so a patched record can be told from
 * an untouched one.
 */
const rejected = { id: 41, type: 1, state: 2, title: '旧标题', content: '旧内容', urls: 'http://cdn.test/a.png', image: 'http://cdn.test/v.mp4', tag: '["作文"]', categoryId: 6, backRemark: '太暗' };
/**
 * The key becomes the path of the uploaded file: the draft case below expects it directly after
 * the origin, without the `/oss` of `host`.
 */
const policy = envelope({ host: 'http://cdn.test/oss', key: '2026-12-23/1766.png', policy: 'cA==', signature: 'cw==', OSSAccessKeyId: 'LTAIabcdefghijklmnopqrst' });

/**
 * The order matters: the suites below slice this table, the first two rows being new works and the
 * last two corrections.
 */
const forms: Array<[string, string, PageClass]> = [
  ['the video form', '/videoSubPackages/pages/addVideo', AddVideoPage as unknown as PageClass],
  ['the article form', '/pages/tabbar/article/add/add', ArticleAddPage as unknown as PageClass],
  ['the video correction', '/videoSubPackages/pages/updateVideo', UpdateVideoPage as unknown as PageClass],
  ['the article correction', '/videoSubPackages/pages/update', UpdatePage as unknown as PageClass],
];
const newWorkForms = forms.slice(0, 2);

function app(path: string, Page: PageClass) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: Page }, store: { productionData: { id: 41, type: 1, state: 2 } } });
  t.platform.fakeHttp
    .reply('getPublishCategoryList', envelope({ list: categories }))
    .reply('getPublishById', envelope({ data: rejected }))
    .reply('getTxToken', policy);
  return t;
}

async function open(t: ReturnType<typeof app>, path: string): Promise<Form> {
  // A page must lie beneath the form for `navigateBack` to return to. It is put there only once,
  // so reopening within a case does not rebuild the stack.
  if (t.router.pages().length === 0) await t.router.reLaunch('/pages/tabbar/me/me');
  const page = await t.open<Form>(path);
  // Lets the draft offer and the first requests settle; until the offer is settled, leaving the
  // form keeps no draft.
  await flush();
  return page;
}

/** Fills the form so that only what a case changes can stop the send. */
function complete(page: Form): void {
  Object.assign(page.state.param, { title: '标题', content: '内容', urls: 'http://cdn.test/c.png', image: 'http://cdn.test/v.mp4' });
}

/** The form's send button: the article form fills its pictures and default cover first. */
function send(page: Form): void {
  const article = page as unknown as { submitClick?: () => void };
  if (article.submitClick) article.submitClick();
  else page.sumbit();
}

function typeTag(page: Form, text: string): void {
  page.openTagPopup();
  page.state.tagValue = text;
  page.addTag();
}

// With fake timers, a form's delayed return after sending happens only when a case advances the
// clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe.each(forms)('%s: tags the backend takes', (_name, path, Page) => {
  it('takes a tag of 20 characters, refuses 21 with the backend\'s words and keeps the text to shorten', async () => {
    const t = app(path, Page);
    const page = await open(t, path);
    // The correction forms arrive with the stored tag "作文", which would break the exact
    // comparisons below.
    page.state.tagLst = [];
    typeTag(page, '一'.repeat(20));
    expect(page.state.tagLst).toEqual(['一'.repeat(20)]);
    typeTag(page, '二'.repeat(21));
    expect(t.platform.messages()).toContain('每个标签不能超过20个字');
    expect(page.state).toMatchObject({ tagPopupShow: true, tagValue: '二'.repeat(21) });
    expect(page.state.tagLst).toHaveLength(1);
  });

  it('counts an emoji as one character, as the backend does, and trims; a blank tag is none', async () => {
    const t = app(path, Page);
    const page = await open(t, path);
    page.state.tagLst = [];
    // Each emoji is two UTF-16 units, so this text has a `length` of 40 before the spaces are
    // counted; a check on `length` would refuse it.
    typeTag(page, ` ${'😀'.repeat(20)} `);
    typeTag(page, '   ');
    expect(page.state.tagLst).toEqual(['😀'.repeat(20)]);
    expect(page.state.tagPopupShow).toBe(false);
  });

  it('holds at most 10 tags: "添加标签" then says so and opens nothing', async () => {
    const t = app(path, Page);
    const page = await open(t, path);
    page.state.tagLst = Array.from({ length: 10 }, (_, i) => `标签${i}`);
    page.openTagPopup();
    expect(page.state.tagPopupShow).toBe(false);
    expect(t.platform.messages()).toContain('标签不能超过10个');
  });

  it('removes the chip tapped and sends the rest in their order', async () => {
    const t = app(path, Page);
    const page = await open(t, path);
    complete(page);
    page.state.tagLst = ['甲', '乙', '丙'];
    page.removeTag(1);
    // Only two tags are left, so index 7 points past the end and must remove nothing.
    page.removeTag(7);
    expect(page.state.tagLst).toEqual(['甲', '丙']);
    t.platform.fakeHttp.reply('addPublish', envelope(null, 200, '已提交'));
    send(page);
    await flush();
    // The tags travel as one JSON string, not as an array.
    expect(t.platform.fakeHttp.sent('addPublish')[0].data.tag).toBe('["甲","丙"]');
  });

  // Each spoiler runs after `complete`, so its one change is the only reason to refuse. The tags
  // are written straight into the state, bypassing the check in `addTag`, as a restored draft
  // would. The description limit is read from the page because it may differ between forms.
  it.each([
    // Every form's endpoint takes titles of 100 characters.
    ['a title over the limit', (page: Form) => (page.state.param.title = '题'.repeat(101)), /^标题不能超过100个字$/],
    ['a description over the limit', (page: Form) => (page.state.param.content = '文'.repeat(page.limits.content + 1)), /^描述不能超过\d+个字$/],
    ['a tag over 20 characters', (page: Form) => (page.state.tagLst = ['长'.repeat(21)]), /^每个标签不能超过20个字$/],
    ['11 tags', (page: Form) => (page.state.tagLst = Array.from({ length: 11 }, (_, i) => `t${i}`)), /^标签不能超过10个$/],
  ])('does not send %s (a draft or a paste the view could not limit) and says why', async (_case, spoil, message) => {
    const t = app(path, Page);
    const page = await open(t, path);
    complete(page);
    spoil(page);
    page.sumbit();
    await flush();
    expect(t.platform.messages().at(-1)).toMatch(message);
    expect(t.platform.fakeHttp.sent('addPublish')).toHaveLength(0);
  });
});

describe.each(newWorkForms)('%s: the draft', (_name, path, Page) => {
  async function leaveWithInput(t: ReturnType<typeof app>) {
    const page = await open(t, path);
    // Index 1 is "生活", not the default first category, so a restored choice cannot be mistaken for
    // the default.
    page.categonyChange(1);
    Object.assign(page.state.param, { title: '未发的标题', content: '写了一半', urls: 'http://cdn.test/cover.png' });
    // The article form keeps its pictures in `imgList`; the video form has its file in
    // `param.image`.
    if ('imgList' in page.state) (page.state as unknown as { imgList: string[] }).imgList.push('http://cdn.test/p1.png');
    else page.state.param.image = 'http://cdn.test/v.mp4';
    page.state.tagLst = ['英语'];
    await t.router.navigateBack();
    await flush();
  }

  it('keeps what was entered when the form is left, and puts it back, category included, when taken up again', async () => {
    const t = app(path, Page);
    await leaveWithInput(t);
    // Queued before opening, because the form asks as soon as it is shown.
    t.platform.answers.confirms.push(true);
    const page = await open(t, path);
    expect(t.platform.confirmsAsked.at(-1)).toEqual(DRAFT_OFFER);
    expect(page.state.param).toMatchObject({ title: '未发的标题', content: '写了一半', urls: 'http://cdn.test/cover.png', categoryId: 6 });
    expect(page.state.tagLst).toEqual(['英语']);
    expect(page.categoryName()).toBe('生活');
    if ('imgList' in page.state) expect(page.state.imgList).toEqual(['http://cdn.test/p1.png']);
    else expect(page.state.param.image).toBe('http://cdn.test/v.mp4');
  });

  // With "before", the categories are already there and the restore picks the draft's at once;
  // with "after", the list is still empty, so the wanted id must wait until the reply arrives.
  it.each(['before', 'after'])('takes the draft\'s category when the categories arrive %s the answer, and only once', async (when) => {
    const t = app(path, Page);
    await leaveWithInput(t);
    let answer: (yes: boolean) => void = () => undefined;
    const asked = new Promise<boolean>((resolve) => (answer = resolve));
    // The question stays open until the case resolves it, so `open` returns with the offer still
    // unanswered.
    t.platform.feedback.confirm = () => asked;
    if (when === 'after') t.platform.fakeHttp.hold('getPublishCategoryList');
    const page = await open(t, path);
    answer(true);
    await flush();
    if (when === 'after') t.platform.fakeHttp.release('getPublishCategoryList');
    await flush();
    expect(page.categoryName()).toBe('生活');
    // Shown again later (the article form reloads its categories), it starts from the first one.
    if ('imgList' in page.state) {
      // Hiding and showing the same page makes no second offer. The wanted category was cleared on
      // first use, so the reload falls back to the first one, id 5.
      page.onHide();
      page.onShow();
      await flush();
      expect(page.categoryName()).toBe('学习');
    }
  });

  it('a discarded draft is gone: the form is empty and is not offered again', async () => {
    const t = app(path, Page);
    await leaveWithInput(t);
    t.platform.answers.confirms.push(false);
    const page = await open(t, path);
    expect(page.state.param.title).toBe('');
    await t.router.navigateBack();
    // Counted after the empty form is left, since leaving must not store a new draft; an unchanged
    // count then proves nothing was offered.
    const asked = t.platform.confirmsAsked.length;
    await open(t, path);
    expect(t.platform.confirmsAsked).toHaveLength(asked);
  });

  it('a form left with nothing entered keeps no draft', async () => {
    const t = app(path, Page);
    await open(t, path);
    await t.router.navigateBack();
    await open(t, path);
    expect(t.platform.confirmsAsked).toEqual([]);
  });

  it('a sent work leaves no draft, also after the form has gone back', async () => {
    const t = app(path, Page);
    await leaveWithInput(t);
    // The draft is taken up first, so there is a stored one for the successful send to drop.
    t.platform.answers.confirms.push(true);
    const page = await open(t, path);
    t.platform.fakeHttp.reply('addPublish', envelope(null, 200, '发布成功,请等待审核'));
    send(page);
    await flush();
    // Runs the delayed return. The page unloads with its fields still filled, and only its `sent`
    // flag stops it from storing them again.
    vi.advanceTimersByTime(600);
    await flush();
    expect(t.router.top()?.entry.path).toBe('/pages/tabbar/me/me');
    const asked = t.platform.confirmsAsked.length;
    await open(t, path);
    expect(t.platform.confirmsAsked).toHaveLength(asked);
  });

  it('a cover that finishes uploading after the user left is kept in the draft', async () => {
    const t = app(path, Page);
    const page = await open(t, path);
    t.platform.answers.confirms.push(true);
    t.platform.answers.images.push([{ path: 'blob:c', size: 10 }]);
    // The two forms name their cover picker differently; `call(page)` keeps `this` bound to the
    // page.
    const cover = page as unknown as { coverClick?: () => Promise<void>; setUrlImg?: () => Promise<void> };
    await (cover.coverClick ?? cover.setUrlImg)?.call(page);
    await flush();
    await t.router.navigateBack();
    // The page is already unloaded and left no draft, as nothing was entered. The finished upload
    // must still write its address into that page's state and store the draft from there.
    t.platform.uploads[0].finish();
    await flush();
    t.platform.answers.confirms.push(true);
    const again = await open(t, path);
    expect(again.state.param.urls).toBe('http://cdn.test/2026-12-23/1766.png');
  });
});

describe('the correction forms: a work sent again', () => {
  it.each(forms.slice(2))('%s shows it waiting for review on every screen that holds it', async (_name, path, Page) => {
    const t = app(path, Page);
    // The card stands for a copy another screen already holds: the patch has to change this very
    // object. The fixture is spread so that no patch can reach later cases.
    const card = t.services.records.publication({ ...rejected });
    const page = await open(t, path);
    page.state.param.title = '改过的标题';
    t.platform.fakeHttp.reply('addPublish', envelope(null, 200, '已重新提交,请等待审核'));
    page.sumbit();
    await flush();
    expect(card).toMatchObject({ state: 0, title: '改过的标题' });
  });

  it('the video correction takes a one-line title of 30, yet sends a longer one the publish form let through', async () => {
    const path = '/videoSubPackages/pages/updateVideo';
    const t = app(path, UpdateVideoPage as unknown as PageClass);
    // Replaces the reply set by `app`, and must do so before opening, when the work is loaded.
    t.platform.fakeHttp.reply('getPublishById', envelope({ data: { ...rejected, title: '长'.repeat(80) } }));
    const page = await open(t, path);
    // The limit of 30 does not block sending: 80 characters loaded from the server still go out
    // unshortened.
    expect(page.limits.title).toBe(30);
    t.platform.fakeHttp.reply('addPublish', envelope(null, 200, '已重新提交,请等待审核'));
    page.sumbit();
    await flush();
    expect(t.platform.fakeHttp.sent('addPublish')[0].data.title).toBe('长'.repeat(80));
  });

  it.each(forms.slice(2))('%s refused by the backend changes no record', async (_name, path, Page) => {
    const t = app(path, Page);
    const card = t.services.records.publication({ ...rejected });
    const page = await open(t, path);
    // The refusal comes as code 0 within an answered request, so the record may be patched only
    // after the code is checked, not merely because a reply arrived.
    t.platform.fakeHttp.reply('addPublish', envelope({}, 0, '标题不能为空'));
    page.sumbit();
    await flush();
    expect(card.state).toBe(2);
  });
});
