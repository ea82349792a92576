import { ImportFileError } from './import-file-error';
import { OPTION_LETTERS, type OptionLetter, type ParsedItem } from './import-record';
import { itemOf, refusedItem } from './read-question';
import { sheetColumnOf, type SheetColumn } from './sheet-columns';

/** A cell that holds no usable text, with the reason its row is refused. */
export interface CellProblem {
  problem: string;
}
export type TableCell = string | CellProblem;

export interface TableRow {
  /** The row's number as a spreadsheet program shows it, from 1. */
  number: number;
  cells: readonly TableCell[];
}

const REQUIRED: readonly SheetColumn[] = ['题型', '题干', '答案'];
/** Title rows often stand above the header; look this far down for it. */
const HEADER_SEARCH_ROWS = 10;
export const MISSING_HEADER = '表格缺少表头行（需要：题型、题干、答案…）';

function cellText(cell: TableCell | undefined): string {
  return typeof cell === 'string' ? cell : '';
}

function isEmpty(row: TableRow): boolean {
  return row.cells.every((c) => typeof c === 'string' && c.trim() === '');
}

function headerOf(row: TableRow): Map<SheetColumn, number> {
  const columns = new Map<SheetColumn, number>();
  row.cells.forEach((cell, index) => {
    const column = sheetColumnOf(cellText(cell));
    if (column !== undefined && !columns.has(column)) columns.set(column, index);
  });
  return columns;
}

/**
 * Reads the question rows of a table: finds the header row by its names (extra columns are ignored), skips
 * empty rows, and gives each other row its question or its reason.
 */
export class TableReader {
  private columns: Map<SheetColumn, number> | undefined;
  private rowsBeforeHeader = 0;
  readonly items: ParsedItem[] = [];

  add(row: TableRow): void {
    if (isEmpty(row)) return;
    if (this.columns === undefined) return this.lookForHeader(row);
    const item = this.itemOf(row);
    if (item) this.items.push(item);
  }

  /** The items read; throws when the table never had a header row. */
  finish(): ParsedItem[] {
    if (this.columns === undefined) throw new ImportFileError(MISSING_HEADER);
    return this.items;
  }

  private lookForHeader(row: TableRow): void {
    const columns = headerOf(row);
    const found = REQUIRED.filter((c) => columns.has(c));
    if (found.length >= 2) {
      const missing = REQUIRED.filter((c) => !columns.has(c));
      if (missing.length > 0) throw new ImportFileError(`表格缺少列：${missing.join('、')}`);
      this.columns = columns;
      return;
    }
    if (++this.rowsBeforeHeader >= HEADER_SEARCH_ROWS) throw new ImportFileError(MISSING_HEADER);
  }

  /** Undefined for a row with text only in columns that are not read. */
  private itemOf(row: TableRow): ParsedItem | undefined {
    const at = `第${row.number}行`;
    const columns = this.columns!;
    if ([...columns.values()].every((i) => cellText(row.cells[i]).trim() === '')) return undefined;
    const value = (column: SheetColumn) => {
      const index = columns.get(column);
      return index === undefined ? '' : cellText(row.cells[index]);
    };
    for (const [column, index] of columns) {
      const cell = row.cells[index];
      if (typeof cell === 'object') return refusedItem(at, `${column}列：${cell.problem}`, { code: value('编号'), type: value('题型'), stem: value('题干') });
    }
    const options: Partial<Record<OptionLetter, string>> = {};
    for (const letter of OPTION_LETTERS) options[letter] = value(`选项${letter}`);
    return itemOf(at, {
      code: value('编号'), type: value('题型'), subType: value('子题型'), caseText: value('案例'), stem: value('题干'),
      options, answer: value('答案'), explanation: value('解析'), difficulty: value('难度'), course: value('课程'),
      knowledgePoints: value('知识点'),
    });
  }
}
