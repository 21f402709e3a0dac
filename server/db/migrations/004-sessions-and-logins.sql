-- Sessions end SESSION_DAYS after their last use; a use renews them at most once a day.
ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used = create_time;

-- Failed logins per phone number (scope 'mobile') and per client address (scope 'address').
CREATE TABLE login_failures (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  window_start_ms INTEGER NOT NULL,
  locked_until_ms INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);

-- Numbers whose registration has paid an invite reward, kept after the account is closed so a
-- number pays once ever; only a keyed hash of the number is stored.
CREATE TABLE invite_rewarded_numbers (
  mobile_hash TEXT PRIMARY KEY,
  create_time INTEGER NOT NULL
);
