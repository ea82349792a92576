-- Answer-key corrections of a published examination: they change the examination's own copy of a question (never
-- the bank's row), the hand-in grades by the corrected copy, and the results already filed are scored again.

-- Further answers scored right besides `answer`: a JSON array of answers in bank letters (["C"], ["A,C","A,C,D"]);
-- NULL when only `answer` is right.
ALTER TABLE exam_question_copies ADD COLUMN accepted_answers TEXT;
-- A voided question: 'out' its points leave what a candidate can score (nobody scores them), 'all' everyone who had
-- it on her paper scores them, whatever she answered; NULL when it counts as usual.
ALTER TABLE exam_question_copies ADD COLUMN voided TEXT;

-- Each correction applied, as it was asked and what it changed; nothing updates or deletes these rows.
-- kind: 'key' a new key, 'accept' several answers right, 'void-out', 'void-all'.
-- The question's key, further answers and voiding before and after (accepted_* as accepted_answers above).
CREATE TABLE key_corrections (
  id               INTEGER PRIMARY KEY,
  exam_id          INTEGER NOT NULL REFERENCES exams(id),
  question_id      INTEGER NOT NULL REFERENCES questions(id),
  kind             TEXT NOT NULL,
  key_before       TEXT,
  key_after        TEXT,
  accepted_before  TEXT,
  accepted_after   TEXT,
  voided_before    TEXT,
  voided_after     TEXT,
  reason           TEXT NOT NULL,
  account_id       INTEGER REFERENCES console_accounts(id),  -- NULL for the command line
  actor_label      TEXT NOT NULL,                            -- the account's mobile, or the tool's name
  changed          INTEGER NOT NULL,                         -- candidates whose score changed
  at               INTEGER NOT NULL                          -- epoch ms
);
CREATE INDEX key_corrections_exam ON key_corrections(exam_id, question_id, id);
