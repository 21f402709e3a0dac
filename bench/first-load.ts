// Prints the gzipped size of what the first load fetches: the entry script, the scripts it
// preloads and its style sheets, as written in the built index.html (150 KB at most). Then
// serves the build from the backend and prints, in Chromium, the bytes on the wire of the whole
// first screen (pictures, icon font, list and videos too) of a first start and of a repeat start
// with the service worker, for the login page and the video tab, with the time to the first
// video frame of both starts; a repeat start must fetch none of the shell. Run after `vite build`.
//   npx tsx bench/first-load.ts [build folder]    (default: dist/)
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { measureVisits } from './wire';

const dist = path.resolve(process.argv[2] ?? 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run "npx vite build" first');
  process.exit(1);
}
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const referenced = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
const files = [...new Set(referenced)];

const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

let total = 0;
for (const file of files) {
  const size = gz(file);
  total += size;
  console.log(`${kb(size).padStart(10)}  ${file}`);
}
console.log(`${kb(total).padStart(10)}  first load, gzipped (${files.length} files)`);
const BUDGET = 150 * 1024;
if (total > BUDGET) console.error(`the first load is over its ${kb(BUDGET)}`);

const lazy = readdirSync(path.join(dist, 'assets')).filter((file) => /^(home|meSubPackages|taskSubPackages|videoSubPackages)[-.].*\.(js|css)$/.test(file));
for (const file of lazy) console.log(`${kb(gz(`assets/${file}`)).padStart(10)}  on first use: assets/${file}`);

// Fonts are files of their own: the browser fetches one only when a glyph of it is drawn.
for (const file of readdirSync(path.join(dist, 'assets')).filter((name) => /\.(woff2?|ttf)$/.test(name))) {
  console.log(`${kb(readFileSync(path.join(dist, 'assets', file)).length).padStart(10)}  when an icon is drawn: assets/${file}`);
}

const worker = path.join(dist, 'sw.js');
if (existsSync(worker)) console.log(`${kb(gz('sw.js')).padStart(10)}  the service worker, fetched once the first screen is drawn: sw.js`);
process.exitCode = (await measureVisits(dist)) || (total > BUDGET ? 1 : 0);
