import { visibleText } from '../../question-bank';
import type { ImportedQuestion, ImportFormat, ParsedFile, ParsedItem, TypeCode } from './import-record';
import { typeCodeOf } from './type-names';

export interface ReportItem {
  at: string;
  code: string;
  typeCode: TypeCode | '';
  /** Of a refused item whose type is none the bank knows: the type as the file wrote it. */
  typeName?: string;
  stemText: string;
  status: 'accepted' | 'refused' | 'duplicate';
  reason?: string;
}

export interface AcceptedItem {
  at: string;
  question: ImportedQuestion;
  /** The bank question this one repeats (same 编号, or same stem and options). */
  duplicateOf?: number;
}

/** The report of an import, without the id and file name the route adds. */
export interface ImportCheck {
  format: ImportFormat;
  /** accepted + refused.length; empty rows are not read. */
  read: number;
  /** Duplicates included. */
  accepted: number;
  refused: { at: string; reason: string }[];
  duplicates: { at: string; code: string; questionId: number }[];
  items: ReportItem[];
  /** What the save step writes, in file order. */
  acceptedItems: AcceptedItem[];
}

/** Finds the bank question an imported one repeats: same 编号, or same stem and options. */
export type DuplicateLookup = (q: ImportedQuestion) => { questionId: number } | undefined;

const STEM_TEXT_LENGTH = 120;
const TYPE_NAME_LENGTH = 20;

function stemTextOf(stem: string | undefined): string {
  const text = visibleText(stem).replace(/\s+/g, ' ').trim();
  return text.length > STEM_TEXT_LENGTH ? `${text.slice(0, STEM_TEXT_LENGTH - 1)}…` : text;
}

/** What the report shows of an item: the question read, or else what the file wrote of it. */
function shownOf({ at, question, written }: ParsedItem): Pick<ReportItem, 'at' | 'code' | 'typeCode' | 'typeName' | 'stemText'> {
  if (question) return { at, code: question.code ?? '', typeCode: question.typeCode, stemText: stemTextOf(question.stem) };
  const typeCode = written?.type === undefined ? undefined : typeCodeOf(written.type);
  return {
    at, code: written?.code ?? '', typeCode: typeCode ?? '',
    ...(typeCode === undefined && written?.type !== undefined ? { typeName: [...written.type].slice(0, TYPE_NAME_LENGTH).join('') } : {}),
    stemText: stemTextOf(written?.stem),
  };
}

export function checkImport(parsed: ParsedFile, lookup: DuplicateLookup): ImportCheck {
  const check: ImportCheck = {
    format: parsed.format, read: 0, accepted: 0, refused: [], duplicates: [], items: [], acceptedItems: [],
  };
  const firstAtOfCode = new Map<string, string>();
  for (const item of parsed.items) {
    const { at, question, reason } = item;
    const code = question?.code ?? '';
    const base = shownOf(item);
    let refusal = question ? undefined : (reason ?? '无法读取该题');
    if (question && code !== '') {
      const first = firstAtOfCode.get(code);
      if (first !== undefined) refusal = `编号在文件中重复：${code}（${first}）`;
      else firstAtOfCode.set(code, at);
    }
    if (refusal !== undefined || !question) {
      check.refused.push({ at, reason: refusal! });
      check.items.push({ ...base, status: 'refused', reason: refusal });
      continue;
    }
    const duplicate = lookup(question);
    check.accepted++;
    if (duplicate) {
      check.duplicates.push({ at, code, questionId: duplicate.questionId });
      check.items.push({ ...base, status: 'duplicate' });
      check.acceptedItems.push({ at, question, duplicateOf: duplicate.questionId });
    } else {
      check.items.push({ ...base, status: 'accepted' });
      check.acceptedItems.push({ at, question });
    }
  }
  check.read = check.accepted + check.refused.length;
  return check;
}
