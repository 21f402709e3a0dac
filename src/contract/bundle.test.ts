import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

// A screen's chunk carries the schemas of the entries it calls and no other: the records, the
// entries of its group it does not call, and other groups stay out.

const here = fileURLToPath(new URL('.', import.meta.url));

async function bundle(source: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'screen',
        resolveId: (id) => (id === 'screen' ? '\0screen' : null),
        load: (id) => (id === '\0screen' ? source : null),
      },
    ],
    build: { write: false, minify: false, rolldownOptions: { input: 'screen', preserveEntrySignatures: 'strict', output: { format: 'es' } } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((output) => output.output.map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))).join('\n');
}

describe('the contract in a bundle', () => {
  it('brings one entry with the records it names, and nothing else', async () => {
    const code = await bundle(
      `import { getFanList } from '${here}user.ts'; import { decodeReply } from '${here}decode.ts';
       export const read = (reply) => decodeReply(getFanList, reply);`,
    );
    const named = (text: string) => new RegExp(`["'\`]${text}["'\`]`);
    expect(code).toMatch(named('getFanList'));
    expect(code).toMatch(named('Person'));
    // Entries of the same group and of others, records the entry does not name, the document's converter.
    for (const absent of ['exchangeNum', 'getUserPublishTaskList', 'getTaskRoomList', 'OtherUserInfo', 'PublishItem', 'UserInfo', 'TaskItem']) {
      expect(code, `${absent} came along`).not.toMatch(named(absent));
    }
    expect(code).not.toContain('toJsonSchema');
  });
});
