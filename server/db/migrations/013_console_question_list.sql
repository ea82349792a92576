-- @sqlite
-- The console's question list counts a hospital's stems that hold a keyword. PostgreSQL keeps each question's
-- hospital in its search index for that; here the index is an FTS5 table keyed by the question's id, which
-- joins with `questions` cheaply, so SQLite needs nothing more.
-- @postgres
-- The console's question list counts a hospital's stems that hold a keyword from the search index alone:
-- joining every hit with `questions` only to learn its hospital cost more than the search itself.
ALTER TABLE question_search ADD COLUMN hospital_id BIGINT;
UPDATE question_search s SET hospital_id = q.hospital_id FROM questions q WHERE q.id = s.question_id;
CREATE INDEX question_search_hospital ON question_search(hospital_id);

-- The application writes the index rows (id and text); each takes the hospital of its question as it is written.
CREATE FUNCTION question_search_hospital() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.hospital_id := (SELECT q.hospital_id FROM questions q WHERE q.id = NEW.question_id);
  RETURN NEW;
END
$$;
CREATE TRIGGER question_search_hospital BEFORE INSERT OR UPDATE ON question_search FOR EACH ROW EXECUTE FUNCTION question_search_hospital();
-- A question that moves to another hospital is indexed again.
CREATE TRIGGER question_search_rehome AFTER UPDATE OF hospital_id ON questions FOR EACH ROW EXECUTE FUNCTION question_search_queue();
