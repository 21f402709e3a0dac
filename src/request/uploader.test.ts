import { describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../platform/fake';
import { createTestApp, envelope, flush } from '../platform/test-app';

const policy = { host: 'http://cdn.test/oss-bucket', key: '2026-12-23/17668888888881234.png', policy: 'cG9saWN5', signature: 'c2ln', OSSAccessKeyId: 'LTAIabcdefghijklmnopqrst', expire: 1, maxSize: 10 };

function uploading(reply: unknown) {
  const t = createTestApp({ token: 'tk' });
  t.platform.fakeHttp.reply('getTxToken', reply);
  const done = vi.fn();
  const fail = vi.fn();
  const progress = vi.fn();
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
    expect(done).toHaveBeenCalledWith(`/${policy.key}`);
    expect(fail).not.toHaveBeenCalled();
  });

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

  it('fails when the policy request gets no response', async () => {
    const { fail } = uploading(new FakeTransportFailure());
    await flush();
    expect(fail).toHaveBeenCalledOnce();
  });

  it.each([
    ['the bucket refuses', (u: { finish: (s: number, d: string) => void }) => u.finish(403, '<Error><Code>SignatureDoesNotMatch</Code><Message>签名不匹配</Message></Error>'), '签名不匹配'],
    ['the connection drops', (u: { failWith: (m: string) => void }) => u.failWith('uploadFile:fail'), { errMsg: 'uploadFile:fail' }],
  ] as const)('fails when %s', async (_name, end, failure) => {
    const { t, done, fail } = uploading(envelope(policy));
    await flush();
    end(t.platform.uploads[0] as never);
    await flush();
    expect(fail.mock.calls).toEqual([[failure]]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('uploader and the screen around it', () => {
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
