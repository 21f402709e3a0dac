/*
 * Runs the contract cases one at a time inside a real page and hands each failure text back to
 * vitest. The page is built once into a folder, and every case then asks for a phone and serves
 * that folder to it through request routing. Page and test share two maps keyed by server name:
 * the page arranges an answer through an exposed function, a request under /contract-server/ looks
 * it up, and the page can read back what arrived. Routes and function have to exist before the
 * page is opened, since its code relies on them.
 */
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractCases } from '../src/platform/contract/cases';
import type { ArrangedAnswer, Received } from '../src/platform/contract/subject';
import { buildContractPage } from '../web/contract/build';
import { baseUrl, usePhones, type Phone } from './harness';

// The browser platform (web/services) against the platform contract, the very cases the test
// double passes in its unit test (src/platform/contract.test.ts): in Chromium, on a page of its
// own on the backend's origin, with the journey's request routing as the test server.

const phone = usePhones();
/**
 * The closing slash matters: it keeps the route pattern from also catching /contract-server/, and
 * slicing by this length turns /contract/index.html into the relative index.html.
 */
const BASE = '/contract/';
let built = '';
let opened: Phone;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' };

function receivedOf(request: Request): Received {
  const url = new URL(request.url());
  const headers = request.headers();
  const type = headers['content-type'] ?? '';
  // latin1 gives one character per byte, so binary file parts cannot disturb the search for part
  // headers below.
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  // A GET yields its query, a urlencoded post its body, anything else an empty object. A repeated
  // key keeps its last value.
  const params = request.method() === 'GET' ? Object.fromEntries(url.searchParams) : type.startsWith('application/x-www-form-urlencoded') ? Object.fromEntries(new URLSearchParams(request.postData() ?? '')) : {};
  const fields = type.startsWith('multipart/form-data') ? [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((match) => match[1]) : undefined;
  return { method: request.method(), params, headers, ...(fields ? { fields } : {}) };
}

async function openContractPage(page: Page): Promise<void> {
  const origin = baseUrl();
  await page.route(`${origin}${BASE}**`, (route) => {
    const file = path.join(built, new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html');
    return route.fulfill({ status: 200, contentType: TYPES[path.extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
  const arranged = new Map<string, ArrangedAnswer | 'fail' | 'hang'>();
  const received = new Map<string, Received[]>();
  await page.route(`${origin}/contract-server/**`, (route: Route) => {
    const name = new URL(route.request().url()).pathname.replace('/contract-server/', '');
    // Recorded before the answer is chosen, so requests that are aborted or left hanging count as
    // received too.
    received.set(name, [...(received.get(name) ?? []), receivedOf(route.request())]);
    const answer = arranged.get(name);
    // Neither fulfilled nor aborted, the request stays pending.
    if (answer === 'hang') return undefined;
    // A name with nothing arranged behaves like a lost connection.
    if (!answer || answer === 'fail') return route.abort('internetdisconnected');
    return route.fulfill({ status: answer.status, contentType: answer.contentType ?? 'text/plain', body: answer.body });
  });
  await page.exposeFunction('__contractServer', (op: string, name: string, answer?: ArrangedAnswer) => {
    if (op === 'received') return received.get(name) ?? [];
    arranged.set(name, op === 'answer' && answer ? answer : (op as 'fail' | 'hang'));
    return null;
  });
  await page.goto(`${origin}${BASE}index.html`);
  await page.waitForFunction(() => '__contract' in window);
}

beforeAll(async () => {
  built = await buildContractPage(BASE);
});

afterAll(() => {
  // After a failed build there is no folder name, hence nothing to delete.
  if (built) rmSync(built, { recursive: true, force: true });
});

describe('the browser platform keeps the platform contract', () => {
  it.each(contractCases.map((entry) => `${entry.service}: ${entry.name}`))('%s', async (name) => {
    opened = await phone();
    await openContractPage(opened.page);
    const failure = await opened.page.evaluate((caseName) => (window as unknown as { __contract: { run(name: string): Promise<string | null> } }).__contract.run(caseName), name);
    expect(failure).toBeNull();
    // The event bus reports the handler the case makes fail; the test server's answers of 502 are the case's own.
    const expected = [/event "addrItemChange"/, /^http \d+: .*\/contract-server\//];
    // Edits the array in place, so every holder of it sees the filtered list; errors matching
    // neither pattern stay in it.
    opened.errors.splice(0, opened.errors.length, ...opened.errors.filter((error) => !expected.some((pattern) => pattern.test(error))));
  });
});
