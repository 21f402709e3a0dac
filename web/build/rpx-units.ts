import type { Plugin } from 'postcss';

/** Sizes written in 1/750 of the screen width ("20rpx") become multiples of the --rpx variable. */
export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'velloran-rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = toRpxCalc(decl.value);
    },
  };
}

export function toRpxCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, amount: string) => `calc(var(--rpx) * ${amount})`);
}
