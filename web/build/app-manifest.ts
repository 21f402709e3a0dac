import type { ManifestOptions } from 'vite-plugin-pwa';
import { videoTabPath } from '../../src/platform/pages.ts';

/** Sizes Android launchers, Chromium's install prompt and splash screens ask for. */
export const ICON_SIZES = [48, 72, 96, 128, 144, 152, 192, 256, 384, 512] as const;
/** Full-bleed drawings a launcher may cut to its own shape (the mark stays in the safe circle). */
export const MASKABLE_SIZES = [192, 512] as const;
export const APPLE_TOUCH_SIZE = 180;

/** The install manifest: opens on the video tab, full screen, upright. */
export function appManifest(): Partial<ManifestOptions> {
  return {
    id: '/',
    name: 'Velloran',
    short_name: '维洛兰',
    description: 'Velloran：边学边赚的学生成长社区，短视频、文章、课程、圈子与商城。',
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: `/#${videoTabPath}`,
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#FFFFFF',
    background_color: '#FFFFFF',
    categories: ['education', 'social'],
    icons: [
      ...ICON_SIZES.map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      ...MASKABLE_SIZES.map((size) => ({ src: `/icons/maskable-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' })),
    ],
  };
}
