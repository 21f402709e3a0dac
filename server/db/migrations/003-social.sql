-- Follows, feedback, resumes and invite rewards.
CREATE TABLE user_concerns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  concern_user_id INTEGER NOT NULL REFERENCES users(id),
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, concern_user_id),
  CHECK (user_id <> concern_user_id)
);
CREATE INDEX user_concerns_followed ON user_concerns(concern_user_id, id);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  urls TEXT NOT NULL DEFAULT '',
  reply TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  reply_time INTEGER
);
CREATE INDEX feedback_user ON feedback(user_id, id);

CREATE TABLE resumes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 1,
  target_university TEXT NOT NULL DEFAULT '',
  plan_future TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  life_motto TEXT NOT NULL DEFAULT '',
  specialty TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  cert_urls TEXT NOT NULL DEFAULT '',
  grade TEXT NOT NULL DEFAULT '',
  school TEXT NOT NULL DEFAULT '',
  update_time INTEGER NOT NULL
);

-- one row per reward: level 1 the invitee's inviter, level 2 the inviter's inviter
CREATE TABLE invite_rewards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invitee_id INTEGER NOT NULL REFERENCES users(id),
  beneficiary_id INTEGER NOT NULL REFERENCES users(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  amount INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (invitee_id, level)
);
CREATE INDEX invite_rewards_beneficiary ON invite_rewards(beneficiary_id, id);
