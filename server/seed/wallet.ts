import { defineSeed } from '../core/seed.ts';
import { prepared } from '../core/sql.ts';
import { makeCards } from '../wallet/exchange.ts';

/** Recharge options: yuan, diamonds (base rate 1:100 plus a gift), App Store product id. */
const OPTIONS: [number, number, string][] = [
  [6, 600, 'com.velloran.diamond.6'],
  [30, 3300, 'com.velloran.diamond.30'],
  [68, 7480, 'com.velloran.diamond.68'],
  [128, 14080, 'com.velloran.diamond.128'],
  [328, 36080, 'com.velloran.diamond.328'],
  [648, 71280, 'com.velloran.diamond.648'],
];

/** Recharge options always; a few card codes, printed once, in a full seed. */
export default defineSeed(65, 'wallet', async ({ ctx, level, announce }) => {
  const insert = prepared(ctx.db, 'INSERT INTO balance_options (money, num, code, sort) VALUES (?, ?, ?, ?)');
  for (const [index, [money, num, code]] of OPTIONS.entries()) await insert.run(money * 100, num * 100, code, index);
  if (level !== 'full') return;
  const diamonds = await makeCards(ctx, 0, 100 * 100, 2);
  const scholarship = await makeCards(ctx, 1, 500 * 100, 2);
  announce('Card codes (each redeems once; more with "npm run admin -- make-cards"):');
  for (const code of diamonds) announce(`  ${code}  100 钻石`);
  for (const code of scholarship) announce(`  ${code}  500 奖学金`);
});
