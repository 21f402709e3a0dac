import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { catalogue, lookup, type CatalogueEntry } from '../request/catalogue';
import { WriteGuard, writeSignature } from '../request/write-guard';
import type { HttpRequest } from '../platform/types';
import {
  actionsOf,
  appFor,
  builtScreens,
  type BoundAction,
  type Controller,
  controllerOf,
  goodReply,
  hasAction,
  openWith,
  runAction,
  type ScreenApp,
  settle,
} from '../../test/screen-harness';

// Every action a screen's view binds is tapped twice: at once, in the gap after the first has
// answered (before a success has left the page), and after a success has run its course. A write
// the backend acts on (anything but a toggle, which the second tap means to undo) must go out once.

beforeAll(() => void vi.useFakeTimers());
afterAll(() => void vi.useRealTimers());

const writes = new Map<string, CatalogueEntry & { key: string }>();
for (const [group, entries] of Object.entries(catalogue)) {
  for (const [name, entry] of Object.entries(entries as Record<string, CatalogueEntry>)) {
    if (entry.write) writes.set(entry.url, { ...entry, key: `${group}.${name}` });
  }
}
const pathOf = (request: HttpRequest) => new URL(request.url).pathname.split('/').pop() ?? '';

/** What the user typed into an empty field of the form, by the field's name. */
function typed(name: string): string {
  if (/mobile|phone/i.test(name)) return '13800000009';
  if (/code/i.test(name)) return '123456';
  if (/password|pwd/i.test(name)) return 'abc12345';
  if (/money|price|num|amount/i.test(name)) return '1';
  return '测试';
}

/** Fills the screen's empty text fields, one level down too, as a user who means to send it. */
function fillForm(controller: Controller): void {
  const state = controller.state as Record<string, unknown> | undefined;
  if (!state) return;
  for (const [name, value] of Object.entries(state)) {
    if (value === '') state[name] = typed(name);
    else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const inner = value as Record<string, unknown>;
      for (const [field, text] of Object.entries(inner)) if (text === '') inner[field] = typed(field);
    }
  }
}

/** Writes sent more than once with the same fields, except the toggles when `toggles` is false. */
function repeated(t: ScreenApp, from: number, countToggles: boolean): string[] {
  const seen = new Map<string, number>();
  for (const request of t.platform.fakeHttp.requests.slice(from)) {
    const entry = writes.get(pathOf(request));
    if (!entry || (!countToggles && entry.write === 'toggle')) continue;
    const { token: _token, ...fields } = request.data;
    const signature = writeSignature(entry.key, fields);
    seen.set(signature, (seen.get(signature) ?? 0) + 1);
  }
  return [...seen].filter(([, times]) => times > 1).map(([signature]) => signature);
}

type Timing = 'at once' | 'after the first answered' | 'after a success ran its course';
const timings: Timing[] = ['at once', 'after the first answered', 'after a success ran its course'];

async function tapTwice(t: ScreenApp, controller: Controller, action: BoundAction, timing: Timing): Promise<void> {
  const args = action.args.map((arg) => (typeof arg === 'object' && arg !== null ? { ...arg } : arg));
  t.platform.answers.confirms.push(...Array<boolean>(20).fill(true));
  if (timing === 'at once') {
    for (const path of writes.keys()) t.platform.fakeHttp.hold(path);
    const first = runAction(controller, action, args);
    const second = runAction(controller, action, args);
    await settle(2, 10);
    for (const path of writes.keys()) t.platform.fakeHttp.release(path);
    await Promise.all([first, second]);
  } else {
    await runAction(controller, action, args);
    // The gap the withdrawal was tapped in: its answer is in, its page leaves 600 ms later.
    await settle(1, 250);
    if (timing === 'after a success ran its course') await settle();
    await runAction(controller, action, args);
  }
  await settle();
}

describe.each(builtScreens.map((entry) => [entry.path] as const))('%s: a tap acts once', (path) => {
  it.each(timings)('every write its view binds goes out once when tapped twice %s', async (timing) => {
    const Page = await controllerOf(path);
    const problems: string[] = [];
    for (const action of await actionsOf(path)) {
      const t = appFor(path, Page);
      const controller = await openWith(t, path, goodReply);
      if (controller === null || !hasAction(controller, action)) continue;
      fillForm(controller);
      const from = t.platform.fakeHttp.requests.length;
      const redraws = vi.spyOn(WriteGuard.prototype, 'release');
      await tapTwice(t, controller, action, timing);
      // A page that redrew after its success takes new input: a tap then is a new action.
      const redrawn = timing === 'after a success ran its course' && redraws.mock.calls.length > 0;
      redraws.mockRestore();
      if (redrawn) continue;
      for (const signature of repeated(t, from, timing === 'at once')) problems.push(`${action.name}(): ${signature}`);
    }
    expect(problems, 'writes sent twice').toEqual([]);
  });
});

describe('the check itself', () => {
  it('knows every write of the catalogue by its path', () => {
    expect(lookup('common.payouts')?.write).toBe('once');
    expect(writes.get('payouts')?.key).toBe('common.payouts');
    expect(writes.has('getUserInfo')).toBe(false);
  });
});
