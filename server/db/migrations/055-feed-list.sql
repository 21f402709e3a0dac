-- The feed lists read their first page straight off an index in feed order, and their totals
-- from counts kept per author and kind, so that neither grows with the number of publications.
DROP INDEX publications_listing;
CREATE INDEX publications_feed ON publications(state, type, sort, create_time DESC, id DESC);
CREATE INDEX publications_newest ON publications(state, type, create_time DESC, id DESC);
CREATE INDEX publish_likes_counted ON publish_likes(publish_id, type);

-- Publications per state, kind, sort, category (0 for none) and author.
CREATE TABLE publication_counts (
  state INTEGER NOT NULL,
  type INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  create_user_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (state, type, sort, category_id, create_user_id)
) WITHOUT ROWID;

INSERT INTO publication_counts (state, type, sort, category_id, create_user_id, n)
SELECT state, type, sort, IFNULL(category_id, 0), create_user_id, COUNT(*) FROM publications
GROUP BY state, type, sort, IFNULL(category_id, 0), create_user_id;

CREATE TRIGGER publication_counts_insert AFTER INSERT ON publications BEGIN
  INSERT INTO publication_counts (state, type, sort, category_id, create_user_id, n)
  VALUES (NEW.state, NEW.type, NEW.sort, IFNULL(NEW.category_id, 0), NEW.create_user_id, 1)
  ON CONFLICT (state, type, sort, category_id, create_user_id) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER publication_counts_delete AFTER DELETE ON publications BEGIN
  UPDATE publication_counts SET n = n - 1
  WHERE state = OLD.state AND type = OLD.type AND sort = OLD.sort AND category_id = IFNULL(OLD.category_id, 0) AND create_user_id = OLD.create_user_id;
  DELETE FROM publication_counts
  WHERE state = OLD.state AND type = OLD.type AND sort = OLD.sort AND category_id = IFNULL(OLD.category_id, 0) AND create_user_id = OLD.create_user_id AND n <= 0;
END;

CREATE TRIGGER publication_counts_update AFTER UPDATE OF state, type, sort, category_id, create_user_id ON publications BEGIN
  UPDATE publication_counts SET n = n - 1
  WHERE state = OLD.state AND type = OLD.type AND sort = OLD.sort AND category_id = IFNULL(OLD.category_id, 0) AND create_user_id = OLD.create_user_id;
  INSERT INTO publication_counts (state, type, sort, category_id, create_user_id, n)
  VALUES (NEW.state, NEW.type, NEW.sort, IFNULL(NEW.category_id, 0), NEW.create_user_id, 1)
  ON CONFLICT (state, type, sort, category_id, create_user_id) DO UPDATE SET n = n + 1;
  DELETE FROM publication_counts
  WHERE state = OLD.state AND type = OLD.type AND sort = OLD.sort AND category_id = IFNULL(OLD.category_id, 0) AND create_user_id = OLD.create_user_id AND n <= 0;
END;
