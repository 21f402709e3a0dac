import 'vant/es/style/base.css';
import './styles/touch.css';
import { createApp } from 'vue';
import { App } from '../src/app/app';
import AppView from './App.vue';
import { createBrowserPlatform } from './services';
import { browserSettings } from './settings';
import { appKey } from '../src/components/platform/usePlatform';
import { mirrorHistory, pathFromHash, restorePages } from './shell/history';
import { pressByKeys } from './shell/key-press';
import { loadController } from './shell/page-modules';

/** Starts the app: the shell, the services and the page the address or a reload asks for. */
export async function start(): Promise<void> {
  const platform = createBrowserPlatform();
  const app = new App(platform, browserSettings(location.origin), loadController);
  document.documentElement.style.setProperty('--status-bar-height', `${platform.runtime.systemInfo().statusBarHeight}px`);

  const wantedPath = pathFromHash(location.hash);
  createApp(AppView).provide(appKey, app).mount('#app');
  pressByKeys(document);
  // One run from the shell to the pages the address asks for: nothing shows between, and the
  // splash goes once it is all drawn.
  await app.start();
  if (app.services.store.getToken()) await restorePages(app.router, sessionStorage, wantedPath);
  mirrorHistory(app.router, sessionStorage);
  document.getElementById('splash')?.remove();
  // The worker's install fetches the shell: only once the first screen is drawn.
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
  idle(
    () =>
      void import('./pwa/register')
        .then(({ registerWorker }) => registerWorker())
        .catch((error: unknown) => console.debug('service worker: not registered', error)),
    { timeout: 3000 },
  );

  document.addEventListener('visibilitychange', () => {
    const top = app.router.top()?.controller;
    // The top page's tickers stop with the app in the background, as they do when it is covered.
    if (document.visibilityState === 'hidden') {
      app.onHide();
      top?.onHide?.();
      top?.visibility?.(false);
    } else {
      void app.onShow();
      top?.visibility?.(true);
      top?.onShow?.();
    }
  });
}
