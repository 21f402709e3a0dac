import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Every overlay a view shows itself must be known to the layer registry, or the back key leaves
// the page under an open sheet. Views use BackPopup, or call useBackLayer for Vant's own overlays.
const overlays = ['Popup', 'ActionSheet', 'ShareSheet', 'Dialog', 'Overlay', 'DropdownMenu', 'FloatingPanel', 'ImagePreview'];
const root = path.resolve(__dirname, '..');

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return vueFiles(file);
    return name.endsWith('.vue') ? [file] : [];
  });
}

function vantImports(source: string): string[] {
  return [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)].flatMap((match) => match[1].split(',').map((name) => name.trim().split(/\s+as\s+/)[0]));
}

/** Views that show a Vant overlay without registering it, as "file: overlays". */
function unregistered(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  const shown = vantImports(source).filter((name) => overlays.includes(name));
  return shown.length > 0 && !/useBackLayer\(/.test(source) ? [`${path.relative(root, file)}: ${shown.join(', ')}`] : [];
}

describe('back key', () => {
  it('every view that shows a Vant overlay registers it with useBackLayer', () => {
    const files = [...vueFiles(path.join(root, 'src')), ...vueFiles(path.join(root, 'web'))].filter((file) => !file.endsWith('backPopup.vue'));
    expect(files.flatMap(unregistered)).toEqual([]);
  });
});
