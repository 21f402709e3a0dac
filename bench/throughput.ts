// Backend throughput: requests/s of the video feed list against a light public route at 20
// connections, then the cost of the feed's first page with 1k and with 100k publications seeded.
// The load comes from autocannon (kept-alive connections, each sending when its last reply came).
// Usage: npx tsx bench/throughput.ts [seconds per run, default 5]
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEMO } from './backend.ts';
import { freePort } from '../e2e/backend-process.ts';

/**
 * Every loaded run uses this many connections; only the single-connection run in main differs.
 */
const CONNECTIONS = 20;
/**
 * The default applies only when the argument is absent.
 */
const SECONDS = Number(process.argv[2] ?? 5);
/**
 * An odd count gives the sorted rounds a true middle: with 3, Math.floor(3 / 2) is index 1.
 */
const ROUNDS = 3;
const PREFIX = '/app-Tavrin-member';

/**
 * What stopServer needs to undo startServer: the process to end and the directory to delete.
 */
interface Server {
  base: string;
  dataDir: string;
  child: ChildProcess;
}

/**
 * Asks the light route every 200 ms and returns on its first ok reply, giving up after 90 s. The
 * script path is relative, so the benchmark has to run from the directory that holds server/.
 */
async function startServer(): Promise<Server> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velloran-throughput-'));
  const port = await freePort();
  // Both pipes are read for as long as the child lives. That gives the two errors below something
  // to show, and a pipe that nobody reads would fill up and block the child.
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: '', DEV_SMS_CODE: '123456', LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 90000;
  while (Date.now() < deadline) {
    // Looked at before every attempt, so a crash at startup is reported at once with its output,
    // not after the whole 90 s.
    if (child.exitCode !== null) throw new Error(`the backend exited early:\n${output}`);
    try {
      if ((await fetch(`${base}${PREFIX}/getUserVersion`)).ok) return { base, dataDir, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill('SIGTERM');
  throw new Error(`the backend did not come up at ${base}:\n${output}`);
}

async function stopServer(server: Server): Promise<void> {
  // A child that has already exited does not emit 'exit' again, so waiting for the event then
  // would hang.
  if (server.child.exitCode === null) {
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
  }
  // Comes after the exit, when the backend no longer holds its database files open.
  rmSync(server.dataDir, { recursive: true, force: true });
}

async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}${PREFIX}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO).toString(),
  });
  // Success is told by the code inside the JSON body, not by the HTTP status, so that code is what
  // gets checked.
  const envelope = (await response.json()) as { code: number; msg: string; data: { token: string } };
  if (envelope.code !== 200) throw new Error(`login: ${envelope.msg}`);
  return envelope.data.token;
}

interface Target {
  url: URL;
  headers: Record<string, string>;
}

/** One GET; throws on anything but a 200 envelope, so that a run never measures refusals. */
async function check(target: Target): Promise<void> {
  const response = await fetch(target.url, { headers: target.headers });
  const body = await response.text();
  // Compares the start of the text and skips parsing, which relies on `code` being the first key
  // of the envelope.
  if (response.status !== 200 || !body.startsWith('{"code":200')) throw new Error(`${target.url.pathname}: ${response.status} ${body.slice(0, 200)}`);
}

interface Run {
  perSecond: number;
  /** Time from a request to its reply. */
  msPerRequest: number;
}

/** autocannon with `connections` kept-alive connections for `seconds`, after a warm-up of a second. */
async function load(target: Target, connections: number, seconds: number): Promise<Run> {
  // autocannon sees only HTTP statuses and would count a refusal sent with status 200 as a good
  // reply. Checking the body here and again after the run covers both ends of the measurement.
  await check(target);
  const options = { url: target.url.toString(), headers: target.headers, connections };
  // The result of the warm-up is dropped.
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: seconds });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(`${target.url.pathname}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
  }
  await check(target);
  // For example, 20000 replies in 5 s are 4000 per second, and 20 connections then give 20 * 1000
  // / 4000 = 5 ms per request.
  const perSecond = result.requests.total / (result.duration || seconds);
  // autocannon keeps whole milliseconds of latency; with every connection always busy the time a
  // request takes is connections / throughput.
  return { perSecond, msPerRequest: (connections * 1000) / perSecond };
}

/** Adds `count` publications by the demo users, newest first in the feed, in one transaction. */
function seedPublications(dataDir: string, count: number, firstIndex: number): void {
  // Opens the database file of the running backend directly, past its API.
  const db = new Database(path.join(dataDir, 'velloran.sqlite'));
  // The backend may hold a lock on the file; SQLite then retries for up to 5 s before it fails.
  db.pragma('busy_timeout = 5000');
  const users = (db.prepare('SELECT id FROM users WHERE closed_time IS NULL ORDER BY id LIMIT 6').all() as { id: number }[]).map((row) => row.id);
  // The new rows borrow their media and category from one existing row, so the database must
  // already hold a publication of type 1 in state 1.
  const media = db.prepare('SELECT urls, image, category_id AS categoryId FROM publications WHERE type = 1 AND state = 1 LIMIT 1').get() as {
    urls: string;
    image: string;
    categoryId: number;
  };
  const insert = db.prepare(
    `INSERT INTO publications (type, title, content, urls, image, tag, category_id, state, sort, create_user_id, create_time, update_time)
     VALUES (@type, @title, @content, @urls, @image, '["学习"]', @categoryId, @state, 1000, @userId, @time, @time)`,
  );
  const like = db.prepare('INSERT INTO publish_likes (publish_id, user_id, type, create_time) VALUES (?, ?, ?, ?)');
  const now = Math.floor(Date.now() / 1000);
  // One commit for all rows; a commit per row would make seeding 100k far slower.
  db.transaction(() => {
    for (let i = firstIndex; i < firstIndex + count; i++) {
      const userId = users[i % users.length];
      // Types alternate, and every i ending in 9 is odd, so the rows in state 0 are all of type 1:
      // of the first 1000 rows, 500 are of type 1 and 400 of those are in state 1. The time grows
      // with i, so later rows are newer.
      const { lastInsertRowid } = insert.run({
        type: i % 2,
        title: `批量作品 ${i}`,
        content: '用来测量列表开销的作品',
        urls: media.urls,
        image: i % 2 === 1 ? media.image : '',
        categoryId: media.categoryId,
        // one in ten awaits review
        state: i % 10 === 9 ? 0 : 1,
        userId,
        time: now - 100000 + i,
      });
      // Gives 0 to 3 likes. With six users, i = 7 belongs to users[1] and is liked by users[2],
      // users[3] and users[4] with types 0, 1 and 0.
      for (let k = 0; k < i % 4; k++) like.run(lastInsertRowid, users[(i + k + 1) % users.length], k % 2, now);
    }
  })();
  db.close();
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);
const line = (name: string, run: Run) => console.log(`  ${name.padEnd(34)} ${run.perSecond.toFixed(0).padStart(7)} req/s   ${run.msPerRequest.toFixed(2)} ms per request`);

async function main(): Promise<void> {
  const server = await startServer();
  try {
    const token = await signIn(server.base);
    // What the video tab asks for its first page.
    const feedQuery = new URLSearchParams({ token, type: '0', categoryId: '1', page: '0', types: '1' });
    const feed: Target = { url: new URL(`${server.base}${PREFIX}/getCategoryPublishList?${feedQuery}`), headers: { token } };
    const light: Target = { url: new URL(`${server.base}${PREFIX}/getUserVersion`), headers: {} };

    console.log(`${CONNECTIONS} connections, ${SECONDS} s per run`);
    // Taken in turns, so that a machine that slows down for a while weighs on both alike.
    const rounds: { light: Run; feed: Run }[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const lightRun = await load(light, CONNECTIONS, SECONDS);
      const feedRun = await load(feed, CONNECTIONS, SECONDS);
      rounds.push({ light: lightRun, feed: feedRun });
      console.log(`round ${round}`);
      line('common.getUserVersion', lightRun);
      line('article.getCategoryPublishList', feedRun);
      console.log(`  feed list / light route: ${ratio(feedRun.perSecond, lightRun.perSecond)}`);
    }
    // Sorts a copy by the feed-to-light ratio and keeps a whole round, so both figures of the
    // median come from the same round. Ratios of 0.61, 0.48 and 0.55 would give 0.55.
    const middle = [...rounds].sort((a, b) => a.feed.perSecond / a.light.perSecond - b.feed.perSecond / b.light.perSecond)[Math.floor(ROUNDS / 2)];
    console.log(`median of ${ROUNDS} rounds: feed list / light route ${ratio(middle.feed.perSecond, middle.light.perSecond)} (goal 0.5 or more)`);

    console.log('first page of the video feed, seeded publications:');
    const sizes: [number, Run, Run][] = [];
    let seeded = 0;
    for (const size of [1000, 100000]) {
      const started = performance.now();
      // Adds only what is missing: first indexes 0 to 999, then 99000 more from index 1000 on.
      seedPublications(server.dataDir, size - seeded, seeded);
      const seedMs = performance.now() - started;
      seeded = size;
      // Half the usual time, but at least a second: 2.5 s with the default of 5.
      const alone = await load(feed, 1, Math.max(1, SECONDS / 2));
      const loaded = await load(feed, CONNECTIONS, SECONDS);
      sizes.push([size, alone, loaded]);
      console.log(`  ${String(size).padStart(6)} (seeded in ${seedMs.toFixed(0)} ms)`);
      line('  one connection', alone);
      line(`  ${CONNECTIONS} connections`, loaded);
    }
    // Relies on the loop above having exactly two sizes, the small one first.
    const [[, small, smallLoaded], [, large, largeLoaded]] = sizes;
    // The second ratio divides throughputs the other way round, so that it reads as a cost too:
    // 3000 req/s at 1k against 2000 at 100k gives 1.50.
    console.log(
      `  cost 100k / 1k: one connection ${ratio(large.msPerRequest, small.msPerRequest)}, per request at ${CONNECTIONS} connections ${ratio(smallLoaded.perSecond, largeLoaded.perSecond)} (goal 1.5 or less)`,
    );
  } finally {
    // Runs after a failed measurement as well, so neither the process nor its data directory stays
    // behind.
    await stopServer(server);
  }
}

await main();
