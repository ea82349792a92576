import { AnswerForm, OPTION_LETTERS, OptionLetter, QuestionRecord, setTicked } from './question-record';

interface QuestionType {
  questionTypeCodeName: string;
  questionType: AnswerForm;
}

/** The type table; "Z" takes its answer form from its sub-type (see `questionTypeOf`). */
const QUESTION_TYPES: Readonly<Record<string, QuestionType>> = {
  A1: { questionTypeCodeName: '单选题', questionType: 'keguan' },
  A3: { questionTypeCodeName: '案例型单选题', questionType: 'keguan' },
  X: { questionTypeCodeName: '不定项选择题', questionType: 'duoxuan' },
  B: { questionTypeCodeName: '配伍题', questionType: 'keguan' },
  P: { questionTypeCodeName: '判断题', questionType: 'panduan' },
  T: { questionTypeCodeName: '填空题', questionType: 'zhuguan' },
  M: { questionTypeCodeName: '名词解释题', questionType: 'zhuguan' },
  J: { questionTypeCodeName: '简答题', questionType: 'zhuguan' },
  Z: { questionTypeCodeName: '综合题', questionType: 'zhuguan' },
};

const SUB_TYPE_FORMS: Readonly<Record<string, AnswerForm>> = {
  A1: 'keguan',
  A3: 'keguan',
  B: 'keguan',
  X: 'duoxuan',
  P: 'panduan',
};

/** The name and answer form of a question's type; undefined for a code outside the table. */
export function questionTypeOf(q: Pick<QuestionRecord, 'questionTypeCode' | 'subQuestionTypeCode'>): QuestionType | undefined {
  const code = q.questionTypeCode;
  if (typeof code !== 'string' || !Object.hasOwn(QUESTION_TYPES, code)) return undefined;
  const type = QUESTION_TYPES[code];
  if (code !== 'Z') return type;
  const sub = q.subQuestionTypeCode;
  const form = typeof sub === 'string' && Object.hasOwn(SUB_TYPE_FORMS, sub) ? SUB_TYPE_FORMS[sub] : 'zhuguan';
  return { questionTypeCodeName: type.questionTypeCodeName, questionType: form };
}

/**
 * Sets `questionTypeCodeName` and `questionType` of every question, in order, and ticks the boxes of a
 * multiple-choice question from the answer it already holds ("A,C" ticks A and C).
 */
export function setQuestionTypes(list: readonly QuestionRecord[]): void {
  for (const q of list) {
    const type = questionTypeOf(q);
    if (!type) {
      delete q.questionTypeCodeName;
      delete q.questionType;
      continue;
    }
    q.questionTypeCodeName = type.questionTypeCodeName;
    q.questionType = type.questionType;
    if (type.questionType === 'duoxuan' && typeof q.staffAnswer === 'string' && q.staffAnswer !== '') {
      for (const piece of q.staffAnswer.split(',')) {
        const letter = piece.trim();
        // Only real option letters become ticks; anything else in a stored answer is ignored.
        if ((OPTION_LETTERS as readonly string[]).includes(letter)) setTicked(q, letter as OptionLetter, true);
      }
    }
  }
}
