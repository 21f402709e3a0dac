import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Whatever a finger can tap, a keyboard can reach: a view's click handler sits on a native
// control, a Vant control that is one, or an element with a role and a tab stop.
const root = path.resolve(__dirname, '..');
const controls = new Set(['button', 'a', 'input', 'label', 'textarea', 'select', 'Button', 'Cell', 'Field', 'Checkbox', 'Radio', 'Tab', 'Tag', 'ChoiceTile', 'GridItem']);

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return vueFiles(file);
    return name.endsWith('.vue') ? [file] : [];
  });
}

/** Opening tags with a click handler that no keyboard can press, as "file: tag". */
function unreachable(file: string): string[] {
  const template = readFileSync(file, 'utf8').split('<template>').slice(1).join('<template>');
  const found: string[] = [];
  for (const [, tag, attrs] of template.matchAll(/<([A-Za-z][\w-]*)\b([^<>]*?)>/gs)) {
    // a capturing or swallowing listener guards taps of its children, it takes none itself
    if (!/@click(?!\.(?:stop|self|prevent)="")(?![\w.]*\.capture)(?:\.[\w.]+)?="/.test(attrs)) continue;
    if (controls.has(tag)) continue;
    // `<component :is>` that turns into a button where it takes taps
    if (tag === 'component' && /'button'/.test(attrs)) continue;
    if (/:?role=/.test(attrs) && /:?tabindex=/.test(attrs)) continue;
    found.push(`${path.relative(root, file)}: <${tag}>`);
  }
  return found;
}

describe('keyboard reach', () => {
  it('every clickable element in a view can be reached and pressed by keyboard', () => {
    const files = [...vueFiles(path.join(root, 'src')), ...vueFiles(path.join(root, 'web'))];
    expect(files.flatMap(unreachable)).toEqual([]);
  });
});
