import { parseCsv } from './csv-parser';
import { detectFormat } from './detect-format';
import { parseGift } from './gift-parser';
import { ImportFileError } from './import-file-error';
import type { ParsedFile, ParsedItem } from './import-record';
import { parseMoodleXml } from './moodle-xml-parser';
import { parseQtiPackage } from './qti-parser';
import { parseXlsx } from './xlsx-parser';

export interface ParseOptions {
  /** Course of the questions whose file names none. */
  defaultCourse?: string;
}

async function itemsOf(fileName: string, bytes: Uint8Array): Promise<Omit<ParsedFile, 'pictures'> & Partial<ParsedFile>> {
  const file = detectFormat(fileName, bytes);
  switch (file.format) {
    case 'xlsx': return { format: 'xlsx', items: await parseXlsx(file.files) };
    case 'qti': return { format: 'qti', ...parseQtiPackage(file.files) };
    case 'csv': return { format: 'csv', items: await parseCsv(file.text) };
    case 'gift': return { format: 'gift', items: parseGift(file.text) };
    case 'moodle-xml': return { format: 'moodle-xml', items: parseMoodleXml(file.text) };
  }
}

/**
 * Reads a question file of any supported format into neutral records. Throws ImportFileError, with a message
 * the user can act on, when the file as a whole cannot be read; a bad question is only that item's reason.
 */
export async function parseQuestionFile(fileName: string, bytes: Uint8Array, options: ParseOptions = {}): Promise<ParsedFile> {
  let parsed: Awaited<ReturnType<typeof itemsOf>>;
  try {
    parsed = await itemsOf(fileName, bytes);
  } catch (e) {
    if (e instanceof ImportFileError) throw e;
    throw new ImportFileError('文件内容无法读取，请检查文件是否完整、格式是否正确');
  }
  const course = options.defaultCourse?.trim();
  if (course) {
    for (const item of parsed.items as ParsedItem[]) if (item.question && !item.question.course) item.question.course = course;
  }
  return { format: parsed.format, items: parsed.items, pictures: parsed.pictures ?? new Map() };
}
