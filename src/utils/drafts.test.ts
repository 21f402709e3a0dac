/*
 * Exercises Drafts over the store of a test app, with a clock each test can replace. Drafts are
 * saved and then read back through load or offer, so the tests see expiry, blank forms and the
 * user's choice as a form would. Every test builds its own app, so no draft carries over.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/test-app';
import { Drafts } from './drafts';

function drafts(now = () => 1000) {
  const t = createTestApp({ token: 'tk' });
  return { t, drafts: new Drafts(t.services.store, now) };
}

describe('drafts of the long forms', () => {
  it('keeps what was typed, apart per form, and hands back a copy', () => {
    const { drafts: d } = drafts();
    const fields = { title: '标题', tags: ['a'] };
    d.save('article', fields);
    d.save('video', { title: '视频' });
    // Changes the caller's array after the save; the stored draft went through JSON, so it still
    // holds only 'a'.
    fields.tags.push('b');
    expect(d.load('article')).toEqual({ title: '标题', tags: ['a'] });
    expect(d.load('video')).toEqual({ title: '视频' });
  });

  it.each([
    ['empty texts', { title: '', content: '' }],
    ['empty lists and records', { tags: [], param: { title: '' } }],
  ])('keeps no draft of a form with only %s, and drops the one it had', (_name, blank) => {
    const { drafts: d } = drafts();
    d.save('course', { title: 'x' });
    // Nested blanks count as blank too: a param holding only an empty title deletes the 'course'
    // entry saved just above.
    d.save('course', blank);
    expect(d.load('course')).toBeNull();
  });

  it('drops a draft left for more than 30 days', () => {
    let now = 0;
    const { drafts: d } = drafts(() => now);
    d.save('resume', { name: '张三' });
    // Saved at 0 and read at 2,678,400,000 ms, past the limit of 2,592,000,000 ms.
    now = 31 * 24 * 3600 * 1000;
    expect(d.load('resume')).toBeNull();
  });

  it.each([
    [true, { title: '标题' }, true],
    [false, null, false],
  ])('offers the draft: taken %s gives %j, and it is kept %s', async (taken, given, kept) => {
    const { t, drafts: d } = drafts();
    d.save('article', { title: '标题' });
    t.platform.answers.confirms.push(taken);
    expect(await d.offer('article', t.platform.feedback)).toEqual(given);
    expect(t.platform.confirmsAsked[0]).toMatchObject({ confirmText: '继续编辑', cancelText: '丢弃' });
    // Taking the draft leaves it stored, so it can be offered again until the form is sent;
    // declining deletes it.
    expect(d.load('article') !== null).toBe(kept);
  });

  it('asks nothing when there is no draft, and a logout clears them', async () => {
    const { t, drafts: d } = drafts();
    expect(await d.offer('address', t.platform.feedback)).toBeNull();
    expect(t.platform.confirmsAsked).toEqual([]);
    d.save('address', { consignee: '李四' });
    t.services.store.clear();
    expect(d.load('address')).toBeNull();
  });
});
