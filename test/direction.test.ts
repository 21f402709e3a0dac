import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Layers point one way: web → views → core. Core (src/**/*.ts) knows no view, no Vant, no
// browser and no test double; views (src/**/*.vue and the composables src/**/use*.ts) reach the
// browser only through the platform contract; web/ (the browser platform and shell) may use
// both. Within core: platform, then contract and request, then utils, then app, then the screens'
// controllers and the components' logic. Tests may also use test/; nothing else may.
const root = path.resolve(__dirname, '..');

type Layer = 'core' | 'view' | 'web' | 'test' | 'outside';

/** A file's layer, by its path from the root. */
function layerOf(file: string): Layer {
  if (file.startsWith('test/') || file.endsWith('.test.ts')) return 'test';
  if (file.startsWith('web/')) return 'web';
  if (file.startsWith('src/')) return /\.(vue|css)$/.test(file) || /(^|\/)use[A-Z][^/]*\.ts$/.test(file) ? 'view' : 'core';
  return 'outside';
}

const coreRanks: Array<[string, number]> = [
  ['src/platform/', 0],
  ['src/contract/', 1],
  ['src/request/', 1],
  ['src/utils/', 2],
  ['src/app/', 3],
];

/** Lower ranks never import higher ones; the screens and components sit on top. */
function rankOf(file: string): number {
  return coreRanks.find(([folder]) => file.startsWith(folder))?.[1] ?? 4;
}

/** What a core file may take from Vue: reactive state only. */
const coreVue = new Set(['reactive', 'shallowReactive', 'markRaw', 'readonly', 'toRaw']);
const corePackages = new Set(['vue', 'valibot', '@valibot/to-json-schema']);
const viewPackages = new Set(['vue', 'vant', '@tanstack/vue-virtual']);

/** Why the import of `target` (a file, or a package name) by `file` goes against the direction; null when it doesn't. */
function offence(file: string, target: string, names: string[] = []): string | null {
  const from = layerOf(file);
  const testOf = from === 'test' && !file.startsWith('test/') ? layerOf(file.replace(/\.test\.ts$/, '.ts')) : null;
  if (!target.includes('/') || target.startsWith('@')) {
    // a package
    if (from === 'core' && !corePackages.has(target)) return `core imports the package ${target}`;
    if (from === 'core' && target === 'vue') {
      const other = names.filter((name) => !coreVue.has(name));
      if (other.length > 0) return `core takes ${other.join(', ')} from vue`;
    }
    if (from === 'view' && !viewPackages.has(target)) return `a view imports the package ${target}`;
    return null;
  }
  const to = layerOf(target);
  if (to === 'test' && from !== 'test') return 'only tests import test support';
  // The build's plugins run in Node beside the journeys' tools; the client's own code does not.
  if (to === 'outside') return from === 'outside' || from === 'test' || file.startsWith('web/build/') ? null : 'imports from outside the client';
  if (from === 'outside') return null;
  if (from === 'web') return file.startsWith('web/services/') && to !== 'web' && target !== 'src/platform/types.ts' ? 'a platform service imports more than the platform contract' : null;
  if (from === 'test') return testOf === 'core' || testOf === 'view' ? (to === 'web' ? 'a client test imports web/' : null) : null;
  if (to === 'web') return `${from} imports web/`;
  if (from === 'core' && to === 'view') return 'core imports a view';
  if (from === 'core' && rankOf(target) > rankOf(file)) return 'core imports a higher core folder';
  return null;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === 'node_modules' || name === 'public' ? [] : sources(file);
    return /\.(ts|vue)$/.test(name) ? [file] : [];
  });
}

interface Import {
  specifier: string;
  names: string[];
}

/** Static, side-effect and dynamic imports and re-exports, comment lines left out. */
function importsOf(source: string): Import[] {
  const code = source
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\*|\/\*)/.test(line))
    .join('\n');
  const found: Import[] = [];
  for (const match of code.matchAll(/\b(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g)) {
    const [, typeOnly, clause, specifier] = match;
    const inBraces = clause.match(/\{([^}]*)\}/)?.[1] ?? '';
    const named = inBraces.split(',').map((name) => name.trim().split(/\s+as\s+/)[0]).filter((name) => name !== '' && !name.startsWith('type '));
    const whole = clause.replace(/\{[^}]*\}/, '').replace(/[,\s]/g, '') !== '';
    found.push({ specifier, names: typeOnly ? [] : [...named, ...(whole ? ['default'] : [])] });
  }
  for (const match of code.matchAll(/\bimport\s*\(?\s*['"]([^'"]+)['"]/g)) found.push({ specifier: match[1], names: ['*'] });
  return found;
}

function resolve(file: string, specifier: string): string {
  const base = specifier.startsWith('@web/') ? path.join(root, 'web', specifier.slice(5)) : path.resolve(path.dirname(file), specifier);
  const hit = ['', '.ts', '.vue', '/index.ts'].map((end) => base + end).find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
  return hit ? path.relative(root, hit) : `unresolved ${specifier}`;
}

/** Every import against the direction, as "file → target: why". */
function offenders(files: string[]): string[] {
  return files.flatMap((absolute) => {
    const file = path.relative(root, absolute);
    return importsOf(readFileSync(absolute, 'utf8')).flatMap(({ specifier, names }) => {
      const local = specifier.startsWith('.') || specifier.startsWith('@web/');
      const target = local ? resolve(absolute, specifier) : specifier.startsWith('/') ? specifier.slice(1) : specifier.replace(/^((?:@[^/]+\/)?[^/]+).*$/, '$1');
      if (target.startsWith('unresolved')) return [`${file} → ${target}`];
      if (target.startsWith('node:') && layerOf(file) !== 'core' && layerOf(file) !== 'view') return [];
      const why = offence(file, target, names);
      return why ? [`${file} → ${target}: ${why}`] : [];
    });
  });
}

describe('direction of imports', () => {
  const files = ['src', 'web', 'test'].flatMap((dir) => sources(path.join(root, dir)));

  it('the scan sees every layer', () => {
    expect(new Set(files.map((file) => layerOf(path.relative(root, file))))).toEqual(new Set(['core', 'view', 'web', 'test']));
  });

  it('no file imports against the direction', () => {
    expect(offenders(files)).toEqual([]);
  });

  it.each([
    ['src/request/http.ts', 'src/utils/tools.ts', 'core imports a higher core folder'],
    ['src/platform/router.ts', 'src/app/app.ts', 'core imports a higher core folder'],
    ['src/pages/shop/shop.ts', 'src/components/emty/emty.vue', 'core imports a view'],
    ['src/pages/shop/shop.ts', 'src/components/platform/useBackLayer.ts', 'core imports a view'],
    ['src/pages/shop/shop.vue', 'web/services/layers.ts', 'view imports web/'],
    ['src/pages/shop/shop.ts', 'test/fake-platform.ts', 'only tests import test support'],
    ['web/start.ts', 'test/test-app.ts', 'only tests import test support'],
    ['web/services/media.ts', 'src/pages/tabbar/video/video.ts', 'a platform service imports more than the platform contract'],
    ['web/services/http.ts', 'src/request/request.ts', 'a platform service imports more than the platform contract'],
    ['src/pages/shop/shop.test.ts', 'web/shell/history.ts', 'a client test imports web/'],
    ['src/app/page.ts', 'vant', 'core imports the package vant'],
    ['src/components/emty/emty.vue', 'dompurify', 'a view imports the package dompurify'],
    ['web/services/http.ts', 'server/app.ts', 'imports from outside the client'],
  ])('%s → %s: %s', (file, target, why) => {
    expect(offence(file, target)).toBe(why);
  });

  it('core takes only reactive state from Vue', () => {
    expect([offence('src/app/page.ts', 'vue', ['reactive']), offence('src/app/page.ts', 'vue', ['reactive', 'inject'])]).toEqual([null, 'core takes inject from vue']);
  });

  it.each([
    ['src/utils/tools.ts', 'src/request/records.ts'],
    ['src/pages/shop/shop.vue', 'src/components/platform/usePlatform.ts'],
    ['src/components/platform/useBackLayer.ts', 'src/platform/types.ts'],
    ['web/App.vue', 'src/components/platform/usePlatform.ts'],
    ['web/services/media.ts', 'src/platform/types.ts'],
    ['src/pages/shop/shop.test.ts', 'test/test-app.ts'],
    ['test/screen-harness.ts', 'src/pages/shop/shop.vue'],
  ])('%s may import %s', (file, target) => {
    expect(offence(file, target)).toBeNull();
  });
});
