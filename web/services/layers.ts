/**
 * The dialogs, sheets and pickers the platform has open, newest last. The browser's back button
 * is the phone's back key, and while one of these is shown the key only hides it: the shell asks
 * `dismissTopLayer()` first and goes back a page only when it answers false.
 */
const open: Array<() => void> = [];

/** Registers a shown layer with the way to hide it; the returned function unregisters it. */
export function trackLayer(dismiss: () => void): () => void {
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
  dismiss();
  return true;
}
