-- What an order's detail and a cash-log receipt show, recorded when it happens. Rows from before
-- keep NULL (or '') in these columns and show what they have.
ALTER TABLE orders ADD COLUMN consignee TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
-- 0 self pickup, 1 courier
ALTER TABLE orders ADD COLUMN delivery INTEGER;
ALTER TABLE orders ADD COLUMN cancel_time INTEGER;

-- the balance right after the movement, in hundredths
ALTER TABLE balance_log ADD COLUMN balance_after INTEGER;
-- what moved it (recharge, exchange, card, order, refund, payout) and the id of that record: the
-- recharge order, the other half of an exchange, the card, the shop order, the payout
ALTER TABLE balance_log ADD COLUMN kind TEXT;
ALTER TABLE balance_log ADD COLUMN ref_id INTEGER;

-- 0 waiting to be paid out, 1 paid out
ALTER TABLE payouts ADD COLUMN status INTEGER NOT NULL DEFAULT 0;
ALTER TABLE payouts ADD COLUMN paid_time INTEGER;
