import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Imports the default export of every .ts module under `dir` (recursively, tests excluded) in
 * path order, so each area adds its modules without editing a shared list.
 */
export async function importDefaults(dir: string): Promise<unknown[]> {
  const files: string[] = [];
  const walk = (current: string): void => {
    for (const name of readdirSync(current).sort()) {
      const full = path.join(current, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) files.push(full);
    }
  };
  walk(dir);
  const modules: unknown[] = [];
  for (const file of files) {
    const loaded = (await import(pathToFileURL(file).href)) as { default?: unknown };
    if (loaded.default !== undefined) modules.push(loaded.default);
  }
  return modules;
}
