-- Every commit that changed rows adds one to one of these rows (server/db/postgres-store.ts); their
-- sum tells each server's feed cache that something changed, whichever server wrote it. Spread over
-- several rows so that concurrent commits seldom wait for each other.
CREATE TABLE change_counts (
  shard INTEGER PRIMARY KEY,
  n BIGINT NOT NULL DEFAULT 0
);
INSERT INTO change_counts (shard) SELECT generate_series(0, 15);
