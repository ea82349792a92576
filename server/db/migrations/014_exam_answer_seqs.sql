-- Verified profile: the highest sequence number of an answer upload per candidate and question. An upload with a
-- lower one arrived late (it timed out on the phone and was overtaken) and leaves the newer answer as it is. Kept
-- apart from exam_answers, whose row goes when an answer is withdrawn: the number must outlive the withdrawal.
CREATE TABLE exam_answer_seqs (
  exam_id     INTEGER NOT NULL REFERENCES exams(id),
  staff_id    INTEGER NOT NULL REFERENCES staff(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  answer_seq  INTEGER NOT NULL,
  PRIMARY KEY (exam_id, staff_id, question_id)
);
