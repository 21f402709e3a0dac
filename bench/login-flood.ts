// Logins of other users while the backend is flooded with password checks. The flood is the kind
// the login lock cannot stop: right passwords (they lock nothing), from several client addresses,
// each keeping as many logins under way as the lock lets one address have. A victim logs in from
// an address of its own, first at rest, then during the flood; the ratio of the medians should
// stay within 2. Loopback addresses 127.0.0.x stand in for the clients. Hashes at the default cost.
// Usage: npx tsx bench/login-flood.ts [flooding addresses, default 4]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, waitUntilUp } from '../e2e/backend-process.ts';

const FLOOD_ADDRESSES = Number(process.argv[2] ?? 4);
/** The login lock lets one number have 5 checks under way and one address 20. */
const NUMBERS_PER_ADDRESS = 4;
const LOGINS_PER_NUMBER = 5;
const VICTIM_LOGINS = 9;
const SMS_CODE = '123456';
const PASSWORD = 'flood-pass-1';
const TOO_MANY_AT_ONCE = '登录请求过多,请稍后再试';
const GOAL = 2;

interface Envelope {
  code: number;
  msg: string;
}

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/** One form POST to the API from the client address `from`. */
function call(port: number, from: string, endpoint: string, values: Record<string, string>): Promise<Envelope> {
  const body = new URLSearchParams(values).toString();
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        agent,
        method: 'POST',
        path: `/app-Tavrin-member/${endpoint}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(text) as Envelope);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

async function register(port: number, from: string, mobile: string): Promise<void> {
  const sent = await call(port, from, 'sendCode', { mobile });
  if (sent.code !== 200) throw new Error(`sendCode ${mobile}: ${sent.msg}`);
  const fields = { mobile, code: SMS_CODE, password: PASSWORD, confirmPassword: PASSWORD, nickName: '测量', sex: '1', birthday: '2008-01-01', area: '北京市朝阳区' };
  const registered = await call(port, from, 'register', fields);
  if (registered.code !== 200) throw new Error(`register ${mobile}: ${registered.msg}`);
}

/** Milliseconds of one right login; a refusal would measure nothing, so it stops the run. */
async function timedLogin(port: number, from: string, mobile: string): Promise<number> {
  const started = performance.now();
  const reply = await call(port, from, 'login', { mobile, password: PASSWORD });
  if (reply.code !== 200) throw new Error(`login ${mobile}: ${reply.msg}`);
  return performance.now() - started;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function victimLogins(port: number, from: string, mobile: string): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < VICTIM_LOGINS; round++) times.push(await timedLogin(port, from, mobile));
  return times;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velloran-login-flood-'));
  const port = await freePort();
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: '', SEED: 'minimal', DEV_SMS_CODE: SMS_CODE, SMS_ADDRESS_NUMBERS_PER_HOUR: '1000', LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  let stopping = false;
  const stop = async () => {
    agent.destroy();
    if (child.exitCode === null) {
      // Not SIGTERM: that would wait for every queued login to be checked.
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  };
  try {
    await waitUntilUp(`http://127.0.0.1:${port}/app-Tavrin-member/getUserVersion`, child, () => output);
    const victim = { from: '127.0.0.200', mobile: '13610000000' };
    const flooders = Array.from({ length: FLOOD_ADDRESSES }, (_, a) => ({
      from: `127.0.0.${10 + a}`,
      mobiles: Array.from({ length: NUMBERS_PER_ADDRESS }, (_, n) => `1360000${String(a * 100 + n).padStart(4, '0')}`),
    }));
    console.log(`registering ${FLOOD_ADDRESSES * NUMBERS_PER_ADDRESS + 1} accounts...`);
    await register(port, victim.from, victim.mobile);
    for (const flooder of flooders) await Promise.all(flooder.mobiles.map((mobile) => register(port, flooder.from, mobile)));

    await timedLogin(port, victim.from, victim.mobile);
    const rest = await victimLogins(port, victim.from, victim.mobile);

    let floodLogins = 0;
    let floodRefusals = 0;
    const floodStarted = performance.now();
    const workers = flooders.flatMap((flooder) =>
      flooder.mobiles.flatMap((mobile) =>
        Array.from({ length: LOGINS_PER_NUMBER }, async () => {
          while (!stopping) {
            const reply = await call(port, flooder.from, 'login', { mobile, password: PASSWORD });
            if (stopping) return;
            if (reply.code === 200) floodLogins++;
            else if (reply.msg === TOO_MANY_AT_ONCE) {
              // A check of this worker's number or address ended just after its reply left.
              floodRefusals++;
              await new Promise((resolve) => setTimeout(resolve, 5));
            } else throw new Error(`flood login ${mobile}: ${reply.msg}`);
          }
        }),
      ),
    );
    const floodEnded = Promise.allSettled(workers);
    // Until every flooding check is under way or waiting for its turn.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const flood = await victimLogins(port, victim.from, victim.mobile);
    const floodSeconds = (performance.now() - floodStarted) / 1000;
    stopping = true;
    // The logins still queued would take the server a while; it is stopped instead.
    await stop();
    const broken = (await floodEnded).find((result) => result.status === 'rejected' && !/ECONNRESET|socket hang up/.test(String(result.reason)));
    if (broken) throw (broken as PromiseRejectedResult).reason;

    const ratio = median(flood) / median(rest);
    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(' ');
    console.log(`flood: ${FLOOD_ADDRESSES} addresses x ${NUMBERS_PER_ADDRESS} numbers x ${LOGINS_PER_NUMBER} logins under way (right passwords)`);
    console.log(`  flood logins served: ${floodLogins} in ${floodSeconds.toFixed(1)} s (${(floodLogins / floodSeconds).toFixed(1)}/s), ${floodRefusals} asked to wait`);
    console.log(`victim login at rest:        median ${median(rest).toFixed(0)} ms  (${list(rest)})`);
    console.log(`victim login during flood:   median ${median(flood).toFixed(0)} ms  (${list(flood)})`);
    console.log(`ratio flood / rest: ${ratio.toFixed(2)} (goal ${GOAL} or less)`);
    if (ratio > GOAL) process.exitCode = 1;
  } finally {
    stopping = true;
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
