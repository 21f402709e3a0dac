/// <reference types="vitest/config" />
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { rpxUnits } from './web/build/rpx-units.ts';
import { fontFiles } from './web/build/font-files.ts';
import { vantStyles } from './web/build/vant-styles.ts';
import { precompress } from './web/build/precompress.ts';
import { inlineEarlyStart } from './web/build/early-start.ts';
import { entryChunk } from './web/build/entry-chunk.ts';
import { pwa } from './web/build/pwa.ts';

// Pages outside the "pages" group load on first use, one chunk per group.
const lazyGroups = ['home', 'meSubPackages', 'taskSubPackages', 'videoSubPackages'];
const lazyTabs = ['article', 'home', 'task', 'me'];
const startChunk = entryChunk(fileURLToPath(new URL('./web/start.ts', import.meta.url)));

export default defineConfig({
  publicDir: 'web/public',
  // Tests run in Node, which can't load the style sheets the plugin adds.
  plugins: [vue(), ...(process.env.VITEST ? [] : [vantStyles(fileURLToPath(new URL('.', import.meta.url))), fontFiles(), inlineEarlyStart(), startChunk.plugin, ...pwa(), precompress()])],
  resolve: { alias: { '@web': fileURLToPath(new URL('./web', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits()] } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/app-Tavrin-member': 'http://127.0.0.1:8080' },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Only the group's own screens: shared code (Vue, Vant, the spine) stays where the entry gets it.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'start', test: startChunk.isStart, priority: 1 },
            ...lazyGroups.map((group) => ({ name: group, test: new RegExp(`/src/${group}/`) })),
            // Each lazy tab and the shop come in one file with their own parts, not one per part.
            ...lazyTabs.map((tab) => ({ name: `tab-${tab}`, test: new RegExp(`/src/pages/tabbar/${tab}/`) })),
            { name: 'shop', test: /\/src\/pages\/shop\// },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'web/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
