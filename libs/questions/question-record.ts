/** The option letters, in the order the options are shown and a multiple-choice answer is composed. */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M', 'N', 'O'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

/** How a question is answered: single choice, multiple choice, true/false, written. */
export type AnswerForm = 'keguan' | 'duoxuan' | 'panduan' | 'zhuguan';

/** `itemA` … `itemO`: the options as rich text, absent when the question has fewer. */
type OptionTexts = { [L in OptionLetter as `item${L}`]?: string | null };
/** `staffAnswerA` … `staffAnswerO`: the ticks of a multiple-choice question. */
type OptionTicks = { [L in OptionLetter as `staffAnswer${L}`]?: boolean };

/** A question as the back-end sends it, plus the fields the question screens add. */
export interface QuestionRecord extends OptionTexts, OptionTicks {
  /** The question's id, sent back with answers and favourites as received. */
  questionCode?: string | number;
  questionTypeCode?: string | null;
  /** For type "Z": the type code that decides the answer form. */
  subQuestionTypeCode?: string | null;
  /** Present and non-empty when the question belongs to a case. */
  caseCode?: string | number | null;
  /** The case text (rich text). */
  caseDesc?: string | null;
  /** The case as the shared-question detail reads it. */
  questionCase?: { caseDesc?: string | null } | null;
  /** The stem (rich text). */
  title?: string | null;
  /** The reference answer. */
  answer?: string | null;
  /** The explanation. */
  resolution?: string | null;
  /** The user's answer: a letter, letters joined by ",", or written text. */
  staffAnswer?: string | null;
  /** The user's note (favourites and the share feed). */
  note?: string | null;

  /** Added: the type's Chinese name, shown on the type line. */
  questionTypeCodeName?: string;
  /** Added: the answer form; absent for a type outside the table. */
  questionType?: AnswerForm;
}

export function optionText(q: QuestionRecord, letter: OptionLetter): string | null | undefined {
  return q[`item${letter}`];
}

export function isTicked(q: QuestionRecord, letter: OptionLetter): boolean {
  return q[`staffAnswer${letter}`] === true;
}

export function setTicked(q: QuestionRecord, letter: OptionLetter, ticked: boolean): void {
  q[`staffAnswer${letter}`] = ticked;
}
