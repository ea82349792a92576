/** Types answered in free text; every other type, an unknown one included, is graded by exact match. */
const WRITTEN = new Set(['T', 'M', 'J']);
/** Sub-types of a "Z" question that give it an objective answer form. */
const OBJECTIVE_SUB_TYPES = new Set(['A1', 'A3', 'B', 'X', 'P']);

export function isWrittenAnswer(typeCode: string, subTypeCode: string | null | undefined): boolean {
  if (typeCode === 'Z') return !OBJECTIVE_SUB_TYPES.has(subTypeCode ?? '');
  return WRITTEN.has(typeCode);
}

/** Right only when the answer is the reference answer character for character: no trimming, same case and order. */
export function isRightAnswer(staffAnswer: string, answer: string | null | undefined): boolean {
  return answer !== null && answer !== undefined && staffAnswer === answer;
}
