import { OPTION_LETTERS, OptionLetter, QuestionRecord, isTicked, optionText } from './question-record';

/** A question counts as answered when its answer is a non-empty text. */
export function isAnswered(q: Pick<QuestionRecord, 'staffAnswer'>): boolean {
  return typeof q.staffAnswer === 'string' && q.staffAnswer !== '';
}

/** An option is shown only when its text is present and not empty. */
function hasOption(q: QuestionRecord, letter: OptionLetter): boolean {
  const text = optionText(q, letter);
  return text !== undefined && text !== null && String(text) !== '';
}

/** The letters of the options present, A to O. */
export function presentOptions(q: QuestionRecord): OptionLetter[] {
  return OPTION_LETTERS.filter((letter) => hasOption(q, letter));
}

/**
 * Builds a multiple-choice answer from the ticks: the ticked letters A to O joined by ",", the empty
 * text when none is ticked. Stores it in `staffAnswer` and returns it.
 */
export function composeMultipleAnswer(q: QuestionRecord): string {
  const answer = OPTION_LETTERS.filter((letter) => isTicked(q, letter)).join(',');
  q.staffAnswer = answer;
  return answer;
}

interface JudgementChoice {
  letter: 'A' | 'B';
  label: '正确' | '错误';
}

/** The choices of a true/false question: A "正确" when itemA is present, B "错误" when itemB is present. */
export function judgementChoices(q: QuestionRecord): JudgementChoice[] {
  const choices: JudgementChoice[] = [];
  if (hasOption(q, 'A')) choices.push({ letter: 'A', label: '正确' });
  if (hasOption(q, 'B')) choices.push({ letter: 'B', label: '错误' });
  return choices;
}
