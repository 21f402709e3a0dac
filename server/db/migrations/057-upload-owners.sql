-- Objects of the bucket: who was handed the policy of each key and, once the bucket accepted the
-- file, its size. Addresses that clients send for episodes, publications, covers and identity
-- photos may name only the sender's own objects.
CREATE TABLE uploads (
  -- "/2024-06-02/<digits>.mp4"
  object_path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- bytes the policy allows: held against the daily quota until the file arrives or the policy expires
  max_size INTEGER NOT NULL,
  issue_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  -- bytes stored; null until the bucket accepts the file
  size INTEGER,
  store_time INTEGER
);
CREATE INDEX uploads_user ON uploads(user_id, issue_time);

-- Committed seed media that a demo user may name as their own: those their seeded records show.
CREATE TABLE seed_media_owners (
  object_path TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (object_path, user_id)
) WITHOUT ROWID;
