import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// Vant's full style sheet is ~50 KB gzipped; each file instead gets the styles of exactly the
// Vant components and functions it imports.
const functionHomes: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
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

export function vantStyles(root: string): Plugin {
  const vantEs = path.join(root, 'node_modules', 'vant', 'es');
  return {
    name: 'velloran-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?.*)?$/.test(id) || !code.includes('vant')) return null;
      const imports = styleImportsFor(code, vantEs);
      if (imports.length === 0) return null;
      return { code: `${imports.map((file) => `import '${file}';`).join('\n')}\n${code}`, map: null };
    },
  };
}
