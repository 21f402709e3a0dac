import vue from '@vitejs/plugin-vue';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Builds the contract page into a fresh folder, served under `base` (it is no part of the app's build). */
export async function buildContractPage(base: string): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'velloran-contract-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('.', import.meta.url)),
    base,
    plugins: [vue()],
    resolve: { alias: { '@web': fileURLToPath(new URL('..', import.meta.url)) } },
    build: { outDir, emptyOutDir: true, minify: false },
  });
  return outDir;
}
