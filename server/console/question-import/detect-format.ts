/*
 * Decides which import format an uploaded file has and returns it with its content already
 * unpacked or decoded. Binary signatures are tested first, then the bytes are read as text and
 * tried as XML, table and GIFT in that order. The format tag tells the caller whether it holds zip
 * entries or text. Files that fit nothing end in an ImportFileError.
 */
import type { Unzipped } from 'fflate';
import { checkFileSize } from './file-limits';
import { ImportFileError } from './import-file-error';
import { decodeText, looksBinary } from './text-decoding';
import { unzipChecked } from './zip-limits';

export type DetectedFile =
  | { format: 'xlsx' | 'qti'; files: Unzipped }
  | { format: 'moodle-xml' | 'gift' | 'csv'; text: string };

export const UNKNOWN_FORMAT = '无法识别的文件格式（可导入 xlsx 表格、CSV、GIFT、Moodle XML 或 QTI 2.1 压缩包）';

/**
 * A file shorter than the signature reads as undefined at the missing positions and so does not
 * match.
 */
function startsWith(bytes: Uint8Array, ...magic: number[]): boolean {
  return magic.every((b, i) => bytes[i] === b);
}

function zipFormat(files: Unzipped): DetectedFile {
  const names = Object.keys(files);
  // Both marks are needed, because other Office files are zips with a [Content_Types].xml too;
  // only a workbook has entries under xl/.
  if ('[Content_Types].xml' in files && names.some((n) => n.startsWith('xl/'))) return { format: 'xlsx', files };
  if ('imsmanifest.xml' in files) return { format: 'qti', files };
  throw new ImportFileError('压缩包中没有 imsmanifest.xml，不是 QTI 题目包，也不是 xlsx 表格');
}

/** A first line that names the sheet's columns is a table, whatever braces its cells hold. */
function hasTableHeader(text: string): boolean {
  const firstLine = text.split(/\r?\n/, 1)[0] ?? '';
  return /[,;\t]/.test(firstLine) && /题干|题型|答案/.test(firstLine);
}

function looksLikeGift(text: string): boolean {
  return /^\s*\$CATEGORY:/im.test(text) || /^\s*::[^\n]*?::/m.test(text)
    || /\{\s*(?:[=~]|#|T\s*\}|F\s*\}|TRUE\s*\}|FALSE\s*\}|\})/i.test(text);
}

/** What the file is, by its content first; its name only breaks a tie between text formats. */
export function detectFormat(fileName: string, bytes: Uint8Array): DetectedFile {
  checkFileSize(bytes);
  if (startsWith(bytes, 0x50, 0x4b, 0x03, 0x04) || startsWith(bytes, 0x50, 0x4b, 0x05, 0x06)) {
    return zipFormat(unzipChecked(bytes));
  }
  if (startsWith(bytes, 0xd0, 0xcf, 0x11, 0xe0)) {
    throw new ImportFileError('不支持旧版 Excel（.xls）文件，请在 Excel 中另存为 .xlsx 后再导入');
  }
  const text = decodeText(bytes);
  if (looksBinary(text)) throw new ImportFileError(UNKNOWN_FORMAT);
  // The trimmed copy serves the tests only, so blank lines ahead of a header do not hide it; the
  // result carries the text as decoded.
  const start = text.trimStart();
  if (start.startsWith('<')) {
    if (/<quiz[\s>]/.test(start)) return { format: 'moodle-xml', text };
    throw new ImportFileError(UNKNOWN_FORMAT);
  }
  if (hasTableHeader(start)) return { format: 'csv', text };
  // Without a table header, a line like "1,2" is GIFT in notes.txt but CSV in notes.csv.
  if (looksLikeGift(start) || /\.(gift|txt)$/i.test(fileName)) return { format: 'gift', text };
  return { format: 'csv', text };
}
