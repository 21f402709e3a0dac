// The development backend for measurement scripts: started on a free port with a throw-away
// database and a given client build, plus the demo sign-in and Debian's Chromium.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, waitUntilUp } from '../e2e/backend-process.ts';

export { chromiumPath } from '../e2e/backend-process.ts';

export const DEMO = { mobile: '13800000001', password: 'velloran123' };

export interface Backend {
  base: string;
  stop(): Promise<void>;
}

/** Signed-in state as the app keeps it in localStorage (values are JSON). */
export interface SignedIn {
  token: string;
  mobile: string;
  userInfo: unknown;
}

/** The client build named on the command line, or dist/; exits with a hint when it is missing. */
export function clientBuild(argument: string | undefined): string {
  const dir = path.resolve(argument ?? 'dist');
  if (!existsSync(path.join(dir, 'index.html'))) {
    console.error(`${dir}/index.html is missing: build the client first ("npx vite build", or pass a build folder)`);
    process.exit(1);
  }
  return dir;
}

/** Starts the backend serving `clientDir`, seeded afresh in a temporary data folder. */
export async function startBackend(clientDir: string): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velloran-bench-'));
  const port = await freePort();
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: clientDir, DEV_SMS_CODE: '123456', LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(`${base}/`, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, stop };
}

async function call<T>(base: string, endpoint: string, values: Record<string, string>, token = ''): Promise<T> {
  const response = await fetch(`${base}/app-Tavrin-member/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(values).toString(),
  });
  const envelope = (await response.json()) as { code: number; msg: string; data: T };
  if (envelope.code !== 200) throw new Error(`${endpoint}: ${envelope.msg}`);
  return envelope.data;
}

/** Logs the demo user in through the API. */
export async function signInDemo(base: string): Promise<SignedIn> {
  const { token } = await call<{ token: string }>(base, 'login', DEMO);
  const { info } = await call<{ info: unknown }>(base, 'getUserInfo', { token }, token);
  return { token, mobile: DEMO.mobile, userInfo: info };
}

/** A script for the page that writes the signed-in state the way the app stores it. */
export function storeSignedIn(state: SignedIn): void {
  localStorage.setItem('velloran:token', JSON.stringify(state.token));
  localStorage.setItem('velloran:mobile', JSON.stringify(state.mobile));
  localStorage.setItem('velloran:userInfo', JSON.stringify(state.userInfo));
}

/** Any document of the origin will do for writing the store before the app starts. */
export const storePage = (base: string): string => `${base}/app-Tavrin-member/getUserVersion`;
