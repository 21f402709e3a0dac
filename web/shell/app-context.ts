import { inject, type InjectionKey } from 'vue';
import type { App } from '../../src/app/app';

export const appKey: InjectionKey<App> = Symbol('velloran-app');

/** The application object, for views that need the services (rarely: views call their page). */
export function useApp(): App {
  const app = inject(appKey);
  if (!app) throw new Error('the app is not provided');
  return app;
}
