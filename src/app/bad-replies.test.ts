import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { envelope } from '../../test/test-app';
import { actionsOf, appFor, builtScreens, type Controller, controllerOf, goodReply, hasAction, openWith, runAction, settle } from '../../test/screen-harness';

// Every built screen, found through the page registry, is driven with replies a broken backend
// or proxy could send: nothing may throw, no promise may be left rejected, and a good reply
// afterwards must still be taken.
const badReplies: Array<[string, unknown]> = [
  ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ['an empty body', ''],
  ['data null', envelope(null)],
  ['lists of the wrong type', envelope({ list: 'oops', count: 'many', info: [], data: 7, lst: {} })],
  ['numbers as text', envelope({ list: [{ id: '1', likeNum: '3', amount: '12.5', count: '2' }], count: '1', info: { id: '1', starMoney: '5' } })],
  ['a code of 200 with nothing else', { code: 200 }],
];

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

const stateOf = (controller: Controller): Record<string, string> =>
  Object.fromEntries(Object.entries((controller.state ?? {}) as Record<string, unknown>).map(([key, value]) => [key, JSON.stringify(value)]));

describe.each(builtScreens.map((entry) => [entry.path] as const))('%s with malformed replies', (path) => {
  it.each(badReplies)('survives %s: load, show and every action of its view', async (_name, bad) => {
    const t = appFor(path, await controllerOf(path));
    let controller = await openWith(t, path, bad);
    for (const action of await actionsOf(path)) {
      // An action that left the screen: come back to it for the next one.
      if (controller === null || t.router.top()?.controller !== controller) controller = await openWith(t, path, bad);
      if (controller === null) break;
      if (!hasAction(controller, action)) continue;
      try {
        const result = runAction(controller, action);
        if (result instanceof Promise) await result;
      } catch (error) {
        throw new Error(`${action.name}() threw: ${String(error)}`);
      }
      await settle();
    }
    expect(rejections.splice(0), 'unhandled rejections').toEqual([]);
  });

  it.each(badReplies)('is filled by a good reply on its next show after %s', async (_name, bad) => {
    const Page = await controllerOf(path);
    // What a show takes from a good backend: the fields that move when a show after a good load
    // is answered with empty records instead.
    const fresh = appFor(path, Page);
    const filledByGood = await openWith(fresh, path, goodReply);
    const t = appFor(path, Page);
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
