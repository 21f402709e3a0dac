import { describe, expect, it } from 'vitest';
import { pageRegistry } from '../src/platform/pages';
import { usePhones } from './harness';
import { openRow, rows, rowsOfPart } from './screen-rows';

// Every registered page path, opened by its address as a signed-in demo user, shows its own
// texts and no console error. Screens that take a hand-off record find it in the store first.
// Each of the config's row projects runs this file over its part of the rows, side by side.
const part = rowsOfPart();
const phone = usePhones();

describe('every page path opens by its address', () => {
  if (part.index === 0) {
    it('covers each registered path once', () => {
      expect(rows.map((row) => row.path).sort()).toEqual(pageRegistry.map((entry) => entry.path).sort());
    });
  }

  it.each(part.rows.map((row) => [row.path, row] as const))('%s', async (_path, row) => {
    const { page } = await phone();
    await openRow(page, row);
    const screen = page.locator('[data-page]:not(.hidden)').last();
    await screen.waitFor();
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash.slice(1)).split('?')[0])).toBe(row.path);
    await expect.poll(() => screen.textContent().then((text) => text?.includes('该页面正在建设中'))).toBe(false);
    for (const text of row.texts) await expect.poll(() => screen.getByText(text).first().isVisible(), { message: text }).toBe(true);
  });
});
