/*
 * Turns GIFT text into import items, one block of lines at a time. The text is first cut into
 * blocks that remember their starting line, then gift-pegjs parses each block, and each question
 * becomes either a written question for itemOf to check or a refusal. A category yields no item
 * but sets the course of the questions after it, so blocks must be handled in file order.
 */
import { parse, type GIFTQuestion, type TextChoice } from 'gift-pegjs';
import { courseOfCategory } from './category-course';
import { OPTION_LETTERS, type OptionLetter, type ParsedItem } from './import-record';
import { itemOf, refusedItem, type WrittenQuestion } from './read-question';

interface Block {
  line: number;
  text: string;
}

/**
 * Questions stand apart by blank lines. Parsing each on its own gives it its line number and keeps one
 * mistyped question from refusing the whole file. A blank line inside braces does not end a question.
 */
function blocksOf(text: string): Block[] {
  const blocks: Block[] = [];
  let current: string[] = [];
  let start = 1;
  let depth = 0;
  text.split(/\r?\n/).forEach((line, index) => {
    if (line.trim() === '' && depth === 0) {
      // A block holding only comment lines is dropped. In other blocks the comments stay in the
      // text, so line numbers counted by the parser still match the file.
      if (current.some((l) => l.trim() !== '' && !l.trim().startsWith('//'))) blocks.push({ line: start, text: current.join('\n') });
      current = [];
      return;
    }
    if (current.length === 0) start = index + 1;
    current.push(line);
    if (!line.trim().startsWith('//')) {
      // Escaped characters are removed first, so \{ in a stem does not count as opening an answer.
      // The floor of zero keeps a stray closing brace from making the depth negative, which would
      // stop blank lines from ending blocks.
      for (const brace of line.replace(/\\./g, '').matchAll(/[{}]/g)) depth = Math.max(0, depth + (brace[0] === '{' ? 1 : -1));
    }
  });
  // The last block may have no blank line after it, so it is pushed here by the same test.
  if (current.some((l) => l.trim() !== '' && !l.trim().startsWith('//'))) blocks.push({ line: start, text: current.join('\n') });
  return blocks;
}

/**
 * A positive weight counts as right even when it is only part of the marks, so two choices at 50
 * each are both right.
 */
const isRight = (c: { isCorrect: boolean; weight: number | null }) => c.isCorrect || (c.weight ?? 0) > 0;

/** A title that reads as a 编号 (GIFT titles are often just the stem's first words). */
function codeOfTitle(title: string | null): string | undefined {
  const t = title?.trim();
  // "Q-12" passes as a code; a title with a space or a Chinese character does not, as \w covers
  // ASCII only.
  return t && /^[\w.\-/#]{1,40}$/.test(t) ? t : undefined;
}

function choicesOf(choices: TextChoice[]): { options: Partial<Record<OptionLetter, string>>; right: OptionLetter[] } | undefined {
  if (choices.length > OPTION_LETTERS.length) return undefined;
  const options: Partial<Record<OptionLetter, string>> = {};
  const right: OptionLetter[] = [];
  choices.forEach((c, i) => {
    options[OPTION_LETTERS[i]] = c.text.text;
    if (isRight(c)) right.push(OPTION_LETTERS[i]);
  });
  return { options, right };
}

function writtenOf(q: Exclude<GIFTQuestion, { type: 'Category' | 'Description' }>, course?: string): WrittenQuestion | string {
  const base = {
    code: codeOfTitle(q.title), stem: q.stem.text, explanation: q.globalFeedback?.text, course,
    knowledgePoints: q.tags ?? [], options: {}, answer: '',
  };
  switch (q.type) {
    case 'MC': {
      const choices = choicesOf(q.choices);
      if (!choices) return `选项超过 ${OPTION_LETTERS.length} 个`;
      // Rights at A and C give type X with "A,C". With no right choice the type is A1 and the
      // answer empty.
      return { ...base, type: choices.right.length > 1 ? 'X' : 'A1', options: choices.options, answer: choices.right.join(',') };
    }
    case 'TF':
      return { ...base, type: 'P', answer: q.isTrue ? 'A' : 'B' };
    case 'Short':
      return { ...base, type: 'T', answer: q.choices.filter(isRight).map((c) => c.text.text.trim()).join('；') };
    case 'Essay':
      return { ...base, type: 'J' };
    case 'Matching':
      return '不支持匹配题，请改为单选题或配伍题后再导入';
    case 'Numerical':
      return '不支持数值题，请改为填空题后再导入';
  }
}

/** GIFT writes a question's kind by its syntax, not by a name: the kinds the bank has no type for, named. */
const KIND_NAMES: Partial<Record<GIFTQuestion['type'], string>> = { Matching: '匹配题', Numerical: '数值题' };

export function parseGift(text: string): ParsedItem[] {
  const items: ParsedItem[] = [];
  let course: string | undefined;
  for (const block of blocksOf(text.replace(/^\uFEFF/, ''))) {
    let questions: GIFTQuestion[];
    try {
      questions = parse(block.text);
    } catch (e) {
      const line = (e as { location?: { start?: { line?: number } } }).location?.start?.line ?? 1;
      items.push({ at: `第${block.line + line - 1}行`, reason: `GIFT 语法错误：${(e as Error).message}` });
      continue;
    }
    for (const q of questions) {
      if (q.type === 'Category') {
        course = courseOfCategory(q.title);
        continue;
      }
      if (q.type === 'Description') continue;
      const at = `第${block.line}行`;
      const written = writtenOf(q, course);
      items.push(
        typeof written === 'string'
          ? refusedItem(at, written, { code: codeOfTitle(q.title), type: KIND_NAMES[q.type], stem: q.stem.text })
          : itemOf(at, written),
      );
    }
  }
  return items;
}
