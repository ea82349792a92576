import { performance } from 'node:perf_hooks';
import type { Db } from '../db/database';
import { localDateTime } from '../db/date-text';
import { MultiRowStatement } from '../db/multi-row-statement';
import { ExamsRepository } from '../exams';
import { freezePaper, toBankAnswer } from '../exams/papers';
import { openBenchDatabase } from './bench-database';
import { seededRandom } from './bench-random';

/**
 * npm run bench:papers: what per-candidate papers cost the examination's requests. A bank of BENCH_POOL questions
 * and BENCH_CANDIDATES candidates of three examinations of 100 questions: one set up before the console (read from
 * the bank, nothing drawn), one published fixed paper shuffled per candidate, one published blueprint drawing 100
 * of the pool, shuffled. Per examination: the first paper (draw and store), a reload, the answer upload's check
 * (the hot path: enrolment, her question and its option order, letters mapped back), and the hand-in's grading.
 * Milliseconds, p50 and p99. On SQLite, and on PostgreSQL when OSTREVO_TEST_DATABASE_URL names a database.
 */
const CANDIDATES = Number(process.env.BENCH_CANDIDATES ?? 300);
const POOL = Number(process.env.BENCH_POOL ?? 1000);
const PAPER = 100;
const UPLOADS_PER_CANDIDATE = 20;
const FIRST_STAFF = 500_000;
const FIRST_QUESTION = 500_000;
const COURSE = 500_000;

async function insertRows(db: Db, head: string, row: string, rows: unknown[][]): Promise<void> {
  const statement = new MultiRowStatement(db, head, row);
  await db.transaction(async () => {
    await statement.all(rows);
  });
}

const TYPES = ['A1', 'A1', 'A1', 'X', 'A3', 'B'];

async function seed(db: Db, now: number): Promise<{ legacy: number; fixed: number; blueprint: number }> {
  const next = seededRandom(7);
  await db.prepare("INSERT INTO exam_courses (id, course_name, course_code, hospital_id) VALUES (?, '试卷基准', 'PAPERS-BENCH', 1)").run(COURSE);
  const questions: unknown[][] = [];
  for (let i = 0; i < POOL; i++) {
    const type = TYPES[i % TYPES.length];
    const items = ['甲', '乙', '丙', '丁', i % 7 === 0 ? '以上都是' : '戊'].map((x) => `<p>${x}${i}</p>`.replace(`以上都是${i}`, '以上都是'));
    const caseCode = type === 'A3' || type === 'B' ? `BENCH-${Math.floor(i / 12)}-${type}` : null;
    questions.push([FIRST_QUESTION + i, type, caseCode, `<p>第${i}题：${'护理'.repeat(20)}</p>`, ...items, type === 'X' ? 'A,C' : 'ABCDE'[Math.floor(next() * 5)], 'PAPERS-BENCH', 1 + (i % 5)]);
  }
  await insertRows(
    db,
    `INSERT INTO questions (id, hospital_id, question_type_code, case_code, title, item_a, item_b, item_c, item_d, item_e, answer,
                            course_code, difficulty, status) VALUES`,
    "(?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1')",
    questions,
  );
  await insertRows(
    db,
    'INSERT INTO staff (id, hospital_id, staff_name) VALUES',
    "(?, 1, '考生')",
    Array.from({ length: CANDIDATES }, (_, i) => [FIRST_STAFF + i]),
  );
  const exam = db.prepare(
    `INSERT INTO exams (id, hospital_id, exam_name, exam_type, exam_times, begin_time, end_time, published, shuffle_questions,
                        shuffle_options, paper_mode, blueprint)
     VALUES (@id, 1, @name, 1, 90, @begin, @end, 1, @shuffle, @shuffle, @mode, @blueprint)`,
  );
  const begin = localDateTime(now - 3_600_000);
  const end = localDateTime(now + 86_400_000);
  const ids = { legacy: 500_001, fixed: 500_002, blueprint: 500_003 };
  const cells = ['A1', 'X', 'A3', 'B'].map((typeCode, i) => ({
    courseId: COURSE, typeCode, difficulty: null, knowledgePointId: null, count: [50, 20, 15, 15][i], points: 1,
  }));
  await exam.run({ id: ids.legacy, name: '旧试卷', begin, end, shuffle: 0, mode: 'fixed', blueprint: null });
  await exam.run({ id: ids.fixed, name: '固定试卷', begin, end, shuffle: 1, mode: 'fixed', blueprint: null });
  await exam.run({ id: ids.blueprint, name: '组卷', begin, end, shuffle: 1, mode: 'blueprint', blueprint: JSON.stringify({ cells, excludeRecent: null }) });
  for (const id of [ids.legacy, ids.fixed]) {
    await insertRows(db, 'INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES', '(?, ?, ?, 1)', Array.from({ length: PAPER }, (_, i) => [id, FIRST_QUESTION + i, i + 1]));
  }
  for (const id of Object.values(ids)) {
    await insertRows(
      db,
      'INSERT INTO exam_staff (exam_id, staff_id, exam_status, entered_at) VALUES',
      `(?, ?, 1, ${now})`,
      Array.from({ length: CANDIDATES }, (_, i) => [id, FIRST_STAFF + i]),
    );
  }
  await db.transaction(async () => {
    await freezePaper(db, ids.fixed);
    await freezePaper(db, ids.blueprint);
  });
  return ids;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function timed(runs: (() => Promise<unknown>)[]): Promise<string> {
  const times: number[] = [];
  for (const run of runs) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return `${percentile(times, 50).toFixed(2)} / ${percentile(times, 99).toFixed(2)}`;
}

async function main(): Promise<void> {
  const bench = await openBenchDatabase();
  try {
    const now = Date.now();
    const ids = await seed(bench.db, now);
    const exams = new ExamsRepository(bench.db);
    const staff = Array.from({ length: CANDIDATES }, (_, i) => FIRST_STAFF + i);
    const first = new Map<string, string>();
    for (const [name, examId] of Object.entries(ids)) first.set(name, await timed(staff.map((s) => () => exams.paper(examId, s))));
    // Statistics as autovacuum gathers them within a minute of the first papers: without them PostgreSQL plans the
    // candidates' papers as the empty table they were when its statements were first prepared.
    if (bench.db.dialect === 'postgres') await bench.db.prepare('ANALYZE').run();
    console.log(`${bench.name}: ${CANDIDATES} candidates, papers of ${PAPER}, a pool of ${POOL}; ms p50 / p99`);
    console.log('examination           first paper     reload          upload check    hand-in');
    for (const [name, examId] of Object.entries(ids)) {
      const reload = await timed(staff.map((s) => () => exams.paper(examId, s)));
      const papers = new Map<number, number[]>();
      for (const s of staff.slice(0, 20)) papers.set(s, (await exams.paper(examId, s)).map((q) => q.questionCode));
      const uploads = [...papers.entries()].flatMap(([s, qs]) =>
        qs.slice(0, UPLOADS_PER_CANDIDATE).map((q) => async () => {
          const e = await exams.enrolmentForAnswer(examId, s, q);
          if (!e?.onPaper) throw new Error(`question ${q} is not on the paper of ${s}`);
          return toBankAnswer('B', e.optionOrder);
        }),
      );
      const check = await timed(uploads);
      const handIn = await timed(staff.slice(0, 50).map((s) => () => exams.close(examId, s, now)));
      console.log(`${name.padEnd(22)}${first.get(name)!.padEnd(16)}${reload.padEnd(16)}${check.padEnd(16)}${handIn}`);
    }
  } finally {
    await bench.drop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
