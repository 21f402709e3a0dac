import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type SeedLevel = 'full' | 'minimal' | 'none';

export interface ServerSettings {
  port: number;
  host: string;
  /** Database, upload secret and uploaded files live here. */
  dataDir: string;
  /** postgres://... to keep the data in PostgreSQL instead of the SQLite file in dataDir. */
  databaseUrl?: string;
  /** Connections each server keeps to PostgreSQL. */
  databasePoolSize: number;
  /** When set, every SMS code is this value (development and tests). */
  devSmsCode?: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  uploadSecret: string;
  uploadKeyId: string;
  /** Origin written into addresses handed to the client; derived from the listening address when unset. */
  publicOrigin?: string;
  /** Built client to serve on the same origin; tests leave it out. */
  clientDir?: string;
  seed: SeedLevel;
  /** Fastify logger on or off; the SMS code line is printed either way. */
  log: boolean;
  /** Days a session lives after its last use. */
  sessionDays: number;
  /** After 5 failed logins for one number within this window, that number is refused as long again. */
  loginLockSeconds: number;
  /** Same for 20 failed logins from one client address. */
  loginAddressLockSeconds: number;
  /** The payment sandbox page, its endpoints and its receipts. */
  paySandbox: boolean;
  /** Least time between two SMS codes for one number. */
  smsResendSeconds: number;
  /** Megabytes of upload policies one user gets a day (China's days). */
  uploadDailyMb: number;
  /** Different numbers one client address may get SMS codes for within an hour. */
  smsNumbersPerAddressHour: number;
  /** SMS codes one number may get per day (China time). */
  smsCodesPerNumberDay: number;
  /** scrypt cost of new password hashes: N = 2^passwordCost (r 8, p 1). */
  passwordCost: number;
  /** Password hashes computed at once; more wait their turn, callers taken in turn. */
  passwordHashesAtOnce: number;
}

export const DEFAULT_DEMO_PASSWORD = 'velloran123';

const KEY_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomAlnum(length: number): string {
  const bytes = randomBytes(length);
  let text = '';
  for (const byte of bytes) text += KEY_ID_ALPHABET[byte % KEY_ID_ALPHABET.length];
  return text;
}

/** Reads a value kept in DATA_DIR, creating it on first use with owner-only access. */
function keptValue(dataDir: string, fileName: string, create: () => string): string {
  const file = path.join(dataDir, fileName);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  const value = create();
  writeFileSync(file, value + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return value;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${text}"`);
  return port;
}

function parsePositive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, got "${text}"`);
  return value;
}

function parseRange(name: string, text: string | undefined, fallback: number, low: number, high: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < low || value > high) throw new Error(`${name} must be a whole number from ${low} to ${high}, got "${text}"`);
  return value;
}

/** OWASP's recommended scrypt cost: N = 2^17 (128 MiB per hash). */
export const DEFAULT_PASSWORD_COST = 17;

function parseDatabaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(text)) throw new Error('DATABASE_URL must be a postgres:// address');
  return text;
}

function parseSeed(text: string | undefined): SeedLevel {
  if (text === undefined || text === '') return 'full';
  if (text === 'full' || text === 'minimal' || text === 'none') return text;
  throw new Error(`SEED must be full, minimal or none, got "${text}"`);
}

export function readSettings(env: Record<string, string | undefined>): ServerSettings {
  const dataDir = path.resolve(env.DATA_DIR || 'data');
  mkdirSync(dataDir, { recursive: true });
  const port = parsePort(env.PORT);
  const host = env.HOST || '127.0.0.1';
  return {
    port,
    host,
    dataDir,
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    databasePoolSize: parsePositive('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10),
    devSmsCode: env.DEV_SMS_CODE || undefined,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    uploadSecret: env.UPLOAD_SECRET || keptValue(dataDir, 'upload-secret', () => randomBytes(32).toString('base64url')),
    uploadKeyId: env.UPLOAD_KEY_ID || keptValue(dataDir, 'upload-key-id', () => 'LTAI' + randomAlnum(20)),
    publicOrigin: env.PUBLIC_ORIGIN ? env.PUBLIC_ORIGIN.replace(/\/+$/, '') : port ? `http://${host}:${port}` : undefined,
    clientDir: env.CLIENT_DIR === undefined ? path.resolve('dist') : env.CLIENT_DIR || undefined,
    seed: parseSeed(env.SEED),
    log: env.LOG !== '0',
    sessionDays: parsePositive('SESSION_DAYS', env.SESSION_DAYS, 30),
    loginLockSeconds: parsePositive('LOGIN_LOCK_SECONDS', env.LOGIN_LOCK_SECONDS, 15 * 60),
    loginAddressLockSeconds: parsePositive('LOGIN_ADDRESS_LOCK_SECONDS', env.LOGIN_ADDRESS_LOCK_SECONDS, 15 * 60),
    paySandbox: env.PAY_SANDBOX !== '0',
    smsResendSeconds: parsePositive('SMS_RESEND_SECONDS', env.SMS_RESEND_SECONDS, 60),
    uploadDailyMb: parsePositive('UPLOAD_DAILY_MB', env.UPLOAD_DAILY_MB, 2048),
    smsNumbersPerAddressHour: parsePositive('SMS_ADDRESS_NUMBERS_PER_HOUR', env.SMS_ADDRESS_NUMBERS_PER_HOUR, 10),
    smsCodesPerNumberDay: parsePositive('SMS_NUMBER_CODES_PER_DAY', env.SMS_NUMBER_CODES_PER_DAY, 10),
    passwordCost: parseRange('PASSWORD_COST', env.PASSWORD_COST, DEFAULT_PASSWORD_COST, 10, 20),
    passwordHashesAtOnce: parsePositive('PASSWORD_HASHES_AT_ONCE', env.PASSWORD_HASHES_AT_ONCE, 2),
  };
}

function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/** The start's warning when the payment sandbox, which pays without money, is reachable beyond this machine. */
export function sandboxWarning(settings: Pick<ServerSettings, 'paySandbox' | 'host'>): string | null {
  if (!settings.paySandbox || isLoopback(settings.host)) return null;
  return `Warning: the payment sandbox is on while the server listens on ${settings.host}: every user who reaches it can buy diamonds without paying. A deployment sets PAY_SANDBOX=0.`;
}
