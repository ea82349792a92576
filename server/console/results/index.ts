// What others use of the results: the export (the command line writes the console's file).
export { exportResults, type ExportFormat, type ExportedResults } from './results-export';
export { ResultsRepository, type ResultExam } from './results-repository';
