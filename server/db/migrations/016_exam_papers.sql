-- Papers as candidates sit them: from publishing the examination reads its own copy of each paper question, so
-- an edit of the bank never changes a running or finished examination; each candidate gets her questions in her
-- order and her option order, drawn once from a seed kept with her entry.

-- The examination's own copy of each paper question, taken at publishing (the columns of `questions`), with its
-- place and points on the paper (sort, points: those of exam_questions, which no longer change once published).
-- blueprint_cell: the blueprint cell (0-based) whose pool the question is in; NULL on a fixed paper.
-- option_slots: one character per option position A … up to the last option present, read by the shuffle:
--   'm' may move, 'f' stays in place ("以上都是" and the like), '-' no option there. '' when there are none.
CREATE TABLE exam_question_copies (
  exam_id                INTEGER NOT NULL REFERENCES exams(id),
  question_id            INTEGER NOT NULL REFERENCES questions(id),
  question_type_code     TEXT NOT NULL,
  sub_question_type_code TEXT,
  case_code              TEXT,
  case_desc              TEXT,
  title                  TEXT NOT NULL,
  sort                   INTEGER NOT NULL,
  points                 REAL NOT NULL,
  item_a TEXT, item_b TEXT, item_c TEXT, item_d TEXT, item_e TEXT, item_f TEXT, item_g TEXT, item_h TEXT,
  item_i TEXT, item_j TEXT, item_k TEXT, item_l TEXT, item_m TEXT, item_n TEXT, item_o TEXT,
  answer                 TEXT,
  resolution             TEXT,
  course_code            TEXT,
  difficulty             INTEGER,
  blueprint_cell         INTEGER,
  option_slots           TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (exam_id, question_id)
);

-- A candidate's paper: her questions in her order (sort) and her option order.
-- option_order: shown letter i is bank letter option_order[i] ("CABD": A shows C's text); '' = as in the bank.
CREATE TABLE exam_candidate_questions (
  exam_id      INTEGER NOT NULL REFERENCES exams(id),
  staff_id     INTEGER NOT NULL REFERENCES staff(id),
  question_id  INTEGER NOT NULL REFERENCES questions(id),
  sort         INTEGER NOT NULL,
  option_order TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (exam_id, staff_id, question_id)
);
CREATE INDEX exam_candidate_questions_order ON exam_candidate_questions(exam_id, staff_id, sort);

-- Drawn once, at her first paper, and kept with the entry: her paper is the same in every process and later.
ALTER TABLE exam_staff ADD COLUMN paper_seed BIGINT;
-- 1 from publishing (copies taken): the phone's paper, answers and grading read the copies and each candidate's
-- own paper. 0 for drafts and for examinations set up before the console, which read the bank as they always did.
ALTER TABLE exams ADD COLUMN paper_frozen INTEGER NOT NULL DEFAULT 0;
