/**
 * One candidate's question as the analysis keeps it, in 32 bits: bit 16 the question is on her paper, bit 15 she
 * left an answer, bits 0–14 the bank letters A–O her answer holds. 0 is a question she never had.
 */
export const ON_PAPER = 1 << 16;
export const ANSWERED = 1 << 15;
export const LETTER_BITS = (1 << 15) - 1;

/** The letters a choice question may have, in bit order. */
export const LETTERS = 'ABCDEFGHIJKLMNO';

const bitsOfText = new Map<string, number>();

/**
 * The letters A–O found in an answer or key ("A,C" → A and C); anything else in the text is ignored, so an answer
 * that names no letter still counts as answered, choosing nothing.
 */
export function letterBits(text: string): number {
  let bits = bitsOfText.get(text);
  if (bits !== undefined) return bits;
  bits = 0;
  for (let i = 0; i < text.length; i++) {
    const at = text.charCodeAt(i) - 65;
    if (at >= 0 && at < 15) bits |= 1 << at;
  }
  // Answers repeat ("A", "B,D"): the texts seen are few, unless someone sends long free texts.
  if (text.length <= 32 && bitsOfText.size < 4096) bitsOfText.set(text, bits);
  return bits;
}

/** The cell of a question on her paper: her answer's letters, or blank when no answer is stored. */
export function answerCell(answer: string | null | undefined, choice: boolean): number {
  if (answer === null || answer === undefined) return ON_PAPER;
  return ON_PAPER | ANSWERED | (choice ? letterBits(answer) : 0);
}
