/*
 * Holds the operator verbs for exchange cards, shop orders, withdrawals, prices and manual
 * credits. Each verb receives raw strings, turns them into checked values with the small parsers
 * at the top, then calls the shop, wallet, config or ledger code and returns the text to print.
 * Parsers throw AdminError, so bad input stops a verb before it writes. Money is handled in cents
 * and divided by 100 only for display.
 */
import { AdminError, defineAdminArea, parseId, type AdminVerb } from '../core/admin.ts';
import { changeBalance, DIAMONDS, SCHOLARSHIP } from '../core/ledger.ts';
import { toCents } from '../core/money.ts';
import { Refusal } from '../core/refusal.ts';
import { prepared } from '../core/sql.ts';
import { shipOrder } from '../shop/orders.ts';
import { writeNumberConfig } from '../services/config.ts';
import { makeCards, type CardKind } from '../wallet/exchange.ts';
import { markPayoutPaid, waitingPayouts } from '../wallet/payouts.ts';

const MAX_CARDS = 1000;

/**
 * Returns cents. Text that toCents refuses and an amount out of range both fall through to the
 * same error at the end. "0" is refused by default and accepted with allowZero; negative amounts
 * are refused either way.
 */
function amount(text: string | undefined, allowZero = false): number {
  try {
    const cents = toCents(text ?? '');
    if (cents > 0 || (allowZero && cents === 0)) return cents;
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
  }
  throw new AdminError(`not a ${allowZero ? 'valid' : 'positive'} amount: "${text ?? ''}"`);
}

function wholeNumber(text: string | undefined, min: number, max: number, what: string): number {
  const value = Number(text);
  // The pattern is needed besides the range check, because Number also reads forms such as "1e2"
  // or " 5 ". With a range of 1 to 31, "31" passes while "32", "1.5" and a missing argument give
  // the same message.
  if (!text || !/^\d{1,6}$/.test(text) || value < min || value > max) throw new AdminError(`${what} must be ${min}-${max}`);
  return value;
}

/**
 * The numbers are the CardKind values that makeCards takes; the credit verb uses the same words to
 * pick a currency.
 */
function cardKind(text: string | undefined): CardKind {
  if (text === 'diamonds') return 0;
  if (text === 'scholarship') return 1;
  throw new AdminError('the card kind is "diamonds" or "scholarship"');
}

const verbs: AdminVerb[] = [
  {
    name: 'make-cards',
    usage: '<diamonds|scholarship> <amount> <count>',
    help: 'print new card codes (only hashes are kept)',
    run: async (ctx, args) => {
      if (args.length !== 3) throw new AdminError('usage: make-cards <diamonds|scholarship> <amount> <count>');
      const kind = cardKind(args[0]);
      const cents = amount(args[1]);
      const count = wholeNumber(args[2], 1, MAX_CARDS, 'count');
      // The codes are returned in the output because, as the help text says, only hashes are kept:
      // they can't be looked up again later.
      const codes = await makeCards(ctx, kind, cents, count);
      return [`${count} card code(s) of ${cents / 100} ${kind === 0 ? '钻石' : '奖学金'}:`, ...codes].join('\n');
    },
  },
  {
    name: 'orders',
    usage: '',
    help: 'list the shop orders waiting for shipment',
    run: async (ctx) => {
      const rows = await prepared(
        ctx.db,
        `SELECT o.id, o.order_number AS number, o.commodity_name AS name, o.address, u.mobile
           FROM orders o JOIN users u ON u.id = o.user_id WHERE o.status = 0 ORDER BY o.id`,
      ).all() as { id: number; number: string; name: string; address: string; mobile: string }[];
      if (rows.length === 0) return 'no order waits for shipment';
      // An order without an address shows 自提/虚拟, meaning pickup or virtual goods, in place of the
      // address.
      return rows.map((row) => `${String(row.id).padEnd(6)} ${row.number}  ${row.name}  ${row.mobile}  ${row.address || '(自提/虚拟)'}`).join('\n');
    },
  },
  {
    name: 'ship',
    usage: '<orderId>',
    help: 'mark a shop order as shipped',
    run: async (ctx, args) => {
      const id = parseId(args[0]);
      const order = await shipOrder(ctx, id);
      // A falsy result covers both an unknown id and an order that is no longer waiting, so
      // shipping twice reports an error.
      if (!order) throw new AdminError(`order ${id} is not waiting for shipment`);
      return `order ${id} (${order.orderNumber}) shipped`;
    },
  },
  {
    name: 'payouts',
    usage: '',
    help: 'list the withdrawals waiting to be paid out',
    run: async (ctx) => {
      const rows = await waitingPayouts(ctx);
      if (rows.length === 0) return 'no withdrawal waits to be paid out';
      // netFen is in hundredths of a yuan, so 1234 prints as 12.34 元.
      return rows.map((row) => `${String(row.id).padEnd(6)} ${row.mobile}  ${row.account}  ${(row.netFen / 100).toFixed(2)} 元`).join('\n');
    },
  },
  {
    name: 'paid',
    usage: '<payoutId>',
    help: 'mark a withdrawal as paid out to its account',
    run: async (ctx, args) => {
      const id = parseId(args[0]);
      // Only records that the money was sent; the transfer itself isn't made here. A false result
      // means the withdrawal isn't waiting, so a repeated command is reported.
      if (!(await markPayoutPaid(ctx, id))) throw new AdminError(`withdrawal ${id} is not waiting to be paid out`);
      return `withdrawal ${id} paid out`;
    },
  },
  {
    name: 'set-payout',
    usage: '<day> <tax %>',
    help: 'day of the month withdrawals are possible, and the tax',
    run: async (ctx, args) => {
      if (args.length !== 2) throw new AdminError('usage: set-payout <day of month> <tax percent>');
      // Both numbers are checked before either is written, so a bad tax can't leave a new day
      // stored with the old tax.
      const day = wholeNumber(args[0], 1, 31, 'day');
      const tax = wholeNumber(args[1], 0, 99, 'tax percent');
      await writeNumberConfig(ctx, 'payout_day', day);
      await writeNumberConfig(ctx, 'payout_tax', tax);
      return `withdrawals on day ${day} of the month, tax ${tax}%`;
    },
  },
  {
    name: 'set-task-price',
    usage: '<diamonds> <share %>',
    help: 'price of new episodes and the creator\'s share',
    run: async (ctx, args) => {
      if (args.length !== 2) throw new AdminError('usage: set-task-price <diamonds> <creator share percent>');
      // Zero is allowed here, since an episode with a zero price counts as free and can be
      // finished without a purchase.
      const price = amount(args[0], true);
      const share = wholeNumber(args[1], 0, 100, 'creator share');
      // Stored in cents, unlike the share below, which is a plain percentage.
      await writeNumberConfig(ctx, 'task_room_price', price);
      // buyRoom reads this share at the moment of purchase, so a change also affects later sales
      // of episodes that already exist.
      await writeNumberConfig(ctx, 'task_creator_share', share);
      return `new episodes cost ${price / 100} diamonds; the creator gets ${share}%`;
    },
  },
  {
    name: 'credit',
    usage: '<mobile> <kind> <amount>',
    help: 'add diamonds or scholarship to a user (cash log "平台发放")',
    run: async (ctx, args) => {
      if (args.length !== 3) throw new AdminError('usage: credit <mobile> <diamonds|scholarship> <amount>');
      // Closed accounts are left out, so a mobile that belongs only to a closed account is
      // reported as unknown.
      const user = await prepared(ctx.db, 'SELECT id FROM users WHERE mobile = ? AND closed_time IS NULL').get(args[0]) as
        | { id: number }
        | undefined;
      if (!user) throw new AdminError(`no user with mobile ${args[0]}`);
      const currency = cardKind(args[1]) === 0 ? DIAMONDS : SCHOLARSHIP;
      // The amount is parsed while the arguments are built, before changeBalance runs, so an
      // invalid one changes no balance. The returned balance is in cents.
      const balance = await changeBalance(ctx, { userId: user.id, currency, cents: amount(args[2]), title: '平台发放' });
      return `user ${user.id} now has ${balance / 100} ${currency === DIAMONDS ? '钻石' : '奖学金'}`;
    },
  },
];

export default defineAdminArea('shop-wallet', { verbs });
