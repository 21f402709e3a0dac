// Which files of a build the service worker fetches at install (the shell) and which it keeps
// once they were first asked for, and under which key, so that a file of an older build is
// never handed out for a newer one. Plain functions: the worker and the tests share them.

export interface BuildFile {
  /** Path in the build, without a leading "/" (Workbox's manifest entry). */
  url: string;
  /** Content revision; null when the name itself carries the content hash. */
  revision: string | null;
}

export interface FileLists {
  shell: BuildFile[];
  /** Path ("/assets/…") to the key the file is kept under. */
  later: Map<string, string>;
}

/** The key a file is kept under: its address, and its revision where the name has none. */
export function keptKey(origin: string, file: BuildFile): string {
  const address = `${origin}/${file.url}`;
  return file.revision ? `${address}?__rev=${file.revision}` : address;
}

export function splitFiles(files: BuildFile[], shellFiles: readonly string[], shellPictures: RegExp, origin: string): FileLists {
  const named = new Set(shellFiles);
  const shell: BuildFile[] = [];
  const later = new Map<string, string>();
  for (const file of files) {
    if (named.has(file.url) || shellPictures.test(file.url)) shell.push(file);
    else later.set(`/${file.url}`, keptKey(origin, file));
  }
  return { shell, later };
}

/** Kept files that no build file of this build names any more. */
export function outdated(keptKeys: readonly string[], lists: FileLists): string[] {
  const current = new Set(lists.later.values());
  return keptKeys.filter((key) => !current.has(key));
}

/** Addresses of the app's pages: the shell answers them; anything else (API, content, landing pages) goes out. */
export const APP_PAGES = [/^\/$/, /^\/index\.html$/, /^\/(pages|home|meSubPackages|taskSubPackages|videoSubPackages)\/[^.]*$/];
