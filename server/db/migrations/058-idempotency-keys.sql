-- Answers of writes sent with an Idempotency-Key, kept 24 hours: a repeated key gets the first answer.
-- `scope` is 'user:<id>' for a signed-in caller, else 'address:<client address>'.
CREATE TABLE idempotency_keys (
  scope TEXT NOT NULL,
  request_key TEXT NOT NULL,
  path TEXT NOT NULL,
  answer TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (scope, request_key)
) WITHOUT ROWID;
CREATE INDEX idempotency_keys_by_time ON idempotency_keys (create_time);
