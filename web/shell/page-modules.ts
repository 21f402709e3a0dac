import type { Component } from 'vue';
import type { ControllerFactory } from '../../src/app/app';
import { pageGroup } from '../../src/app/pages';
import type { PageClass } from '../../src/platform/page';

// A screen is found by its page path: "/a/b/c" is src/a/b/c.ts (controller) and src/a/b/c.vue (view).
const controllerModules = import.meta.glob<{ default: PageClass }>(
  [
    '/src/pages/**/*.ts',
    '/src/home/pages/**/*.ts',
    '/src/meSubPackages/pages/**/*.ts',
    '/src/taskSubPackages/pages/**/*.ts',
    '/src/videoSubPackages/pages/**/*.ts',
    '!**/*.test.ts',
  ],
);
const viewModules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/home/pages/**/*.vue',
  '/src/meSubPackages/pages/**/*.vue',
  '/src/taskSubPackages/pages/**/*.vue',
  '/src/videoSubPackages/pages/**/*.vue',
]);

/** True when both the controller and the view of the path exist. */
export function isBuilt(path: string): boolean {
  return `/src${path}.ts` in controllerModules && `/src${path}.vue` in viewModules;
}

export const loadController: ControllerFactory = async (services, instance) => {
  const path = instance.entry.path;
  if (!isBuilt(path)) return null;
  const module = await controllerModules[`/src${path}.ts`]();
  return new module.default(services, instance);
};

export function viewLoader(path: string): (() => Promise<{ default: Component }>) | null {
  return isBuilt(path) ? viewModules[`/src${path}.vue`] : null;
}

/** Fetches every screen of a group ahead of its first use. */
export function preloadGroup(group: string): void {
  for (const [file, load] of [...Object.entries(controllerModules), ...Object.entries(viewModules)]) {
    if (pageGroup(file.slice(4)) === group) void load();
  }
}
