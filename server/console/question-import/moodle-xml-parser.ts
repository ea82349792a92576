/*
 * Turns a Moodle XML quiz into import items. The parsed questions are walked in document order
 * beside a list of line numbers taken from the raw text, matched by index. Each question becomes a
 * written question for itemOf to check, or a refusal with what could be read of it. Category
 * entries produce no item but set the course for the questions that follow.
 */
import { courseOfCategory } from './category-course';
import { ImportFileError } from './import-file-error';
import { OPTION_LETTERS, type OptionLetter, type ParsedItem } from './import-record';
import { itemOf, refusedItem, type WrittenQuestion } from './read-question';
import { listOf, parseXml, textOf } from './xml-reading';

interface MoodleAnswer {
  '@_fraction'?: string;
  text?: unknown;
}

type MoodleQuestion = Record<string, any> & { '@_type'?: string };

const IGNORED = new Set(['description']);

/** Line of each `<question` tag, in the order the parser lists the questions. */
function questionLines(xml: string): number[] {
  const lines: number[] = [];
  let line = 1;
  let from = 0;
  for (const match of xml.matchAll(/<question\b/g)) {
    // Counting resumes from the previous match, so the text is scanned once however many questions
    // it holds. The word boundary in the pattern keeps <questiontext> from being counted as a
    // question.
    for (let i = from; i < match.index; i++) if (xml.charCodeAt(i) === 10) line++;
    from = match.index;
    lines.push(line);
  }
  return lines;
}

function fraction(answer: MoodleAnswer): number {
  // A missing or non-numeric fraction counts as 0, so such an answer is not taken as right.
  const value = Number(answer['@_fraction'] ?? 0);
  return Number.isFinite(value) ? value : 0;
}

function writtenOf(q: MoodleQuestion, type: string, course: string | undefined): WrittenQuestion | string {
  const answers = listOf<MoodleAnswer>(q.answer);
  const base = {
    code: textOf(q.idnumber), stem: textOf(q.questiontext?.text), explanation: textOf(q.generalfeedback?.text), course,
    knowledgePoints: listOf<any>(q.tags?.tag).map((t) => textOf(t.text)), options: {}, answer: '',
  };
  const right = answers.filter((a) => fraction(a) > 0);
  switch (type) {
    case 'multichoice': {
      if (answers.length > OPTION_LETTERS.length) return `选项超过 ${OPTION_LETTERS.length} 个`;
      const options: Partial<Record<OptionLetter, string>> = {};
      answers.forEach((a, i) => { options[OPTION_LETTERS[i]] = textOf(a.text); });
      // Only the text "false" makes the question multiple-answer; any other value leaves it
      // single.
      const single = textOf(q.single).trim() !== 'false';
      // A single-answer question may give part marks to near answers; the full-mark one is the answer.
      const best = Math.max(0, ...answers.map(fraction));
      // With fractions 100, 50 and 0, a single-answer question gives "A" and a multiple-answer one
      // "A,B". Without the test that best is above 0, a question whose answers are all 0 would
      // have every option marked right.
      const letters = answers.map((a, i) => ({ a, letter: OPTION_LETTERS[i] }))
        .filter(({ a }) => (single ? fraction(a) === best && best > 0 : fraction(a) > 0)).map(({ letter }) => letter);
      return { ...base, type: single ? 'A1' : 'X', options, answer: letters.join(',') };
    }
    case 'truefalse':
      // Unless exactly one answer earns marks the result is left empty, so that no side is picked
      // by chance.
      return { ...base, type: 'P', answer: right.length === 1 ? textOf(right[0].text) : '' };
    case 'shortanswer':
      return { ...base, type: 'T', answer: right.map((a) => textOf(a.text).trim()).join('；') };
    case 'essay':
      return { ...base, type: 'J', answer: textOf(q.graderinfo?.text) };
    default:
      return `不支持的题目类型：${type}`;
  }
}

export function parseMoodleXml(xml: string): ParsedItem[] {
  // Forcing an array here lets a quiz with a single question be walked like any other.
  const doc = parseXml(xml, { isArray: (name, jpath) => jpath === 'quiz.question' }, 'XML 文件');
  if (!doc?.quiz) throw new ImportFileError('XML 文件不是 Moodle XML 题库（缺少 <quiz>）');
  const lines = questionLines(xml);
  const items: ParsedItem[] = [];
  let course: string | undefined;
  listOf<MoodleQuestion>(doc.quiz.question).forEach((q, index) => {
    const type = String(q['@_type'] ?? '').trim();
    if (type === 'category') {
      course = courseOfCategory(textOf(q.category?.text));
      return;
    }
    if (IGNORED.has(type)) return;
    // The index also counts categories and descriptions, because lines has an entry for their tags
    // too; filtering them out before this loop would shift the line numbers.
    const at = `第${lines[index] ?? index + 1}行`;
    const written = writtenOf(q, type, course);
    items.push(
      typeof written === 'string'
        ? refusedItem(at, written, { code: textOf(q.idnumber), type, stem: textOf(q.questiontext?.text) })
        : itemOf(at, written),
    );
  });
  return items;
}
