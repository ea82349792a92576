// What the import routes and the import tool use of the bank: its repositories, the picture store, the list's
// filters and the upload reading, so an import writes questions exactly as the editor does.
export { actorOf } from './actor';
export { CoursesRepository } from './courses-repository';
export { ImportStore, type ImportReport } from './import-store';
export { filtersOf } from './list-query';
export { uploadedFile } from './picture-routes';
export { pictureExt, PictureStore, storedPictureSrcs } from './picture-store';
export { QuestionList } from './question-list';
export { contentKey } from './question-record';
export type { QuestionFields } from './question-rules';
export { QuestionsRepository, type Filing, type QuestionDetailRow } from './questions-repository';
export { DifficultySchema, QuestionFilters } from './schemas';
// A list of ids or texts as one parameter, which the examinations' statements use too.
export { jsonList } from './json-list';
