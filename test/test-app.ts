// Builds the real application object on the fake platform, for controller and view tests.
import { App } from '../src/app/app';
import type { AppSettings } from '../src/app/settings';
import { fixedSettings } from '../src/app/settings';
import { FakePlatform } from './fake-platform';
import { appKey } from '../src/components/platform/usePlatform';
import type { PageClass } from '../src/app/page';
import type { PageLifecycle } from '../src/platform/types';

export const testSettings: AppSettings = {
  ...fixedSettings,
  baseUrl: 'http://api.test/app-Tavrin-member',
  contentHost: 'http://cdn.test',
  userAgreementUrl: 'http://agreements.test/user.html',
  privacyPolicyUrl: 'http://agreements.test/privacy.html',
  customerServiceUrl: 'http://kefu.test/chat',
};

export interface TestAppOptions {
  /** Controllers by page path; other registered paths open as pages without a controller. */
  pages?: Record<string, PageClass>;
  /** Stored login token ('' for a signed-out start). */
  token?: string;
  store?: Record<string, unknown>;
  /** Scripted replies are completed with the contract's records (`FakeHttp.completeReplies`). */
  contractReplies?: boolean;
}

export function createTestApp(options: TestAppOptions = {}) {
  const platform = new FakePlatform();
  platform.fakeHttp.completeReplies = options.contractReplies ?? false;
  if (options.token) platform.memory.set('token', options.token);
  for (const [key, value] of Object.entries(options.store ?? {})) platform.memory.set(key, value as never);
  const pages = options.pages ?? {};
  const app = new App(platform, testSettings, async (services, instance) => {
    const Controller = pages[instance.entry.path];
    return Controller ? new Controller(services, instance) : null;
  });
  const router = app.router;
  return {
    app,
    platform,
    router,
    services: app.services,
    /** What the shell provides to views: `mount(View, { global: { provide: t.provide } })`. */
    provide: { [appKey as symbol]: app },
    /** Pushes a page and returns its controller. */
    async open<T extends PageLifecycle>(url: string): Promise<T> {
      await router.navigateTo(url);
      return router.top()?.controller as T;
    },
    paths: () => router.pages().map((page) => page.entry.path),
  };
}

/** Lets pending promise continuations run (works under fake timers too). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** An envelope as the backend sends it. */
export function envelope(data: unknown = {}, code: number | string = 200, msg = ''): { code: number | string; msg: string; data: unknown } {
  return { code, msg, data };
}
