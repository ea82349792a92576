-- Examinations set up in the console: drafts, the paper's kind and rules, what the candidates are shown and
-- when; and the order the console gives the home screen's notices.

-- A console draft is 0 until it is published; the phone sees only 1. Existing examinations stay visible.
ALTER TABLE exams ADD COLUMN published INTEGER NOT NULL DEFAULT 1;
ALTER TABLE exams ADD COLUMN course_id INTEGER;                     -- exam_courses.id, NULL when none
ALTER TABLE exams ADD COLUMN notes TEXT;
ALTER TABLE exams ADD COLUMN entry_limit INTEGER;                   -- how many entries a candidate has; NULL no limit
ALTER TABLE exams ADD COLUMN result_shown TEXT NOT NULL DEFAULT 'hand-in';  -- 'hand-in' | 'end' | 'marked'
ALTER TABLE exams ADD COLUMN key_shown TEXT NOT NULL DEFAULT 'never';       -- 'never' | 'end'
ALTER TABLE exams ADD COLUMN type_points TEXT;                      -- JSON {"A1":1,"X":2,...}
ALTER TABLE exams ADD COLUMN shuffle_questions INTEGER NOT NULL DEFAULT 0;
ALTER TABLE exams ADD COLUMN shuffle_options INTEGER NOT NULL DEFAULT 0;
ALTER TABLE exams ADD COLUMN paper_mode TEXT NOT NULL DEFAULT 'fixed';       -- 'fixed' | 'blueprint'
ALTER TABLE exams ADD COLUMN blueprint TEXT;                        -- JSON {cells, excludeRecent}, NULL for a fixed paper
ALTER TABLE exams ADD COLUMN created_at BIGINT;                     -- epoch ms; NULL for examinations older than the console
ALTER TABLE exams ADD COLUMN updated_at BIGINT;                     -- epoch ms of the last change in the console
ALTER TABLE exams ADD COLUMN published_at BIGINT;                   -- epoch ms; NULL for a draft and for older examinations

ALTER TABLE notices ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0;  -- console order; the phone lists by it first
