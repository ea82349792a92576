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

-- Question-bank search on the visible text of the stems. The trigram tokenizer matches any substring of three
-- or more characters, which suits Chinese text without word breaks. Markup is stripped in the application,
-- so the triggers only queue the ids whose stem changed; the search catches the index up before it reads it.
CREATE VIRTUAL TABLE question_search USING fts5(body, tokenize = 'trigram case_sensitive 1');
CREATE TABLE question_search_pending (question_id INTEGER PRIMARY KEY);
INSERT INTO question_search_pending (question_id) SELECT id FROM questions;

CREATE TRIGGER question_search_insert AFTER INSERT ON questions BEGIN
  INSERT OR IGNORE INTO question_search_pending (question_id) VALUES (new.id);
END;
CREATE TRIGGER question_search_update AFTER UPDATE OF title, status ON questions BEGIN
  INSERT OR IGNORE INTO question_search_pending (question_id) VALUES (new.id);
END;
CREATE TRIGGER question_search_delete AFTER DELETE ON questions BEGIN
  INSERT OR IGNORE INTO question_search_pending (question_id) VALUES (old.id);
END;
