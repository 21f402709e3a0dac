import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contract, entriesOf } from '../../src/contract/index.ts';
import { catalogue } from '../../src/request/catalogue.ts';
import { NOT_OFFERED } from '../test/not-offered.ts';
import { startServer, TEST_PASSWORD, type FormValues, type TestServer, type TestUser } from '../test/harness.ts';
import { BUSY_MESSAGE } from './envelope.ts';
import { API_PREFIX } from './routes.ts';

// Every endpoint a screen calls, fed hostile input: each answer is an envelope (never a failure of the
// server itself), and a refused call leaves every table exactly as it was.

interface Entry {
  key: string;
  url: string;
  method: 'GET' | 'POST';
}

const entries: Entry[] = Object.entries(catalogue)
  .flatMap(([group, table]) =>
    Object.entries(table).map(([name, entry]) => ({ key: `${group}.${name}`, url: entry.url, method: entry.method.toUpperCase() === 'GET' ? ('GET' as const) : ('POST' as const) })),
  )
  .filter((entry) => !NOT_OFFERED.has(entry.key));

const MEGABYTE = 'x'.repeat(1024 * 1024);
const INJECTIONS = ["'", "' OR 1=1 --", "1; DROP TABLE users; --", '../../etc/passwd', '<script>alert(1)</script>', 'a\u0000b', '{"id":1,"$gt":""}', '[1,2]', '%00'];
const WRONG_TYPES = ['abc', '1.5', 'true', '[object Object]', '９９', ' '];
const NUMBERS = ['-1', '0', '-999999999999999', '999999999999999', '1e309', '9007199254740993'];

/** Parameter names endpoints read with a record id in them. */
const ID_NAME = /^(id|.*Id|.*Userid|ordersId)$/;

/** The parameters each endpoint reads: those its declaration names (routes receive no others), and the token. */
const readNames = new Map(entriesOf(contract).map(({ key, endpoint }) => [key, ['token', ...Object.keys(endpoint.params.entries)]]));
const knownNames = new Set([...readNames.values()].flat());

let server: TestServer;
let caller: TestUser;
/** Ids of records the demo account owns, by table. */
const othersIds = new Map<string, number>();
/** Sessions of the caller for logout to end, one per variant. */
const logoutSessions: string[] = [];

async function tables(): Promise<string[]> {
  const sql =
    server.ctx.db.engine === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
      : // change_counts moves with every write, refused or not: it only tells the caches.
        "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' AND tablename <> 'change_counts' ORDER BY tablename";
  return ((await server.ctx.db.prepare(sql).all()) as { name: string }[]).map((row) => row.name);
}

async function columnsOf(table: string): Promise<{ name: string; pk: number }[]> {
  if (server.ctx.db.engine === 'sqlite') return (await server.ctx.db.prepare(`PRAGMA table_info("${table}")`).all()) as { name: string; pk: number }[];
  return (await server.ctx.db
    .prepare('SELECT column_name AS name, 0 AS pk FROM information_schema.columns WHERE table_schema = ? AND table_name = ? ORDER BY ordinal_position')
    .all('public', table)) as { name: string; pk: number }[];
}

/** The checksum after the last case: only the cases change data, so it is the next one's before. */
let lastSums: Record<string, string> | null = null;

/** rowid, or the primary key of a table without one. */
async function rowOrder(table: string, columns: { name: string; pk: number }[]): Promise<string> {
  const { sql } = (await server.ctx.db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(table)) as { sql: string };
  if (!/WITHOUT\s+ROWID/i.test(sql)) return 'rowid';
  return columns.filter((column) => column.pk > 0).sort((a, b) => a.pk - b.pk).map((column) => `"${column.name}"`).join(', ');
}

/** Per table, a query giving all its rows as one text, in row order (the schema stays put while the table runs). */
let dumps: [string, string][] | null = null;

async function tableDumps(): Promise<[string, string][]> {
  if (dumps) return dumps;
  const made: [string, string][] = [];
  for (const table of await tables()) {
    if (server.ctx.db.engine === 'postgres') {
      // Each row as its text; sorted by that text, which is enough to compare two dumps.
      made.push([table, `SELECT string_agg(t::text, E'\\n' ORDER BY t::text) AS dump FROM "${table}" t`]);
      continue;
    }
    const columns = await columnsOf(table);
    const row = columns.map((column) => `quote("${column.name}")`).join(" || ',' || ");
    made.push([table, `SELECT group_concat(line, char(10)) AS dump FROM (SELECT ${row} AS line FROM "${table}" ORDER BY ${await rowOrder(table, columns)})`]);
  }
  dumps = made;
  return dumps;
}

/** One hash per table over all its rows. */
async function checksum(): Promise<Record<string, string>> {
  const sums: Record<string, string> = {};
  for (const [table, query] of await tableDumps()) {
    const { dump } = (await server.ctx.db.prepare(query).get()) as { dump: string | null };
    sums[table] = createHash('sha256').update(dump ?? '').digest('hex');
  }
  return sums;
}

beforeAll(async () => {
  server = await startServer({ seed: 'full', captureRequestLog: true });
  caller = await server.signUp();
  for (let count = 0; count < Object.keys(variants).length; count += 1) {
    const login = await server.call<{ token: string }>('login', { mobile: caller.mobile, password: TEST_PASSWORD });
    logoutSessions.push(login.data.token);
  }
  const other = (await server.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800000001') as { id: number }).id;
  for (const table of await tables()) {
    const columns = await columnsOf(table);
    if (!columns.some((column) => column.name === 'user_id') || !columns.some((column) => column.name === 'id')) continue;
    const row = await server.ctx.db.prepare(`SELECT id FROM "${table}" WHERE user_id = ? ORDER BY id LIMIT 1`).get(other) as { id: number } | undefined;
    if (row) othersIds.set(table, row.id);
  }
}, 60_000);
afterAll(async () => {
  await server.close();
});

function allNames(value: string): FormValues {
  return Object.fromEntries([...knownNames].map((name) => [name, value]));
}

function namesOf(entry: Entry): string[] {
  return readNames.get(entry.key) ?? [...knownNames];
}

interface Call {
  values: FormValues;
  token?: string;
}

/** The calls of one hostile variant for one endpoint. */
type Variant = (entry: Entry) => Call[];

const variants: Record<string, Variant> = {
  'no token': () => [{ values: allNames('1') }],
  'an unknown token': () => [{ values: allNames('1'), token: 'no-such-token' }, { values: { ...allNames('1'), token: 'no-such-token' } }],
  'missing parameters': () => [{ values: {}, token: caller.token }],
  'parameters of the wrong type': () => WRONG_TYPES.map((value) => ({ values: allNames(value), token: caller.token })),
  'negative and huge numbers': () => NUMBERS.map((value) => ({ values: allNames(value), token: caller.token })),
  'injection-like parameters': () => INJECTIONS.map((value) => ({ values: allNames(value), token: caller.token })),
  "another user's records": (entry) =>
    [...new Set(othersIds.values())].map((id) => ({
      values: { ...allNames('1'), ...Object.fromEntries(namesOf(entry).filter((name) => ID_NAME.test(name)).map((name) => [name, id])) },
      token: caller.token,
    })),
  // The token parameter is read as absent when long, and the header token is valid: covered above.
  'a 1 MB parameter': (entry) => namesOf(entry).filter((name) => name !== 'token').map((name) => ({ values: { ...allNames('1'), [name]: MEGABYTE }, token: caller.token })),
};

/** Failed logins, and wrong passwords at account closure, are counted by design (the lock against guessing), refused or not. */
const LOGIN_COUNTED = { 'common.login': ['login_failures'], 'common.closeAccount': ['login_failures'] };

/**
 * Where a variant is valid input for an endpoint, the tables it may change: variant → endpoint → tables.
 * Every other table, and every other endpoint, must stay exactly as it was.
 */
const ACCEPTED: Record<string, Record<string, string[]>> = {
  'no token': LOGIN_COUNTED,
  'an unknown token': LOGIN_COUNTED,
  // Every field of the resume is optional: an empty form saves an empty resume.
  'missing parameters': { 'resume.addResume': ['resumes', 'sqlite_sequence'] },
  // Free text fields take "abc" or "true" as the text they are.
  'parameters of the wrong type': {
    ...LOGIN_COUNTED,
    'feeback.adFeedback': ['feedback', 'sqlite_sequence'],
    'resume.addResume': ['resumes', 'sqlite_sequence'],
  },
  'negative and huge numbers': LOGIN_COUNTED,
  'injection-like parameters': LOGIN_COUNTED,
  // Other users' public records are there to be replied to, liked, taken and signed up for.
  "another user's records": {
    ...LOGIN_COUNTED,
    'article.addPublishReply': ['publish_replies', 'sqlite_sequence'],
    'active.addActivityRegister': ['activity_registrations', 'sqlite_sequence'],
    'user.addPublishLike': ['publish_likes', 'sqlite_sequence'],
    'user.dePublishLike': ['publish_likes'],
    'task.addTaskRecord': ['task_records', 'sqlite_sequence'],
    'task.finishTaskRecord': ['task_records', 'user_tag_scores'],
    // Any recharge amount id starts a payment order of the caller's own.
    'user.addUserBalance': ['recharge_orders', 'sqlite_sequence'],
  },
  'a 1 MB parameter': {},
};

function without(sums: Record<string, string>, allowed: string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(sums).filter(([table]) => !allowed.includes(table)));
}

async function send(entry: Entry, call: Call): Promise<{ status: number; code: unknown; msg: unknown }> {
  const target = `${server.url}${API_PREFIX}/${entry.url}`;
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(call.values)) if (value !== undefined && value !== null) body.append(name, String(value));
  const headers: Record<string, string> = call.token ? { token: call.token } : {};
  const small = body.toString().length < 4000;
  const response =
    entry.method === 'GET' && small
      ? await fetch(`${target}?${body.toString()}`, { headers })
      : await fetch(target, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: body.toString() });
  const text = await response.text();
  let parsed: { code?: unknown; msg?: unknown } = {};
  try {
    parsed = JSON.parse(text) as { code?: unknown; msg?: unknown };
  } catch {
    parsed = { msg: text.slice(0, 80) };
  }
  return { status: response.status, code: parsed.code, msg: parsed.msg };
}

function failuresLogged(): string[] {
  return server.requestLog.filter((line) => line.level >= 50).map((line) => line.msg);
}

describe.each(Object.keys(variants))('with %s', (variant) => {
  it.each(entries.map((entry) => [entry.key, entry] as const))('%s answers with an envelope and keeps the data', async (_key, entry) => {
    const calls = variants[variant]!(entry);
    // Logging out ends the session it is given: it gets one of its own, and ending it is its job.
    const session = entry.key === 'common.logout' ? logoutSessions.pop() : undefined;
    // Each login case starts with the address lock cleared, so the parsing is what answers.
    if (entry.key === 'common.login') server.advance(server.ctx.settings.loginAddressLockSeconds * 1000 + 1);
    const before = lastSums ?? await checksum();
    lastSums = null;
    const logged = failuresLogged().length;
    for (const call of calls) {
      const token = session && call.token === caller.token ? session : call.token;
      const reply = await send(entry, { ...call, token });
      const shown = JSON.stringify(call.values).slice(0, 60);
      expect(reply.status, `HTTP status for ${shown}`).toBe(200);
      expect([0, 200, 300], `code for ${shown}: ${String(reply.msg)}`).toContain(reply.code);
      expect(reply.msg, `message for ${shown}`).not.toBe(BUSY_MESSAGE);
    }
    expect(failuresLogged().slice(logged)).toEqual([]);
    const tokenGiven = calls.some((call) => call.token === caller.token);
    const allowed = session && tokenGiven ? ['sessions'] : (ACCEPTED[variant]?.[entry.key] ?? []);
    lastSums = await checksum();
    expect(without(lastSums, allowed)).toEqual(without(before, allowed));
  });
});
