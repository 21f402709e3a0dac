import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestServer, TestUser } from './harness.ts';

/** Addresses that clients send must name files they uploaded: tests upload theirs through the bucket. */

const STATIC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'content', 'static');
/** A 4-second clip of the seed media. */
export const CLIP = readFileSync(path.join(STATIC, '2024-06-01', '1717200000000101.mp4'));
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** Uploads a file as `user` and answers its object path ("/2024-06-02/....png"). */
export async function uploadedFile(server: TestServer, user: TestUser, ext: 'png' | 'mp4' = 'png', body?: Uint8Array): Promise<string> {
  const reply = await server.call<{ host: string; key: string; policy: string; OSSAccessKeyId: string; signature: string }>(
    'getTxToken',
    { ext },
    user.token,
  );
  if (reply.code !== 200) throw new Error(`getTxToken: ${reply.msg}`);
  const form = new FormData();
  for (const name of ['key', 'policy', 'OSSAccessKeyId', 'signature'] as const) form.append(name, reply.data[name]);
  form.append('success_action_status', '200');
  form.append('file', new Blob([new Uint8Array(body ?? (ext === 'mp4' ? CLIP : PNG_BYTES))]), `picked.${ext}`);
  const stored = await fetch(reply.data.host, { method: 'POST', body: form });
  if (stored.status !== 200) throw new Error(`bucket: ${stored.status} ${await stored.text()}`);
  return `/${reply.data.key}`;
}
