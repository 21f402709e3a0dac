import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { AppContext } from '../core/context.ts';

/**
 * Where uploaded objects are kept. The default is a folder, DATA_DIR/uploads; several app servers
 * share it as one mounted folder (NFS and the like), so an object any of them took in is served by
 * all. An S3-compatible store would stand in behind the same three members (server/README.md).
 */
export interface ObjectStore {
  /**
   * Takes in the object `key` ("2024-06-02/<digits>.mp4") from `source` through `through`, which
   * may stop it; `accept` checks it once whole and may refuse it. Only an accepted object shows
   * under its key, whole: a reader never sees a part of one.
   */
  put(key: string, source: Readable, options: { through: Transform; accept(): void }): Promise<void>;
  /** The file holding `key` on this machine, or null when there is none. */
  fileOf(key: string): string | null;
  /** The folder of the files: the content host serves from it (ranges, ETags) and ffmpeg reads it. */
  readonly folder: string;
}

function parts(key: string): string[] {
  const segments = key.split('/');
  // Keys are checked before they get here (policy.ts); this only keeps a wrong one inside the folder.
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) throw new Error(`not an object key: ${key}`);
  return segments;
}

export function localFolder(folder: string): ObjectStore {
  return {
    folder,
    async put(key, source, { through, accept }) {
      const target = path.join(folder, ...parts(key));
      await mkdir(path.dirname(target), { recursive: true });
      const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
      try {
        await pipeline(source, through, createWriteStream(partial));
        accept();
        await rename(partial, target);
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },
    fileOf(key) {
      const file = path.join(folder, ...parts(key));
      return existsSync(file) ? file : null;
    },
  };
}

const stores = new Map<string, ObjectStore>();

/** The uploads of this server: the folder in its DATA_DIR. */
export function objectStore(ctx: AppContext): ObjectStore {
  const folder = path.join(ctx.settings.dataDir, 'uploads');
  let store = stores.get(folder);
  if (!store) {
    store = localFolder(folder);
    stores.set(folder, store);
  }
  return store;
}
