/*
 * Splits a small build of five files into shell and later files, then checks which keys of an
 * older build are dropped and which addresses count as app pages. The split runs once, while the
 * suite is collected, and the first two tests read that shared result without changing it.
 */
import { describe, expect, it } from 'vitest';
import { APP_PAGES, keptKey, outdated, splitFiles } from './file-lists';

const ORIGIN = 'http://127.0.0.1:8080';
const files = [
  { url: 'index.html', revision: 'r1' },
  { url: 'assets/start-AbCd1234.js', revision: null },
  { url: 'assets/shop-EfGh5678.js', revision: null },
  { url: 'static/tabbar/video.png', revision: 'p1' },
  { url: 'meSubPackages/static/balance/cardBanner.png', revision: 'p2' },
];

describe('the files a build\'s worker hands out', () => {
  const lists = splitFiles(files, ['index.html', 'assets/start-AbCd1234.js'], /^static\/tabbar\//, ORIGIN);

  it('fetches the shell at install and keeps the rest once asked for, under keys that tell builds apart', () => {
    expect(lists.shell.map((file) => file.url)).toEqual(['index.html', 'assets/start-AbCd1234.js', 'static/tabbar/video.png']);
    expect(Object.fromEntries(lists.later)).toEqual({
      '/assets/shop-EfGh5678.js': `${ORIGIN}/assets/shop-EfGh5678.js`,
      '/meSubPackages/static/balance/cardBanner.png': `${ORIGIN}/meSubPackages/static/balance/cardBanner.png?__rev=p2`,
    });
  });

  it('lets go of what an older build kept', () => {
    // Two ways to be outdated: no file of this build has the first name, while the second path
    // still exists but was kept under p0 where this build has p2.
    const older = [keptKey(ORIGIN, { url: 'assets/shop-Old00000.js', revision: null }), keptKey(ORIGIN, { url: 'meSubPackages/static/balance/cardBanner.png', revision: 'p0' })];
    expect(outdated([...older, `${ORIGIN}/assets/shop-EfGh5678.js`], lists)).toEqual(older);
  });

  // The folder pattern in APP_PAGES allows no dot after the folder, so /home/static/crown.svg is
  // refused although home is a listed folder.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/pages/tabbar/video/video', true],
    ['/meSubPackages/pages/balance/balance', true],
    ['/app-Tavrin-member/getUserVersion', false],
    ['/Brindle/fx/index.html', false],
    ['/home/static/crown.svg', false],
    ['/2024-06-01/1717200000000101.mp4', false],
  ])('answers %s with the page: %s', (pathname, page) => {
    expect(APP_PAGES.some((pattern) => pattern.test(pathname))).toBe(page);
  });
});
