-- Accounts, sessions, SMS codes, the balance ledger and small key-value settings.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 1,
  birthday TEXT NOT NULL DEFAULT '',
  grade TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  expect_university TEXT NOT NULL DEFAULT '',
  in_university TEXT NOT NULL DEFAULT '',
  class_positions TEXT NOT NULL DEFAULT '',
  -- balances in hundredths
  star_money INTEGER NOT NULL DEFAULT 0 CHECK (star_money >= 0),
  masonry_money INTEGER NOT NULL DEFAULT 0 CHECK (masonry_money >= 0),
  sfz1 TEXT NOT NULL DEFAULT '',
  sfz2 TEXT NOT NULL DEFAULT '',
  yhk TEXT NOT NULL DEFAULT '',
  -- 0 none, 1 under review, 2 verified, 3 rejected
  sfz_status INTEGER NOT NULL DEFAULT 0,
  sfz_remark TEXT NOT NULL DEFAULT '',
  alipay_account TEXT NOT NULL DEFAULT '',
  alipay_nickname TEXT NOT NULL DEFAULT '',
  inviter_id INTEGER REFERENCES users(id),
  create_time INTEGER NOT NULL,
  closed_time INTEGER
);
-- ids shown as "ID:" read better with a few digits
INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);
CREATE INDEX users_inviter ON users(inviter_id);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  -- only a hash of the code is kept
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  create_time_ms INTEGER NOT NULL,
  expire_time_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, create_time_ms);

-- cash log: category 0 scholarship, 1 diamonds; type 0 income, 1 expense; amount in hundredths
CREATE TABLE balance_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  category INTEGER NOT NULL,
  type INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  title TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX balance_log_user ON balance_log(user_id, id);

CREATE TABLE app_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
