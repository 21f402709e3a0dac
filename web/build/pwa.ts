import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appManifest } from './app-manifest.ts';

// The service worker is our own (web/pwa/sw.ts), built by vite-plugin-pwa with Workbox's
// modules. The build tells it two lists: every file of the build with its revision (Workbox's
// manifest: fetched when first asked for, kept until a build no longer has it), and the shell
// (fetched at install, so a repeat start and an offline start need no network for it).

type Chunk = { type: 'chunk'; name: string; fileName: string; isEntry: boolean; imports: string[]; viteMetadata?: { importedCss: Set<string> } };
type Output = Chunk | { type: 'asset'; fileName: string };

/** Chunks the first screens run: the entry, the start module, and the tabs (an offline start can open each). */
const SHELL_CHUNKS = /^(start|tab-.+)$/;
/** Pictures of the login page, the tab bar and the video tab, and the app's own icons. */
export const SHELL_PICTURES = /^(static\/(tabbar|login|public|video)\/|static\/(changpian|logo)\.png$|videoSubPackages\/static\/|favicon\.|icons\/(icon-192|maskable-192)\.png$)/;
/** Every file the worker may hand out: scripts, styles, pictures, fonts and the page. */
export const BUILD_FILES = ['**/*.{js,css,html,png,svg,ico,woff2,webmanifest}'];

/** The chunks (and their style sheets and the fonts they draw with) that make up the shell. */
export function shellOf(bundle: Record<string, Output>): string[] {
  const chunks = Object.values(bundle).filter((output): output is Chunk => output.type === 'chunk');
  const shell = new Set<string>(['index.html', 'manifest.webmanifest']);
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || shell.has(chunk.fileName)) return;
    shell.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) shell.add(css);
    for (const name of chunk.imports) visit(chunks.find((other) => other.fileName === name));
  };
  for (const chunk of chunks) if (chunk.isEntry || SHELL_CHUNKS.test(chunk.name)) visit(chunk);
  for (const output of Object.values(bundle)) if (output.type === 'asset' && /^assets\/font-.+\.woff2$/.test(output.fileName)) shell.add(output.fileName);
  return [...shell].sort();
}

export function pwa(): Plugin[] {
  let shell: string[] = [];
  const collect: Plugin = {
    name: 'velloran-shell-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      shell = shellOf(bundle as unknown as Record<string, Output>);
    },
  };
  return [
    collect,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'web/pwa',
      filename: 'sw.ts',
      // Registered by the app itself once the first screen is drawn (web/pwa/register.ts).
      injectRegister: false,
      registerType: 'prompt',
      manifest: appManifest(),
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: BUILD_FILES,
        // Pictures come from web/public and keep their names: revisions tell a new one apart.
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        rollupFormat: 'iife',
      },
      integration: {
        configureCustomSWViteBuild(config) {
          config.define = { ...config.define, __SHELL_FILES__: JSON.stringify(shell), __SHELL_PICTURES__: JSON.stringify(SHELL_PICTURES.source) };
        },
      },
    }),
  ];
}
