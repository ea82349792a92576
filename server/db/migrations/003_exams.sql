-- Examinations as candidates sit them: points per paper question, the candidate's clock and hand-in,
-- one stored answer per question, and the results filed at each hand-in.

-- Points of a question within one paper; the objective score is the sum over the questions answered right.
ALTER TABLE exam_questions ADD COLUMN points REAL NOT NULL DEFAULT 1;
CREATE INDEX exam_questions_paper ON exam_questions(exam_id, sort);

-- exam_status of a candidate: 0 did not sit (absent), 1 open to the candidate, 2 handed in.
-- entered_at starts the candidate's clock (first entry); closed_at is the hand-in. Both epoch ms.
ALTER TABLE exam_staff ADD COLUMN entered_at INTEGER;
ALTER TABLE exam_staff ADD COLUMN closed_at INTEGER;

-- The candidate's answer of a question as last uploaded; an empty upload deletes the row.
CREATE TABLE exam_answers (
  exam_id      INTEGER NOT NULL REFERENCES exams(id),
  staff_id     INTEGER NOT NULL REFERENCES staff(id),
  question_id  INTEGER NOT NULL REFERENCES questions(id),
  staff_answer TEXT NOT NULL,
  answered_at  INTEGER NOT NULL,  -- epoch ms of the last upload
  PRIMARY KEY (exam_id, staff_id, question_id)
);

-- One row per hand-in (a simulation test may be sat again after a reset) and one per absence.
-- archive_status 1: filed, shown under the candidate's results.
CREATE TABLE exam_results (
  id             INTEGER PRIMARY KEY,
  exam_id        INTEGER NOT NULL REFERENCES exams(id),
  staff_id       INTEGER NOT NULL REFERENCES staff(id),
  exam_status    INTEGER NOT NULL,            -- 2 sat, 0 absent
  archive_status INTEGER NOT NULL DEFAULT 1,
  begin_time     TEXT,                        -- entry, "YYYY-MM-DD HH:mm:ss"; NULL when absent
  end_time       TEXT,                        -- hand-in; NULL when absent
  score_o        REAL,                        -- objective questions, graded at the hand-in
  score_s        REAL,                        -- subjective questions, NULL until a marker grades them
  score          REAL,
  filed_at       INTEGER NOT NULL             -- epoch ms
);
CREATE INDEX exam_results_staff ON exam_results(staff_id, archive_status, filed_at);
