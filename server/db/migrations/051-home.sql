-- Activities, screen rooms of the video hall, circles, pyramid levels, company records, rooms.
CREATE TABLE activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  time TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  -- number of places
  register INTEGER NOT NULL CHECK (register >= 0),
  -- 1 open for registration, 2 ended
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

CREATE TABLE activity_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  draw_num TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (activity_id, user_id)
);

CREATE TABLE screen_rooms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  score TEXT NOT NULL DEFAULT '',
  category_name TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  hide INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

CREATE TABLE screen_videos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_id INTEGER NOT NULL REFERENCES screen_rooms(id),
  episodes TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  -- scholarship, hundredths
  amount INTEGER NOT NULL CHECK (amount >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX screen_videos_room ON screen_videos(room_id, sort, id);

CREATE TABLE screen_buys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  video_id INTEGER NOT NULL REFERENCES screen_videos(id),
  room_id INTEGER NOT NULL REFERENCES screen_rooms(id),
  amount INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);
CREATE INDEX screen_buys_room ON screen_buys(room_id, user_id);

CREATE TABLE circles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  grade TEXT NOT NULL,
  -- diamonds, hundredths
  amount INTEGER NOT NULL CHECK (amount >= 0),
  description TEXT NOT NULL DEFAULT '',
  -- rank: lowest first
  sort INTEGER NOT NULL UNIQUE
);

CREATE TABLE user_circles (
  user_id INTEGER NOT NULL REFERENCES users(id),
  circle_id INTEGER NOT NULL REFERENCES circles(id),
  amount INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, circle_id)
);

CREATE TABLE circle_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  circle_id INTEGER NOT NULL REFERENCES circles(id),
  content TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);

CREATE TABLE pyramid_levels (
  id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 6),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- overall score from which the level counts as reached
  min_score INTEGER NOT NULL
);

CREATE TABLE company_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  configure_id INTEGER NOT NULL CHECK (configure_id BETWEEN 1 AND 6),
  image TEXT NOT NULL DEFAULT '',
  size TEXT NOT NULL DEFAULT '',
  depart TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL DEFAULT '',
  registered TEXT NOT NULL DEFAULT '',
  tax TEXT NOT NULL DEFAULT '',
  salary TEXT NOT NULL DEFAULT '',
  -- 1 once the step is passed
  current INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, configure_id)
);

CREATE TABLE room_unlocks (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  amount INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
