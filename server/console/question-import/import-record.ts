/** The neutral record every import format is read into, before the bank sees it. */
export type TypeCode = 'A1' | 'A3' | 'X' | 'B' | 'P' | 'T' | 'M' | 'J' | 'Z';
export type Difficulty = '易' | '较易' | '中' | '较难' | '难';
export type OptionLetter = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'I' | 'J' | 'K' | 'L' | 'M' | 'N' | 'O';
export type ImportFormat = 'xlsx' | 'csv' | 'gift' | 'moodle-xml' | 'qti';

export const OPTION_LETTERS: readonly OptionLetter[] = 'ABCDEFGHIJKLMNO'.split('') as OptionLetter[];
export const DIFFICULTIES: readonly Difficulty[] = ['易', '较易', '中', '较难', '难'];

export interface ImportedQuestion {
  code?: string;
  typeCode: TypeCode;
  subTypeCode?: string;
  caseText?: string;
  /** HTML as the phone shows it. */
  stem: string;
  options: Partial<Record<OptionLetter, string>>;
  /** In the phone's form: "A", "A,C", "A"/"B" for 判断题, free text for written types. */
  answer: string;
  explanation?: string;
  difficulty?: Difficulty;
  /** Course name or code as the file gives it. */
  course?: string;
  knowledgePoints: string[];
}

/** What a file says of a question it cannot give, as written, so the report still shows which one it is. */
export interface WrittenParts {
  code?: string;
  /** The type as the file names it: a name, a code or the format's own kind. */
  type?: string;
  /** HTML or text. */
  stem?: string;
}

export interface ParsedItem {
  /** Where the item stands in the file: "第3行", "items/q1.xml". */
  at: string;
  question?: ImportedQuestion;
  reason?: string;
  /** Of a refused item, what could be read of it. */
  written?: WrittenParts;
}

export interface ParsedFile {
  format: ImportFormat;
  items: ParsedItem[];
  /**
   * Pictures of a QTI package, by their path from the package root. Every `<img src>` of the package's
   * questions that points into the package has been rewritten to that same path, so the stem's src is the key.
   */
  pictures: Map<string, Uint8Array>;
}
