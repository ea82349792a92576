/*
 * Fills a scratch database with a reproducible question bank, then times the console's question
 * list over a fixed set of queries. The ids that the filling step returns go into the course and
 * knowledge point filters, so the data must be complete before the queries are built. Pages are
 * fetched one after another, so the figures describe a single caller without competing load. Times
 * are kept per case and once more for all cases together, and both sets are sorted before
 * percentiles are read from them. The database is dropped whether the run succeeds or fails.
 */
import { performance } from 'node:perf_hooks';
import { CoursesRepository } from '../console/question-bank/courses-repository';
import { QuestionList, type ListQuery } from '../console/question-bank/question-list';
import { QuestionsRepository } from '../console/question-bank/questions-repository';
import type { Db } from '../db/database';
import { QuestionBankRepository, visibleText } from '../question-bank';
import { insertRows, openBenchDatabase } from './bench-database';
import { seededRandom } from './bench-random';

/**
 * npm run bench:console-bank: 100 000 questions of one hospital in a fresh database, then the console list's
 * pages with each filter and sort, p50/p95 in milliseconds. On SQLite, and on PostgreSQL when
 * OSTREVO_TEST_DATABASE_URL names a database (.ci/with-postgres sets it). The goal: p95 ≤ 50 ms.
 */
const QUESTIONS = Number(process.env.BENCH_QUESTIONS ?? 100_000);
/**
 * Measured rounds per case; two unmeasured ones come before them.
 */
const ROUNDS = 20;
/**
 * The cases in bench read courseIds up to index 7 and pointIds up to index 9, so there must be at
 * least 8 courses and 10 knowledge points; below that a filter would be undefined.
 */
const COURSES = 20;
const POINTS = 60;
/**
 * Titles join these without spaces. The search cases depend on the list: 心电监护 is one entry,
 * 胰岛素血糖抗凝 needs three particular entries in a row, and 量子 can't occur.
 */
const WORDS = ('患者 护士 护理 观察 评估 记录 静脉 输液 导管 穿刺 消毒 无菌 感染 隔离 体温 脉搏 呼吸 血压 血氧 意识 瞳孔 疼痛 跌倒 约束 翻身 '
  + '吸痰 氧疗 雾化 鼻饲 导尿 灌肠 引流 伤口 换药 胰岛素 血糖 抗凝 输血 过敏 休克 除颤 心电监护 呼吸机 留置针 冲管 封管 交接班 查对 医嘱').split(' ');
/**
 * Repeats are weights: of ten entries three are A1 and two are X, so about 30% and 20% of the
 * questions get those types.
 */
const TYPES = ['A1', 'A1', 'A1', 'A3', 'X', 'X', 'B', 'P', 'T', 'J'];

/**
 * Writes everything for hospital 1, the hospital whose list bench later asks for. The ids come
 * back in creation order.
 */
async function fill(db: Db): Promise<{ courseIds: number[]; pointIds: number[] }> {
  // One generator feeds every random choice below, so adding, removing or reordering a draw
  // changes all the data after it and makes figures incomparable with earlier runs.
  const next = seededRandom(20261231);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const courses = new CoursesRepository(db);
  const courseIds: number[] = [];
  // Questions refer to their course by code while the list filters by course id, so both are kept.
  const courseCodes: string[] = [];
  for (let i = 0; i < COURSES; i++) {
    const code = `BK${String(i + 1).padStart(3, '0')}`;
    courseIds.push(await courses.create(1, { name: `基准课程${i + 1}`, code, parentId: null }));
    courseCodes.push(code);
  }
  const pointIds: number[] = [];
  for (let i = 0; i < POINTS; i++) {
    pointIds.push((await db.prepare<{ id: number }>('INSERT INTO knowledge_points (hospital_id, name) VALUES (1, ?) RETURNING id').get(`知识点${i + 1}`))!.id);
  }
  // The seed already holds questions, so the new ids start after the largest one: with 12 there, i
  // = 0 becomes id 13. Links, index rows and papers work out the same ids from i.
  const { n: before } = (await db.prepare<{ n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM questions').get())!;
  const start = Date.parse('2026-01-01T00:00:00Z');
  const rows: unknown[][] = [];
  for (let i = 0; i < QUESTIONS; i++) {
    const words = Array.from({ length: 6 + Math.floor(next() * 8) }, () => pick(WORDS)).join('');
    const type = pick(TYPES);
    const at = start + Math.floor(next() * 300 * 86_400_000);
    // About 90% of the questions have a code and 85% a difficulty from 1 to 5; the others hold
    // null, so sorting by these columns also meets missing values. Both timestamps are the same
    // moment within 300 days of the start.
    rows.push([
      before + i + 1, 1, next() < 0.9 ? `Q${String(i + 1).padStart(6, '0')}` : null, type, `<p>${words}，下列正确的是</p>`,
      pick(WORDS), pick(WORDS), pick(WORDS), pick(WORDS), type === 'X' ? 'A,C' : 'A', next() < 0.85 ? 1 + Math.floor(next() * 5) : null,
      pick(courseCodes), '1', at, at,
    ]);
  }
  // 15 columns times 400 rows make 6,000 parameters a statement, well under PostgreSQL's limit of
  // 65,535.
  await insertRows(db, 'questions', ['id', 'hospital_id', 'code', 'question_type_code', 'title', 'item_a', 'item_b', 'item_c', 'item_d', 'answer',
    'difficulty', 'course_code', 'status', 'created_at', 'updated_at'], rows, 400);
  // The search index in batches too (the app catches it up one question at a time, which takes minutes here).
  const searchKey = db.dialect === 'postgres' ? 'question_id' : 'rowid';
  // r[0] and r[4] are the id and the title in the rows above; a change to their column order must
  // be followed here.
  await insertRows(db, 'question_search', [searchKey, 'body'], rows.map((r) => [r[0], visibleText(r[4] as string)]), 1000);
  // The bulk questions have their index rows now, so their pending entries go; those of the seeded
  // questions stay for catchUp in bench.
  await db.prepare('DELETE FROM question_search_pending WHERE question_id > ?').run(before);
  const links: unknown[][] = [];
  for (let i = 0; i < QUESTIONS; i++) {
    const first = pick(pointIds);
    links.push([before + i + 1, first]);
    // Some 30% draw a second point. When it equals the first it is skipped, so no question is
    // linked twice to one point.
    if (next() < 0.3) {
      const second = pick(pointIds);
      if (second !== first) links.push([before + i + 1, second]);
    }
  }
  await insertRows(db, 'question_knowledge_points', ['question_id', 'knowledge_point_id'], links, 2000);
  // 2% of the bank on examination papers.
  const { id: examId } = (await db.prepare<{ id: number }>('SELECT MIN(id) AS id FROM exams').get())!;
  // All papers go to the exam with the lowest id, which the seed must have supplied. Every 50th
  // question is taken: 2,000 of 100,000.
  const papers: unknown[][] = [];
  for (let i = 0; i < QUESTIONS; i += 50) papers.push([examId, before + i + 1, i]);
  await insertRows(db, 'exam_questions', ['exam_id', 'question_id', 'sort'], papers, 2000);
  return { courseIds, pointIds };
}

/**
 * Expects ascending, non-empty input. With 20 times, p50 reads index 10 and p95 index 19, the
 * slowest one; the minimum keeps p = 100 from reading past the end.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function bench(): Promise<void> {
  const { db, name, drop } = await openBenchDatabase();
  try {
    const t0 = performance.now();
    const { courseIds, pointIds } = await fill(db);
    // The steady state autovacuum keeps: statistics and a visibility map for index-only counts.
    if (db.dialect === 'postgres') await db.prepare('VACUUM ANALYZE').run();
    // Awaited before any timing, so that leftover indexing work doesn't fall into the measured
    // rounds.
    const indexed = await new QuestionBankRepository(db).catchUp();
    const built = performance.now() - t0;

    const courses = new CoursesRepository(db);
    const list = new QuestionList(db, courses, new QuestionsRepository(db));
    const base: ListQuery = { page: 0, size: 20, sort: 'id', dir: 'asc' };
    // Each entry overrides only the fields it names in base. Pages count from 0, so page 100 of 20
    // rows starts at offset 2000.
    const cases: [string, Partial<ListQuery>][] = [
      ['no filter, id', {}],
      ['no filter, updatedAt desc', { sort: 'updatedAt', dir: 'desc' }],
      ['no filter, code', { sort: 'code' }],
      ['no filter, difficulty desc', { sort: 'difficulty', dir: 'desc' }],
      ['no filter, type', { sort: 'type' }],
      ['course', { course: courseIds[3] }],
      ['course, updatedAt desc', { course: courseIds[7], sort: 'updatedAt', dir: 'desc' }],
      ['type X, updatedAt desc', { type: 'X', sort: 'updatedAt', dir: 'desc' }],
      ['difficulty 难, code', { difficulty: '难', sort: 'code' }],
      ['knowledge point', { knowledgePoint: pointIds[5] }],
      ['knowledge point, updatedAt', { knowledgePoint: pointIds[9], sort: 'updatedAt', dir: 'desc' }],
      ['text common (3+ chars)', { text: '心电监护' }],
      ['text rare (phrase)', { text: '胰岛素血糖抗凝' }],
      ['text none', { text: '量子纠缠' }],
      ['text 2 chars (scan)', { text: '输液' }],
      ['text 2 chars none (scan)', { text: '量子' }],
      ['text 1 char, updatedAt desc', { text: '痰', sort: 'updatedAt', dir: 'desc' }],
      ['course+text 2 chars, updatedAt desc', { course: courseIds[3], text: '输液', sort: 'updatedAt', dir: 'desc' }],
      ['type+text common, code', { type: 'X', text: '心电监护', sort: 'code' }],
      ['text 2 chars+unused', { text: '导管', used: 'no' }],
      ['used=yes', { used: 'yes' }],
      ['used=no, updatedAt desc', { used: 'no', sort: 'updatedAt', dir: 'desc' }],
      ['course+type+difficulty+unused, code', { course: courseIds[1], type: 'A1', difficulty: '中', used: 'no', sort: 'code' }],
      ['page 100 (offset 2000)', { page: 100 }],
      ['page 2000 (offset 40000), updatedAt', { page: 2000, sort: 'updatedAt', dir: 'desc' }],
    ];
    console.log(`\n${name}: ${QUESTIONS} questions, ${COURSES} courses, ${POINTS} knowledge points (${indexed} indexed; built in ${(built / 1000).toFixed(1)} s)`);
    console.log(`list page of 20 with total, ${ROUNDS} rounds, milliseconds`);
    console.log(`${'filters / sort'.padEnd(40)} ${'total'.padStart(7)} ${'p50'.padStart(8)} ${'p95'.padStart(8)}`);
    const everything: number[] = [];
    for (const [label, query] of cases) {
      const times: number[] = [];
      let total = 0;
      for (let round = 0; round < ROUNDS + 2; round++) {
        const started = performance.now();
        total = (await list.page(1, { ...base, ...query })).total;
        // The first two rounds warm the statement caches.
        if (round >= 2) times.push(performance.now() - started);
      }
      // The comparator is needed: a plain sort compares numbers as text and would put 10.5 before
      // 9.1.
      times.sort((a, b) => a - b);
      everything.push(...times);
      console.log(`${label.padEnd(40)} ${String(total).padStart(7)} ${percentile(times, 50).toFixed(2).padStart(8)} ${percentile(times, 95).toFixed(2).padStart(8)}`);
    }
    // Percentiles of the pooled times, 25 cases of 20 rounds, not an average of the rows above.
    everything.sort((a, b) => a - b);
    console.log(`${'all of the above'.padEnd(40)} ${''.padStart(7)} ${percentile(everything, 50).toFixed(2).padStart(8)} ${percentile(everything, 95).toFixed(2).padStart(8)}   (goal: p95 ≤ 50 ms)`);
  } finally {
    await drop();
  }
}

bench().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
