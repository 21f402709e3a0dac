import { readFileSync } from 'node:fs';
import { api, baseUrl, type Account } from './harness';

/**
 * Records name only files their sender uploaded: a journey that publishes through the API first
 * puts a committed sample file into the bucket as that account, and answers its address.
 */
export async function uploadedAddress(account: Account, file: string): Promise<string> {
  const ext = file.endsWith('.mp4') ? 'mp4' : 'png';
  const policy = await api<{ host: string; key: string; policy: string; OSSAccessKeyId: string; signature: string }>('getTxToken', { ext }, account.token);
  if (policy.code !== 200) throw new Error(`getTxToken: ${policy.msg}`);
  const form = new FormData();
  for (const name of ['key', 'policy', 'OSSAccessKeyId', 'signature'] as const) form.append(name, policy.data[name]);
  form.append('success_action_status', '200');
  form.append('file', new Blob([readFileSync(file)]), `picked.${ext}`);
  const stored = await fetch(policy.data.host, { method: 'POST', body: form });
  if (stored.status !== 200) throw new Error(`bucket: ${stored.status}`);
  return `${baseUrl()}/${policy.data.key}`;
}
