import { performance } from 'node:perf_hooks';
import type { Db } from '../db/database';
import { AnalysisLoader, ExamAnalyses, ItemAnalysis, loadItemAnalysis, type AnalysisResult } from '../exams/analysis';
import { insertRows, openBenchDatabase } from './bench-database';
import { seededRandom } from './bench-random';

/**
 * npm run bench:analysis: one examination of 3,000 candidates × 100 questions with synthetic answers (abilities
 * and difficulties of a logistic model, 2% blanks, one question with a wrong key), then
 *  - the full analysis: load and compute, and compute alone from rows in memory (goal ≤ 300 ms);
 *  - one hand-in: her row read, added, and the figures brought up to date (goal ≤ 5 ms), median and max over 50;
 *  - a read that catches up a hand-in taken by another process (the kept analysis compared with the database).
 * On SQLite, and on PostgreSQL when OSTREVO_TEST_DATABASE_URL names a database (.ci/with-postgres sets it).
 */
const CANDIDATES = Number(process.env.BENCH_CANDIDATES ?? 3000);
const QUESTIONS = Number(process.env.BENCH_QUESTIONS ?? 100);
/** Candidates left open at first, handed in one at a time while the analysis is kept. */
const LATE = 50;
const ROUNDS = 7;
const LETTERS = 'ABCDE';

interface Seeded {
  examId: number;
  late: number[];
}

export async function seed(db: Db): Promise<Seeded> {
  const next = seededRandom(20261231);
  const normal = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  const max = async (table: string) => (await db.prepare<{ m: number }>(`SELECT COALESCE(MAX(id), 0) AS m FROM ${table}`).get())!.m;
  const examId = (await max('exams')) + 1;
  const firstQuestion = (await max('questions')) + 1;
  const firstStaff = (await max('staff')) + 1;

  await db.prepare(
    `INSERT INTO exams (id, hospital_id, exam_name, exam_type, exam_times, begin_time, end_time, score, pass_score)
     VALUES (?, 1, '分析基准考试', 1, 90, '2026-12-01 08:00:00', '2026-12-01 10:00:00', ?, 60)`,
  ).run(examId, QUESTIONS);
  const questions = Array.from({ length: QUESTIONS }, (_, j) => {
    const type = j % 10 === 8 ? 'X' : j % 10 === 9 ? 'P' : 'A1';
    const options = type === 'P' ? 'AB' : LETTERS;
    const key = type === 'X' ? 'A,C' : options[j % options.length];
    return { id: firstQuestion + j, type, options, key, b: normal(), a: 0.5 + 1.5 * next(), wrongKey: j === 7 };
  });
  await insertRows(db, 'questions', ['id', 'hospital_id', 'code', 'question_type_code', 'title', 'item_a', 'item_b', 'item_c', 'item_d', 'item_e', 'answer', 'status'],
    questions.map((q, j) => [q.id, 1, `AN${String(j + 1).padStart(4, '0')}`, q.type, `<p>分析基准题${j + 1}</p>`,
      ...[...LETTERS].map((l) => (q.options.includes(l) ? (q.type === 'P' ? (l === 'A' ? '正确' : '错误') : `选项${l}`) : null)), q.key, '1']));
  await insertRows(db, 'exam_questions', ['exam_id', 'question_id', 'sort', 'points'], questions.map((q, j) => [examId, q.id, j + 1, q.type === 'X' ? 2 : 1]));

  const staff = Array.from({ length: CANDIDATES }, (_, i) => firstStaff + i);
  await insertRows(db, 'staff', ['id', 'hospital_id', 'staff_name'], staff.map((id, i) => [id, 1, `分析考生${i + 1}`]));
  const late = staff.slice(-LATE);
  const closed = Date.parse('2026-12-01T01:30:00Z');
  await insertRows(db, 'exam_staff', ['exam_id', 'staff_id', 'exam_status', 'entered_at', 'closed_at'],
    staff.map((id, i) => (i < CANDIDATES - LATE ? [examId, id, 2, closed - 5_400_000, closed + i] : [examId, id, 1, closed - 5_400_000, null])));

  const answers: unknown[][] = [];
  for (const staffId of staff) {
    const ability = normal();
    for (const q of questions) {
      if (next() < 0.02) continue; // left blank
      const right = next() < 1 / (1 + Math.exp(-q.a * (ability - q.b)));
      let answer: string;
      if (q.type === 'X') answer = right ? q.key : [...'ABCDE'].filter(() => next() < 0.4).join(',') || 'B';
      else if (q.wrongKey) answer = right ? 'B' : q.options[Math.floor(next() * q.options.length)];
      else answer = right ? q.key : q.options.replace(q.key, '')[Math.floor(next() * (q.options.length - 1))];
      answers.push([examId, staffId, q.id, answer, closed]);
    }
  }
  await insertRows(db, 'exam_answers', ['exam_id', 'staff_id', 'question_id', 'staff_answer', 'answered_at'], answers, 1000);

  // Published through the console, the examination has its frozen copies and each candidate her own order.
  if (await db.prepare('SELECT version FROM schema_migrations WHERE version = 16').get()) {
    await db.prepare(
      `INSERT INTO exam_question_copies (exam_id, question_id, question_type_code, sub_question_type_code, case_code, case_desc, title,
         sort, points, item_a, item_b, item_c, item_d, item_e, answer, resolution, course_code, difficulty)
       SELECT eq.exam_id, q.id, q.question_type_code, q.sub_question_type_code, q.case_code, q.case_desc, q.title, eq.sort, eq.points,
              q.item_a, q.item_b, q.item_c, q.item_d, q.item_e, q.answer, q.resolution, q.course_code, q.difficulty
         FROM exam_questions eq JOIN questions q ON q.id = eq.question_id WHERE eq.exam_id = ?`,
    ).run(examId);
    const papers: unknown[][] = [];
    for (const staffId of staff) questions.forEach((q, j) => papers.push([examId, staffId, q.id, (j * 37 + staffId) % QUESTIONS]));
    await insertRows(db, 'exam_candidate_questions', ['exam_id', 'staff_id', 'question_id', 'sort'], papers, 1000);
    await db.prepare('UPDATE exams SET paper_frozen = 1 WHERE id = ?').run(examId);
  }
  return { examId, late };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 0)} ms`;

async function bench(): Promise<void> {
  const { db, name, drop } = await openBenchDatabase();
  try {
    const t0 = performance.now();
    const { examId, late } = await seed(db);
    if (db.dialect === 'postgres') await db.prepare('VACUUM ANALYZE').run();
    const seeded = performance.now() - t0;

    // The console reads the analysis once: it is loaded whole and kept.
    const analyses = new ExamAnalyses(db);
    const before = (await analyses.analysis(examId))!;

    // Hand-ins one at a time: the database row changes as the hand-in leaves it, then the kept analysis follows.
    const handIn = db.prepare('UPDATE exam_staff SET exam_status = 2, closed_at = ? WHERE exam_id = ? AND staff_id = ?');
    const updates: number[] = [];
    for (const [i, staffId] of late.entries()) {
      await handIn.run(Date.now() + i, examId, staffId);
      const started = performance.now();
      await analyses.handedIn(examId, staffId);
      updates.push(performance.now() - started);
    }

    // A hand-in taken by another process: the next read finds it by comparing hand-ins, and reads her row alone.
    const reads: number[] = [];
    const catchUps: number[] = [];
    for (const [i, staffId] of late.slice(0, 20).entries()) {
      let started = performance.now();
      await analyses.analysis(examId);
      reads.push(performance.now() - started);
      await handIn.run(Date.now() + LATE + i, examId, staffId); // a new attempt of hers, handed in elsewhere
      started = performance.now();
      await analyses.analysis(examId);
      catchUps.push(performance.now() - started);
    }
    const after = (await analyses.analysis(examId))!;

    const full: number[] = [];
    let check: AnalysisResult | undefined;
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      check = (await loadItemAnalysis(db, examId))!.result();
      full.push(performance.now() - started);
    }
    const loader = new AnalysisLoader(db);
    const paper = (await loader.paper(examId))!;
    const { rows } = await loader.candidates(paper);
    const compute: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      ItemAnalysis.of(paper.index.questions, rows).result();
      compute.push(performance.now() - started);
    }
    const agrees = Math.abs(check!.mean! - after.mean!) < 1e-9 && Math.abs(check!.kr20! - after.kr20!) < 1e-9 && check!.sat === after.sat &&
      check!.questions.every((q, j) => Math.abs(q.d! - after.questions[j].d!) < 1e-9 && Math.abs(q.rpb! - after.questions[j].rpb!) < 1e-9);

    console.log(`\n${name}: ${CANDIDATES} candidates × ${QUESTIONS} questions (${before.sat} handed in, then ${LATE} more one by one; seeded in ${(seeded / 1000).toFixed(1)} s)`);
    console.log(`  full analysis, load + compute:  median ${ms(median(full))}, max ${ms(Math.max(...full))} over ${ROUNDS}   (goal ≤ 300 ms)`);
    console.log(`  full analysis, compute alone:   median ${ms(median(compute))}, max ${ms(Math.max(...compute))} over ${ROUNDS}`);
    console.log(`  one hand-in (read her row, add, figures): median ${ms(median(updates))}, max ${ms(Math.max(...updates))} over ${LATE}   (goal ≤ 5 ms)` +
      ` — the first (its statements prepared then): ${ms(updates[0])}; max of the others ${ms(Math.max(...updates.slice(1)))}`);
    console.log(`  kept analysis read, nothing new:         median ${ms(median(reads))}, max ${ms(Math.max(...reads))} over ${reads.length}`);
    console.log(`  kept analysis read after a hand-in elsewhere: median ${ms(median(catchUps))}, max ${ms(Math.max(...catchUps))} over ${catchUps.length}`);
    console.log(`  after the hand-ins: ${after.sat} candidates, mean ${after.mean!.toFixed(2)}, sd ${after.sd!.toFixed(2)}, KR-20 ${after.kr20!.toFixed(3)}; ` +
      `kept analysis ${agrees ? 'equals' : 'DIFFERS FROM'} a fresh full one`);
    const flagged = after.questions.filter((q) => q.flags.length > 0);
    console.log(`  flagged questions: ${flagged.length} (${flagged.slice(0, 4).map((q) => `${q.questionCode} ${q.flags.join('/')}`).join('; ')}${flagged.length > 4 ? '; …' : ''})`);
    if (!agrees) process.exitCode = 1;
  } finally {
    await drop();
  }
}

if (require.main === module) {
  bench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
