/*
 * Runs the folder compression on real temporary folders and inspects the files it leaves there.
 * The tests share one variable for the current folder, which is deleted after each test, so they
 * must not run concurrently.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * 25 bytes repeated 100 times give 2500 bytes, repetitive enough that both copies come out smaller
 * and get written.
 */
const text = 'body { color: #3895e4; }\n'.repeat(100);

describe('stored copies of a build', () => {
  it('compresses text files in every folder, and leaves fonts and pictures alone', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velloran-build-'));
    mkdirSync(path.join(dir, 'assets'));
    // The font and picture names receive the same compressible text, so only their extensions can
    // exclude them.
    for (const name of ['index.html', 'assets/app-AbCd1234.js', 'assets/app-AbCd1234.css', 'logo.svg', 'assets/font-1234abcd.woff2', 'pic.png']) {
      writeFileSync(path.join(dir, name), text);
    }
    await precompressFolder(dir);
    // The recursive listing gives relative paths with the platform's separator, hence the split
    // and join on the expected names.
    const stored = readdirSync(dir, { recursive: true }).map(String).filter((name) => /\.(br|gz)$/.test(name)).sort();
    expect(stored).toEqual(
      ['assets/app-AbCd1234.css', 'assets/app-AbCd1234.js', 'index.html', 'logo.svg'].flatMap((name) => [`${name}.br`, `${name}.gz`]).map((name) => name.split('/').join(path.sep)).sort(),
    );
    const script = path.join(dir, 'assets/app-AbCd1234.js');
    expect(brotliDecompressSync(readFileSync(`${script}.br`)).toString()).toBe(text);
    expect(gunzipSync(readFileSync(`${script}.gz`)).toString()).toBe(text);
  });

  it('stores no copy that would be larger than the file', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velloran-build-'));
    writeFileSync(path.join(dir, 'tiny.js'), 'x');
    await precompressFolder(dir);
    // For a one-byte file, gzip's header and trailer alone exceed the source, so the size
    // comparison rejects the copy.
    expect([existsSync(path.join(dir, 'tiny.js.br')), existsSync(path.join(dir, 'tiny.js.gz'))]).toEqual([false, false]);
  });
});
