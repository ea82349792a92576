import { InjectionToken } from '@angular/core';

// What the app around the questions hands in. Each is optional: an app that provides none (a preview) gets
// images relative to its own page, pictures that do not open and a written-answer button that does nothing.

/** The base address of question images, used when a view is given no `imgBase`. */
export const QUESTION_IMAGE_BASE = new InjectionToken<string>('QUESTION_IMAGE_BASE');

/** Shows a picture of a case or a stem over the whole screen, to zoom into. */
export interface QuestionPictureOpener {
  show(src: string, alt: string): void;
}

export const QUESTION_PICTURE_OPENER = new InjectionToken<QuestionPictureOpener>('QUESTION_PICTURE_OPENER');

export interface AnswerPromptOptions {
  header: string;
  /** Rich text under the header, already sanitized; written as HTML. */
  sanitizedMessageHtml: string;
  /** The field starts empty; its placeholder shows the current answer. */
  input: { type: 'textarea'; placeholder: string };
  cancelText: string;
  confirmText: string;
  /** Receives the focus once the prompt has closed. */
  returnFocusTo?: HTMLElement | null;
}

/** A modal prompt with one field: resolves to its text when confirmed (the empty text included), null otherwise. */
export interface AnswerPrompt {
  prompt(options: AnswerPromptOptions): Promise<string | null>;
}

export const ANSWER_PROMPT = new InjectionToken<AnswerPrompt>('ANSWER_PROMPT');
