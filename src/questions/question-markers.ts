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

/** How the options are shown: answer controls, the same controls disabled, or lettered text. */
export type OptionsMode = 'controls' | 'readonly' | 'richText' | 'plainText';
