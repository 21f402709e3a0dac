import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// Vant inlines its icon font in the style sheet as base64 (about 30 KB gzipped), which every
// first load would fetch before the first frame. Moved to a file of its own, the browser fetches
// it only when a glyph is drawn; the remote fallback Vant lists can't be reached and goes too.
const inlineFont = /url\(["']?data:font\/(woff2?|ttf);[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/g;
const remoteFallback = /,\s*url\(["']?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?\w+["']?\)/g;

export function fontFiles(): Plugin {
  return {
    name: 'velloran-font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        if (!css.includes('data:font/')) continue;
        const rewritten = css
          .replace(inlineFont, (_match, kind: string, base64: string) => {
            const bytes = Buffer.from(base64, 'base64');
            const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8);
            const fileName = `assets/font-${hash}.${kind}`;
            if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: bytes });
            // Style sheets live in assets/ too.
            return `url(${fileName.slice('assets/'.length)})`;
          })
          .replace(remoteFallback, '');
        asset.source = rewritten;
      }
    },
  };
}
