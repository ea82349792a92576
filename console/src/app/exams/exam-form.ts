/*
 * Converts an examination between the server's shape and the values of the edit form, and judges
 * those values. A stored examination goes through formValueOf into the form; problemsOf then lists
 * what prevents saving, and only when it finds nothing may inputOf build the request. Publishing
 * adds the checks of publishProblemsOf, which also needs the latest supply state. The questions of
 * a fixed paper are kept outside the form value and passed beside it as rows. All functions are
 * pure, so they can be called again on every edit.
 */
import { BlueprintCell, Exam, ExamInput, ExamKind, KeyShown, ResultShown } from '../api/exams-api';
import { Difficulty, TypeCode } from '../api/questions-api';
import { QUESTION_TYPES } from '../question-bank/question-types';
import { SupplyState } from './supply-state';
import { localTimeOf, minutesBetween, shownTime } from './local-time';

/** A question of a fixed paper as the editor lists it: the bank's description beside its points. */
export interface PaperRow {
  questionId: number;
  points: number | null;
  code: string | null;
  typeCode: string | null;
  stemText: string;
}

/** A blueprint row while it is edited: course and type may still be unchosen. */
export interface CellValue {
  courseId: number | null;
  typeCode: string;
  difficulty: Difficulty | '';
  knowledgePointId: number | null;
  count: number | null;
  points: number | null;
}

/** What the settings form holds; times as typed, numbers as the fields give them (null when empty). */
export interface ExamFormValue {
  name: string;
  kind: ExamKind;
  courseId: number | null;
  beginTime: string;
  endTime: string;
  minutes: number | null;
  passScore: number | null;
  totalScore: number | null;
  /**
   * Has a key for each known question type; null means that no points are set for it.
   */
  typePoints: Record<TypeCode, number | null>;
  password: string;
  entryLimit: number | null;
  notes: string;
  resultShown: ResultShown;
  keyShown: KeyShown;
  shuffleQuestions: boolean;
  shuffleOptions: boolean;
  paperMode: 'fixed' | 'blueprint';
  excludeRecent: number | null;
  cells: CellValue[];
}

/**
 * Starts with every known code, so the form has an entry for each type and formValueOf can
 * recognise a known code by its key.
 */
function noTypePoints(): Record<TypeCode, number | null> {
  return Object.fromEntries(QUESTION_TYPES.map((t) => [t.code, null])) as Record<TypeCode, number | null>;
}

export function emptyCell(points: number | null = null): CellValue {
  return { courseId: null, typeCode: '', difficulty: '', knowledgePointId: null, count: null, points };
}

/**
 * Builds new objects on each call, so two forms never share the type points or the list of cells.
 */
export function emptyExamForm(): ExamFormValue {
  return {
    name: '',
    kind: 1,
    courseId: null,
    beginTime: '',
    endTime: '',
    minutes: null,
    passScore: null,
    totalScore: 100,
    typePoints: noTypePoints(),
    password: '',
    entryLimit: null,
    notes: '',
    resultShown: 'hand-in',
    keyShown: 'never',
    shuffleQuestions: false,
    shuffleOptions: false,
    paperMode: 'fixed',
    excludeRecent: null,
    cells: [],
  };
}

export function formValueOf(exam: Exam): ExamFormValue {
  const typePoints = noTypePoints();
  for (const [code, points] of Object.entries(exam.typePoints ?? {})) {
    // A code that is not among the known question types is skipped, as the form has no entry to
    // hold it.
    if (code in typePoints) typePoints[code as TypeCode] = points;
  }
  // Kept in a constant so that checking its mode narrows the type; only the blueprint variant is
  // read for cells and excludeRecent.
  const paper = exam.paper;
  return {
    name: exam.name,
    kind: exam.kind,
    courseId: exam.courseId,
    beginTime: shownTime(exam.beginTime),
    endTime: shownTime(exam.endTime),
    minutes: exam.minutes,
    passScore: exam.passScore,
    totalScore: exam.totalScore,
    typePoints,
    password: exam.password ?? '',
    entryLimit: exam.entryLimit,
    notes: exam.notes ?? '',
    resultShown: exam.resultShown,
    keyShown: exam.keyShown,
    shuffleQuestions: exam.shuffleQuestions,
    shuffleOptions: exam.shuffleOptions,
    paperMode: paper.mode,
    excludeRecent: paper.mode === 'blueprint' ? paper.excludeRecent : null,
    cells:
      paper.mode === 'blueprint'
        ? paper.cells.map((c) => ({ ...c, difficulty: c.difficulty ?? '', knowledgePointId: c.knowledgePointId ?? null }))
        : [],
  };
}

/**
 * NaN counts as empty too. Without that test it would slip through checks such as n <= 0, because
 * every comparison with NaN is false.
 */
const isSet = (n: number | null | undefined): n is number => n !== null && n !== undefined && !Number.isNaN(n);
const isWhole = (n: number) => Number.isInteger(n);

/** A blueprint row complete enough to ask the bank about. */
export function cellOf(cell: CellValue): BlueprintCell | null {
  // Missing points do not make a row incomplete, since the bank's holdings do not depend on them.
  // Course 3, type A1 and count 5 without points gives a cell with 0 points, while a count of 2.5
  // gives null.
  if (cell.courseId === null || cell.typeCode === '' || !isSet(cell.count) || cell.count < 1 || !isWhole(cell.count)) return null;
  return {
    courseId: cell.courseId,
    typeCode: cell.typeCode,
    difficulty: cell.difficulty || null,
    knowledgePointId: cell.knowledgePointId,
    count: cell.count,
    points: isSet(cell.points) ? cell.points : 0,
  };
}

/** The examination as the server takes it; call only once `problemsOf` is empty. */
export function inputOf(value: ExamFormValue, rows: readonly PaperRow[]): ExamInput {
  const typePoints: Record<string, number> = {};
  // Types left empty are omitted altogether: A1 with 2 and the rest null is sent as an object with
  // A1 alone.
  for (const [code, points] of Object.entries(value.typePoints)) if (isSet(points)) typePoints[code] = points;
  const text = (s: string) => (s.trim() === '' ? null : s.trim());
  return {
    name: value.name.trim(),
    kind: value.kind,
    courseId: value.courseId,
    beginTime: localTimeOf(value.beginTime) ?? '',
    endTime: value.endTime.trim() === '' ? null : localTimeOf(value.endTime),
    minutes: value.minutes ?? 0,
    passScore: value.passScore ?? 0,
    totalScore: value.totalScore ?? 0,
    typePoints,
    // A password is compared as typed: spaces inside it count, only an empty field means none.
    password: value.password === '' ? null : value.password,
    entryLimit: value.entryLimit,
    notes: text(value.notes),
    resultShown: value.resultShown,
    keyShown: value.keyShown,
    shuffleQuestions: value.shuffleQuestions,
    shuffleOptions: value.shuffleOptions,
    paper:
      value.paperMode === 'fixed'
        ? { mode: 'fixed', questions: rows.map((r) => ({ questionId: r.questionId, points: r.points ?? 0 })) }
        : { mode: 'blueprint', cells: value.cells.map((c) => cellOf(c)!), excludeRecent: value.excludeRecent },
  };
}

/** The sum of the paper's points: each fixed question's, or each row's count × points. */
export function paperPointsOf(value: ExamFormValue, rows: readonly PaperRow[]): number {
  // Empty counts and points add 0, so the sum can be shown while rows are still being filled in.
  // Rows of 3 × 1.5 and 10 × null give 4.5.
  const sum =
    value.paperMode === 'fixed'
      ? rows.reduce((total, r) => total + (r.points ?? 0), 0)
      : value.cells.reduce((total, c) => total + (c.count ?? 0) * (c.points ?? 0), 0);
  // Half points add up in binary fractions; 0.1 + 0.2 is shown as 0.3.
  return Math.round(sum * 100) / 100;
}

/**
 * Counts questions, not rows: two blueprint rows of 10 and 5 make 15. Rows without a count add
 * nothing, so a blueprint of such rows still counts as empty.
 */
export function questionCountOf(value: ExamFormValue, rows: readonly PaperRow[]): number {
  return value.paperMode === 'fixed' ? rows.length : value.cells.reduce((total, c) => total + (c.count ?? 0), 0);
}

/** What is impossible in the form, in Chinese, before anything is sent; empty when it may be saved. */
export function problemsOf(value: ExamFormValue, rows: readonly PaperRow[]): string[] {
  // Problems are collected instead of stopping at the first, so the user sees them together, in
  // the order of the checks below.
  const problems: string[] = [];
  const name = value.name.trim();
  if (name === '') problems.push('请填写考试名称');
  else if (name.length > 100) problems.push('考试名称不能超过100个字');

  // Null stands for an empty field as well as for an unreadable time. The messages below look at
  // the text again to tell the two apart.
  const begin = value.beginTime.trim() === '' ? null : localTimeOf(value.beginTime);
  const end = value.endTime.trim() === '' ? null : localTimeOf(value.endTime);
  if (value.beginTime.trim() === '') problems.push('请填写开始时间');
  else if (begin === null) problems.push('开始时间格式不对，应如 2027-01-05 09:00');
  // An empty end is allowed; only text that cannot be read as a time is a problem.
  if (value.endTime.trim() !== '' && end === null) problems.push('结束时间格式不对，应如 2027-01-05 11:00');

  const minutes = value.minutes;
  if (!isSet(minutes) || minutes <= 0) problems.push('考试时长必须大于0');
  else if (!isWhole(minutes)) problems.push('考试时长应为整数分钟');
  // The window can be measured only when both times were readable, so a bad time is not reported a
  // second time here.
  if (begin !== null && end !== null) {
    const window = minutesBetween(begin, end);
    if (window < 0) problems.push('结束时间不能早于开始时间');
    else if (isSet(minutes) && minutes > 0 && minutes > window) {
      problems.push(`考试时长（${minutes}分钟）超过了开始到结束的时间（${Math.floor(window)}分钟）`);
    }
  }

  // Held in constants because isSet narrows them, and the last check of the pass mark needs both
  // numbers. If the total is empty, only the missing total is reported.
  const total = value.totalScore;
  const pass = value.passScore;
  if (!isSet(total) || total <= 0) problems.push('总分必须大于0');
  else if (!isWhole(total)) problems.push('总分应为整数');
  if (!isSet(pass)) problems.push('请填写及格分');
  else if (pass < 0) problems.push('及格分不能小于0');
  else if (!isWhole(pass)) problems.push('及格分应为整数');
  else if (isSet(total) && pass > total) problems.push('及格分不能高于总分');

  // An empty entry is fine, as points per type are optional; only a value of 0 or less is refused.
  if (Object.values(value.typePoints).some((p) => isSet(p) && p <= 0)) problems.push('按题型的每题分值必须大于0');
  if (isSet(value.entryLimit) && (value.entryLimit < 1 || !isWhole(value.entryLimit))) problems.push('考试次数应为不小于1的整数');
  if (value.password.length > 50) problems.push('考试密码不能超过50个字符');

  // Only the chosen paper mode is judged, so rows left over from the other one cannot block
  // saving.
  if (value.paperMode === 'fixed') {
    rows.forEach((r, i) => {
      if (!isSet(r.points) || r.points <= 0) problems.push(`试卷第${i + 1}题：分值必须大于0`);
    });
  } else {
    value.cells.forEach((c, i) => {
      const at = `蓝图第${i + 1}行`;
      if (c.courseId === null) problems.push(`${at}：请选择课程`);
      if (c.typeCode === '') problems.push(`${at}：请选择题型`);
      if (!isSet(c.count) || c.count < 1 || !isWhole(c.count)) problems.push(`${at}：题数应为不小于1的整数`);
      if (!isSet(c.points) || c.points <= 0) problems.push(`${at}：每题分值必须大于0`);
    });
    if (isSet(value.excludeRecent) && (value.excludeRecent < 1 || !isWhole(value.excludeRecent))) {
      problems.push('“不用最近 N 场考试的试题”中的 N 应为不小于1的整数');
    }
  }
  return problems;
}

/**
 * What stands in the way of publishing besides the form's problems: an empty paper, a paper whose points are
 * not the examination's total, a blueprint row the bank cannot fill (the server's own wording).
 */
export function publishProblemsOf(value: ExamFormValue, rows: readonly PaperRow[], supply: SupplyState): string[] {
  const problems: string[] = [];
  // For an empty paper the points are 0, so the message about the total normally follows as well.
  if (questionCountOf(value, rows) === 0) problems.push('试卷中还没有试题');
  const points = paperPointsOf(value, rows);
  // Exact comparison works because the sum has been rounded to hundredths; the total itself is a
  // whole number once the form has no problems.
  if (isSet(value.totalScore) && points !== value.totalScore) problems.push(`试卷总分 ${points} 与考试总分 ${value.totalScore} 不一致`);
  if (value.paperMode === 'blueprint' && value.cells.length > 0) {
    // Pending has to be tested first: while a new check runs, the previous state stays visible,
    // and that may still be marked as failed.
    if (supply.pending) problems.push('正在核对题库中可用的试题，请稍候');
    else if (supply.failed) problems.push('无法核对题库中可用的试题，请稍后重试');
    else {
      supply.rows.forEach((s, i) => {
        // A null row was not asked about or got no answer, and is passed over. The number is the
        // row's place in the blueprint, since the supply rows keep the places of the cells.
        if (s && !s.ok) problems.push(`第${i + 1}格：题库中只有 ${s.available} 道符合条件的试题，需要 ${s.requested} 道`);
      });
    }
  }
  return problems;
}
