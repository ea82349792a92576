// What the other features use of the examinations: the candidates' statuses, and the repository that ends an
// examination by hand and marks a candidate absent.
export { EXAM_STATUS, ExamsRepository, type EndByHand } from './repository';
