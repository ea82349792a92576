/*
 * Checks a question written as plain text and turns it into the bank's record, the last step
 * shared by the parsers that call itemOf. Type, stem, subtype and difficulty are checked first,
 * then the options and answer by the answer form that the type and subtype select. The first rule
 * broken ends the reading, so an item carries one reason even when several things are wrong. A
 * refused item keeps whatever code, type and stem its file gave.
 */
import { answerFormOf, answerLetters, TRUE_FALSE_OPTIONS, trueFalseAnswer } from './answer-forms';
import {
  DIFFICULTIES, OPTION_LETTERS, type Difficulty, type ImportedQuestion, type OptionLetter, type ParsedItem, type TypeCode, type WrittenParts,
} from './import-record';
import { TYPE_NAMES, typeCodeOf } from './type-names';

/** A question as a file writes it, every field still text. */
export interface WrittenQuestion {
  code?: string;
  type: string;
  subType?: string;
  caseText?: string;
  stem: string;
  options: Partial<Record<OptionLetter, string>>;
  answer: string;
  explanation?: string;
  difficulty?: string;
  course?: string;
  knowledgePoints?: string | readonly string[];
}

/**
 * Exactly one of the two fields is set; declaring the other as undefined lets a test of question
 * narrow the type.
 */
export type ReadResult = { question: ImportedQuestion; reason?: undefined } | { question?: undefined; reason: string };

/**
 * Accepted synonyms and the digits 1 to 5, which run from easiest to hardest.
 */
const DIFFICULTY_SPELLINGS: Record<string, Difficulty> = {
  容易: '易', 简单: '易', 较容易: '较易', 较简单: '较易', 中等: '中', 一般: '中', 适中: '中', 较困难: '较难', 困难: '难',
  '1': '易', '2': '较易', '3': '中', '4': '较难', '5': '难',
};

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  // Blank text becomes undefined, so the callers treat a field of spaces like a missing one.
  return trimmed ? trimmed : undefined;
}

/** Splits "护理基础，静脉输液、给药" into its knowledge points. */
function knowledgePointsOf(written: string | readonly string[] | undefined): string[] {
  // Only a single string is split; entries of an array are kept whole, even with a comma inside.
  // The Set then drops repeats and keeps first-seen order: "A、B，A" gives A and B.
  const pieces = typeof written === 'string' ? written.split(/[,，、;；\n]/) : [...(written ?? [])];
  return [...new Set(pieces.map((p) => p.trim()).filter((p) => p !== ''))];
}

function presentOptions(options: WrittenQuestion['options']): Partial<Record<OptionLetter, string>> {
  const present: Partial<Record<OptionLetter, string>> = {};
  // Going through the letters in order makes the result's keys ordered as well, which
  // choiceProblem relies on when it takes the last key as the highest letter.
  for (const letter of OPTION_LETTERS) {
    const option = text(options[letter]);
    if (option !== undefined) present[letter] = option;
  }
  return present;
}

function choiceProblem(options: Partial<Record<OptionLetter, string>>): string | undefined {
  const letters = Object.keys(options);
  if (letters.length < 2) return '选择题至少需要两个选项';
  // For options A, B and D the last letter is D, so A to C are searched and C is reported. Options
  // must start at A and leave no gap, though they may stop at any letter from B on.
  const gap = OPTION_LETTERS.slice(0, OPTION_LETTERS.indexOf(letters.at(-1) as OptionLetter)).find((l) => !(l in options));
  return gap ? `选项不连续：缺少选项${gap}` : undefined;
}

/** The 编号, type and stem a file wrote, those it left empty left out. */
export function writtenParts(written: WrittenParts): WrittenParts | undefined {
  const parts: WrittenParts = {};
  for (const key of ['code', 'type', 'stem'] as const) {
    const value = text(written[key]);
    if (value !== undefined) parts[key] = value;
  }
  return Object.keys(parts).length > 0 ? parts : undefined;
}

/** A refused item, with what its file wrote of it when anything. */
export function refusedItem(at: string, reason: string, written: WrittenParts): ParsedItem {
  const parts = writtenParts(written);
  // The written field is left off entirely when the file gave none of the three parts.
  return parts ? { at, reason, written: parts } : { at, reason };
}

/** The item of a written question: its question, or its reason and what was written of it. */
export function itemOf(at: string, written: WrittenQuestion): ParsedItem {
  const read = readQuestion(written);
  // A written question can be passed on as it is, since writtenParts picks only code, type and
  // stem from it.
  return read.question ? { at, question: read.question } : refusedItem(at, read.reason, written);
}

/** Reads a written question into the bank's form, or says in Chinese why it cannot be imported. */
export function readQuestion(written: WrittenQuestion): ReadResult {
  const typeText = text(written.type);
  if (typeText === undefined) return { reason: '缺少题型' };
  const typeCode = typeCodeOf(typeText);
  if (typeCode === undefined) return { reason: `未知题型：${typeText}` };

  const stem = text(written.stem);
  if (stem === undefined) return { reason: '缺少题干' };

  let subTypeCode: TypeCode | undefined;
  const subTypeText = text(written.subType);
  if (subTypeText !== undefined) {
    subTypeCode = typeCodeOf(subTypeText);
    // Z cannot be its own subtype: it has to name the form in which the question is actually
    // answered.
    if (subTypeCode === undefined || subTypeCode === 'Z') return { reason: `未知子题型：${subTypeText}` };
  } else if (typeCode === 'Z') {
    // A subtype is required for Z alone, but one given with another type is still checked and
    // kept.
    return { reason: '综合题缺少子题型' };
  }

  let difficulty: Difficulty | undefined;
  const difficultyText = text(written.difficulty);
  if (difficultyText !== undefined) {
    // The bank's own names are tried first, then the other spellings, so "中" is taken as it is and
    // "3" becomes "中".
    difficulty = (DIFFICULTIES as string[]).includes(difficultyText)
      ? (difficultyText as Difficulty) : DIFFICULTY_SPELLINGS[difficultyText];
    if (difficulty === undefined) return { reason: `未知难度：${difficultyText}（可填：${DIFFICULTIES.join('、')}）` };
  }

  let options = presentOptions(written.options);
  const answerText = text(written.answer) ?? '';
  let answer: string;
  // For a Z question the subtype is passed along, as the answer form depends on both codes.
  const form = answerFormOf(typeCode, subTypeCode);
  if (form === 'single' || form === 'multiple') {
    const problem = choiceProblem(options);
    if (problem) return { reason: problem };
    if (answerText === '') return { reason: '缺少答案' };
    const letters = answerLetters(answerText);
    if (letters === undefined || letters.length === 0) return { reason: `无法识别的答案：${answerText}` };
    // Blank options were dropped earlier, so an answer pointing at an empty option is refused here
    // too.
    const missing = letters.filter((l) => !(l in options));
    if (missing.length > 0) return { reason: `答案不在选项中：${missing.join(',')}` };
    if (form === 'single' && letters.length > 1) {
      // For Z the message names the subtype, and the assertion holds because a Z question without
      // one has already returned.
      return { reason: `${TYPE_NAMES[typeCode === 'Z' ? subTypeCode! : typeCode]}只能有一个答案` };
    }
    answer = letters.join(',');
  } else if (form === 'truefalse') {
    if (answerText === '') return { reason: '缺少答案' };
    const right = trueFalseAnswer(answerText);
    if (right === undefined) return { reason: `无法识别的判断答案：${answerText}` };
    answer = right;
    // Whatever options the file wrote are replaced by the standard pair. Spreading makes a copy,
    // so changing this question's options later cannot alter the shared constant.
    options = { ...TRUE_FALSE_OPTIONS };
  } else {
    // 填空题 is marked against its answer; the other written types may leave the reference answer to the marker.
    if (answerText === '' && typeCode === 'T') return { reason: '缺少答案' };
    answer = answerText;
  }

  // Optional fields are added below only when they have a value, so an absent field has no key at
  // all instead of a key holding undefined.
  const question: ImportedQuestion = { typeCode, stem, options, answer, knowledgePoints: knowledgePointsOf(written.knowledgePoints) };
  const code = text(written.code);
  if (code !== undefined) question.code = code;
  if (subTypeCode !== undefined) question.subTypeCode = subTypeCode;
  const caseText = text(written.caseText);
  if (caseText !== undefined) question.caseText = caseText;
  const explanation = text(written.explanation);
  if (explanation !== undefined) question.explanation = explanation;
  if (difficulty !== undefined) question.difficulty = difficulty;
  const course = text(written.course);
  if (course !== undefined) question.course = course;
  return { question };
}
