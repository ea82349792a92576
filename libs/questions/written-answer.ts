import { QuestionRecord } from './question-record';
import { AnswerPrompt } from './question-seams';
import { sanitizeRichText } from './rich-text';

/**
 * The written-answer prompt: "作答" with the stem as its message and the current answer as the hint of its
 * multi-line field. "保存" stores the field's text, the empty text included; "取消" changes nothing. Resolves whether
 * the answer was stored; the focus goes back to `opener` so that a slide view stays on this question.
 */
export async function setAnswer(answerPrompt: AnswerPrompt, question: QuestionRecord, opener?: HTMLElement | null): Promise<boolean> {
  const text = await answerPrompt.prompt({
    header: '作答',
    sanitizedMessageHtml: sanitizeRichText(question.title),
    input: { type: 'textarea', placeholder: question.staffAnswer ?? '' },
    cancelText: '取消',
    confirmText: '保存',
    returnFocusTo: opener,
  });
  if (text === null) return false;
  question.staffAnswer = text;
  return true;
}
