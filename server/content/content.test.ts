import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { sign } from './policy.ts';

interface Policy {
  host: string;
  OSSAccessKeyId: string;
  policy: string;
  signature: string;
  key: string;
  expire: number;
  maxSize: number;
}

const SECRET = 'test-upload-secret';
let server: TestServer;
let user: TestUser;

beforeAll(async () => {
  server = await startServer();
  user = await server.signUp();
});
afterAll(async () => {
  await server.close();
});

async function policyFor(ext: string): Promise<Policy> {
  const reply = await server.call<Policy>('getTxToken', { token: user.token, ext });
  expect(reply.code).toBe(200);
  return reply.data;
}

/** Posts the bucket's form upload with the fields in the documented order, file last. */
function upload(fields: Record<string, string>, body: Uint8Array<ArrayBuffer> | string, host = `${server.url}/oss-bucket`): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([body]), 'picked.bin');
  return fetch(host, { method: 'POST', body: form });
}

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/** An MP4 box header: enough for the signature check, not a video ffmpeg can read. */
const MP4_HEAD = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0]);

function formOf(policy: Policy, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    key: policy.key,
    policy: policy.policy,
    OSSAccessKeyId: policy.OSSAccessKeyId,
    success_action_status: '200',
    signature: policy.signature,
    ...overrides,
  };
}

function selfSigned(document: unknown): { policy: string; signature: string } {
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  return { policy, signature: sign(SECRET, policy) };
}

describe('upload policy', () => {
  it('hands out a short-lived signed policy for a dated key without the secret', async () => {
    const before = Date.now();
    const policy = await policyFor('png');
    expect(policy.host).toBe(`${server.url}/oss-bucket`);
    expect(policy.key).toMatch(/^\d{4}-\d{2}-\d{2}\/\d{24}\.png$/);
    expect(policy.OSSAccessKeyId).toMatch(/^LTAI[A-Za-z0-9]{20}$/);
    expect(JSON.stringify(policy)).not.toContain(SECRET);
    const document = JSON.parse(Buffer.from(policy.policy, 'base64').toString('utf8')) as { expiration: string; conditions: unknown[] };
    const expires = Date.parse(document.expiration);
    expect(expires - before).toBeGreaterThanOrEqual(5 * 60_000 - 1000);
    expect(expires - before).toBeLessThanOrEqual(5 * 60_000 + 5000);
    expect(document.conditions).toContainEqual(['eq', '$key', policy.key]);
    expect(document.conditions).toContainEqual(['content-length-range', 1, policy.maxSize]);
    expect(policy.signature).toBe(sign(SECRET, policy.policy));
  });

  it.each([
    [{ ext: 'gif' }, '仅支持上传png图片和mp4视频'],
    [{ ext: '' }, '请指定文件类型'],
    [{ ext: 'png', size: 21 * 1024 * 1024 }, '图片不能超过20MB'],
    [{ ext: 'mp4', size: 201 * 1024 * 1024 }, '视频不能超过200MB'],
  ])('refuses %j', async (values, msg) => {
    expect(await server.call('getTxToken', { token: user.token, ...values })).toMatchObject({ code: 0, msg });
  });
});

describe('bucket', () => {
  it('stores a signed upload and serves it at its object path', async () => {
    const policy = await policyFor('png');
    const bytes = PNG_BYTES;
    const response = await upload(formOf(policy), bytes);
    expect(response.status).toBe(200);
    const served = await fetch(`${server.url}/${policy.key}`);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(existsSync(path.join(server.ctx.settings.dataDir, 'uploads', ...policy.key.split('/')))).toBe(true);
  });

  it('answers 204 when no success status is asked for', async () => {
    const policy = await policyFor('mp4');
    const fields = formOf(policy);
    delete fields.success_action_status;
    expect((await upload(fields, MP4_HEAD)).status).toBe(204);
  });

  it.each([
    ['HTML under a .png key', 'png', '<!doctype html><script>alert(1)</script>'],
    ['PNG bytes under a .mp4 key', 'mp4', PNG_BYTES],
    ['text under a .mp4 key', 'mp4', 'video bytes, honestly'],
  ])('refuses %s and keeps nothing', async (_case, ext, body) => {
    const policy = await policyFor(ext);
    const response = await upload(formOf(policy), body);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('<Code>InvalidArgument</Code>');
    expect((await fetch(`${server.url}/${policy.key}`)).status).toBe(404);
  });

  it('serves uploads as data only: nosniff and a policy that runs nothing', async () => {
    const policy = await policyFor('png');
    await upload(formOf(policy), PNG_BYTES);
    const served = await fetch(`${server.url}/${policy.key}`);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toMatch(/^default-src 'none';.*sandbox/);
  });

  it('answers a multipart body it cannot read with a 400 and no error in the log', async () => {
    const logged = await startServer({ captureRequestLog: true });
    try {
      const response = await fetch(`${logged.url}/oss-bucket`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=cut' },
        body: '--cut\r\nContent-Disposition: form-data; name="key"\r\n\r\nx',
      });
      expect(response.status).toBe(400);
      expect(logged.requestLog.filter((entry) => entry.level >= 50)).toEqual([]);
    } finally {
      await logged.close();
    }
  });

  it.each([
    ['a wrong signature', (p: Policy) => formOf(p, { signature: sign('guess', p.policy) }), 403, 'SignatureDoesNotMatch'],
    ['another key', (p: Policy) => formOf(p, { key: p.key.replace(/\d{4}\.png$/, '0000.png') }), 403, 'AccessDenied'],
    ['an unknown key id', (p: Policy) => formOf(p, { OSSAccessKeyId: 'LTAI00000000000000000000' }), 403, 'InvalidAccessKeyId'],
    ['no policy', (p: Policy) => formOf(p, { policy: '' }), 400, 'InvalidArgument'],
  ])('refuses %s', async (_case, fields, status, code) => {
    const response = await upload(fields(await policyFor('png')), 'data');
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(`<Code>${code}</Code>`);
  });

  it('refuses an expired policy', async () => {
    const policy = await policyFor('png');
    server.advance(5 * 60_000 + 1000);
    const response = await upload(formOf(policy), 'late');
    expect(response.status).toBe(403);
    expect(await response.text()).toContain('Policy expired');
  });

  it.each([
    ['too large', 'x'.repeat(11), 'EntityTooLarge'],
    ['empty', '', 'EntityTooSmall'],
  ])('refuses a file that is %s for the signed range and keeps nothing', async (_case, body, code) => {
    const key = '2024-07-01/17198000000001234.png';
    const signed = selfSigned({ expiration: new Date(server.ctx.now() + 60_000).toISOString(), conditions: [['eq', '$key', key], ['content-length-range', 1, 10]] });
    const response = await upload({ key, ...signed, OSSAccessKeyId: server.ctx.settings.uploadKeyId, success_action_status: '200' }, body);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(`<Code>${code}</Code>`);
    expect((await fetch(`${server.url}/${key}`)).status).toBe(404);
  });

  it('refuses a signed key outside the dated object paths', async () => {
    const key = '../../escape.png';
    const signed = selfSigned({ expiration: new Date(server.ctx.now() + 60_000).toISOString(), conditions: [['eq', '$key', key]] });
    const response = await upload({ key, ...signed, OSSAccessKeyId: server.ctx.settings.uploadKeyId }, 'data');
    expect(response.status).toBe(403);
  });
});

describe('content host', () => {
  it.each([
    ['/2024-10-16/17290880717929869.png', 'image/png'],
    ['/2024-05-13/17155735670066239.png', 'image/png'],
    ['/2024-03-16/17105775641949687.png', 'image/png'],
    ['/2024-06-01/1717200000000101.mp4', 'video/mp4'],
  ])('serves %s', async (objectPath, type) => {
    const response = await fetch(server.url + objectPath);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('serves byte ranges of videos', async () => {
    const response = await fetch(`${server.url}/2024-06-01/1717200000000101.mp4`, { headers: { range: 'bytes=0-99' } });
    expect(response.status).toBe(206);
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers a still frame of a video as JPEG, and a picture even when the file is no video', async () => {
    const frame = await fetch(`${server.url}/2024-06-01/1717200000000101.mp4?x-oss-process=video/snapshot,t_1000,f_jpg`);
    expect(frame.status).toBe(200);
    const bytes = new Uint8Array(await frame.arrayBuffer());
    expect(frame.headers.get('content-type')).toContain('image/jpeg');
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const policy = await policyFor('mp4');
    await upload(formOf(policy), MP4_HEAD);
    const fallback = await fetch(`${server.url}/${policy.key}?x-oss-process=video/snapshot,t_0,f_jpg`);
    expect(fallback.status).toBe(200);
    expect(fallback.headers.get('content-type')).toMatch(/^image\//);
  });

  it.each([
    '/2024-06-01/..%2F..%2F..%2Fsettings.ts',
    '/2024-06-01/1717200000000999.png',
    '/2024-13-45/abc.png',
    '/upload-secret',
  ])('answers 404 for %s', async (target) => {
    expect((await fetch(server.url + target)).status).toBe(404);
  });

  it('serves the share landing page and says clearly that no Android package exists yet', async () => {
    const share = await fetch(`${server.url}/Brindle/fx/index.html`);
    expect(share.status).toBe(200);
    expect(await share.text()).toContain('Velloran');
    const apk = await fetch(`${server.url}/Brindle/Ostrel.apk`);
    expect(apk.status).toBe(404);
    expect(await apk.text()).toContain('安装包尚未发布');
  });

  it.each([
    ['/Brindle/agreement/user.html', '用户协议'],
    ['/Brindle/agreement/privacy.html', '隐私协议'],
    ['/Brindle/kefu.html', '客服'],
  ])('serves the sample page %s', async (target, text) => {
    const page = await fetch(server.url + target);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain(text);
  });
});
