/*
 * Checks the text shown for a missing reply, and that the list is asked for again when the user
 * returns from the form.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import FeedbackPage, { replyText } from './feedback';

const path = '/meSubPackages/pages/feedback/feedback';

describe('feedback list', () => {
  // An empty reply and an absent one must both read as not answered yet.
  it.each([
    [{ reply: '已处理' }, '已处理'],
    [{ reply: '' }, '暂未回复请稍等'],
    [{}, '暂未回复请稍等'],
  ])('%j answers %s', (record, text) => {
    expect(replyText(record)).toBe(text);
  });

  it('loads on every show, and "新增留言" opens the form', async () => {
    const t = createTestApp({ token: 'tk', pages: { [path]: FeedbackPage }, contractReplies: true });
    // The first reply serves the opening and the second the return, so the new order of ids proves
    // that the list was replaced.
    t.platform.fakeHttp.reply('getFeedback', envelope({ list: [{ id: 1, content: '建议', urls: '', reply: '' }] }), envelope({ list: [{ id: 2, content: '新的' }, { id: 1, content: '建议' }] }));
    const page = await t.open<FeedbackPage>(path);
    await flush();
    expect(t.platform.fakeHttp.sent('getFeedback')[0].data).toEqual({ token: 'tk' });
    expect(page.state.lst).toHaveLength(1);
    page.addClick();
    await flush();
    expect(t.paths().at(-1)).toBe('/meSubPackages/pages/addFeedBack/index');
    // Going back shows the page again, and that show alone sends the second request.
    await t.router.navigateBack();
    await flush();
    expect(page.state.lst.map((record) => record.id)).toEqual([2, 1]);
  });
});
