import { resolvePage } from '../../src/platform/pages';
import type { Router } from '../../src/platform/router';
import { dismissAllLayers, dismissTopLayer } from '../services';

const savedStackKey = 'velloran:stack';

/** "#/pages/a/b?x=1" → "/pages/a/b?x=1"; '' when the address has no page path. */
export function pathFromHash(hash: string): string {
  const path = hash.replace(/^#/, '');
  return path.startsWith('/') ? path : '';
}

/** The stack saved before a reload, when its top is the page the address names. */
export function savedStack(storage: Storage, hashPath: string): string[] {
  try {
    const urls = JSON.parse(storage.getItem(savedStackKey) ?? '[]') as unknown;
    if (!Array.isArray(urls) || urls.length === 0 || !urls.every((url) => typeof url === 'string')) return [];
    return urls[urls.length - 1] === hashPath ? (urls as string[]) : [];
  } catch {
    return [];
  }
}

/** Opens the pages an address or a reload asks for, over the entry page. */
export async function restorePages(router: Router, storage: Storage, hashPath: string): Promise<void> {
  const urls = savedStack(storage, hashPath);
  const wanted = urls.length > 0 ? urls : hashPath ? [hashPath] : [];
  for (const [index, url] of wanted.entries()) {
    const target = resolvePage(url);
    if (!target) return;
    if (target.entry.tab) await router.switchTab(url);
    else if (index === 0 && router.top()?.url === url) continue;
    else await router.navigateTo(url);
  }
}

/**
 * The top page is mirrored in the address, the stack is kept for a reload, and the browser's
 * back button is the phone's back key: one guard entry in the history catches it.
 */
export function mirrorHistory(router: Router, storage: Storage): void {
  const hashOfTop = () => `#${router.top()?.url ?? ''}`;
  history.replaceState({ velloran: 'base' }, '', hashOfTop());
  history.pushState({ velloran: 'guard' }, '', hashOfTop());

  // The layers of a page that leaves go with it, before the next page may open its own.
  router.onPageLeave(dismissAllLayers);
  router.subscribe(() => {
    history.replaceState(history.state, '', hashOfTop());
    storage.setItem(savedStackKey, JSON.stringify(router.pages().map((page) => page.url)));
  });

  window.addEventListener('popstate', (event) => {
    // An address typed by the user arrives as a new entry without our state: open that page.
    if (event.state === null) {
      const url = pathFromHash(location.hash);
      history.replaceState({ velloran: 'guard' }, '', location.hash);
      if (url) void router.navigateTo(url);
      return;
    }
    // An open sheet, picker or dialog takes the back key first, as on a phone.
    if (dismissTopLayer()) {
      history.pushState({ velloran: 'guard' }, '', hashOfTop());
      return;
    }
    void router.backKey().then((result) => {
      if (result === 'leave') history.back();
      else history.pushState({ velloran: 'guard' }, '', hashOfTop());
    });
  });
}
