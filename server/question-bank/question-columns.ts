/** The question record as every question endpoint sends it, read from `questions` under the alias `q`. */
const LETTERS = 'abcdefghijklmno'.split('');

/** What a candidate may see during an examination: no reference answer, no explanation. */
export interface QuestionStemRow {
  questionCode: number;
  questionTypeCode: string;
  subQuestionTypeCode: string | null;
  caseCode: string | null;
  caseDesc: string | null;
  title: string;
  [item: `item${string}`]: string | null;
}

export interface QuestionRow extends QuestionStemRow {
  answer: string | null;
  resolution: string | null;
}

/** Columns of `QuestionStemRow`, options as itemA … itemO. */
export const QUESTION_STEM_COLUMNS = `q.id AS "questionCode", q.question_type_code AS "questionTypeCode",
  q.sub_question_type_code AS "subQuestionTypeCode", q.case_code AS "caseCode", q.case_desc AS "caseDesc", q.title,
  ${LETTERS.map((l) => `q.item_${l} AS "item${l.toUpperCase()}"`).join(', ')}`;

/** Columns of `QuestionRow`. */
export const QUESTION_COLUMNS = `${QUESTION_STEM_COLUMNS}, q.answer, q.resolution`;
