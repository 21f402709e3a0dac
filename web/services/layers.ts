import { onScopeDispose, watch } from 'vue';

/**
 * The dialogs, sheets and pickers the platform has open, newest last. The browser's back button
 * is the phone's back key, and while one of these is shown the key only hides it: the shell asks
 * `dismissTopLayer()` first and goes back a page only when it answers false.
 */
/** Hides the layer; a layer that can't be hidden now (an upload in progress) answers 'stay'. */
type Dismiss = () => void | 'stay';

const open: Dismiss[] = [];

/** Registers a shown layer with the way to hide it; the returned function unregisters it. */
export function trackLayer(dismiss: Dismiss): () => void {
  open.push(dismiss);
  return () => {
    const index = open.lastIndexOf(dismiss);
    if (index >= 0) open.splice(index, 1);
  };
}

/** Hides the newest open layer; false when none is open. */
export function dismissTopLayer(): boolean {
  const dismiss = open.pop();
  if (!dismiss) return false;
  if (dismiss() === 'stay') open.push(dismiss);
  return true;
}

/**
 * Hides every open layer, newest first: they belong to the page that was on top, and must not
 * stay over the next one (a confirm left open while the address moved to another page).
 * A layer that answers 'stay' (an upload in progress) is kept.
 */
export function dismissAllLayers(): void {
  const kept: Dismiss[] = [];
  while (open.length > 0) {
    const dismiss = open.pop() as Dismiss;
    if (dismiss() === 'stay') kept.unshift(dismiss);
  }
  open.push(...kept);
}

/**
 * Keeps a layer that a view shows itself (a popup bound to page state) in the registry while it is
 * open, so the back key closes it first. `close` must make `isOpen` false.
 */
export function useBackLayer(isOpen: () => boolean, close: Dismiss): void {
  let untrack: (() => void) | null = null;
  const release = () => {
    untrack?.();
    untrack = null;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !untrack) untrack = trackLayer(close);
      if (!open) release();
    },
    { immediate: true },
  );
  onScopeDispose(release);
}
