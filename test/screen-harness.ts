// Drives every built screen of the page registry the way the checks over all screens need:
// opened by its path with a scripted backend, its actions taken from what its view binds.
import { vi } from 'vitest';
import type { PageClass } from '../src/app/page';
import { contract, type Endpoint } from '../src/contract';
import { createTestApp, envelope, flush } from './test-app';
import { pageRegistry } from '../src/platform/pages';
import type { PageLifecycle } from '../src/platform/types';

const controllers = import.meta.glob<{ default: PageClass }>(['/src/**/*.ts', '!**/*.test.ts']);
const views = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default' });

/** Registry entries whose screen has a controller. */
export const builtScreens = pageRegistry.filter((entry) => `/src${entry.path}.ts` in controllers);

export async function controllerOf(path: string): Promise<PageClass> {
  return (await controllers[`/src${path}.ts`]()).default;
}

/** The view's source, and that of another screen's view it draws over this screen's controller. */
export async function viewSource(path: string): Promise<string> {
  return sourceWithPieces(`/src${path}.vue`, new Set());
}

async function sourceWithPieces(file: string, seen: Set<string>): Promise<string> {
  const load = views[file];
  if (!load || seen.has(file)) return '';
  seen.add(file);
  const source = await load();
  const pieces = [...source.matchAll(/from\s+'(\.[^']+\.vue)'/g)]
    .map((match) => new URL(match[1], `file://${file}`).pathname)
    .filter((piece) => pageRegistry.some((entry) => `/src${entry.path}.vue` === piece));
  const inner = await Promise.all(pieces.map((piece) => sourceWithPieces(piece, seen)));
  return [source, ...inner].join('\n');
}

/** Every view of the client, by file. */
export async function allViews(): Promise<Array<[string, string]>> {
  return Promise.all(Object.entries(views).map(async ([file, load]) => [file, await load()] as [string, string]));
}

const record = { id: 1, title: '标题', name: '名称', userId: 2 };
const goodFields = { ...record, list: [record], count: 1, info: { id: 1, nickName: '同学' } };

// Replies whose `data` member is a list (the tag lists, the recharge options), not a record.
const listUnderData = new Set(
  Object.values(contract)
    .flatMap((group) => Object.values(group as Record<string, Endpoint>))
    .filter((endpoint) => (endpoint.data as { entries?: Record<string, { type?: string }> }).entries?.data?.type === 'array')
    .map((endpoint) => endpoint.url),
);

// Replies that carry only code and msg: a good backend sends `data` null.
const nothingUnderData = new Set(
  Object.values(contract)
    .flatMap((group) => Object.values(group as Record<string, Endpoint>))
    .filter((endpoint) => (endpoint.data as { type?: string }).type === 'null')
    .map((endpoint) => endpoint.url),
);

/** What a good backend answers: the shared record wherever a reply has one, in a list where it has a list. */
export const goodReply = (request: { url: string }) => {
  const path = request.url.split('?')[0].split('/').pop() ?? '';
  if (nothingUnderData.has(path)) return envelope(null);
  return envelope({ ...goodFields, data: listUnderData.has(path) ? [record] : record });
};

// The query most screens read: ids and kinds.
export const screenQuery = '?id=1&type=1&userId=2&taskId=1&roomId=1&index=0&status=0';
export const item = { id: 1, userId: 2, type: 1, title: '标题', name: '名称', urls: '', isLike: 0, isCollect: 0, isConcern: 0, state: 1, amount: 1 };

/** An argument as the view passes it: literals as written, a loop index as 0, anything else the item. */
export function argumentFor(expression: string): unknown {
  const text = expression.trim();
  if (text === '') return undefined;
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  if (/^'.*'$|^".*"$/.test(text)) return text.slice(1, -1);
  if (text === 'true' || text === 'false') return text === 'true';
  if (/^\$event$/.test(text)) return '';
  if (/(^|\.)(index|idx|i|k|n)$/i.test(text) || /Index$/.test(text)) return 0;
  return { ...item };
}

export interface BoundAction {
  name: string;
  args: unknown[];
}

/** The actions the screen's view binds to its controls: every `page.name(args)` in its template. */
export async function actionsOf(path: string): Promise<BoundAction[]> {
  const source = await viewSource(path);
  const seen = new Map<string, BoundAction>();
  for (const match of source.matchAll(/\bpage\.(\w+)\(([^()]*)\)/g)) {
    const args = match[2].trim() === '' ? [] : match[2].split(',').map(argumentFor);
    seen.set(`${match[1]}(${match[2]})`, { name: match[1], args });
  }
  return [...seen.values()];
}

/** Lets replies arrive and the screens' timers run (messages, the wait before leaving). */
export async function settle(rounds = 5, ms = 700): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flush(50);
    await vi.advanceTimersByTimeAsync(ms);
  }
}

export type Controller = PageLifecycle & { state?: unknown; retry?: () => unknown };

export function appFor(path: string, Page: PageClass) {
  return createTestApp({
    token: 'tk',
    contractReplies: true,
    store: { mobile: '13800000001', userInfo: { id: 1, nickName: '同学', starMoney: 5, masonryMoney: 9 } },
    pages: { [path]: Page },
  });
}

export type ScreenApp = ReturnType<typeof appFor>;

/** The screen's controller, or null when the screen left by itself (e.g. to the login page). */
export async function openWith(t: ScreenApp, path: string, reply: unknown): Promise<Controller | null> {
  t.platform.fakeHttp.replyAll(reply);
  await t.router.reLaunch(`${path}${screenQuery}`);
  await settle();
  const top = t.router.top();
  return top?.entry.path === path ? (top.controller as Controller) : null;
}

/** Calls one bound action; its promise, if it returns one, is awaited by the caller. */
export function runAction(controller: Controller, action: BoundAction, args: unknown[] = action.args): unknown {
  const run = (controller as unknown as Record<string, unknown>)[action.name];
  if (typeof run !== 'function') return undefined;
  return (run as (...values: unknown[]) => unknown).apply(controller, args);
}

export function hasAction(controller: Controller, action: BoundAction): boolean {
  return typeof (controller as unknown as Record<string, unknown>)[action.name] === 'function';
}
