import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { toRpxCalc } from './rpx-units';
import { styleImportsFor } from './vant-styles';

const vantEs = fileURLToPath(new URL('../../node_modules/vant/es', import.meta.url));

describe('rpx units', () => {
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
    expect(styleImportsFor(code, vantEs).sort()).toEqual(['vant/es/date-picker/style/index', 'vant/es/dialog/style/index', 'vant/es/popup/style/index', 'vant/es/toast/style/index']);
  });

  it('ignores names without styles and other packages', () => {
    expect(styleImportsFor(`import { useRect } from 'vant'; import { Popup } from 'other';`, vantEs)).toEqual([]);
  });
});
