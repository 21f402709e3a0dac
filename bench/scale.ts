// Two app servers on one PostgreSQL behind nginx, on loopback: the feed list and a write mix
// (likes, comments, exchanges and shop orders) with autocannon, through one server and through
// two; then the write mix again on two servers with one of them killed halfway. Afterwards every
// balance must equal its cash log, no acknowledged comment, exchange or order may be missing, and
// the surviving server must have gone on answering.
// Needs Debian's postgresql and nginx (run as root to have them installed).
// Usage: npx tsx bench/scale.ts [seconds per run, default 8]
import autocannon from 'autocannon';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort, waitUntilUp } from '../e2e/backend-process.ts';

/**
 * Also fixes when server B is killed in the last run: at SECONDS / 2, so after 4 s with the
 * default of 8.
 */
const SECONDS = Number(process.argv[2] ?? 8);
/**
 * Doubles as the limit on losses in the kill run: a connection waits for its reply before it sends
 * again, so at most 40 requests can be under way when B dies.
 */
const CONNECTIONS = 40;
const PREFIX = '/app-Tavrin-member';
/** Users of the write mix, each with diamonds from the payment sandbox. */
const USERS = 30;

/** Debian's PostgreSQL server and nginx, installed when missing and running as root. */
function ensureDebian(): void {
  const missing = [
    ['postgresql', "compgen -G '/usr/lib/postgresql/*/bin/pg_ctl'"],
    ['nginx-light', 'command -v nginx || test -x /usr/sbin/nginx'],
  ].filter(([, probe]) => {
    try {
      // The exit status of the probe is the whole answer: execFileSync throws on a non-zero
      // status, so landing in the catch means the package is missing. `compgen` is a bash builtin,
      // hence bash and not sh.
      execFileSync('bash', ['-c', probe], { stdio: 'ignore' });
      return false;
    } catch {
      return true;
    }
  });
  if (missing.length === 0) return;
  const names = missing.map(([name]) => name).join(' ');
  // Where getuid does not exist, the optional call gives undefined, which is not 0 either, so this
  // stops with the hint instead of trying apt-get.
  if (process.getuid?.() !== 0) throw new Error(`missing: run 'sudo apt-get install ${names}' and try again`);
  // The package's own nginx service is not the one measured here.
  execFileSync('bash', ['-c', `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${names} >/dev/null; service nginx stop >/dev/null 2>&1 || true`], { stdio: 'inherit' });
}

interface App {
  name: string;
  port: number;
  child: ChildProcess;
  output: string;
}

async function startApp(name: string, env: Record<string, string>): Promise<App> {
  const port = await freePort();
  // The script path is relative, so the benchmark has to be started from the folder that contains
  // server/. In the environment later spreads win: `env` overrides what the shell has set, and the
  // port, host and log settings override both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', CLIENT_DIR: '', LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Built before the listeners are attached because they append to its `output`. waitUntilUp gets
  // a function rather than the string, so it reads what has been printed by the time it asks.
  const app: App = { name, port, child, output: '' };
  child.stdout?.on('data', (chunk) => (app.output += chunk));
  child.stderr?.on('data', (chunk) => (app.output += chunk));
  await waitUntilUp(`http://127.0.0.1:${port}${PREFIX}/getUserVersion`, child, () => app.output);
  return app;
}

async function stopApp(app: App): Promise<void> {
  // A process ended by a signal has exitCode null and only signalCode set. Without the second
  // test, stopping B after its SIGKILL would wait forever for an exit event that has already
  // fired.
  if (app.child.exitCode !== null || app.child.signalCode !== null) return;
  app.child.kill('SIGTERM');
  await new Promise((resolve) => app.child.once('exit', resolve));
}

/** nginx with two front ports: one balancing over the first server only, one over both. */
function startNginx(dir: string, apps: App[], ports: { one: number; two: number }): ChildProcess {
  // One failed attempt takes a server out of the rotation for 5 s, so after the kill requests do
  // not keep being tried on B. `keepalive 64` keeps idle connections to the servers open for
  // reuse.
  const upstream = (name: string, members: App[]) =>
    `upstream ${name} { ${members.map((app) => `server 127.0.0.1:${app.port} max_fails=1 fail_timeout=5s;`).join(' ')} keepalive 64; }`;
  // Reusing upstream connections needs both HTTP/1.1 and the emptied Connection header; without
  // them nginx would open a new connection for each request and that cost would be measured too.
  // `$host` reaches nginx as written, since a template literal fills in only `${...}`.
  const site = (port: number, name: string) => `server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://${name};
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      # A request that could not reach a server goes to the other one; a write that reached one is never sent twice.
      proxy_next_upstream error timeout;
      proxy_connect_timeout 1s;
    }
  }`;
  writeFileSync(
    path.join(dir, 'nginx.conf'),
    `worker_processes 4;
pid ${dir}/nginx.pid;
error_log ${dir}/nginx-error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  ${upstream('one', apps.slice(0, 1))}
  ${upstream('two', apps)}
  ${site(ports.one, 'one')}
  ${site(ports.two, 'two')}
}
`,
  );
  // With `daemon off` the nginx master stays this child process, so the SIGTERM at the end of main
  // reaches it. As a daemon it would detach and outlive the run.
  return spawn('nginx', ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: 'inherit' });
}

/**
 * Returns the envelope whatever its code is, and `T` is not checked at run time; a caller that
 * depends on success has to look at `code` itself. An empty token sends no token header.
 */
async function post<T>(base: string, endpoint: string, values: Record<string, string>, token = ''): Promise<{ code: number; msg: string; data: T }> {
  const response = await fetch(`${base}${PREFIX}/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(values).toString(),
  });
  return (await response.json()) as { code: number; msg: string; data: T };
}

/**
 * Counts by endpoint name. Acknowledged is an envelope with code 200, refused an envelope with
 * another code, and failed any other reply, such as an error page from nginx. Only acknowledged
 * writes are held against the database later.
 */
interface Writes {
  kinds: Record<string, { acknowledged: number; refused: number; failed: number; refusal?: string }>;
  /** Replies received after the kill, and how many of them were answered. */
  afterKill: { answered: number; failed: number };
}

interface Fixture {
  tokens: string[];
  publicationIds: number[];
  commodity: { id: number; type: number };
}

/** The write mix: each connection cycles through a like, an unlike, a comment, an exchange and an order. */
function writeMix(base: string, fixture: Fixture, killedAt: () => number | null): autocannon.Options & { tally: Writes } {
  // One tally for all connections of a run, filled by the callbacks below. That works because the
  // write mix runs in this process: with autocannon's `workers` option, as the feed runs use it,
  // these closures could not be shared. Each run needs its own writeMix call, or its counts would
  // mix with those of another.
  const tally: Writes = { kinds: {}, afterKill: { answered: 0, failed: 0 } };
  const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];
  const kind = (name: string, values: () => Record<string, string>) => ({
    method: 'POST' as const,
    path: `${PREFIX}/${name}`,
    // Called before each request, so user, publication and body are drawn anew each time. It
    // returns a copy and leaves the request it was given unchanged.
    setupRequest: (request: autocannon.Request): autocannon.Request => ({
      ...request,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: pick(fixture.tokens) },
      body: new URLSearchParams(values()).toString(),
    }),
    onResponse: (status: number, body: string) => {
      const entry = (tally.kinds[name] ??= { acknowledged: 0, refused: 0, failed: 0 });
      // Comparing the start of the text spares parsing thousands of replies, but it relies on the
      // server writing `code` as the first key, without spaces.
      const answered = status === 200 && body.startsWith('{"code":');
      if (!answered) entry.failed += 1;
      else if (body.startsWith('{"code":200')) entry.acknowledged += 1;
      else {
        entry.refused += 1;
        // `??=` evaluates its right side only while no message is kept, so the JSON is parsed for
        // the first refusal of a kind and not for those after it.
        entry.refusal ??= (JSON.parse(body) as { msg: string }).msg;
      }
      // Decided by when the reply arrives, not when the request was sent: one sent to B just
      // before the kill and failing after it counts here.
      if (killedAt() !== null) tally.afterKill[answered ? 'answered' : 'failed'] += 1;
    },
  });
  const publication = () => String(pick(fixture.publicationIds));
  return {
    url: base,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      kind('addPublishLike', () => ({ publishId: publication(), type: '1' })),
      kind('dePublishLike', () => ({ id: publication(), type: '1' })),
      kind('addPublishReply', () => ({ publishId: publication(), content: '压测评论' })),
      kind('exchangeNum', () => ({ num: '0.01' })),
      kind('addOrder', () => ({ commodityId: String(fixture.commodity.id), buyCount: '1', type: String(fixture.commodity.type) })),
    ],
    tally,
  };
}

/**
 * Called without a callback, autocannon returns an instance that can be awaited; returning it from
 * an async function gives the caller the finished result.
 */
async function run(options: autocannon.Options): Promise<autocannon.Result> {
  return autocannon(options);
}

/** Every balance equals its cash log, none is negative, and nothing acknowledged is missing. */
async function audit(url: string, acknowledged: Record<string, number>, since: number): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const problems: string[] = [];
  try {
    // Lines of type 0 add and others subtract: 500 in and 0.01 out must leave a balance of 499.99.
    // The left join with COALESCE keeps users without any log line, whose balance then has to be
    // 0. HAVING repeats the sums because PostgreSQL does not accept output aliases there.
    const mismatched = await client.query(`
      SELECT u.id, u.masonry_money, u.star_money,
             COALESCE(SUM(CASE WHEN l.category = 1 THEN CASE WHEN l.type = 0 THEN l.amount ELSE -l.amount END END), 0) AS diamonds,
             COALESCE(SUM(CASE WHEN l.category = 0 THEN CASE WHEN l.type = 0 THEN l.amount ELSE -l.amount END END), 0) AS scholarship
        FROM users u LEFT JOIN balance_log l ON l.user_id = u.id
       GROUP BY u.id HAVING u.masonry_money <> COALESCE(SUM(CASE WHEN l.category = 1 THEN CASE WHEN l.type = 0 THEN l.amount ELSE -l.amount END END), 0)
           OR u.star_money <> COALESCE(SUM(CASE WHEN l.category = 0 THEN CASE WHEN l.type = 0 THEN l.amount ELSE -l.amount END END), 0)`);
    for (const row of mismatched.rows) problems.push(`user ${row.id}: balances ${row.masonry_money}/${row.star_money}, cash log ${row.diamonds}/${row.scholarship}`);
    // The cast to int matters here and below: COUNT gives a bigint, which pg returns as a string,
    // and the comparisons need numbers.
    const negative = await client.query('SELECT COUNT(*)::int AS n FROM users WHERE masonry_money < 0 OR star_money < 0');
    if (negative.rows[0].n > 0) problems.push(`${negative.rows[0].n} negative balances`);
    // The keys must be the endpoint names used in writeMix, since they look up the acknowledged
    // counts. Likes are not checked, as an unlike may have removed them again.
    const counted: Record<string, string> = {
      addPublishReply: 'SELECT COUNT(*)::int AS n FROM publish_replies WHERE create_time >= $1',
      exchangeNum: "SELECT COUNT(*)::int AS n FROM balance_log WHERE title = '钻石兑换' AND create_time >= $1",
      addOrder: 'SELECT COUNT(*)::int AS n FROM orders WHERE create_time >= $1',
    };
    for (const [kind, sql] of Object.entries(counted)) {
      const stored = (await client.query(sql, [since])).rows[0].n as number;
      // More rows than acknowledgements is no problem: B may have committed a write and died
      // before its reply left. Fewer means an acknowledged write is gone.
      if (stored < acknowledged[kind]) problems.push(`${kind}: ${acknowledged[kind]} acknowledged, ${stored} stored`);
    }
    // An order is paid by exactly one line of the cash log.
    const orders = await client.query(`SELECT (SELECT COUNT(*) FROM orders)::int AS orders,
      (SELECT COUNT(*) FROM balance_log WHERE title LIKE '兑换商品:%')::int AS paid`);
    // These counts cover the whole tables, not just rows after `since`, and must match exactly: an
    // unpaid order and a payment without an order are both errors.
    if (orders.rows[0].orders !== orders.rows[0].paid) problems.push(`${orders.rows[0].orders} orders, ${orders.rows[0].paid} paid in the cash log`);
  } finally {
    await client.end();
  }
  return problems;
}

/**
 * Uses the measured duration, falling back to the planned one if it is 0. 12,000 requests in 8 s
 * give 1,500.
 */
const perSecond = (result: autocannon.Result) => result.requests.total / (result.duration || SECONDS);

/** A new user with 500 yuan of diamonds paid on the sandbox page, signed in; returns the token. */
async function fundedUser(base: string, index: number): Promise<string> {
  // Index 7 gives 13900000007; the padding keeps numbers at 11 digits up to index 9999.
  const mobile = `1390000${String(index).padStart(4, '0')}`;
  // Has to come before register, whose fixed code must stay equal to the DEV_SMS_CODE that main
  // sets.
  await post(base, 'sendCode', { mobile });
  const registered = await post(base, 'register', {
    mobile, code: '123456', password: 'scale123', confirmPassword: 'scale123', nickName: `压测${index}`, sex: '1', birthday: '2008-01-01', grade: '高一', area: '北京市',
  });
  if (registered.code !== 200) throw new Error(`register: ${registered.msg}`);
  const token = (await post<{ token: string }>(base, 'login', { mobile, password: 'scale123' })).data.token;
  const order = await post<{ sandboxUrl: string }>(base, 'addUserBalance', { money: '500', payWay: '0' }, token);
  // The order id and its ticket are read from the query of the sandbox page's address; passing
  // `base` lets a relative address parse too. The confirmation is then posted directly, without
  // opening the page.
  const paid = new URL(order.data.sandboxUrl, base).searchParams;
  const confirmed = await post(base, 'paySandboxConfirm', { orderId: paid.get('orderId') ?? '', ticket: paid.get('ticket') ?? '' });
  if (confirmed.code !== 200) throw new Error(`paySandboxConfirm: ${confirmed.msg}`);
  return token;
}

async function main(): Promise<void> {
  ensureDebian();
  const work = mkdtempSync(path.join(tmpdir(), 'velloran-scale-'));
  const cluster = mkdtempSync('/tmp/velloran-scale-pg-');
  // Filled one by one, so the finally block can stop A even when B does not come up.
  const apps: App[] = [];
  let nginx: ChildProcess | null = null;
  try {
    const admin = execFileSync('bash', ['scripts/postgres-cluster.sh', 'start', cluster], { encoding: 'utf8', env: { ...process.env, PG_CLUSTER_DURABLE: '1' } }).trim();
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    await client.query('CREATE DATABASE velloran_scale');
    await client.end();
    // Swaps the database name at the end of the address: `/postgres` becomes `/velloran_scale`,
    // with user, host and port kept.
    const url = `${admin.replace(/\/postgres$/, '')}/velloran_scale`;
    // One DATA_DIR for both: the mounted folder of the uploads and the kept upload secret.
    const env = {
      DATABASE_URL: url,
      DATA_DIR: path.join(work, 'data'),
      PASSWORD_COST: '10',
      DEV_SMS_CODE: '123456',
      SMS_ADDRESS_NUMBERS_PER_HOUR: '1000',
      DATABASE_POOL_SIZE: '20',
    };
    // B starts only after A has answered, so they do not both start on the empty database. The
    // order counts later as well: upstream `one` holds just apps[0], and the kill hits apps[1].
    apps.push(await startApp('A', env));
    apps.push(await startApp('B', env));
    const ports = { one: await freePort(), two: await freePort() };
    nginx = startNginx(work, apps, ports);
    const one = `http://127.0.0.1:${ports.one}`;
    const two = `http://127.0.0.1:${ports.two}`;
    // Nothing polls nginx, so this pause is its time to open the two ports before the first
    // request.
    await new Promise((resolve) => setTimeout(resolve, 500));

    const tokens: string[] = [];
    // Funding goes through both servers, so the steps of one user, from code to payment, may land
    // on different ones and work only if the servers share that state.
    for (let index = 0; index < USERS; index += 1) tokens.push(await fundedUser(two, index));
    const feed = await post<{ data: { id: number }[] }>(two, 'getCategoryPublishList', { type: '0', categoryId: '1', page: '0', types: '1' }, tokens[0]);
    const shop = await post<{ list: { id: number; type: number; entity: number; name: string }[] }>(two, 'getCommodityList', { entity: '-1', isDisable: '-1' }, tokens[0]);
    // A virtual commodity sold for diamonds: each order takes some, until the balance runs short.
    const card = shop.data.list.find((commodity) => commodity.type === 1 && commodity.entity === 0) ?? shop.data.list[0];
    const fixture: Fixture = { tokens, publicationIds: feed.data.data.map((item) => item.id), commodity: { id: card.id, type: card.type } };
    // In whole seconds like create_time, and one second early: at 1000.9 this gives 999, so a
    // write stamped in the current second still counts.
    const since = Math.floor(Date.now() / 1000) - 1;

    // autocannon sends GET unless told otherwise, so the fields travel in the query string here
    // instead of a form body.
    const feedPath = `${PREFIX}/getCategoryPublishList?${new URLSearchParams({ type: '0', categoryId: '1', page: '0', types: '1' })}`;
    const feedRun = (base: string) =>
      // Load from worker threads, so that the load itself is not what runs out.
      run({ url: `${base}${feedPath}`, connections: CONNECTIONS, duration: SECONDS, headers: { token: tokens[0] }, workers: 4 });
    console.log(`${CONNECTIONS} connections, ${SECONDS} s per run, nginx in front, PostgreSQL ${url.replace(/\/\/[^@]*@/, '//')}`);
    // Warms up both servers, the database and the connections; the result is dropped so that the
    // first measured run does not bear that cost alone.
    await run({ url: `${two}${feedPath}`, connections: CONNECTIONS, duration: 2, headers: { token: tokens[0] } });
    const feedOne = await feedRun(one);
    const feedTwo = await feedRun(two);
    console.log(`feed list      one server ${perSecond(feedOne).toFixed(0).padStart(6)} req/s   two servers ${perSecond(feedTwo).toFixed(0).padStart(6)} req/s   ×${(perSecond(feedTwo) / perSecond(feedOne)).toFixed(2)}`);
    if (feedOne.non2xx + feedTwo.non2xx + feedOne.errors + feedTwo.errors > 0) throw new Error('the feed list failed under load');

    const acknowledged: Record<string, number> = {};
    // The audit counts rows from all three mixes together, so each tally must be added: 900, 1,500
    // and 1,100 acknowledged comments require at least 3,500 stored. A mix left out would hide as
    // many lost writes.
    const add = (tally: Writes) => {
      for (const [kind, entry] of Object.entries(tally.kinds)) acknowledged[kind] = (acknowledged[kind] ?? 0) + entry.acknowledged;
    };
    const mixOne = writeMix(one, fixture, () => null);
    const writesOne = await run(mixOne);
    add(mixOne.tally);
    const mixTwo = writeMix(two, fixture, () => null);
    const writesTwo = await run(mixTwo);
    add(mixTwo.tally);
    console.log(`write mix      one server ${perSecond(writesOne).toFixed(0).padStart(6)} req/s   two servers ${perSecond(writesTwo).toFixed(0).padStart(6)} req/s   ×${(perSecond(writesTwo) / perSecond(writesOne)).toFixed(2)}`);

    // Halfway through, server B dies without a word (SIGKILL): nginx sends everything to A.
    let killed: number | null = null;
    const mixKill = writeMix(two, fixture, () => killed);
    const timer = setTimeout(() => {
      // Set before the signal goes out, so no failure caused by the kill can be counted as earlier
      // than it.
      killed = Date.now();
      apps[1].child.kill('SIGKILL');
    }, (SECONDS * 1000) / 2);
    const writesKill = await run(mixKill);
    // Has no effect once the timer has fired; if the run ended before halfway, it keeps B from
    // being killed during the audit.
    clearTimeout(timer);
    add(mixKill.tally);
    const after = mixKill.tally.afterKill;
    console.log(
      `with B killed  ${perSecond(writesKill).toFixed(0).padStart(6)} req/s over the run; after the kill A answered ${after.answered} requests, ${after.failed} failed (those B held when it died)`,
    );
    for (const [kind, entry] of Object.entries(mixKill.tally.kinds)) {
      console.log(`  ${kind.padEnd(16)} ${String(entry.acknowledged).padStart(6)} acknowledged ${String(entry.refused).padStart(6)} refused ${String(entry.failed).padStart(4)} failed${entry.refusal ? `  (refused: ${entry.refusal})` : ''}`);
    }

    const problems = await audit(url, acknowledged, since);
    if (after.answered === 0) problems.push('nothing was answered after the kill');
    // With 40 connections, a 41st failure cannot be a request B held when it died, so nginx must
    // have gone on failing requests afterwards.
    if (after.failed > CONNECTIONS) problems.push(`${after.failed} requests failed after the kill, more than were in flight`);
    if (problems.length) {
      console.log('FAILED:');
      for (const problem of problems) console.log(`  ${problem}`);
      // Setting the exit code instead of calling process.exit lets the finally block still stop
      // the processes and remove the folders.
      process.exitCode = 1;
    } else {
      console.log('money exact: every balance equals its cash log, none negative, every order paid once; no acknowledged write lost');
    }
  } finally {
    // Stopped from the front to the back: no new requests once nginx is told to end, then the
    // servers, and the database last, so that it is still there while they shut down.
    nginx?.kill('SIGTERM');
    for (const app of apps) await stopApp(app);
    execFileSync('bash', ['scripts/postgres-cluster.sh', 'stop', cluster]);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
