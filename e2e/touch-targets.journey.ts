import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appStarted, usePhones } from './harness';
import { openRow, rows, rowsOfPart } from './screen-rows';

// Every control a finger taps on every screen is at least 40 × 40 px, padding included, and
// has a name a screen reader can say. Each of the config's row projects runs this file over its
// part of the rows, side by side.
const minimum = 40;
const tappable = 'button, a[href], [role=button], [role=tab], input[type=checkbox], input[type=radio], label, [tabindex]:not([tabindex^="-"])';

/** Controls too small or nameless on the top screen and the tab bar, or inside `sheet` when given. */
async function smallControls(page: Page, sheet = ''): Promise<string[]> {
  return page.evaluate(
    ([selector, least, sheet]) => {
      const screens = [...document.querySelectorAll('[data-page]:not(.hidden)')];
      const scopes = (sheet ? [...document.querySelectorAll(sheet)] : [screens[screens.length - 1], ...document.querySelectorAll('.van-tabbar')]).filter(Boolean) as Element[];
      const found = new Set<Element>();
      for (const scope of scopes) for (const element of scope.querySelectorAll(selector)) found.add(element);
      const failures: string[] = [];
      for (const element of found) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'none') continue;
        if (!(element as HTMLElement).checkVisibility?.({ opacityProperty: false, visibilityProperty: true })) continue;
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
        // A ::before or ::after hit box that is larger than the element counts as its area.
        let width = box.width;
        let height = box.height;
        for (const pseudo of ['::before', '::after']) {
          const hit = getComputedStyle(element, pseudo);
          if (hit.content === 'none' || hit.position !== 'absolute' || hit.pointerEvents === 'none') continue;
          width = Math.max(width, parseFloat(hit.width) || 0);
          height = Math.max(height, parseFloat(hit.height) || 0);
        }
        const labelled = element.getAttribute('aria-labelledby');
        const name = (
          element.getAttribute('aria-label') ||
          (labelled ? document.getElementById(labelled)?.textContent : '') ||
          element.textContent ||
          [...element.querySelectorAll('img[alt]')].map((image) => image.getAttribute('alt')).join('') ||
          element.getAttribute('title') ||
          (element.tagName === 'LABEL' ? element.querySelector('input, textarea')?.getAttribute('aria-label') : '') ||
          (element.id ? document.querySelector(`label[for="${element.id}"]`)?.textContent : '') ||
          ''
        )
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 24);
        const big = width + 0.5 >= least && height + 0.5 >= least;
        if (big && name !== '') continue;
        const classes = typeof element.className === 'string' ? element.className.split(' ').slice(0, 2).join('.') : '';
        failures.push(`${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${name}" ${Math.round(width)}×${Math.round(height)}${name === '' ? ' without a name' : ''}`);
      }
      return failures;
    },
    [tappable, minimum, sheet] as const,
  );
}

const part = rowsOfPart();
const phone = usePhones();

describe('every tappable control is big enough for a finger and named', () => {
  it.each(part.rows.map((row) => [row.path, row] as const))('%s', async (_path, row) => {
    const { page } = await phone();
    await openRow(page, row);
    const screen = page.locator('[data-page]:not(.hidden)').last();
    await screen.waitFor();
    for (const text of row.texts) await expect.poll(() => screen.getByText(text).first().isVisible(), { message: text }).toBe(true);
    // Let the first reply render before measuring.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    const small = await smallControls(page);
    expect(small, `controls under ${minimum} px or without a name on ${row.path}:\n${small.join('\n')}`).toEqual([]);
  });

  if (part.index === part.count - 1) {
    it('the comments sheet of a video', async () => {
      const { page } = await phone();
      // The seed's video with replies: a journey running alongside may put a new one first in the feed.
      await openRow(page, rows.find((row) => row.path === '/videoSubPackages/pages/videoPage') ?? rows[0]);
      await appStarted(page);
      await page.locator('[data-page]:not(.hidden)').last().locator('.control.message').first().tap();
      const panel = page.locator('.interaction-panel');
      await expect.poll(() => panel.getByRole('tab', { name: /^评价\(\d+\)$/ }).isVisible()).toBe(true);
      await expect.poll(() => panel.locator('.reply-link').first().isVisible()).toBe(true);
      const small = await smallControls(page, '.interaction-panel');
      expect(small, `controls under ${minimum} px or without a name in the comments sheet:\n${small.join('\n')}`).toEqual([]);
    });
  }
});
