import { Workbox } from 'workbox-window';
import { keepMediaOfKeptPage } from '../early/last-feed';
import { setUpdater, updateWaiting } from './update-state';

/** How long a check waits for a newer build found on the server to finish installing. */
const INSTALL_WAIT_MS = 15000;

function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, INSTALL_WAIT_MS);
    function done(): void {
      clearTimeout(timer);
      worker.removeEventListener('statechange', changed);
      resolve();
    }
    function changed(): void {
      if (worker.state !== 'installing') done();
    }
    worker.addEventListener('statechange', changed);
    changed();
  });
}

/**
 * Registers the app's service worker, once the first screen is drawn. The first install takes
 * over at once; a later build waits, and the shell offers it.
 */
export async function registerWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): Promise<void> {
  if (!container) return;
  // Without a network the worker's script can't be fetched: register once the network is back.
  if (!navigator.onLine) {
    window.addEventListener('online', () => void registerWorker(container), { once: true });
    return;
  }
  const workbox = new Workbox('/sw.js', { scope: '/' });
  let accepted = false;
  workbox.addEventListener('waiting', () => (updateWaiting.value = true));
  workbox.addEventListener('controlling', (event) => {
    if (accepted) window.location.reload();
    // Another window took the new build: this one still runs the old one until it reloads.
    else if (event.isUpdate) updateWaiting.value = true;
  });
  const registration = await workbox.register({ immediate: true }).catch((error: unknown) => {
    // A failed registration costs the next start its cache, nothing more: the app runs on.
    console.debug('service worker: not registered', error);
    return undefined;
  });
  if (!registration) return;
  setUpdater({
    accept() {
      accepted = true;
      if (registration.waiting) workbox.messageSkipWaiting();
      else window.location.reload();
    },
    async check() {
      await registration.update();
      if (registration.installing) await installed(registration.installing);
      return registration.waiting !== null;
    },
  });
  void container.ready.then(() => keepMediaOfKeptPage());
}
