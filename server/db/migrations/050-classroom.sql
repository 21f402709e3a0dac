-- Courses (tasks), their episodes (task rooms), purchases/completions (task records), tag scores.
CREATE TABLE task_tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- null for a platform course
  user_id INTEGER REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  -- a video or picture of the course itself (task video and article pages)
  url TEXT NOT NULL DEFAULT '',
  -- 0 free, 1 charged, 2 reward
  free INTEGER NOT NULL DEFAULT 1 CHECK (free IN (0, 1, 2)),
  -- 0 diamonds, 1 scholarship
  currency INTEGER NOT NULL DEFAULT 0 CHECK (currency IN (0, 1)),
  -- 0 platform, 1 personal
  kind INTEGER NOT NULL DEFAULT 1 CHECK (kind IN (0, 1)),
  -- 0 pending, 1 approved, 2 rejected
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  back_remark TEXT NOT NULL DEFAULT '',
  tag_id INTEGER REFERENCES task_tags(id),
  tag_value INTEGER NOT NULL DEFAULT 10,
  -- removed by its author; buyers keep their records
  deleted INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX tasks_list ON tasks(status, deleted, kind, id);
CREATE INDEX tasks_user ON tasks(user_id, id);

CREATE TABLE task_rooms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  episodes TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  -- diamonds, hundredths
  amount INTEGER NOT NULL CHECK (amount >= 0),
  tag_id INTEGER REFERENCES task_tags(id),
  tag_value INTEGER NOT NULL DEFAULT 100,
  create_time INTEGER NOT NULL
);
CREATE INDEX task_rooms_task ON task_rooms(task_id, id);

-- One record per bought episode (room_id set), or per free course finished as a whole (room_id null).
CREATE TABLE task_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  room_id INTEGER REFERENCES task_rooms(id),
  -- diamonds paid, hundredths
  amount INTEGER NOT NULL DEFAULT 0,
  -- 0 to finish, 1 finished
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  create_time INTEGER NOT NULL,
  finish_time INTEGER
);
CREATE UNIQUE INDEX task_records_once ON task_records(user_id, task_id, COALESCE(room_id, 0));
CREATE INDEX task_records_task ON task_records(task_id, user_id);

CREATE TABLE user_tag_scores (
  user_id INTEGER NOT NULL REFERENCES users(id),
  tag_id INTEGER NOT NULL REFERENCES task_tags(id),
  score INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, tag_id)
);
