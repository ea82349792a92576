import type { ResultsSheet, SheetCell } from './results-sheet';

/**
 * One field. A text a spreadsheet would take for a formula (= + - @, a tab or a carriage return first) gets a
 * leading apostrophe, so opening the file runs nothing; numbers stay numbers, so the points still add up.
 */
function field(cell: SheetCell): string {
  if (cell === null) return '';
  if (typeof cell === 'number') return String(cell);
  const safe = /^[=+\-@\t\r]/.test(cell) ? `'${cell}` : cell;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** UTF-8 with a BOM, so spreadsheet programs read the Chinese right; CRLF line ends. */
export function resultsCsv(sheet: ResultsSheet): string {
  const lines = [sheet.header, ...sheet.rows].map((cells) => cells.map(field).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
