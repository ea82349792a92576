// What the other features use of the examinations: the candidates' statuses, and the repository that ends an
// examination by hand and marks a candidate absent.
export { EXAM_STATUS, ExamsRepository, type EndByHand } from './repository';
// The console's examinations publish, unpublish, preview and check blueprints through the papers.
export {
  blueprintSupply,
  candidatePaper,
  freezePaper,
  previewPaper,
  unfreezePaper,
  type Blueprint,
  type BlueprintCell,
  type ShownQuestion,
} from './papers';
