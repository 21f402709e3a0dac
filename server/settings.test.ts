/*
 * Checks readSettings and sandboxWarning against hand-made environments instead of the process's
 * own. The cases share one temporary data directory, which is removed after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings, sandboxWarning } from './settings.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'velloran-settings-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
/**
 * The upload values are given so that readSettings does not create its kept files in dataDir; env
 * is spread last, so a case can override any of the three.
 */
const read = (env: Record<string, string>) => readSettings({ DATA_DIR: dataDir, UPLOAD_SECRET: 's', UPLOAD_KEY_ID: 'k', ...env });

describe('limits of SMS codes and password hashes', () => {
  it('default to 10 numbers per address an hour, 10 codes per number a day, scrypt 2^17 and 2 hashes at once', () => {
    expect(read({})).toMatchObject({ smsNumbersPerAddressHour: 10, smsCodesPerNumberDay: 10, passwordCost: 17, passwordHashesAtOnce: 2 });
  });

  // PASSWORD_COST may run from 10 to 20, so 9 and 21 sit just outside either end.
  it.each([
    ['SMS_ADDRESS_NUMBERS_PER_HOUR', '0'],
    ['SMS_NUMBER_CODES_PER_DAY', '1.5'],
    ['PASSWORD_COST', '9'],
    ['PASSWORD_COST', '21'],
    ['PASSWORD_HASHES_AT_ONCE', 'many'],
  ])('refuse %s=%s at the start', (name, value) => {
    expect(() => read({ [name]: value })).toThrow(name);
  });
});

describe('the start warning about the payment sandbox', () => {
  it.each<[host: string, sandbox: string, warns: boolean]>([
    ['127.0.0.1', '', false],
    ['127.0.0.2', '', false],
    ['localhost', '', false],
    ['::1', '', false],
    ['0.0.0.0', '', true],
    ['192.168.1.20', '', true],
    ['::', '', true],
    ['0.0.0.0', '0', false],
  ])('HOST=%s PAY_SANDBOX=%s warns: %s', (host, sandbox, warns) => {
    const warning = sandboxWarning(read({ HOST: host, PAY_SANDBOX: sandbox }));
    if (warns) expect(warning).toContain('PAY_SANDBOX=0');
    else expect(warning).toBeNull();
  });
});
