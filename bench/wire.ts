// Bytes on the wire of two visits to the login page in one browser context: the first with an
// empty cache, the second as a returning user would come back.
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumPath, startBackend } from './backend';

const LOGIN_PAGE = '/pages/login/index/index';

interface Fetched {
  url: string;
  status: number;
  /** Bytes received, headers included; 0 when the cache answered. */
  bytes: number;
  fromCache: boolean;
}

async function visit(context: BrowserContext, url: string): Promise<Fetched[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const seen = new Map<string, Fetched>();
  const fetched: Fetched[] = [];
  const sentStatus = new Map<string, number>();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    seen.set(requestId, { url: response.url, status: sentStatus.get(requestId) ?? response.status, bytes: 0, fromCache: Boolean(response.fromDiskCache) });
  });
  // The status as sent: a revalidated page is a 304 on the wire although the page sees 200.
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
    const entry = seen.get(requestId);
    if (entry) entry.status = statusCode;
    else sentStatus.set(requestId, statusCode);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const entry = seen.get(requestId);
    if (entry) entry.fromCache = true;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = seen.get(requestId);
    if (entry) fetched.push({ ...entry, bytes: entry.fromCache ? 0 : encodedDataLength });
  });
  await cdp.send('Network.enable');
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.getByText('登录', { exact: false }).first().waitFor();
  await page.close();
  return fetched;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function report(name: string, fetched: Fetched[], origin: string): void {
  const network = fetched.filter((entry) => !entry.fromCache);
  const total = network.reduce((sum, entry) => sum + entry.bytes, 0);
  console.log(`${kb(total).padStart(10)}  ${name}: ${network.length} over the network, ${fetched.length - network.length} from the cache`);
  for (const entry of network) console.log(`${kb(entry.bytes).padStart(16)}  ${entry.status} ${entry.url.replace(origin, '')}`);
}

/** Serves `dist` on a fresh backend, visits twice, prints both; 1 when the second refetches an asset. */
export async function measureVisits(dist: string): Promise<number> {
  const backend = await startBackend(dist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const url = `${backend.base}${LOGIN_PAGE}`;
    const first = await visit(context, url);
    const second = await visit(context, url);
    console.log(`\nOn the wire (${LOGIN_PAGE}, headers included):`);
    report('first visit', first, backend.base);
    report('second visit', second, backend.base);
    const refetched = second.filter((entry) => !entry.fromCache && new URL(entry.url).pathname.startsWith('/assets/'));
    if (refetched.length === 0) return 0;
    console.error(`the second visit fetched ${refetched.length} asset(s) again`);
    return 1;
  } finally {
    await browser.close();
    await backend.stop();
  }
}
