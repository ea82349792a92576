-- Help requests as the service form sends them, and the texts of their processing states.
ALTER TABLE services ADD COLUMN type TEXT;     -- SERVICESTYPE_01 .. SERVICESTYPE_06
ALTER TABLE services ADD COLUMN source TEXT;   -- '1' from the app
ALTER TABLE services ADD COLUMN client_address TEXT;

CREATE TABLE dispose_statuses (
  code TEXT PRIMARY KEY,
  text TEXT NOT NULL
);
INSERT INTO dispose_statuses (code, text) VALUES ('0', '待受理'), ('1', '处理中'), ('2', '已完成'), ('3', '已关闭');
CREATE INDEX process_logs_receipt ON process_logs(receipt, services_id);

-- @sqlite
-- Question-bank search on the visible text of the stems. The trigram tokenizer matches any substring of three
-- or more characters, which suits Chinese text without word breaks. Markup is stripped in the application,
-- so the triggers only queue the ids whose stem changed; the search catches the index up before it reads it.
CREATE VIRTUAL TABLE question_search USING fts5(body, tokenize = 'trigram case_sensitive 1');
CREATE TABLE question_search_pending (question_id INTEGER PRIMARY KEY);
-- @postgres
-- Question-bank search on the visible text of the stems. A GIN trigram index serves LIKE '%keyword%' for
-- keywords of three or more characters, which suits Chinese text without word breaks; shorter keywords scan.
-- Markup is stripped in the application, so the trigger only queues the ids whose stem changed; the search
-- catches the index up before it reads it, as on SQLite.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE TABLE question_search (
  question_id BIGINT PRIMARY KEY,
  body        TEXT NOT NULL
);
CREATE INDEX question_search_body ON question_search USING gin (body gin_trgm_ops);
CREATE TABLE question_search_pending (question_id BIGINT PRIMARY KEY);
-- @both
INSERT INTO question_search_pending (question_id) SELECT id FROM questions;

-- @sqlite
CREATE TRIGGER question_search_insert AFTER INSERT ON questions BEGIN
  INSERT OR IGNORE INTO question_search_pending (question_id) VALUES (new.id);
END;
CREATE TRIGGER question_search_update AFTER UPDATE OF title, status ON questions BEGIN
  INSERT OR IGNORE INTO question_search_pending (question_id) VALUES (new.id);
END;
CREATE TRIGGER question_search_delete AFTER DELETE ON questions BEGIN
  INSERT OR IGNORE INTO question_search_pending (question_id) VALUES (old.id);
END;
-- @postgres
CREATE FUNCTION question_search_queue() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    INSERT INTO question_search_pending (question_id) VALUES (OLD.id) ON CONFLICT DO NOTHING;
    RETURN OLD;
  END IF;
  INSERT INTO question_search_pending (question_id) VALUES (NEW.id) ON CONFLICT DO NOTHING;
  RETURN NEW;
END
$$;
CREATE TRIGGER question_search_insert AFTER INSERT ON questions FOR EACH ROW EXECUTE FUNCTION question_search_queue();
CREATE TRIGGER question_search_update AFTER UPDATE OF title, status ON questions FOR EACH ROW EXECUTE FUNCTION question_search_queue();
CREATE TRIGGER question_search_delete AFTER DELETE ON questions FOR EACH ROW EXECUTE FUNCTION question_search_queue();
