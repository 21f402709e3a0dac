import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { catalogue, type CatalogueEntry } from '../request/catalogue';
import { appFor, builtScreens, controllerOf, goodReply, openWith, settle, viewSource } from '../../test/screen-harness';

// A screen whose first load finds no connection shows the failed state with a retry, never its
// initial values as if they were data, and a retry that gets an answer shows the screen.

beforeAll(() => void vi.useFakeTimers());
afterAll(() => void vi.useRealTimers());

const writePaths = new Set<string>();
for (const entries of Object.values(catalogue)) {
  for (const entry of Object.values(entries as Record<string, CatalogueEntry>)) if (entry.write) writePaths.add(entry.url);
}
const readsOf = (requests: Array<{ url: string }>) =>
  requests.filter((request) => !writePaths.has(new URL(request.url).pathname.split('/').pop() ?? ''));

interface LoadFlags {
  loaded?: unknown;
  loadFailed?: unknown;
}

describe.each(builtScreens.map((entry) => [entry.path] as const))('%s', (path) => {
  it('shows the failed state with a retry when its first load finds no connection, and the screen once a retry is answered', async () => {
    const t = appFor(path, await controllerOf(path));
    const controller = await openWith(t, path, undefined);
    // A screen that loads nothing on opening has no first load to fail.
    if (controller === null || readsOf(t.platform.fakeHttp.requests).length === 0) return;
    const state = (controller.state ?? {}) as LoadFlags;
    expect(state.loadFailed, '`loadFailed` after a failed first load').toBe(true);
    expect(typeof controller.retry, '`retry()`').toBe('function');
    const view = await viewSource(path);
    expect(view, 'the view offers the retry').toMatch(/page\.retry\(\)/);

    t.platform.fakeHttp.replyAll(goodReply);
    controller.retry?.();
    await settle();
    expect(state.loadFailed, '`loadFailed` after an answered retry').toBe(false);
    if ('loaded' in state) expect(state.loaded, '`loaded` after an answered retry').toBe(true);
  });
});
