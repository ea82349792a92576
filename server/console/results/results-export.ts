import type { Db } from '../../db/database';
import type { WrittenMarks } from '../../exams';
import { CandidatePointsReader } from './candidate-points';
import { resultsCsv } from './results-csv';
import { ResultsRepository, type ResultExam, type ResultFilter } from './results-repository';
import { resultsSheet } from './results-sheet';
import { resultsXlsx } from './results-xlsx';

export type ExportFormat = 'xlsx' | 'csv';

export interface ExportedResults {
  bytes: Uint8Array;
  contentType: string;
  /** A plain file name, and one naming the examination (for a Content-Disposition's filename*). */
  fileName: string;
  examFileName: string;
}

const CONTENT_TYPES: Record<ExportFormat, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv; charset=utf-8',
};

/** The results of the candidates who fit the filter, as the console's export and the command line write them. */
export async function exportResults(db: Db, marks: WrittenMarks, exam: ResultExam, format: ExportFormat, filter: ResultFilter = {}): Promise<ExportedResults> {
  const [rows, points] = await Promise.all([new ResultsRepository(db).all(exam, filter), new CandidatePointsReader(db, marks).table(exam.id)]);
  const sheet = resultsSheet(exam, rows, points ?? { questions: [], candidates: new Map() });
  const bytes = format === 'xlsx' ? await resultsXlsx(sheet, exam.name) : new TextEncoder().encode(resultsCsv(sheet));
  // Characters a file name cannot hold on some systems become '_'.
  const safeName = exam.name.replace(/[\\/:*?"<>|\r\n\t]/g, '_');
  return { bytes, contentType: CONTENT_TYPES[format], fileName: `exam-${exam.id}-results.${format}`, examFileName: `${safeName}-成绩.${format}` };
}
