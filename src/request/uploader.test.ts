/*
 * Tests the uploader from policy request to final callback, with the backend and the bucket both
 * played by the fake platform. A reply is scripted first, the upload is started, and a flush lets
 * the policy arrive; the test then drives the recorded upload to its end and flushes again.
 * Failures are compared as the full list of `fail` calls, which proves both the value and that it
 * was reported once.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../test/test-app';

/**
 * The uploader requires the five text fields to be non-empty strings; `expire` and `maxSize` are
 * not read by it.
 */
const policy = { host: 'http://cdn.test/oss-bucket', key: '2026-12-23/17668888888881234.png', policy: 'cG9saWN5', signature: 'c2ln', OSSAccessKeyId: 'LTAIabcdefghijklmnopqrst', expire: 1, maxSize: 10 };

function uploading(reply: unknown) {
  const t = createTestApp({ token: 'tk' });
  t.platform.fakeHttp.reply('getTxToken', reply);
  const done = vi.fn();
  const fail = vi.fn();
  const progress = vi.fn();
  // The task is returned before the policy reply is handled, so a listener added here is in place
  // before progress can arrive.
  t.services.upload('blob:picked-1', 'png', done, fail).onProgressUpdate(progress);
  return { t, done, fail, progress };
}

describe('uploader', () => {
  it('asks for a signed policy, posts the form straight to the bucket and returns the object path', async () => {
    const { t, done, fail, progress } = uploading(envelope(policy));
    await flush();
    expect(t.platform.fakeHttp.sent('getTxToken')[0].data).toEqual({ token: 'tk', ext: 'png' });
    const [upload] = t.platform.uploads;
    expect(upload.request.url).toBe(policy.host);
    expect(upload.request.filePath).toBe('blob:picked-1');
    // Comparing entries rather than objects also pins the order of the form fields.
    expect(Object.entries(upload.request.formData)).toEqual([
      ['key', policy.key],
      ['policy', policy.policy],
      ['OSSAccessKeyId', policy.OSSAccessKeyId],
      ['success_action_status', '200'],
      ['signature', policy.signature],
    ]);
    upload.progress(40);
    upload.progress(100);
    upload.finish(200);
    await flush();
    expect(progress.mock.calls.map(([event]) => event.progress)).toEqual([40, 100]);
    // The result is a slash plus the key, without the bucket's host.
    expect(done).toHaveBeenCalledWith(`/${policy.key}`);
    expect(fail).not.toHaveBeenCalled();
  });

  // The first row shows the backend's own message. The other two yield no usable policy and no
  // message to show, so the general text takes over.
  it.each([
    ['a refused policy', envelope(null, 0, '文件类型不支持'), '文件类型不支持'],
    ['a policy without a signature', envelope({ ...policy, signature: '' }), '上传失败'],
    ['a reply that is not an envelope', 'oops', '上传失败'],
  ])('fails once on %s, uploading nothing', async (_name, reply, message) => {
    const { t, done, fail } = uploading(reply);
    await flush();
    expect(t.platform.uploads).toHaveLength(0);
    expect(fail.mock.calls).toEqual([[message]]);
    expect(done).not.toHaveBeenCalled();
  });

  // An object passes through `stoppedCall` unchanged, unlike a text, which is replaced.
  it('fails once with the platform\'s failure record when the policy request gets no response', async () => {
    const { t, fail } = uploading(new FakeTransportFailure('request:fail timeout'));
    await flush();
    expect(t.platform.uploads).toHaveLength(0);
    expect(fail.mock.calls).toEqual([[{ errMsg: 'request:fail timeout' }]]);
  });

  // With no token the call is stopped before anything is sent, and its text is swapped for the
  // general one.
  it('fails without the call wrapper\'s developer text when the login token is gone', async () => {
    const t = createTestApp();
    const fail = vi.fn();
    t.services.upload('blob:picked-3', 'png', vi.fn(), fail);
    await flush();
    expect(t.platform.fakeHttp.requests).toHaveLength(0);
    expect(fail.mock.calls).toEqual([['上传失败']]);
  });

  type Upload = { finish: (status: number, body: string) => void; failWith: (errMsg: string) => void };
  const refusal = (code: string) => `<Error><Code>${code}</Code><Message>Your proposed upload is refused.</Message></Error>`;

  // Two bucket codes have their own wording; another code or an empty body falls back to the
  // general text. A dropped connection has no response to read, so the platform's record is handed
  // on.
  it.each([
    ['the bucket finds the file too large', (u: Upload) => u.finish(400, refusal('EntityTooLarge')), '文件过大，无法上传'],
    ['the bucket finds the file empty', (u: Upload) => u.finish(400, refusal('EntityTooSmall')), '文件为空，无法上传'],
    ['the bucket refuses the signature', (u: Upload) => u.finish(403, refusal('SignatureDoesNotMatch')), '上传失败'],
    ['the bucket answers without a body', (u: Upload) => u.finish(502, ''), '上传失败'],
    ['the connection drops', (u: Upload) => u.failWith('uploadFile:fail network error'), { errMsg: 'uploadFile:fail network error' }],
  ])('fails once when %s', async (_name, end, failure) => {
    const { t, done, fail } = uploading(envelope(policy));
    // The upload exists only after the policy reply has been handled, hence a flush before
    // `uploads[0]` and another after it ends.
    await flush();
    end(t.platform.uploads[0]);
    await flush();
    expect(fail.mock.calls).toEqual([[failure]]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('uploader and the screen around it', () => {
  // The indicator is raised before the upload starts, so a policy call that managed loading itself
  // would show up here as a hidden one. The refusal reaches the screen through `fail` alone.
  it("leaves the screen's loading indicator alone and shows no message of its own", async () => {
    const t = createTestApp({ token: 'tk' });
    t.platform.fakeHttp.reply('getTxToken', envelope(null, 0, '文件过大'));
    t.platform.feedback.showLoading({ title: '上传中' });
    const fail = vi.fn();
    t.services.upload('blob:picked-2', 'mp4', vi.fn(), fail);
    await flush();
    expect(t.platform.loadingShown).toBe(true);
    expect(t.platform.toasts).toEqual([]);
    expect(fail).toHaveBeenCalledWith('文件过大');
  });
});
