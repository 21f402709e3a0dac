// Prints the gzipped size of what the first load fetches: the entry script, the scripts it
// preloads and its style sheets, as written in the built index.html. Then serves the build from
// the backend and prints the bytes on the wire of a first and a second visit to the login page
// in Chromium; the second must fetch no asset again. Run after `vite build`.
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

const lazy = readdirSync(path.join(dist, 'assets')).filter((file) => /^(home|meSubPackages|taskSubPackages|videoSubPackages)[-.].*\.(js|css)$/.test(file));
for (const file of lazy) console.log(`${kb(gz(`assets/${file}`)).padStart(10)}  on first use: assets/${file}`);

// Fonts are files of their own: the browser fetches one only when a glyph of it is drawn.
for (const file of readdirSync(path.join(dist, 'assets')).filter((name) => /\.(woff2?|ttf)$/.test(name))) {
  console.log(`${kb(readFileSync(path.join(dist, 'assets', file)).length).padStart(10)}  when an icon is drawn: assets/${file}`);
}

process.exitCode = await measureVisits(dist);
