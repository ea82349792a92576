import { OPTION_LETTERS } from './option-letters';
import { derivedSeed, seededRandom, shuffleInPlace } from './seeded-random';

/** What the shuffle reads of a paper question. */
export interface OrderedItem {
  questionId: number;
  typeCode: string;
  subTypeCode: string | null;
  caseCode: string | null;
  /** `optionSlots` of its options. */
  slots: string;
}

export interface PaperShuffle {
  shuffleQuestions: boolean;
  shuffleOptions: boolean;
}

/** One question of a candidate's paper, in her order; `optionOrder` as stored (shown letter i is its i-th letter). */
export interface PaperEntry {
  questionId: number;
  optionOrder: string;
}

/** Choice forms whose options may move; 判断 keeps 正确/错误 as they are, written answers have none. */
const SHUFFLED_FORMS = new Set(['A1', 'A3', 'B', 'X']);

/** The type that decides the answer form: a 综合 question's sub-type. */
const formOf = (item: OrderedItem) => (item.typeCode === 'Z' ? (item.subTypeCode ?? '') : item.typeCode);

const caseOf = (item: OrderedItem) => (item.caseCode ? item.caseCode : null);

/** An option order over the slots: the movable letters shuffled among their own places; '' when none moved. */
function shuffledOptions(slots: string, seed: number): string {
  const movable: string[] = [];
  for (let i = 0; i < slots.length; i++) if (slots[i] === 'm') movable.push(OPTION_LETTERS[i]);
  if (movable.length < 2) return '';
  shuffleInPlace(movable, seededRandom(seed));
  let order = '';
  let next = 0;
  for (let i = 0; i < slots.length; i++) order += slots[i] === 'm' ? movable[next++] : OPTION_LETTERS[i];
  return order === OPTION_LETTERS.slice(0, slots.length) ? '' : order;
}

/**
 * A candidate's paper in her order. With `shuffleQuestions` the questions are shuffled but the questions of one
 * case (A3, or a 配伍 group: the same case code) stay together and in their order, where the first of them stood
 * in the shuffle. With `shuffleOptions` each choice question's options are shuffled, but fixed ones ("以上都是" …)
 * keep their place, a 配伍 group shares one order (its options are shared), and 判断 is never shuffled. Without
 * either the paper is as given. The same seed gives the same paper.
 */
export function orderPaper(items: readonly OrderedItem[], shuffle: PaperShuffle, seed: number): PaperEntry[] {
  let ordered = [...items];
  if (shuffle.shuffleQuestions) {
    const units: OrderedItem[][] = [];
    const byCase = new Map<string, OrderedItem[]>();
    for (const item of items) {
      const key = caseOf(item);
      const unit = key === null ? undefined : byCase.get(key);
      if (unit) unit.push(item);
      else {
        const fresh = [item];
        units.push(fresh);
        if (key !== null) byCase.set(key, fresh);
      }
    }
    ordered = shuffleInPlace(units, seededRandom(derivedSeed(seed, 'questions'))).flat();
  }
  const groupOrders = new Map<string, string>();
  return ordered.map((item) => {
    const form = formOf(item);
    if (!shuffle.shuffleOptions || !SHUFFLED_FORMS.has(form)) return { questionId: item.questionId, optionOrder: '' };
    const group = form === 'B' ? caseOf(item) : null;
    if (group === null) return { questionId: item.questionId, optionOrder: shuffledOptions(item.slots, derivedSeed(seed, `q${item.questionId}`)) };
    let order = groupOrders.get(group);
    if (order === undefined) {
      order = shuffledOptions(item.slots, derivedSeed(seed, `case:${group}`));
      groupOrders.set(group, order);
    }
    return { questionId: item.questionId, optionOrder: order };
  });
}
