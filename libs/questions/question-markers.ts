/**
 * The labels a screen puts ahead of a question's blocks, e.g. { typeLine: '【题型】', stem: '【题干】' }.
 * A block whose marker is absent is not shown.
 */
export interface QuestionMarkers {
  typeLine?: string;
  case?: string;
  stem?: string;
  answer?: string;
  explanation?: string;
  note?: string;
}

/** How the options are shown: answer controls, the same controls disabled, lettered text, or not at all. */
export type OptionsMode = 'controls' | 'readonly' | 'richText' | 'plainText' | 'none';

/** The markers of each question screen. */
export const QUESTION_MARKERS = {
  exam: { typeLine: '【题型】', case: '【案例】', stem: '【题干】' },
  practice: { typeLine: '【题型】', case: '【案例】', stem: '【试题】', answer: '【参考答案】', explanation: '【问题解析】' },
  wrongAnswers: { typeLine: '题型：', case: '案例：', stem: '题目：', answer: '参考答案：', explanation: '问题解析：' },
  questionBank: { case: '【案例】', stem: '【题干】', answer: '【参考答案】', explanation: '【试题解析】' },
  favourites: { case: '【案例】', stem: '【题干】', answer: '【参考答案】', note: '【我的笔记】' },
  shareFeed: { case: '【案例】', stem: '【题干】', note: '【笔记】' },
  sharedQuestion: { case: '【案例】', stem: '【题干】', answer: '【参考答案】', note: '【笔记】' },
} as const satisfies Record<string, QuestionMarkers>;
