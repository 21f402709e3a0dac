/*
 * Covers the identity photo screen from its first fetch to the submission, with the backend,
 * picker, uploads and clock all faked. `setup` queues the replies, `open` lets the first fetch
 * settle, and `upload` carries one side through picking and finishing. The page works on its own
 * copy of the record, so tests compare that copy with what is stored and what is sent. Later
 * replies set by a test take the place of those from `setup`, and must be in place before the
 * request they answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import RealNamePage from './realName';

const path = '/meSubPackages/pages/realName/realName';
// The clock is faked before the page is created and restored after each test, so a test can step
// over a delay without waiting and no fake clock reaches the next one.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * The host here is where the file is sent; the address kept in the record is built from the
 * content host and `key` instead, so the two differ on purpose.
 */
const policy = (key: string) => envelope({ host: 'http://bucket.test', key, policy: 'p', signature: 's', OSSAccessKeyId: 'k' });

/**
 * The stored record has a front photo and the fetched one has null, which lets a test tell which
 * of the two the screen is showing.
 */
function setup(info: Record<string, unknown> = { id: 5, sfz1: null, sfzStatus: 0, sfzRemark: '' }) {
  const t = createTestApp({ token: 'tk', pages: { [path]: RealNamePage }, store: { userInfo: { id: 5, sfz1: 'http://cdn.test/old.png', sfzStatus: 0 } }, contractReplies: true });
  t.platform.fakeHttp
    .reply('getUserInfo', envelope({ info }))
    .reply('getTxToken', policy('2024-06-01/1.png'), policy('2024-06-01/2.png'))
    .reply('applySfz', envelope(null, 200, '提交成功,请等待审核'));
  return t;
}

async function open(t: ReturnType<typeof setup>) {
  const page = await t.open<RealNamePage>(path);
  await flush();
  return page;
}

/**
 * The picker's answer must be queued before `chooseImage` asks for it. That call resolves once the
 * upload has begun, not when it ends, so the first flush lets the transfer appear and the second
 * lets its result reach the state.
 */
async function upload(t: ReturnType<typeof setup>, page: RealNamePage, side: 'sfz1' | 'sfz2') {
  t.platform.answers.images.push([{ path: `blob:${side}`, size: 10 }]);
  await page.chooseImage(side);
  await flush();
  t.platform.uploads.at(-1)?.finish();
  await flush();
}

describe('realName', () => {
  it('starts from the stored record, then takes the fetched one with empty photos as ""', async () => {
    const t = setup();
    // Held before opening, so the screen can be seen with nothing but the stored record in it.
    t.platform.fakeHttp.hold('getUserInfo');
    const page = await open(t);
    // The stored record has no `sfz2` at all, and a missing side becomes '' just as null does.
    expect(page.state.userInfo).toMatchObject({ sfz1: 'http://cdn.test/old.png', sfz2: '' });
    t.platform.fakeHttp.release('getUserInfo');
    await flush();
    expect(page.state.userInfo).toMatchObject({ sfz1: '', sfz2: '' });
    // Only the screen's copy turns null into ''; the stored record keeps the null the backend
    // sent.
    expect(t.platform.memory.get('userInfo')).toMatchObject({ id: 5, sfz1: null });
  });

  it.each([
    [{ sfz1: '', sfz2: '' }, '请上传身份证正面'],
    [{ sfz1: 'http://cdn.test/1.png', sfz2: '' }, '请上传身份证反面'],
  ])('refuses %j with %s and sends nothing', async (photos, message) => {
    const t = setup();
    const page = await open(t);
    Object.assign(page.state.userInfo, photos);
    page.sumbit();
    await flush();
    // The front is checked first, so with both sides empty only its message appears.
    expect(t.platform.messages()).toEqual([message]);
    expect(t.platform.fakeHttp.sent('applySfz')).toHaveLength(0);
  });

  it('uploads both sides and submits their public addresses with an empty yhk', async () => {
    const t = setup();
    const page = await open(t);
    await upload(t, page, 'sfz1');
    await upload(t, page, 'sfz2');
    // The page passes 'png' as the extension for either side, whatever the picked path looks like.
    expect(t.platform.fakeHttp.sent('getTxToken').map((request) => request.data.ext)).toEqual(['png', 'png']);
    page.sumbit();
    await flush();
    expect(t.platform.loadingTitles).toEqual(['提交中']);
    // Each policy key is used once, in upload order: the first goes to the front and the second to
    // the back.
    expect(t.platform.fakeHttp.sent('applySfz')[0].data).toEqual({ token: 'tk', sfz1: 'http://cdn.test/2024-06-01/1.png', sfz2: 'http://cdn.test/2024-06-01/2.png', yhk: '' });
    expect(t.platform.messages()).toEqual(['提交成功,请等待审核']);
    // A taken submission leaves the user on this screen.
    expect(t.paths()).toEqual([path]);
  });

  it('the close mark empties a photo, and an upload that finishes after it does not bring it back', async () => {
    const t = setup();
    const page = await open(t);
    t.platform.answers.images.push([{ path: 'blob:a', size: 10 }]);
    await page.chooseImage('sfz1');
    await flush();
    // Picking set the side's counter to 1 and removal moves it to 2, so the upload that finishes
    // as number 1 no longer matches and its address is dropped. The uploading flag is cleared by
    // the removal itself, not by that late result.
    page.removeImage('sfz1');
    t.platform.uploads[0].finish();
    await flush();
    expect(page.state.userInfo.sfz1).toBe('');
    expect(page.state.uploading.sfz1).toBe(false);
  });

  it('a failed upload says nothing and keeps the slot empty', async () => {
    const t = setup();
    const page = await open(t);
    t.platform.answers.images.push([{ path: 'blob:a', size: 10 }]);
    await page.chooseImage('sfz2');
    await flush();
    t.platform.uploads[0].failWith();
    await flush();
    // A failed upload clears the uploading flag but writes no address, so the slot keeps what it
    // had, here ''.
    expect(page.state.userInfo.sfz2).toBe('');
    expect(t.platform.messages()).toEqual([]);
  });

  it.each([
    [3, true],
    [1, false],
    [0, false],
  ])('status %i shows the reason and "重新提交": %s', async (sfzStatus, rejected) => {
    const t = setup({ id: 5, sfzStatus, sfzRemark: '照片不清晰' });
    const page = await open(t);
    expect(page.rejected()).toBe(rejected);
  });

  it('a submission the backend took is sent once, however often the button is tapped after', async () => {
    const t = setup({ id: 5, sfz1: 'http://cdn.test/1.png', sfz2: 'http://cdn.test/2.png', sfzStatus: 0 });
    // The second reply is there to betray a repeat: had another request gone out, its text would
    // show among the messages.
    t.platform.fakeHttp.reply('applySfz', envelope(null, 200, '提交成功,请等待审核'), envelope(null, 0, '请勿重复提交'));
    const page = await open(t);
    page.sumbit();
    page.sumbit();
    await flush();
    vi.advanceTimersByTime(250);
    // The second tap came while the first request was still out. This one comes after the answer,
    // when the lock is held for good by `keep`.
    page.sumbit();
    await flush();
    expect(t.platform.fakeHttp.sent('applySfz')).toHaveLength(1);
    expect(t.platform.messages()).toEqual(['提交成功,请等待审核']);
    // The status goes from 0 to 1 in the screen's copy alone, without another fetch.
    expect(page.state.userInfo.sfzStatus).toBe(1);
  });

  it('copies only the verification fields: the balances stay those of the live record', async () => {
    const t = setup({ id: 5, sfzStatus: 0, masonryMoney: 9, starMoney: 5 });
    const page = await open(t);
    // The fetched record has no photos or remark, yet all four keys exist because the copy writes
    // each one, undefined or not. The two balances are left behind.
    expect(Object.keys(page.state.userInfo).sort()).toEqual(['sfz1', 'sfz2', 'sfzRemark', 'sfzStatus']);
  });

  it('a first fetch without an answer offers a retry that fills the screen', async () => {
    const t = setup();
    // Replies are used in order: the failure answers the opening fetch and the record answers the
    // retry.
    t.platform.fakeHttp.reply('getUserInfo', new FakeTransportFailure(), envelope({ info: { id: 5, sfzStatus: 3, sfzRemark: '照片不清晰' } }));
    const page = await open(t);
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.rejected()).toBe(true);
  });

  it('a refused submission keeps the photos', async () => {
    const t = setup({ id: 5, sfz1: 'http://cdn.test/1.png', sfz2: 'http://cdn.test/2.png', sfzStatus: 3, sfzRemark: '照片不清晰' });
    t.platform.fakeHttp.reply('applySfz', envelope(null, 0, '您已通过实名认证'));
    const page = await open(t);
    page.sumbit();
    await flush();
    expect(t.platform.messages()).toContain('您已通过实名认证');
    // A refusal shows its message and returns before the copy is touched, so the rejected status 3
    // and its reason stay along with the photos.
    expect(page.state.userInfo).toMatchObject({ sfz1: 'http://cdn.test/1.png', sfzStatus: 3, sfzRemark: '照片不清晰' });
  });
});
