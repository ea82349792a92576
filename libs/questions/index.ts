// @ostrevo/questions: how every question screen of the phone and the console shows a question.
export { OPTION_LETTERS, isTicked, optionText, setTicked } from './question-record';
export type { AnswerForm, OptionLetter, QuestionRecord } from './question-record';
export { questionTypeOf, setQuestionTypes } from './question-type';
export { composeMultipleAnswer, isAnswered, judgementChoices, presentOptions } from './question-answer';
export { imgHandler } from './img-handler';
export { RichTextPipe, sanitizeRichText } from './rich-text';
export { DEFAULT_TEXT_SETTINGS, trustedQuestionHtml } from './question-texts';
export type { QuestionTextSettings } from './question-texts';
export { QUESTION_MARKERS } from './question-markers';
export type { OptionsMode, QuestionMarkers } from './question-markers';
export { ANSWER_PROMPT, QUESTION_IMAGE_BASE, QUESTION_PICTURE_OPENER } from './question-seams';
export type { AnswerPrompt, AnswerPromptOptions, QuestionPictureOpener } from './question-seams';
export { QuestionViewComponent } from './question-view';
export { AnswerControlsComponent } from './answer-controls';
export { warmUpQuestionViews } from './question-view-warm-up';
