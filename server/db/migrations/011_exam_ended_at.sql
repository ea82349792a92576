-- An examination ended by hand (the console's "end early"): from ended_at it is over as if its end time had come,
-- for the candidates' clock and for the hold on its paper. Kept apart from end_time, which stays as scheduled.
ALTER TABLE exams ADD COLUMN ended_at TEXT;  -- "YYYY-MM-DD HH:mm:ss"; NULL unless ended by hand

-- An examination without an end time holds its paper while some candidate is still open to it: the study
-- bank's lists ask that of every examination a question is on.
CREATE INDEX exam_staff_exam_status ON exam_staff(exam_id, exam_status);
