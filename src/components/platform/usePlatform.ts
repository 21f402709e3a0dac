import { inject, type InjectionKey } from 'vue';
import type { App } from '../../app/app';
import type { Platform } from '../../platform/types';

/** The application object, provided by the shell to every view. */
export const appKey: InjectionKey<App> = Symbol('velloran-app');

/** The application object, for views that need the services (rarely: views call their page). */
export function useApp(): App {
  const app = inject(appKey);
  if (!app) throw new Error('the app is not provided');
  return app;
}

/**
 * The platform services, for what only a view can hand over: its <video>, a layer it shows,
 * rich text it puts into the page. Everything else goes through the view's page.
 */
export function usePlatform(): Platform {
  return useApp().services.platform;
}
