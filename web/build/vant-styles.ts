import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// Vant's full style sheet is ~50 KB gzipped; each file instead gets the styles of exactly the
// Vant components and functions it imports. The imports themselves go to each component's own
// module instead of Vant's index, which names every component: the bundler then sees which
// ones the start really uses.
const functionHomes: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
};

export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

export function styleImportsFor(code: string, vantEs: string): string[] {
  const styles = new Set<string>();
  for (const match of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const raw of match[1].split(',')) {
      const name = raw.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '');
      if (!name || raw.trim().startsWith('type ')) continue;
      const home = functionHomes[name] ?? kebab(name);
      if (existsSync(path.join(vantEs, home, 'style', 'index.mjs'))) styles.add(`vant/es/${home}/style/index`);
    }
  }
  return [...styles];
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g;

/** `import { A, b as c } from 'vant'` as imports from each one's own module (where it has one). */
export function directImports(code: string, vantEs: string): string {
  return code.replace(VANT_IMPORT, (_statement, list: string) => {
    const byHome = new Map<string, string[]>();
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier || specifier.startsWith('type ')) continue;
      const name = specifier.split(/\s+as\s+/)[0];
      const home = functionHomes[name] ?? kebab(name);
      const target = existsSync(path.join(vantEs, home, 'index.mjs')) ? `vant/es/${home}/index.mjs` : 'vant';
      byHome.set(target, [...(byHome.get(target) ?? []), specifier]);
    }
    return [...byHome].map(([target, specifiers]) => `import { ${specifiers.join(', ')} } from '${target}';`).join('\n');
  });
}

export function vantStyles(root: string): Plugin {
  const vantEs = path.join(root, 'node_modules', 'vant', 'es');
  return {
    name: 'velloran-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?.*)?$/.test(id) || !code.includes('vant')) return null;
      const imports = styleImportsFor(code, vantEs);
      if (imports.length === 0) return null;
      return { code: `${imports.map((file) => `import '${file}';`).join('\n')}\n${directImports(code, vantEs)}`, map: null };
    },
  };
}
