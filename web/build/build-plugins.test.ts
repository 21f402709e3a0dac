/*
 * Checks the text-level helpers behind the rpx and Vant build steps by calling them directly on
 * strings, without running a build. The Vant helpers are also given the folder of the installed
 * package, so these cases depend on node_modules being present.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { toRpxCalc } from './rpx-units';
import { directImports, styleImportsFor } from './vant-styles';

const vantEs = fileURLToPath(new URL('../../node_modules/vant/es', import.meta.url));

describe('rpx units', () => {
  // The sign and decimals belong to the matched amount, so -7.5rpx multiplies by -7.5, while px
  // and % values pass through. A size already inside calc() gets a nested calc(), which CSS
  // allows.
  it.each([
    ['20rpx', 'calc(var(--rpx) * 20)'],
    ['0 -7.5rpx 10px', '0 calc(var(--rpx) * -7.5) 10px'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(var(--rpx) * 88))'],
    ['12px', '12px'],
  ])('%s → %s', (value, expected) => expect(toRpxCalc(value)).toBe(expected));
});

describe('Vant styles per import', () => {
  it('finds the styles of components and of the functions that open them', () => {
    const code = `import { Popup, DatePicker as Picker, showConfirmDialog, closeToast, type ToastOptions } from 'vant';`;
    // Sorted because only the set of styles matters. The alias Picker still leads to date-picker,
    // and the type name adds no fifth entry.
    expect(styleImportsFor(code, vantEs).sort()).toEqual(['vant/es/date-picker/style/index', 'vant/es/dialog/style/index', 'vant/es/popup/style/index', 'vant/es/toast/style/index']);
  });

  it('ignores names without styles and other packages', () => {
    expect(styleImportsFor(`import { useRect } from 'vant'; import { Popup } from 'other';`, vantEs)).toEqual([]);
  });
});

describe("Vant imports from each piece's own module", () => {
  // Expected text is compared exactly, so quotes, statement order and line breaks count. Names
  // sharing a module stay in one statement, as showConfirmDialog and closeDialog do.
  it.each([
    ['components', `import { Popup, CellGroup as Group } from "vant";`, `import { Popup } from 'vant/es/popup/index.mjs';\nimport { CellGroup as Group } from 'vant/es/cell-group/index.mjs';`],
    ['functions with their component', `import { showConfirmDialog, closeDialog, showToast } from 'vant';`, `import { showConfirmDialog, closeDialog } from 'vant/es/dialog/index.mjs';\nimport { showToast } from 'vant/es/toast/index.mjs';`],
    ['a name with no module of its own, kept', `import { useRect, Icon } from 'vant';`, `import { useRect } from 'vant';\nimport { Icon } from 'vant/es/icon/index.mjs';`],
    ['type names, dropped', `import { type PickerOption, Picker } from 'vant';`, `import { Picker } from 'vant/es/picker/index.mjs';`],
    ['other packages, left alone', `import { Popup } from 'other';`, `import { Popup } from 'other';`],
  ])('%s', (_case, code, expected) => expect(directImports(code, vantEs)).toBe(expected));

  // The rewrite cases compare only strings, so this confirms that the module paths they expect
  // exist in the installed package.
  it.each(['popup', 'dialog', 'toast', 'cell-group', 'icon', 'picker'])('vant/es/%s/index.mjs exists', (home) => {
    expect(existsSync(`${vantEs}/${home}/index.mjs`)).toBe(true);
  });
});
