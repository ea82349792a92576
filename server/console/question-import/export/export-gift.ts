import { answerFormOf } from '../answer-forms';
import { OPTION_LETTERS, type ImportedQuestion, type OptionLetter } from '../import-record';

/** GIFT's own characters, escaped wherever text stands. */
function escapeGift(text: string): string {
  return text.replace(/[\\~=#{}:]/g, (c) => `\\${c}`).replace(/\r?\n(\s*\r?\n)*/g, '\n');
}

function answerBlock(q: ImportedQuestion): string[] {
  const letters = OPTION_LETTERS.filter((l) => q.options[l] !== undefined);
  const right = new Set(q.answer.split(','));
  const option = (l: OptionLetter) => escapeGift(q.options[l]!);
  switch (answerFormOf(q.typeCode, q.subTypeCode)) {
    case 'single':
      return letters.map((l) => `${right.has(l) ? '=' : '~'}${option(l)}`);
    case 'multiple': {
      // Several right answers are written as weights; each right one takes an equal share.
      const share = Number((100 / Math.max(1, right.size)).toFixed(5));
      return letters.map((l) => (right.has(l) ? `~%${share}%${option(l)}` : `~%-100%${option(l)}`));
    }
    case 'truefalse':
      return [q.answer === 'A' ? 'TRUE' : 'FALSE'];
    case 'written':
      return q.typeCode === 'T' ? q.answer.split('；').filter((a) => a.trim() !== '').map((a) => `=${escapeGift(a)}`) : [];
  }
}

/**
 * GIFT carries 编号 (as the title), the course (as the category), the stem, options, answer and explanation.
 * 案例型单选题 and 配伍题 travel as single choice, 名词解释题 as essay; the case text goes ahead of the stem.
 */
export function exportGift(questions: readonly ImportedQuestion[]): string {
  const blocks: string[] = [];
  let course = '';
  for (const q of questions) {
    // A category holds until the next one; the bare root stands for "no course".
    if ((q.course ?? '') !== course) {
      course = q.course ?? '';
      blocks.push(`$CATEGORY: ${course === '' ? '$course$/top' : course.replace(/\r?\n/g, ' ')}`);
    }
    const title = q.code ? `::${escapeGift(q.code)}:: ` : '';
    const stem = escapeGift(q.caseText ? `${q.caseText}<br>${q.stem}` : q.stem);
    const lines = answerBlock(q).map((a) => `  ${a}`);
    if (q.explanation) lines.push(`  ####${escapeGift(q.explanation)}`);
    blocks.push(lines.length === 0 ? `${title}[html]${stem} {}` : `${title}[html]${stem} {\n${lines.join('\n')}\n}`);
  }
  return `${blocks.join('\n\n')}\n`;
}
