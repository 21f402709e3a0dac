import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../app.ts';
import { loadAdminAreas, runAdminCommand } from '../core/admin.ts';
import type { AppContext } from '../core/context.ts';
import type { Envelope } from '../core/envelope.ts';
import { API_PREFIX } from '../core/routes.ts';
import { readSettings, type SeedLevel } from '../settings.ts';
import { freshPostgres, testEngine } from './databases.ts';

export const TEST_SMS_CODE = '246810';
export const TEST_PASSWORD = 'secret123';
/** scrypt N = 2^10 for tests; the default cost takes a third of a second per hash. */
export const TEST_PASSWORD_COST = 10;

export type FormValues = Record<string, string | number | boolean | null | undefined>;

export interface TestUser {
  id: number;
  token: string;
  mobile: string;
  password: string;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  ctx: AppContext;
  /** Lines the server wrote to its development log (SMS codes). */
  logLines: string[];
  /** Request log entries, with `captureRequestLog`. */
  requestLog: { level: number; msg: string }[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** POSTs form-encoded values to an API path ("login", "getUserInfo"); a token goes into the header. */
  call<T = unknown>(apiPath: string, values?: FormValues, token?: string): Promise<Envelope<T>>;
  /** Same as a GET with the values in the query. */
  get<T = unknown>(apiPath: string, values?: FormValues, token?: string): Promise<Envelope<T>>;
  /** Registers a fresh user through the API and logs in. */
  signUp(fields?: FormValues): Promise<TestUser>;
  admin(...args: string[]): Promise<string>;
  close(): Promise<void>;
}

let mobileCounter = 0;

/** A mobile number no other test user of this process has. */
export function freshMobile(): string {
  mobileCounter += 1;
  return `139${String(process.pid % 1000).padStart(3, '0')}${String(mobileCounter).padStart(5, '0')}`;
}

function form(values: FormValues): string {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined && value !== null) body.append(key, String(value));
  }
  return body.toString();
}

export interface StartOptions {
  seed?: SeedLevel;
  /** Extra settings as environment variables. */
  env?: Record<string, string>;
  /** Turns the request log on and keeps its entries in `requestLog`. */
  captureRequestLog?: boolean;
}

export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velloran-test-'));
  // On PostgreSQL (TEST_DATABASE_URL) a database of its own; the files stay in DATA_DIR.
  const database = testEngine() === 'postgres' ? await freshPostgres() : null;
  const settings = readSettings({
    ...(database ? { DATABASE_URL: database.url, DATABASE_POOL_SIZE: '6' } : {}),
    DATA_DIR: dataDir,
    PORT: '0',
    DEV_SMS_CODE: TEST_SMS_CODE,
    SEED: options.seed ?? 'minimal',
    // TEST_SHOW_ERRORS=1 prints the failures the server logs, which replies show only as "服务器繁忙".
    LOG: options.captureRequestLog || process.env.TEST_SHOW_ERRORS ? '1' : '0',
    CLIENT_DIR: '',
    UPLOAD_SECRET: 'test-upload-secret',
    // Fast hashes; every test user signs up from this one address.
    PASSWORD_COST: String(TEST_PASSWORD_COST),
    SMS_ADDRESS_NUMBERS_PER_HOUR: '1000000',
    ...options.env,
  });
  let offset = 0;
  const logLines: string[] = [];
  const requestLog: { level: number; msg: string }[] = [];
  const logStream = {
    write: (line: string) => {
      const entry = JSON.parse(line) as { level: number; msg: string };
      if (process.env.TEST_SHOW_ERRORS && entry.level >= 50) console.error(line);
      if (options.captureRequestLog) requestLog.push(entry);
    },
  };
  const app = await buildServer(settings, { now: () => Date.now() + offset, log: (line) => logLines.push(line), logStream });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const ctx = app.velloran.ctx;

  const request = async <T>(method: 'GET' | 'POST', apiPath: string, values: FormValues, token?: string): Promise<Envelope<T>> => {
    const headers: Record<string, string> = token ? { token } : {};
    const target = `${url}${API_PREFIX}/${apiPath}`;
    const response =
      method === 'GET'
        ? await fetch(`${target}?${form(values)}`, { headers })
        : await fetch(target, {
            method: 'POST',
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            body: form(values),
          });
    if (response.status !== 200) throw new Error(`${apiPath} answered HTTP ${response.status}`);
    return (await response.json()) as Envelope<T>;
  };

  const server: TestServer = {
    url,
    app,
    ctx,
    logLines,
    requestLog,
    advance: (ms) => {
      offset += ms;
    },
    call: (apiPath, values = {}, token) => request('POST', apiPath, values, token),
    get: (apiPath, values = {}, token) => request('GET', apiPath, values, token),
    async signUp(fields = {}) {
      const mobile = typeof fields.mobile === 'string' ? fields.mobile : freshMobile();
      const password = typeof fields.password === 'string' ? fields.password : TEST_PASSWORD;
      const sent = await server.call('sendCode', { mobile });
      if (sent.code !== 200) throw new Error(`sendCode: ${sent.msg}`);
      const registered = await server.call('register', {
        mobile,
        code: TEST_SMS_CODE,
        password,
        confirmPassword: password,
        nickName: `用户${mobile.slice(-4)}`,
        sex: 1,
        birthday: '2008-09-01',
        grade: '一年级',
        area: '北京市朝阳区',
        ...fields,
      });
      if (registered.code !== 200) throw new Error(`register: ${registered.msg}`);
      const login = await server.call<{ token: string }>('login', { mobile, password });
      if (login.code !== 200) throw new Error(`login: ${login.msg}`);
      const info = await server.call<{ info: { id: number } }>('getUserInfo', {}, login.data.token);
      return { id: info.data.info.id, token: login.data.token, mobile, password };
    },
    admin: async (...args) => runAdminCommand(ctx, await loadAdminAreas(), args),
    async close() {
      await app.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
