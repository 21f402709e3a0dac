import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PageClass } from './page';
import { createTestApp, envelope, flush } from './test-app';
import { pageRegistry } from '../platform/pages';
import type { PageLifecycle } from '../platform/types';

// Every built screen, found through the page registry, is driven with replies a broken backend
// or proxy could send: nothing may throw, no promise may be left rejected, and a good reply
// afterwards must still be taken.
const controllers = import.meta.glob<{ default: PageClass }>(['/src/**/*.ts', '!**/*.test.ts']);
const built = pageRegistry.filter((entry) => `/src${entry.path}.ts` in controllers);

const badReplies: Array<[string, unknown]> = [
  ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ['an empty body', ''],
  ['data null', envelope(null)],
  ['lists of the wrong type', envelope({ list: 'oops', count: 'many', info: [], data: 7, lst: {} })],
  ['numbers as text', envelope({ list: [{ id: '1', likeNum: '3', amount: '12.5', count: '2' }], count: '1', info: { id: '1', starMoney: '5' } })],
  ['a code of 200 with nothing else', { code: 200 }],
];

const goodReply = envelope({ list: [{ id: 1, title: '标题', name: '名称', userId: 2 }], count: 1, info: { id: 1, nickName: '同学' } });

// The query most screens read: ids and kinds.
const query = '?id=1&type=1&userId=2&taskId=1&roomId=1&index=0&status=0';
const item = { id: 1, userId: 2, type: 1, title: '标题', name: '名称', urls: '', isLike: 0, isCollect: 0, isConcern: 0, state: 1, amount: 1 };
const views = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default' });

/** An argument as the view passes it: literals as written, a loop index as 0, anything else the item. */
function argumentFor(expression: string): unknown {
  const text = expression.trim();
  if (text === '') return undefined;
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  if (/^'.*'$|^".*"$/.test(text)) return text.slice(1, -1);
  if (text === 'true' || text === 'false') return text === 'true';
  if (/^\$event$/.test(text)) return '';
  if (/(^|\.)(index|idx|i|k|n)$/i.test(text) || /Index$/.test(text)) return 0;
  return { ...item };
}

/** The actions the screen's view binds to its controls: every `page.name(args)` in its template. */
async function actionsOf(path: string): Promise<Array<{ name: string; args: unknown[] }>> {
  const load = views[`/src${path}.vue`];
  if (!load) return [];
  const source = await load();
  const seen = new Map<string, { name: string; args: unknown[] }>();
  for (const match of source.matchAll(/\bpage\.(\w+)\(([^()]*)\)/g)) {
    const args = match[2].trim() === '' ? [] : match[2].split(',').map(argumentFor);
    seen.set(`${match[1]}(${match[2]})`, { name: match[1], args });
  }
  return [...seen.values()];
}

const rejections: unknown[] = [];
const onRejection = (reason: unknown) => void rejections.push(reason);
beforeAll(() => {
  vi.useFakeTimers();
  process.on('unhandledRejection', onRejection);
});
afterAll(() => {
  process.off('unhandledRejection', onRejection);
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flush(50);
    await vi.advanceTimersByTimeAsync(700);
  }
}

describe.each(built.map((entry) => [entry.path, entry] as const))('%s with malformed replies', (path) => {
  it.each(badReplies)('survives %s and takes a good reply afterwards', async (_name, bad) => {
    const module = await controllers[`/src${path}.ts`]();
    const t = createTestApp({ token: 'tk', store: { mobile: '13800000001', userInfo: { id: 1, nickName: '同学', starMoney: 5, masonryMoney: 9 } }, pages: { [path]: module.default } });
    t.platform.fakeHttp.replyAll(bad);
    await t.router.reLaunch(`${path}${query}`);
    const controller = t.router.top()?.controller as (PageLifecycle & Record<string, unknown>) | null;
    expect(controller).not.toBeNull();
    await settle();

    const actions = await actionsOf(path);
    const runActions = async () => {
      for (const action of actions) {
        if (t.router.top()?.controller !== controller) await t.router.reLaunch(`${path}${query}`).then(() => undefined);
        const run = (controller as Record<string, unknown>)[action.name];
        if (typeof run !== 'function') continue;
        try {
          const result = (run as (...args: unknown[]) => unknown).apply(controller, action.args);
          if (result instanceof Promise) await result;
        } catch (error) {
          throw new Error(`${action.name}() threw: ${String(error)}`);
        }
        await settle();
      }
    };
    await runActions();

    // Still usable: shown again with a good backend, the screen takes what it is sent.
    const state = () => JSON.stringify((controller as { state?: unknown }).state ?? null);
    const afterBad = state();
    const sentBefore = t.platform.fakeHttp.requests.length;
    t.platform.fakeHttp.replyAll(goodReply);
    if (t.router.top()?.controller === controller) {
      controller?.onShow?.();
      await settle();
    }
    if (t.platform.fakeHttp.requests.length > sentBefore) expect(state(), 'state after a good reply').not.toBe(afterBad);
    expect(rejections.splice(0), 'unhandled rejections').toEqual([]);
  });
});
