import { localDateTime } from '../date-text';
import type { Db } from '../database';
import type { DemoSeed } from './seed';

/** The demo hospital, which the candidates join. */
const DEMO_HOSPITAL_ID = 1;

/** The first demo candidate's mobile number; the others follow upward. */
export const FIRST_CANDIDATE_MOBILE = 13_900_000_000;
/** The formal examination every demo candidate is enrolled in. */
export const CANDIDATES_EXAM = { id: 8, name: '2026年护理三基理论统一考试', questions: 100, minutes: 90 } as const;

const DAY = 86_400_000;

/** Numbers 0 … count-1, in the SQL both databases speak. */
const NUMBERS = 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < @count)';
const MOBILE = `CAST(${FIRST_CANDIDATE_MOBILE} + n.i AS TEXT)`;
const NO_ACCOUNT_YET = `NOT EXISTS (SELECT 1 FROM users u WHERE u.mobile = ${MOBILE})`;

/**
 * Candidates of one hospital for load runs, with the demo password and the numbers 13900000000, 13900000001, …,
 * each enrolled in one formal examination of 100 questions. Adds what is missing of the first `count`, so it
 * may run on every start; several processes starting at once take turns (an advisory lock on PostgreSQL).
 * Returns how many accounts it created.
 */
export async function seedDemoCandidates(db: Db, count: number, { now, passwordHash: hashOfDemoPassword }: DemoSeed): Promise<number> {
  if (count <= 0) return 0;
  return db.transaction(async () => {
    if (db.dialect === 'postgres') {
      await db.prepare("SELECT pg_advisory_xact_lock(hashtext('ostrevo-demo-candidates:' || current_schema())) AS locked").get();
    }
    await ensureExam(db, now);
    const missing = (await db.prepare<{ n: number }>(`${NUMBERS} SELECT COUNT(*) AS n FROM n WHERE ${NO_ACCOUNT_YET}`).get({ count }))!.n;
    if (missing > 0) {
      // One hash for all: throw-away accounts with a published password, and 2,000 hashes would take minutes.
      const passwordHash = hashOfDemoPassword();
      const base = (await db.prepare<{ m: number }>('SELECT COALESCE(MAX(id), 0) AS m FROM staff').get())!.m;
      await db
        .prepare(
          `${NUMBERS}
           INSERT INTO staff (id, hospital_id, department_id, title_id, staff_name, sex, nursing_code)
           SELECT CAST(@base AS BIGINT) + 1 + n.i, @hospital, 1 + n.i % 3, 1 + n.i % 4, '考生' || CAST(n.i + 1 AS TEXT), '2',
                  'NUSING_HIERARCHY_N' || CAST(n.i % 5 AS TEXT)
             FROM n WHERE ${NO_ACCOUNT_YET}`,
        )
        .run({ count, base, hospital: DEMO_HOSPITAL_ID });
      await db
        .prepare(
          `${NUMBERS}
           INSERT INTO users (staff_id, mobile, password_hash, created_at)
           SELECT CAST(@base AS BIGINT) + 1 + n.i, ${MOBILE}, @passwordHash, @created FROM n WHERE ${NO_ACCOUNT_YET}`,
        )
        .run({ count, base, passwordHash, created: localDateTime(now) });
    }
    await db
      .prepare(
        `INSERT INTO exam_staff (exam_id, staff_id, exam_status)
         SELECT @exam, u.staff_id, 1 FROM users u
          WHERE u.mobile >= @first AND u.mobile < @end
            AND NOT EXISTS (SELECT 1 FROM exam_staff es WHERE es.exam_id = @exam AND es.staff_id = u.staff_id)`,
      )
      .run({ exam: CANDIDATES_EXAM.id, first: String(FIRST_CANDIDATE_MOBILE), end: String(FIRST_CANDIDATE_MOBILE + count) });
    if (db.dialect === 'postgres') {
      // Rows came with their ids: the identities continue after the highest.
      for (const table of ['staff', 'questions', 'exams']) {
        await db.prepare(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table})) AS v`).get();
      }
    }
    return missing;
  });
}

/** The examination with its paper of single-choice questions, once. */
async function ensureExam(db: Db, now: number): Promise<void> {
  const exam = CANDIDATES_EXAM;
  if (await db.prepare('SELECT 1 AS one FROM exams WHERE id = ?').get(exam.id)) return;
  const base = (await db.prepare<{ m: number }>('SELECT COALESCE(MAX(id), 0) AS m FROM questions').get())!.m;
  const questions = { count: exam.questions, base, hospital: DEMO_HOSPITAL_ID };
  await db
    .prepare(
      `${NUMBERS}
       INSERT INTO questions (id, hospital_id, question_type_code, title, item_a, item_b, item_c, item_d, answer)
       SELECT CAST(@base AS BIGINT) + 1 + n.i, @hospital, 'A1',
              '<p>三基理论第' || CAST(n.i + 1 AS TEXT) || '题：下列关于护理操作的说法，正确的是？</p>',
              '说法甲', '说法乙', '说法丙', '说法丁', substr('ABCD', 1 + n.i % 4, 1)
         FROM n`,
    )
    .run(questions);
  const start = new Date(now - DAY);
  start.setHours(8, 0, 0, 0);
  await db
    .prepare(
      `INSERT INTO exams (id, hospital_id, exam_name, exam_type, exam_times, exam_keys, begin_time, end_time, score, pass_score)
       VALUES (@id, @hospital, @name, 1, @minutes, NULL, @begin, @end, @score, 60)`,
    )
    .run({
      id: exam.id,
      hospital: DEMO_HOSPITAL_ID,
      name: exam.name,
      minutes: exam.minutes,
      begin: localDateTime(start.getTime()),
      end: localDateTime(now + 30 * DAY),
      score: exam.questions,
    });
  await db
    .prepare(
      `${NUMBERS}
       INSERT INTO exam_questions (exam_id, question_id, sort, points) SELECT @exam, CAST(@base AS BIGINT) + 1 + n.i, n.i + 1, 1 FROM n`,
    )
    .run({ ...questions, exam: exam.id });
}
