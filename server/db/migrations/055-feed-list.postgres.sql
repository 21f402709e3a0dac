-- 055-feed-list.sql with PostgreSQL's triggers: the counts per state, kind, sort, category and
-- author are kept by one function on every change of publications.
DROP INDEX publications_listing;
CREATE INDEX publications_feed ON publications(state, type, sort, create_time DESC, id DESC);
CREATE INDEX publications_newest ON publications(state, type, create_time DESC, id DESC);
CREATE INDEX publish_likes_counted ON publish_likes(publish_id, type);

CREATE TABLE publication_counts (
  state BIGINT NOT NULL,
  type BIGINT NOT NULL,
  sort BIGINT NOT NULL,
  category_id BIGINT NOT NULL,
  create_user_id BIGINT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (state, type, sort, category_id, create_user_id)
);

INSERT INTO publication_counts (state, type, sort, category_id, create_user_id, n)
SELECT state, type, sort, COALESCE(category_id, 0), create_user_id, COUNT(*) FROM publications
GROUP BY state, type, sort, COALESCE(category_id, 0), create_user_id;

CREATE FUNCTION publication_counts_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE publication_counts SET n = n - 1
     WHERE state = OLD.state AND type = OLD.type AND sort = OLD.sort AND category_id = COALESCE(OLD.category_id, 0)
       AND create_user_id = OLD.create_user_id;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO publication_counts (state, type, sort, category_id, create_user_id, n)
    VALUES (NEW.state, NEW.type, NEW.sort, COALESCE(NEW.category_id, 0), NEW.create_user_id, 1)
    ON CONFLICT (state, type, sort, category_id, create_user_id) DO UPDATE SET n = publication_counts.n + 1;
  END IF;
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    DELETE FROM publication_counts
     WHERE state = OLD.state AND type = OLD.type AND sort = OLD.sort AND category_id = COALESCE(OLD.category_id, 0)
       AND create_user_id = OLD.create_user_id AND n <= 0;
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER publication_counts_insert AFTER INSERT ON publications
  FOR EACH ROW EXECUTE FUNCTION publication_counts_change();
CREATE TRIGGER publication_counts_delete AFTER DELETE ON publications
  FOR EACH ROW EXECUTE FUNCTION publication_counts_change();
CREATE TRIGGER publication_counts_update AFTER UPDATE OF state, type, sort, category_id, create_user_id ON publications
  FOR EACH ROW EXECUTE FUNCTION publication_counts_change();
