-- Recharge options and orders, the payment sandbox's Apple receipts, card codes, payouts.
CREATE TABLE balance_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- yuan, hundredths
  money INTEGER NOT NULL UNIQUE CHECK (money > 0),
  -- diamonds, hundredths
  num INTEGER NOT NULL CHECK (num > 0),
  -- App Store product identifier
  code TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE recharge_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 0 WeChat Pay, 1 Alipay, 2 Apple
  pay_way INTEGER NOT NULL CHECK (pay_way IN (0, 1, 2)),
  money INTEGER NOT NULL CHECK (money > 0),
  num INTEGER NOT NULL CHECK (num > 0),
  product_code TEXT,
  -- sha256 of the sandbox ticket that lets the payment page confirm or cancel this order
  ticket_hash TEXT NOT NULL,
  -- 0 waiting for payment, 1 paid (credited), 2 cancelled
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  create_time INTEGER NOT NULL,
  finish_time INTEGER
);
CREATE INDEX recharge_orders_user ON recharge_orders(user_id, id);

-- Purchases confirmed on the sandbox's App Store page; each receipt pays for one order.
CREATE TABLE sandbox_receipts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  receipt_hash TEXT NOT NULL UNIQUE,
  product_code TEXT NOT NULL,
  order_id INTEGER UNIQUE REFERENCES recharge_orders(id),
  create_time INTEGER NOT NULL
);

CREATE TABLE card_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code_hash TEXT NOT NULL UNIQUE,
  -- 0 diamonds, 1 scholarship
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  amount INTEGER NOT NULL CHECK (amount > 0),
  used_by INTEGER REFERENCES users(id),
  used_time INTEGER,
  create_time INTEGER NOT NULL
);

CREATE TABLE payouts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- diamonds taken, hundredths
  amount INTEGER NOT NULL CHECK (amount > 0),
  tax_percent INTEGER NOT NULL,
  -- money, fen
  net_fen INTEGER NOT NULL,
  tax_fen INTEGER NOT NULL,
  -- 0 Alipay
  payout_way INTEGER NOT NULL,
  alipay_account TEXT NOT NULL,
  alipay_nickname TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX payouts_user ON payouts(user_id, id);
