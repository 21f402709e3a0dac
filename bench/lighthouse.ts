// Lighthouse mobile audits (its default: a mid-range phone on a slow 4G line, simulated) of the
// login page, the video tab and the home tab, against the development backend serving a client
// build. Prints the performance, accessibility and best-practices scores of each page and, for a
// score under 90, the audits that hold it back. Each page gets a fresh browser and profile, so
// nothing is cached from the page before.
//   npx vite build --outDir /tmp/build && npx tsx bench/lighthouse.ts /tmp/build    (default: dist/)
// LIGHTHOUSE_REPORTS=<folder> also keeps each page's full report there as JSON.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath, clientBuild, signInDemo, startBackend, storePage, storeSignedIn, type SignedIn } from './backend';

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];
type Audit = Result['audits'][string];

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const PASS = 90;
const SHOWN = 8;

const PAGES: { name: string; path: string; signedIn: boolean }[] = [
  { name: 'login page', path: '/pages/login/index/index', signedIn: false },
  { name: 'video tab', path: '/pages/tabbar/video/video', signedIn: true },
  { name: 'home tab', path: '/pages/tabbar/home/home', signedIn: true },
];

async function audit(url: string, origin: string, state: SignedIn | null): Promise<Result> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // root needs --no-sandbox; the rest keeps Chromium from calling home during the run
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--disable-component-update', '--disable-sync'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    await page.goto(storePage(origin));
    await page.evaluate(() => localStorage.clear());
    if (state) await page.evaluate(storeSignedIn, state);
    // Lighthouse's reset clears the caches before the load but keeps localStorage by default.
    const run = await lighthouse(url, { logLevel: 'error', output: 'json', onlyCategories: [...CATEGORIES] }, undefined, page);
    await browser.disconnect();
    if (!run) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (run.lhr.runtimeError) throw new Error(`Lighthouse: ${run.lhr.runtimeError.code} ${run.lhr.runtimeError.message}`);
    return run.lhr;
  } finally {
    chrome.kill();
  }
}

const score = (value: number | null | undefined): number => Math.round((value ?? 0) * 100);

/** What a failing audit points at: the first few elements, addresses or a savings figure. */
function where(item: Audit): string {
  const details = item.details as { type?: string; items?: Record<string, unknown>[]; overallSavingsBytes?: number } | undefined;
  const parts: string[] = [];
  if (details?.overallSavingsBytes) parts.push(`saves ${Math.round(details.overallSavingsBytes / 1024)} KiB`);
  for (const entry of (details?.items ?? []).slice(0, 3)) {
    const node = entry.node as { selector?: string; snippet?: string } | undefined;
    const label = node?.selector ?? (typeof entry.url === 'string' ? entry.url : typeof entry.source === 'string' ? entry.source : typeof entry.description === 'string' ? entry.description : '');
    if (label) parts.push(label.length > 90 ? `${label.slice(0, 87)}...` : label);
  }
  return parts.join('; ');
}

/**
 * Audits of a category that fail, heaviest first. Performance's weighted audits are its metrics,
 * printed above; beneath them come the opportunities and diagnostics, most time saved first.
 */
function holdingBack(lhr: Result, id: string): Audit[] {
  const failing = lhr.categories[id].auditRefs
    .filter((ref) => id !== 'performance' || ref.weight === 0)
    .map((ref) => ({ ref, item: lhr.audits[ref.id] }))
    .filter(({ item }) => item.score !== null && item.score < PASS / 100 && item.scoreDisplayMode !== 'informative' && item.scoreDisplayMode !== 'manual')
    .sort((a, b) => b.ref.weight - a.ref.weight || savedMs(b.item) - savedMs(a.item));
  return failing.map(({ item }) => item).slice(0, SHOWN);
}

const savedMs = (item: Audit): number => (item.details as { overallSavingsMs?: number } | undefined)?.overallSavingsMs ?? 0;

function report(name: string, lhr: Result): void {
  const scores = CATEGORIES.map((id) => `${id} ${score(lhr.categories[id].score)}`).join(', ');
  console.log(`\n${name}: ${scores}`);
  const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];
  console.log(`  ${metrics.map((id) => `${lhr.audits[id].title} ${lhr.audits[id].displayValue ?? '-'}`).join(', ')}`);
  const work = ['mainthread-work-breakdown', 'bootup-time'].map((id) => `${lhr.audits[id].title.toLowerCase()} ${lhr.audits[id].displayValue ?? '-'}`);
  // The machine's speed as Lighthouse rates it: blocking time grows when the cores are busy.
  console.log(`  ${[...work, `benchmark index ${Math.round(lhr.environment.benchmarkIndex)}`].join(', ')}`);
  // Lighthouse 12.2 reads some trace events of newer Chromium builds wrongly; these weigh nothing.
  const errored = Object.values(lhr.audits).filter((item) => item.scoreDisplayMode === 'error');
  if (errored.length) console.log(`  not measured (Lighthouse error): ${errored.map((item) => item.id).join(', ')}`);
  for (const id of CATEGORIES) {
    if (score(lhr.categories[id].score) >= PASS) continue;
    console.log(`  ${id} is held back by:`);
    for (const item of holdingBack(lhr, id)) {
      const shown = [item.displayValue, where(item)].filter(Boolean).join(' — ');
      console.log(`    ${String(score(item.score)).padStart(3)}  ${item.title}${shown ? `: ${shown}` : ''}`);
    }
  }
}

const clientDir = clientBuild(process.argv[2]);
const backend = await startBackend(clientDir);
try {
  const state = await signInDemo(backend.base);
  console.log(`Lighthouse mobile audits of ${clientDir}, served at ${backend.base}`);
  for (const page of PAGES) {
    const lhr = await audit(`${backend.base}/#${page.path}`, backend.base, page.signedIn ? state : null);
    report(page.name, lhr);
    const reports = process.env.LIGHTHOUSE_REPORTS;
    if (reports) {
      mkdirSync(reports, { recursive: true });
      writeFileSync(path.join(reports, `${page.name.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr, null, 1));
    }
  }
} finally {
  await backend.stop();
}
