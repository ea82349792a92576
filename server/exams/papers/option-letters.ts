import { visibleText } from '../../question-bank';

/** The option letters of a question record, itemA … itemO. */
export const OPTION_LETTERS = 'ABCDEFGHIJKLMNO';

/** Options that refer to the others stay where they stand, whatever the shuffle. */
const FIXED_OPTIONS = new Set(['以上都是', '以上都不是', '以上都对']);

/** What an option reads as, for the fixed ones: markup, spaces and a closing full stop left out. */
const plainOption = (html: string) => visibleText(html).replace(/\s+/g, '').replace(/[。.．]$/, '');

/**
 * The option positions of a question as the shuffle sees them, A up to the last option present: 'm' may move,
 * 'f' stays in place, '-' has no option (empty or absent, so not shown).
 */
export function optionSlots(items: readonly (string | null | undefined)[]): string {
  let slots = '';
  let last = 0;
  for (let i = 0; i < OPTION_LETTERS.length; i++) {
    const item = items[i];
    if (item === null || item === undefined || item === '') {
      slots += '-';
      continue;
    }
    slots += FIXED_OPTIONS.has(plainOption(item)) ? 'f' : 'm';
    last = i + 1;
  }
  return slots.slice(0, last);
}

/**
 * Maps each letter of an answer ("A", or "A,C" as the phone sends several); several stay sorted A to O. A piece
 * that is not a letter of the order (free text, an unknown letter) passes through as it is: scored, it is wrong.
 */
function mapLetters(answer: string, map: (letter: string) => string | undefined): string {
  const pieces = answer.split(',');
  let all = true;
  const mapped = pieces.map((piece) => {
    const to = piece.length === 1 ? map(piece) : undefined;
    if (to === undefined) all = false;
    return to ?? piece;
  });
  if (all && mapped.length > 1) mapped.sort((a, b) => OPTION_LETTERS.indexOf(a) - OPTION_LETTERS.indexOf(b));
  return mapped.join(',');
}

/** The bank's letters of an answer given in the letters the candidate was shown (`optionOrder` '' = the bank's). */
export function toBankAnswer(shown: string, optionOrder: string): string {
  if (optionOrder === '' || shown === '') return shown;
  return mapLetters(shown, (letter) => {
    const i = OPTION_LETTERS.indexOf(letter);
    return i >= 0 && i < optionOrder.length ? optionOrder[i] : undefined;
  });
}

/** The letters the candidate is shown for an answer held in the bank's letters. */
export function toShownAnswer(bank: string, optionOrder: string): string {
  if (optionOrder === '' || bank === '') return bank;
  return mapLetters(bank, (letter) => {
    const i = optionOrder.indexOf(letter);
    return i >= 0 ? OPTION_LETTERS[i] : undefined;
  });
}
