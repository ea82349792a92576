-- The console's question bank: the education office writes the same `questions` rows the phone reads, so an
-- imported or edited question is found by the practice runs and the question-bank search as it is.
ALTER TABLE questions ADD COLUMN code TEXT;           -- 编号, the office's own number; unique in its hospital
ALTER TABLE questions ADD COLUMN difficulty INTEGER;  -- 1 易, 2 较易, 3 中, 4 较难, 5 难; NULL when not given
ALTER TABLE questions ADD COLUMN created_at BIGINT;   -- epoch ms; NULL for questions older than the console
ALTER TABLE questions ADD COLUMN updated_at BIGINT;   -- epoch ms of the last change made in the console

-- NULL codes are distinct in a unique index, so questions without a code do not collide.
CREATE UNIQUE INDEX questions_code ON questions(hospital_id, code);
-- The console's list pages a hospital's questions in use by each of its sort keys, with or without a filter.
-- @postgres
-- Nullable keys sort first ascending (last descending), as SQLite sorts them, so both list the same page.
-- @both
CREATE INDEX questions_console_id ON questions(hospital_id, status, id);
-- @sqlite
CREATE INDEX questions_console_code ON questions(hospital_id, status, code, id);
-- @postgres
CREATE INDEX questions_console_code ON questions(hospital_id, status, code NULLS FIRST, id);
-- @both
CREATE INDEX questions_console_type ON questions(hospital_id, status, question_type_code, id);
-- @sqlite
CREATE INDEX questions_console_difficulty ON questions(hospital_id, status, difficulty, id);
CREATE INDEX questions_console_updated ON questions(hospital_id, status, updated_at, id);
-- @postgres
CREATE INDEX questions_console_difficulty ON questions(hospital_id, status, difficulty NULLS FIRST, id);
CREATE INDEX questions_console_updated ON questions(hospital_id, status, updated_at NULLS FIRST, id);
-- @both
CREATE INDEX questions_console_course ON questions(hospital_id, status, course_code, id);

-- Knowledge points of a hospital, optionally filed under one of its courses; named uniquely per hospital.
CREATE TABLE knowledge_points (
  id          INTEGER PRIMARY KEY,
  hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
  course_id   INTEGER REFERENCES exam_courses(id),
  name        TEXT NOT NULL
);
CREATE UNIQUE INDEX knowledge_points_name ON knowledge_points(hospital_id, name);

CREATE TABLE question_knowledge_points (
  question_id        INTEGER NOT NULL REFERENCES questions(id),
  knowledge_point_id INTEGER NOT NULL REFERENCES knowledge_points(id),
  PRIMARY KEY (question_id, knowledge_point_id)
);
CREATE INDEX question_knowledge_points_point ON question_knowledge_points(knowledge_point_id, question_id);

-- An import between its two steps: the report shown to the user and the checked items the save step writes.
-- Kept in the database, so the save may reach another server process than the upload did.
CREATE TABLE console_imports (
  id            INTEGER PRIMARY KEY,
  hospital_id   INTEGER NOT NULL REFERENCES hospitals(id),
  account_id    INTEGER,          -- the console account that uploaded the file
  created_at    BIGINT NOT NULL,  -- epoch ms
  report_json   TEXT NOT NULL,
  items_json    TEXT NOT NULL,    -- the accepted questions, with their duplicate's id
  pictures_json TEXT NOT NULL,    -- pictures of a QTI package the questions show: {path: base64}
  saved_at      BIGINT            -- epoch ms of the save; an import is saved once
);
CREATE INDEX console_imports_created ON console_imports(created_at);
