import 'vant/es/style/base.css';
import './styles/touch.css';
import { createApp } from 'vue';
import { App } from '../src/app/app';
import AppView from './App.vue';
import { createBrowserPlatform } from './services';
import { browserSettings } from './settings';
import { appKey } from './shell/app-context';
import { mirrorHistory, pathFromHash, restorePages } from './shell/history';
import { pressByKeys } from './shell/key-press';
import { loadController } from './shell/page-modules';

/**
 * Lets the browser draw and take input between the steps of the start: run as one task, the
 * start would hold the page for several frames at a time on a slow phone.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Starts the app: the shell, the services and the page the address or a reload asks for. */
export async function start(): Promise<void> {
  // Running this chunk's modules was a task of its own.
  await nextTask();
  const platform = createBrowserPlatform();
  const app = new App(platform, browserSettings(location.origin), loadController);
  document.documentElement.style.setProperty('--status-bar-height', `${platform.runtime.systemInfo().statusBarHeight}px`);

  const wantedPath = pathFromHash(location.hash);
  createApp(AppView).provide(appKey, app).mount('#app');
  pressByKeys(document);
  await nextTask();
  // The entry page and the pages the address asks for open together: nothing shows between.
  await app.start();
  if (app.services.store.getToken()) await restorePages(app.router, sessionStorage, wantedPath);
  mirrorHistory(app.router, sessionStorage);
  document.getElementById('splash')?.remove();

  document.addEventListener('visibilitychange', () => {
    const top = app.router.top()?.controller;
    if (document.visibilityState === 'hidden') {
      app.onHide();
      top?.onHide?.();
    } else {
      void app.onShow();
      top?.onShow?.();
    }
  });
}
