-- Marking of written answers by 阅卷 staff, and the publishing of an examination's results.

-- Second marking: every written answer is marked twice by two markers; a difference of more than the threshold
-- (in points) sends it to a third marker, whose points are then final.
ALTER TABLE exams ADD COLUMN second_marking INTEGER NOT NULL DEFAULT 0;
ALTER TABLE exams ADD COLUMN second_marking_threshold REAL NOT NULL DEFAULT 2;
-- epoch ms when 考务 published the results; NULL until then. An examination with written questions shows the
-- phone its subjective and total scores only from then on.
ALTER TABLE exams ADD COLUMN results_published_at BIGINT;

-- The points a marker gave one written answer of one filed result (one hand-in), in round 1, 2 or 3.
-- A result taken back (reopened in the live room) takes its marks with it: the new hand-in is marked afresh.
CREATE TABLE exam_marks (
  result_id   INTEGER NOT NULL REFERENCES exam_results(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  round       INTEGER NOT NULL CHECK (round IN (1, 2, 3)),
  exam_id     INTEGER NOT NULL REFERENCES exams(id),
  staff_id    INTEGER NOT NULL REFERENCES staff(id),
  points      REAL NOT NULL,
  account_id  INTEGER NOT NULL REFERENCES console_accounts(id),
  marked_at   BIGINT NOT NULL,
  PRIMARY KEY (result_id, question_id, round)
);
CREATE INDEX exam_marks_exam ON exam_marks(exam_id, question_id);

-- An answer handed to one marker for one round, under an anonymous token (only its hash is kept). Other markers'
-- batches leave it out until it expires; the marker saves his points with the token.
CREATE TABLE marking_claims (
  result_id   INTEGER NOT NULL REFERENCES exam_results(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  round       INTEGER NOT NULL,
  exam_id     INTEGER NOT NULL REFERENCES exams(id),
  account_id  INTEGER NOT NULL REFERENCES console_accounts(id),
  token_hash  TEXT NOT NULL UNIQUE,
  expires_at  BIGINT NOT NULL,
  PRIMARY KEY (result_id, question_id, round)
);
CREATE INDEX marking_claims_marker ON marking_claims(account_id, exam_id, question_id);
