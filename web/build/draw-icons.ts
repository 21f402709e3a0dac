// Draws the app's icons from web/public/icons/*.svg at every size the install prompt and home
// screens ask for, with Chromium, into web/public/icons/. Run again after changing a drawing:
//   npx tsx web/build/draw-icons.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/backend-process.ts';
import { ICON_SIZES, MASKABLE_SIZES, APPLE_TOUCH_SIZE } from './app-manifest.ts';

const folder = fileURLToPath(new URL('../public/icons/', import.meta.url));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const drawings: Array<{ svg: string; size: number; file: string; background?: string }> = [
    ...ICON_SIZES.map((size) => ({ svg: 'icon.svg', size, file: `icon-${size}.png` })),
    ...MASKABLE_SIZES.map((size) => ({ svg: 'maskable.svg', size, file: `maskable-${size}.png` })),
    // iOS fills transparent corners with black: the home-screen icon is drawn full-bleed.
    { svg: 'maskable.svg', size: APPLE_TOUCH_SIZE, file: 'apple-touch-icon.png' },
  ];
  for (const { svg, size, file } of drawings) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const markup = readFileSync(path.join(folder, svg), 'utf8');
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${markup}`);
    await page.screenshot({ path: path.join(folder, file), omitBackground: true });
    await page.close();
    console.log(`${file} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
