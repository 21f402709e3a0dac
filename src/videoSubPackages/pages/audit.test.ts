/*
 * Tests the review page by putting a work into the store, opening the page and reading what its
 * methods derive from it. The work is read on show, so it must be stored before that.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/test-app';
import AuditPage from './audit';

const path = '/videoSubPackages/pages/audit';

/**
 * For undefined the key is left out altogether, and the page then reads empty text instead of a
 * record.
 */
async function open(productionData: unknown) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: AuditPage }, store: productionData === undefined ? {} : { productionData } });
  return { t, page: await t.open<AuditPage>(path) };
}

describe('audit', () => {
  // The doubled comma in image leaves an empty part, which must not become a third picture.
  it('an article shows every cover and every picture, and its tags', async () => {
    const { page } = await open({ id: 1, type: 0, title: '周记', urls: 'http://cdn.test/a.png,http://cdn.test/b.png', image: 'http://cdn.test/c.png,,http://cdn.test/d.png', tag: '["作文"]' });
    expect(page.isArticle()).toBe(true);
    expect(page.covers()).toEqual(['http://cdn.test/a.png', 'http://cdn.test/b.png']);
    expect(page.images()).toEqual(['http://cdn.test/c.png', 'http://cdn.test/d.png']);
    expect(page.state.tagLst).toEqual(['作文']);
  });

  it('a video is not an article', async () => {
    const { page } = await open({ id: 2, type: 1, urls: 'http://cdn.test/a.png', image: 'http://cdn.test/v.mp4', tag: '' });
    expect(page.isArticle()).toBe(false);
    expect(page.state.tagLst).toEqual([]);
  });

  // The first two are no records and become an empty work; the third is a record whose tag cannot
  // be parsed. None has urls, so covers are empty too.
  it.each([
    ['nothing stored', undefined],
    ['a text', 'oops'],
    ['a malformed tag', { id: 3, type: 1, tag: '[早读' }],
  ])('%s shows an empty work without throwing', async (_name, stored) => {
    const { page } = await open(stored);
    expect(page.state.tagLst).toEqual([]);
    expect(page.covers()).toEqual([]);
  });

  // The new work is stored while the page is open; only coming back from another page makes it
  // read again.
  it('reads the work again each time it is shown', async () => {
    const { t, page } = await open({ id: 1, type: 1, title: '甲' });
    t.platform.memory.set('productionData', { id: 2, type: 1, title: '乙' });
    await t.router.navigateTo('/videoSubPackages/pages/search');
    await t.router.navigateBack();
    expect(page.state.productionData.title).toBe('乙');
  });
});
