import type { Plugin } from 'vite';

// What the app runs at start (the entry and the start module it imports once the first frame is
// on screen, with all they import statically) is fetched at start whatever else shares it. Left
// to the bundler, the modules lazy screens import too become a dozen small shared chunks, and a
// browser's six connections to the origin then queue the feed's list behind them. Kept in one
// chunk and preloaded by the page, the start fetches three files, all at once.
// Its style sheets are preloaded too, not linked: the splash and the early first video carry
// their own styles, and a linked sheet would hold the first paint and put its parsing and the
// styling of the page on the main thread while the first video starts. The entry's import of
// the start module links them, and waits for them, before the app draws anything.
type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; moduleIds: string[]; imports: string[]; viteMetadata?: { importedCss: Set<string> } };

export function entryChunk(startModule: string): { plugin: Plugin; isStart: (id: string) => boolean } {
  const start = new Set<string>();
  const plugin: Plugin = {
    name: 'velloran-entry-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      if (!ids.includes(startModule)) this.error(`${startModule} is not part of the build`);
      const reach = (roots: string[]) => {
        const seen = new Set<string>();
        const queue = [...roots];
        while (queue.length > 0) {
          const id = queue.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      // What the entry itself imports stays in the entry's chunk: it runs before the start module.
      const entry = reach(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      start.clear();
      for (const id of reach([startModule])) if (!entry.has(id)) start.add(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((output): output is Chunk & typeof output => output.type === 'chunk') as unknown as Chunk[];
        const startChunk = chunks.find((chunk) => chunk.moduleIds.includes(startModule));
        if (!startChunk) return [];
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Chunk | undefined) => {
          // The entry is the page's own script already.
          if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) visit(chunks.find((other) => other.fileName === name));
        };
        visit(startChunk);
        return [
          ...[...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
  return { plugin, isStart: (id) => start.has(id) };
}
