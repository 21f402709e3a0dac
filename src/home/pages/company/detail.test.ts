/*
 * Opens the company detail form on a record placed in the store and checks what it shows and what
 * a save sends. `setup` first navigates to the index, so the form has a page beneath it to return
 * to. Departments and pictures are lists on screen but comma-joined texts in the record, and
 * several tests follow them across that boundary. A record with an id is saved through the update
 * call, one without through the add call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import CompanyDetailPage from './detail';

const path = '/home/pages/company/detail';
/**
 * The blank fields of a record. Tests spread it before their own values, since a later key wins
 * and the reverse order would blank them again.
 */
const empty = { image: '', size: '', depart: '', data: '', registered: '', tax: '', salary: '' };

async function setup(query: string, item: Record<string, unknown> | null) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: CompanyDetailPage }, store: item ? { companyRecoordItem: item } : {} });
  await t.router.navigateTo('/home/pages/company/index');
  const page = await t.open<CompanyDetailPage>(`${path}${query}`);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

// Fake timers are in place before a test opens the page, so the delayed return after a save runs
// only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('company detail', () => {
  it.each([
    ['?type=0', 0],
    ['?type=4', 4],
    ['', 2],
    ['?type=x', 2],
  ])('opened with %j shows the form of type %s', async (query, type) => {
    const { page } = await setup(query, { configureId: 1, ...empty });
    // Type 0 is valid though falsy, so the default of 2 may apply only to an absent or non-numeric
    // type; a plain `||` would turn 0 into 2.
    expect(page.state.type).toBe(type);
  });

  it('splits stored departments and pictures', async () => {
    const { page } = await setup('?type=1', { configureId: 2, ...empty, depart: '技术部,市场部', data: 'http://a/1.png,http://a/2.png', id: 8, current: 1 });
    expect(page.state.tagLst).toEqual(['技术部', '市场部']);
    expect(page.state.imgList).toEqual(['http://a/1.png', 'http://a/2.png']);
  });

  it('adds departments (an empty name is not added) and saves a new record with them joined by ","', async () => {
    const { t, page, http } = await setup('?type=1', { configureId: 2, ...empty });
    page.openDepart();
    page.state.tagValue = '技术部';
    page.addDepart();
    page.openDepart();
    // Reopening must start with an empty field, otherwise the `addDepart` that follows would add
    // the first name a second time.
    expect(page.state.tagValue).toBe('');
    page.addDepart();
    page.openDepart();
    page.state.tagValue = '市场部';
    page.addDepart();
    expect(page.state).toMatchObject({ showDepart: false, tagLst: ['技术部', '市场部'] });
    page.state.companyRecoordItem.size = '12';
    http.reply('addCompanyRecoord', envelope(null, 200, '保存成功'));
    await page.saveClick();
    // Compares the whole body, so an extra or lost field fails as well. The two names arrive as
    // one text in `depart`.
    expect(http.sent('addCompanyRecoord')[0].data).toEqual({ configureId: 2, ...empty, size: '12', depart: '技术部,市场部', token: 'tk' });
    expect(t.platform.messages()).toEqual(['保存成功']);
    // The return to the index waits on a timer; the 600 ms advanced here are enough to fire it.
    vi.advanceTimersByTime(600);
    await flush();
    expect(t.paths()).toEqual(['/home/pages/company/index']);
  });

  it('a stored record is updated with its id; removing every picture keeps those stored before', async () => {
    const { page, http } = await setup('?type=2', { configureId: 3, ...empty, data: 'http://a/1.png', id: 8, current: 0 });
    page.removeImg(0);
    http.reply('upCompanyRecoord', envelope(null, 200, '保存成功'));
    await page.saveClick();
    // The only picture was removed on screen, yet `data` still carries its stored address.
    // `current` is 0 and has to be sent all the same.
    expect(http.sent('upCompanyRecoord')[0].data).toMatchObject({ id: 8, configureId: 3, data: 'http://a/1.png', current: 0 });
    expect(http.sent('addCompanyRecoord')).toEqual([]);
  });

  it('uploads material pictures one by one and saves them joined', async () => {
    const { t, page, http } = await setup('?type=2', { configureId: 3, ...empty });
    http.reply('getTxToken', envelope({ host: 'http://bucket.test', key: '2024-01-01/1.png', policy: 'p', signature: 's', OSSAccessKeyId: 'k' }));
    t.platform.answers.images.push([{ path: 'blob:1', size: 1 }]);
    // This resolves before the upload is done; the test itself finishes the transfer below. The
    // resulting address joins the CDN host with the key of the token reply, not with the bucket
    // host.
    await page.uploadMaterial();
    await flush();
    t.platform.uploads[0].finish(200);
    await flush();
    expect(page.state.imgList).toEqual(['http://cdn.test/2024-01-01/1.png']);
    expect(page.state.uploading).toBe(0);
  });

  it('a refused save shows its message and stays; a double tap saves once', async () => {
    const { t, page, http } = await setup('?type=3', { configureId: 4, ...empty });
    http.reply('addCompanyRecoord', envelope(null, 0, '请先完成上一步'));
    await Promise.all([page.saveClick(), page.saveClick()]);
    // Well past the 600 ms that suffice after a successful save, so a return scheduled by mistake
    // would have happened by now.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(http.sent('addCompanyRecoord')).toHaveLength(1);
    expect(t.paths().at(-1)).toBe(path);
  });
});

describe('company detail: departments', () => {
  it('a name that would make the joined departments longer than the backend takes is refused', async () => {
    const { t, page } = await setup('?type=1', { configureId: 2, ...empty });
    const long = '部'.repeat(20);
    for (let i = 0; i < 95; i++) {
      page.openDepart();
      // Set after `openDepart`, because opening clears the field.
      page.state.tagValue = long;
      page.addDepart();
    }
    // 95 names of 20 joined by "," come to 1994 characters: the 96th would pass 2000.
    expect(page.state.tagLst).toHaveLength(95);
    page.openDepart();
    page.state.tagValue = long;
    page.addDepart();
    expect(page.state.tagLst).toHaveLength(95);
    // The 96th name would bring the text to 1994 + 1 + 20 = 2015 characters. A single message also
    // shows that none of the 95 names before it was refused.
    expect(t.platform.messages()).toEqual(['部门过多']);
  });
});
