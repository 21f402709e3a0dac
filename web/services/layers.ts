import type { DismissLayer, Layers } from '../../src/platform/types';

/**
 * The dialogs, sheets and pickers the platform has open, newest last. The browser's back button
 * is the phone's back key, and while one of these is shown the key only hides it: the shell asks
 * `dismissTopLayer()` first and goes back a page only when it answers false.
 */
const open: DismissLayer[] = [];

/** Registers a shown layer with the way to hide it; the returned function unregisters it. */
export function trackLayer(dismiss: DismissLayer): () => void {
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
  const kept: DismissLayer[] = [];
  while (open.length > 0) {
    const dismiss = open.pop() as DismissLayer;
    if (dismiss() === 'stay') kept.unshift(dismiss);
  }
  open.push(...kept);
}

/** The registry as the platform contract gives it to views. */
export function createLayers(): Layers {
  return { track: trackLayer };
}
