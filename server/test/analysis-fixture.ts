import type { Db } from '../db/database';
import { candidatePaper, freezePaper } from '../exams/papers';
import { ExamsRepository } from '../exams/repository';

/** A bank question of a fixture examination. */
export interface FixtureQuestion {
  /** 编号; null for none. */
  code: string | null;
  type: string;
  /** Option letters with a text ('' none). */
  options: string;
  answer: string | null;
  points?: number;
}

export interface FixtureExam {
  examId: number;
  questionIds: number[];
  staffIds: number[];
}

const nextId = async (db: Db, table: string) => (await db.prepare<{ m: number }>(`SELECT COALESCE(MAX(id), 0) AS m FROM ${table}`).get())!.m + 1;

/**
 * An examination of hospital 1 with its questions (new bank questions, course ANA) and `candidates` enrolled
 * candidates (new staff). `paper`: 'bank' as examinations were before the console; 'frozen' published with its
 * copies; 'drawn' a blueprint of `drawn` A1 questions of the course out of all of them, published.
 */
export async function createExam(
  db: Db,
  options: { questions: FixtureQuestion[]; candidates: number; paper: 'bank' | 'frozen' | 'drawn'; drawn?: number },
): Promise<FixtureExam> {
  const examId = await nextId(db, 'exams');
  const courseId = await nextId(db, 'exam_courses');
  const courseCode = `ANA${courseId}`;
  await db.prepare('INSERT INTO exam_courses (id, course_name, course_code, hospital_id) VALUES (?, ?, ?, 1)').run(courseId, '分析课程', courseCode);
  const firstQuestion = await nextId(db, 'questions');
  const questionIds = options.questions.map((_, j) => firstQuestion + j);
  const insertQuestion = db.prepare(
    `INSERT INTO questions (id, hospital_id, code, question_type_code, title, item_a, item_b, item_c, item_d, item_e, answer, course_code, status)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1')`,
  );
  for (const [j, q] of options.questions.entries()) {
    const items = [...'ABCDE'].map((l) => (q.options.includes(l) ? `选项${l}` : null));
    await insertQuestion.run(questionIds[j], q.code, q.type, `<p>分析题${j + 1}</p>`, ...items, q.answer, courseCode);
  }
  const blueprint = options.paper === 'drawn'
    ? JSON.stringify({ cells: [{ courseId, typeCode: 'A1', difficulty: null, knowledgePointId: null, count: options.drawn ?? 1, points: 1 }], excludeRecent: null })
    : null;
  await db.prepare(
    `INSERT INTO exams (id, hospital_id, exam_name, exam_type, exam_times, begin_time, end_time, score, pass_score, paper_mode, blueprint)
     VALUES (?, 1, '分析测试考试', 1, 60, '2026-01-01 08:00:00', '2027-12-31 08:00:00', 100, 60, ?, ?)`,
  ).run(examId, options.paper === 'drawn' ? 'blueprint' : 'fixed', blueprint);
  if (options.paper !== 'drawn') {
    const paper = db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, ?, ?)');
    for (const [j, q] of options.questions.entries()) await paper.run(examId, questionIds[j], j + 1, q.points ?? 1);
  }
  const firstStaff = await nextId(db, 'staff');
  const staffIds = Array.from({ length: options.candidates }, (_, i) => firstStaff + i);
  for (const staffId of staffIds) {
    await db.prepare('INSERT INTO staff (id, hospital_id, staff_name) VALUES (?, 1, ?)').run(staffId, `分析考生${staffId}`);
    await db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status) VALUES (?, ?, 1)').run(examId, staffId);
  }
  if (options.paper !== 'bank') await freezePaper(db, examId);
  return { examId, questionIds, staffIds };
}

/**
 * One candidate's sitting as the phone makes it: she enters, gets her paper (drawing it on a published
 * examination), her answers are stored (bank letters, by question id; questions not on her paper are left out),
 * and she hands in (unless told not to), graded by the hand-in. Returns the ids of her paper's questions.
 */
export async function sit(
  db: Db,
  examId: number,
  staffId: number,
  answers: Record<number, string>,
  { now = Date.now(), handIn = true } = {},
): Promise<number[]> {
  const exams = new ExamsRepository(db);
  await exams.enter(examId, staffId, now);
  const paper = (await candidatePaper(db, examId, staffId)).map((q) => Number(q.questionCode));
  for (const questionId of paper) {
    if (answers[questionId] !== undefined) await exams.saveAnswer(examId, staffId, questionId, answers[questionId], now);
  }
  if (handIn) await exams.close(examId, staffId, now);
  return paper;
}

/** The graded scores of those who handed in. */
export async function gradedScores(db: Db, examId: number): Promise<number[]> {
  const rows = await db.prepare<{ score: number }>('SELECT staff_score AS score FROM exam_staff WHERE exam_id = ? AND exam_status = 2').all(examId);
  return rows.map((r) => Number(r.score));
}
