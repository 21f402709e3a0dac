import type { Component } from 'vue';
import type { ControllerFactory } from '../../src/app/app';
import { pageGroup } from '../../src/platform/pages';
import type { PageClass } from '../../src/app/page';

// A screen is found by its page path: "/a/b/c" is src/a/b/c.ts (controller) and src/a/b/c.vue
// (view). The video tab, the screen the app opens on, and the login screens are part of the
// entry; every other screen is a chunk of its own (one per group outside "pages"), loaded on
// first use.
type Loader<T> = () => Promise<T>;

const mainControllers = import.meta.glob<{ default: PageClass }>(['/src/pages/tabbar/video/*.ts', '/src/pages/login/**/*.ts', '!**/*.test.ts'], { eager: true });
const mainViews = import.meta.glob<{ default: Component }>(['/src/pages/tabbar/video/*.vue', '/src/pages/login/**/*.vue'], { eager: true });
const lazyControllers = import.meta.glob<{ default: PageClass }>([
  '/src/pages/tabbar/{article,home,task,me}/**/*.ts',
  '/src/pages/shop/**/*.ts',
  '/src/home/pages/**/*.ts',
  '/src/meSubPackages/pages/**/*.ts',
  '/src/taskSubPackages/pages/**/*.ts',
  '/src/videoSubPackages/pages/**/*.ts',
  '!**/*.test.ts',
]);
const lazyViews = import.meta.glob<{ default: Component }>([
  '/src/pages/tabbar/{article,home,task,me}/**/*.vue',
  '/src/pages/shop/**/*.vue',
  '/src/home/pages/**/*.vue',
  '/src/meSubPackages/pages/**/*.vue',
  '/src/taskSubPackages/pages/**/*.vue',
  '/src/videoSubPackages/pages/**/*.vue',
]);

function loaders<T>(eager: Record<string, T>, lazy: Record<string, Loader<T>>): Record<string, Loader<T>> {
  const all: Record<string, Loader<T>> = { ...lazy };
  for (const [file, module] of Object.entries(eager)) all[file] = () => Promise.resolve(module);
  return all;
}

const controllerModules = loaders(mainControllers, lazyControllers);
const viewModules = loaders(mainViews, lazyViews);

/** True when both the controller and the view of the path exist. */
export function isBuilt(path: string): boolean {
  return `/src${path}.ts` in controllerModules && `/src${path}.vue` in viewModules;
}

export const loadController: ControllerFactory = async (services, instance) => {
  const path = instance.entry.path;
  if (!isBuilt(path)) return null;
  // The view is fetched alongside: the screen draws as soon as its controller has loaded.
  viewModules[`/src${path}.vue`]().catch(() => undefined);
  const module = await controllerModules[`/src${path}.ts`]();
  return new module.default(services, instance);
};

export function viewLoader(path: string): Loader<{ default: Component }> | null {
  return isBuilt(path) ? viewModules[`/src${path}.vue`] : null;
}

/** Fetches every screen of a group ahead of its first use; offline, the first use tries again. */
export function preloadGroup(group: string): void {
  for (const [file, load] of [...Object.entries(lazyControllers), ...Object.entries(lazyViews)]) {
    if (pageGroup(file.slice('/src'.length)) === group) load().catch(() => undefined);
  }
}
