-- Every list of the study bank asks whether a question is on the paper of a running examination.
CREATE INDEX exam_questions_question ON exam_questions(question_id);
