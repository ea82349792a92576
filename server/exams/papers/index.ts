// What the examinations and the console use of the papers: drawing, ordering and freezing them, and the
// letters a candidate is shown.
export { cellPools, drawBlueprint, DIFFICULTY_LEVELS, type Blueprint, type BlueprintCell, type Difficulty } from './blueprint';
export { candidatePaper, previewPaper, shownQuestion, type CandidateQuestion, type ShownQuestion } from './candidate-paper';
export { optionSlots, toBankAnswer, toShownAnswer } from './option-letters';
export { freezePaper, unfreezePaper } from './paper-freeze';
export { orderPaper, type OrderedItem, type PaperEntry, type PaperShuffle } from './paper-order';
export { blueprintSupply } from './paper-source';
export { derivedSeed, seededRandom } from './seeded-random';
