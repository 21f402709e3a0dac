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

const record = { id: 1, title: '标题', name: '名称', userId: 2 };
const goodReply = envelope({ ...record, list: [record], count: 1, info: { id: 1, nickName: '同学' }, data: record });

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

type Controller = PageLifecycle & { state?: unknown };

function appFor(path: string, Page: PageClass) {
  return createTestApp({ token: 'tk', store: { mobile: '13800000001', userInfo: { id: 1, nickName: '同学', starMoney: 5, masonryMoney: 9 } }, pages: { [path]: Page } });
}

/** The screen's controller, or null when the screen left by itself (e.g. to the login page). */
async function openWith(t: ReturnType<typeof appFor>, path: string, reply: unknown): Promise<Controller | null> {
  t.platform.fakeHttp.replyAll(reply);
  await t.router.reLaunch(`${path}${query}`);
  await settle();
  const top = t.router.top();
  return top?.entry.path === path ? (top.controller as Controller) : null;
}

const stateOf = (controller: Controller): Record<string, string> =>
  Object.fromEntries(Object.entries((controller.state ?? {}) as Record<string, unknown>).map(([key, value]) => [key, JSON.stringify(value)]));

describe.each(built.map((entry) => [entry.path] as const))('%s with malformed replies', (path) => {
  it.each(badReplies)('survives %s: load, show and every action of its view', async (_name, bad) => {
    const module = await controllers[`/src${path}.ts`]();
    const t = appFor(path, module.default);
    let controller = await openWith(t, path, bad);
    for (const action of await actionsOf(path)) {
      // An action that left the screen: come back to it for the next one.
      if (controller === null || t.router.top()?.controller !== controller) controller = await openWith(t, path, bad);
      if (controller === null) break;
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
    expect(rejections.splice(0), 'unhandled rejections').toEqual([]);
  });

  it.each(badReplies)('is filled by a good reply on its next show after %s', async (_name, bad) => {
    const module = await controllers[`/src${path}.ts`]();
    // What a show takes from a good backend: the fields that move when a show after a good load
    // is answered with empty records instead.
    const fresh = appFor(path, module.default);
    const filledByGood = await openWith(fresh, path, goodReply);
    const t = appFor(path, module.default);
    const controller = await openWith(t, path, bad);
    if (filledByGood === null || controller === null) return;
    const good = stateOf(filledByGood);
    fresh.platform.fakeHttp.replyAll(envelope({ list: [], count: 0, info: {}, data: {} }));
    filledByGood.onShow?.();
    await settle();
    const emptied = stateOf(filledByGood);
    const takenOnShow = Object.keys(good).filter((key) => good[key] !== emptied[key]);

    const afterBad = stateOf(controller);
    t.platform.fakeHttp.replyAll(goodReply);
    controller.onShow?.();
    await settle();
    const after = stateOf(controller);
    // Taken: it holds what a good backend gives, or it moved on from the bad reply's (lists that
    // grow by a batch on every show hold more than a fresh load).
    const missing = takenOnShow.filter((key) => after[key] !== good[key] && after[key] === afterBad[key]);
    expect(missing, 'fields a good reply fills').toEqual([]);
    expect(rejections.splice(0), 'unhandled rejections').toEqual([]);
  });
});
