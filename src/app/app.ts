import { Router, type PageInstance } from '../platform/router';
import type { AppServices } from './page';
import type { PageLifecycle, Platform } from '../platform/types';
import { RecordStore } from './records';
import { createApiCall, createHttp } from '../request/http';
import { Request } from '../request/request';
import { createUploader } from '../request/uploader';
import { add0, getDate } from '../utils/date';
import { createTypedStore } from '../request/store-keys';
import { createTools } from '../utils/tools';
import { launchLinkCheck, loginGate } from './launch';
import { entryPagePath } from '../platform/pages';
import { apiUrl, type AppSettings } from './settings';

/** Shown when a screen's code could not be fetched (no connection, or an update replaced it). */
export const SCREEN_NOT_LOADED = '页面加载失败，请检查网络后重试';

/** Builds the controller of a page from what start-up installed; null when not built yet. */
export type ControllerFactory = (services: AppServices, instance: PageInstance) => Promise<PageLifecycle | null>;

/** The application object: installs what every screen reaches, then runs the app events. */
export class App {
  readonly services: AppServices;
  private gateDone = false;

  constructor(platform: Platform, settings: AppSettings, controllers: ControllerFactory) {
    const router = new Router(
      (instance) => controllers(this.services, instance),
      (error, url) => {
        platform.runtime.log('screen did not load:', url, error);
        platform.feedback.toast({ title: SCREEN_NOT_LOADED, icon: 'none', duration: 1500 });
      },
    );
    const store = createTypedStore(platform.store, platform.credentials);
    const engine = new Request(platform.http, apiUrl(settings));
    const callApi = createApiCall({ engine, store, feedback: platform.feedback, nav: router });
    this.services = {
      platform,
      router,
      $http: createHttp(callApi, platform.runtime, platform.feedback),
      $tools: createTools({ store, feedback: platform.feedback, nav: router }),
      $appIcon: settings.contentHost + settings.appIconPath,
      getDate,
      add0,
      store,
      // The uploader works behind the screen: its policy call must not hide the screen's own
      // loading indicator nor show the refusal twice.
      upload: createUploader({
        callApi: createApiCall({ engine, store, feedback: { ...platform.feedback, hideLoading: () => undefined }, nav: router }),
        files: platform.files,
        getToken: store.getToken,
      }),
      settings,
      records: new RecordStore(),
    };
  }

  get router(): Router {
    return this.services.router;
  }

  /** Cold start: the entry page, then the launch event (once) and the show event. */
  async start(): Promise<void> {
    await this.router.reLaunch(entryPagePath);
    await this.onLaunch();
    await this.onShow();
  }

  onLaunch(): Promise<void> {
    if (this.gateDone) return Promise.resolve();
    this.gateDone = true;
    return loginGate(this.services.$tools, this.router);
  }

  /** Also runs each time the app returns to the foreground. */
  onShow(): Promise<void> {
    return launchLinkCheck(this.services.$tools, this.router, this.services.platform.runtime);
  }

  onHide(): void {}
}
