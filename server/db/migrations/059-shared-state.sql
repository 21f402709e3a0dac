-- What every app server on one database shares: login attempts whose password is still being
-- checked, and requests of an Idempotency-Key still being answered (with the server's time of the
-- claim, so that a claim of a server that stopped can be taken over).
-- Plain rowids: an attempt leaves no trace once it ended.
CREATE TABLE login_attempts (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  start_ms INTEGER NOT NULL
);
CREATE INDEX login_attempts_key ON login_attempts(scope, key, start_ms);

CREATE TABLE idempotency_claims (
  scope TEXT NOT NULL,
  request_key TEXT NOT NULL,
  path TEXT NOT NULL,
  claim_time_ms INTEGER NOT NULL,
  PRIMARY KEY (scope, request_key)
);
