import { shallowRef } from 'vue';
import type { UpdateRecord } from '../../src/platform/types';

// A new build of the app, installed by the service worker, waits until the user takes it: the
// shell offers "发现新版本, 点击更新", and only that tap reloads the page (never while someone
// watches or types). The worker's side (web/pwa/register.ts) fills in the two operations.

export const UPDATE_TEXT = '发现新版本, 点击更新';

/** True while a new build waits to be taken (or took over from another window of the app). */
export const updateWaiting = shallowRef(false);

export interface Updater {
  /** Takes the waiting build: the page reloads once it controls. */
  accept(): void;
  /** Asks the server for a newer build; true when one is installed and waiting. */
  check(): Promise<boolean>;
}

let updater: Updater | null = null;

export function setUpdater(next: Updater | null): void {
  updater = next;
}

export function acceptUpdate(): void {
  updater?.accept();
}

/**
 * The backend announced a newer version (the home tab's version check). In the browser that
 * version is a new build of the app when the worker finds one, and the shell offers it; only
 * without one is the Android package offered, as the check's own dialog does.
 */
export async function offerUpdate(_record: UpdateRecord, offerPackage: () => void): Promise<void> {
  const waiting = updateWaiting.value || (await updater?.check().catch(() => false)) === true;
  if (waiting) updateWaiting.value = true;
  else offerPackage();
}
