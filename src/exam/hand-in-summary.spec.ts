/*
 * Checks the line of unanswered and flagged counts added to the hand-in confirmation, above all
 * where the question on screen is judged by its ticks and the others by their stored answer. Each
 * row gives a paper, the flagged codes and the index of the shown question.
 */
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { setQuestionTypes } from '@ostrevo/questions/question-type';
import { handInSummary } from './hand-in-summary';

function paper(): QuestionRecord[] {
  const list: QuestionRecord[] = [
    { questionCode: 1, questionTypeCode: 'A1', staffAnswer: 'C' },
    { questionCode: 2, questionTypeCode: 'X', staffAnswer: '' },
    { questionCode: 3, questionTypeCode: 'J', staffAnswer: '' },
    { questionCode: 4, questionTypeCode: 'P' },
  ];
  // The tick rule looks at `questionType`, which the records above lack until this call.
  setQuestionTypes(list);
  return list;
}

describe('handInSummary', () => {
  // "99" matches no question, so three flags count as 2.
  it.each([
    ['nothing flagged, the shown question answered', () => paper(), [], 0, '未答：3题，已标记：0题'],
    ['flags of questions of this paper only', () => paper(), ['2', '4', '99'], 0, '未答：3题，已标记：2题'],
    [
      'the shown multiple choice counts by its ticks',
      () => {
        const list = paper();
        list[1].staffAnswerB = true;
        return list;
      },
      [],
      1,
      '未答：2题，已标记：0题',
    ],
    [
      'ticks of a question not on screen count only once composed',
      () => {
        const list = paper();
        list[1].staffAnswerB = true;
        return list;
      },
      [],
      0,
      '未答：3题，已标记：0题',
    ],
    [
      'a shown multiple choice whose ticks were all taken back is unanswered',
      () => {
        const list = paper();
        // The stored "A" alone would count as answered; being shown, the question goes by its
        // ticks, so 3 remain.
        list[1].staffAnswer = 'A';
        list[1].staffAnswerA = false;
        return list;
      },
      [],
      1,
      '未答：3题，已标记：0题',
    ],
  ] as const)('%s', (_name, build, flags, shown, line) => {
    expect(handInSummary(build(), new Set(flags), shown)).toBe(line);
  });
});
