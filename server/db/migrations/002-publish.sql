-- Publications (videos and articles), their categories, likes/favourites and replies.
CREATE TABLE publish_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 100
);

CREATE TABLE publications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 0 article, 1 video
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  urls TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  tag TEXT NOT NULL DEFAULT '[]',
  category_id INTEGER REFERENCES publish_categories(id),
  -- 0 awaiting review, 1 published, 2 rejected
  state INTEGER NOT NULL DEFAULT 0,
  back_remark TEXT NOT NULL DEFAULT '',
  -- 0 pinned, 1000 ordinary
  sort INTEGER NOT NULL DEFAULT 1000,
  create_user_id INTEGER NOT NULL REFERENCES users(id),
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX publications_listing ON publications(state, type, sort, create_time);
CREATE INDEX publications_author ON publications(create_user_id, type);

-- type 1 like (点赞), 0 favourite (收藏)
CREATE TABLE publish_likes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  publish_id INTEGER NOT NULL REFERENCES publications(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  create_time INTEGER NOT NULL,
  UNIQUE (publish_id, user_id, type)
);
CREATE INDEX publish_likes_user ON publish_likes(user_id, type, id);

CREATE TABLE publish_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  publish_id INTEGER NOT NULL REFERENCES publications(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  -- the comment answered and its author, on a reply
  reply_id INTEGER REFERENCES publish_replies(id) ON DELETE SET NULL,
  reply_user_id INTEGER REFERENCES users(id),
  create_time INTEGER NOT NULL
);
CREATE INDEX publish_replies_publish ON publish_replies(publish_id, id);
