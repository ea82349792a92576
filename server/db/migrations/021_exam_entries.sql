-- How often a candidate has entered an examination, held against its entry limit (exams.entry_limit): a formal
-- examination's re-entries after leaving the paper, a simulation test's attempts. The live room's 允许重新进入 gives
-- one entry back.
ALTER TABLE exam_staff ADD COLUMN entries INTEGER NOT NULL DEFAULT 0;
