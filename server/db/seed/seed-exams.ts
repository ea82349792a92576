/*
 * Fills the demo hospitals' examination tables: seven current examinations with papers and
 * enrolments, then the closed ones in PAST, each with a filed result. seedExams inserts an exam
 * row before the enrolment, paper and result rows that carry its id, and the ids 1 to 7 written
 * there must match DEMO_EXAM. All moments are derived from the now argument, so the examination
 * windows move with the time of seeding. Windows are stored as text, while entry, closing and
 * filing moments are stored in milliseconds. The papers share one running question id, so their
 * order decides the ids.
 */
import type { Database } from 'better-sqlite3';
import { localDateTime } from '../date-text';
import {
  basicNursingPaper,
  coreSystemPaper,
  cprPaper,
  drillPaper,
  type DemoQuestion,
  infectionPaper,
  infusionPaper,
  orthopaedicPaper,
} from './seed-exam-questions';

const DAY = 86_400_000;
const DEMO_STAFF = 1001;
const FIRST_QUESTION_ID = 10_001;

/** Demo examinations' ids, for tests and the client's benchmark. */
export const DEMO_EXAM = {
  /** Formal, password "2026", every question type, pictures. */
  coreSystem: 1,
  /** Formal, no password. */
  infusion: 2,
  /** Formal, no password. */
  infection: 3,
  /** Formal, handed in before: its result is filed. */
  cprHandedIn: 4,
  /** Simulation test with password "666888". */
  basicNursing: 5,
  /** Simulation test of 300 questions, no password. */
  drill300: 6,
  /** Formal, of another hospital's candidate (staff 1003). */
  otherHospital: 7,
} as const;

export const DEMO_EXAM_KEYS = { coreSystem: '2026', basicNursing: '666888' } as const;

/** Past examinations of the demo candidate, filed as results: [name, type, days ago, absent]. */
const PAST: [string, 1 | 2, number, boolean][] = [
  ['急危重症护理理论考试', 1, 4, false],
  ['护士执业资格考试模拟卷（三）', 2, 6, false],
  ['护理文书书写规范考核', 1, 9, false],
  ['用药安全与高警示药品管理考试', 1, 13, true],
  ['护士执业资格考试模拟卷（二）', 2, 15, false],
  ['围手术期护理知识考核', 1, 19, false],
  ['糖尿病专科护理理论考试', 1, 24, false],
  ['心电图识别模拟测试', 2, 27, false],
  ['压力性损伤预防与护理考核', 1, 31, false],
  ['跌倒坠床风险评估与预防考试', 1, 36, false],
  ['护士执业资格考试模拟卷（一）', 2, 40, false],
  ['输血护理安全考核', 1, 45, false],
  ['手卫生知识测试', 1, 50, false],
  ['危重患者安全转运护理考核', 1, 56, true],
  ['护理三基理论模拟测试（二）', 2, 61, false],
  ['护理应急预案考试', 1, 67, false],
  ['疼痛评估与护理考核', 1, 72, false],
  ['儿科护理常规考试', 1, 79, false],
  ['护理三基理论模拟测试（一）', 2, 84, false],
  ['老年护理理论考试', 1, 90, false],
  ['血液净化护理考核', 1, 97, false],
  ['静脉血栓栓塞症预防护理考试', 1, 104, false],
  ['主管护师资格考试模拟测试', 2, 110, false],
  ['护理伦理与法律法规考试', 1, 118, true],
  ['新入职护士岗前培训考核', 1, 126, false],
  ['急救技能理论模拟测试', 2, 133, false],
  ['2025年度护理质量与安全考核', 1, 141, false],
];

/** Examinations, papers, enrolments and filed results of the demo hospitals. */
export function seedExams(db: Database, now: number): void {
  // Turns a day offset into milliseconds: the shift moves now by 24-hour steps, then setHours
  // replaces the clock time in the local zone. With now at 15:20, at(-1, 9, 26) gives 09:26
  // yesterday.
  const at = (days: number, hour = 9, minute = 0) => {
    const d = new Date(now + days * DAY);
    d.setHours(hour, minute, 0, 0);
    return d.getTime();
  };
  const text = (ms: number) => localDateTime(ms);

  const exam = db.prepare(
    `INSERT INTO exams (id, hospital_id, exam_name, exam_type, exam_times, exam_keys, begin_time, end_time, score, pass_score)
     VALUES (@id, @hospital, @name, @type, @minutes, @key, @begin, @end, @score, @pass)`,
  );
  const enrol = db.prepare(
    `INSERT INTO exam_staff (exam_id, staff_id, exam_status, entered_at, closed_at, staff_score)
     VALUES (@examId, @staffId, @status, @enteredAt, @closedAt, @score)`,
  );
  const question = db.prepare(
    `INSERT INTO questions (id, hospital_id, question_type_code, sub_question_type_code, case_code, case_desc, title,
       item_a, item_b, item_c, item_d, item_e, item_f, item_g, item_h, item_i, item_j, item_k, item_l, item_m, item_n, item_o,
       answer, resolution)
     VALUES (@id, @hospital, @type, @sub, @caseCode, @caseDesc, @title,
       @a, @b, @c, @d, @e, @f, @g, @h, @i, @j, @k, @l, @m, @n, @o, @answer, @resolution)`,
  );
  const onPaper = db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, ?, ?)');
  const result = db.prepare(
    `INSERT INTO exam_results (exam_id, staff_id, exam_status, archive_status, begin_time, end_time, score_o, score_s, score, filed_at)
     VALUES (@examId, @staffId, @status, 1, @begin, @end, @scoreO, @scoreS, @score, @filedAt)`,
  );

  // Examination questions take ids from their own range, clear of the ids other demo data may choose.
  let nextQuestionId = FIRST_QUESTION_ID;
  const addQuestion = (hospital: number, q: DemoQuestion): number => {
    // Each letter from a to o gets a key, because better-sqlite3 throws when a named parameter is
    // missing. Four items fill a to d and leave e to o null; a sixteenth item would be dropped.
    const items = Object.fromEntries('abcdefghijklmno'.split('').map((l, i) => [l, q.items?.[i] ?? null]));
    return Number(
      question.run({
        id: nextQuestionId++,
        hospital,
        type: q.type,
        sub: q.sub ?? null,
        caseCode: q.caseCode ?? null,
        caseDesc: q.caseDesc ?? null,
        title: q.title,
        ...items,
        answer: q.answer,
        resolution: q.resolution ?? null,
      }).lastInsertRowid,
    );
  };
  // Inserts each question and links it to the examination in one step, with sort rising by one
  // from firstSort. The hospital is not read from the exam row, so the caller must pass the same
  // one again.
  const addPaper = (examId: number, hospital: number, questions: DemoQuestion[], firstSort = 1) => {
    questions.forEach((q, i) => onPaper.run(examId, addQuestion(hospital, q), firstSort + i, q.points));
  };

  // Shared by all seven current examinations. It opens at 08:00 yesterday, before the 09:00
  // sitting recorded for examination 4.
  const open = { begin: text(at(-1, 8)), end: text(at(30, 18)) };
  // The status here goes to the enrolment, not to the exam row: 1 leaves entry, closing and score
  // null, 2 marks an examination already handed in.
  const current = [
    { id: 1, name: '2026年第一季度护理核心制度考试', type: 1, minutes: 90, key: DEMO_EXAM_KEYS.coreSystem, score: 100, pass: 60, status: 1 },
    { id: 2, name: '静脉输液治疗护理规范考核', type: 1, minutes: 60, key: null, score: 100, pass: 60, status: 1 },
    { id: 3, name: '医院感染预防与控制知识考试', type: 1, minutes: 45, key: null, score: 100, pass: 60, status: 1 },
    { id: 4, name: '心肺复苏理论考试', type: 1, minutes: 30, key: null, score: 100, pass: 60, status: 2 },
    { id: 5, name: '护理基础知识模拟测试', type: 2, minutes: 60, key: DEMO_EXAM_KEYS.basicNursing, score: 100, pass: 60, status: 1 },
    { id: 6, name: '三基三严模拟测试', type: 2, minutes: 180, key: null, score: 150, pass: 90, status: 1 },
  ];
  for (const e of current) {
    exam.run({ ...e, hospital: 1, ...open });
    const sat = e.status === 2;
    enrol.run({
      examId: e.id,
      staffId: DEMO_STAFF,
      status: e.status,
      enteredAt: sat ? at(-1, 9) : null,
      closedAt: sat ? at(-1, 9, 26) : null,
      score: sat ? 80 : null,
    });
  }
  // The loop above would put this one under hospital 1 and enrol DEMO_STAFF, so it is inserted by
  // itself.
  exam.run({ id: 7, hospital: 2, name: '骨科护理常规考试', type: 1, minutes: 60, key: null, score: 100, pass: 60, ...open });
  enrol.run({ examId: 7, staffId: 1003, status: 1, enteredAt: null, closedAt: null, score: null });

  // The first three questions of the bank open the core-system paper.
  const firstThree = db.prepare(
    `INSERT INTO questions (id, hospital_id, question_type_code, title, item_a, item_b, item_c, item_d, answer, resolution)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  firstThree.run(1, 'A1', '<p>成人心肺复苏时胸外按压的频率为每分钟多少次？</p>', '60～80', '80～100', '100～120', '120～140', 'C', '按压频率 100～120 次/分。');
  firstThree.run(2, 'X', '<p>下列哪些属于标准预防的措施？</p>', '手卫生', '戴手套', '安全注射', '呼吸道卫生', 'A,B,C,D', null);
  firstThree.run(3, 'P', '<p>静脉输液时，茂菲氏滴管内液面应保持在 1/2～2/3。</p>', '正确', '错误', null, null, 'A', null);
  // These three already have rows, so they are linked directly; addPaper would insert new ones.
  // They take sorts 1 to 3, which is why the next call starts at 4.
  [1, 2, 3].forEach((q, i) => onPaper.run(1, q, i + 1, 5));
  addPaper(1, 1, coreSystemPaper, 4);
  addPaper(2, 1, infusionPaper);
  addPaper(3, 1, infectionPaper);
  addPaper(4, 1, cprPaper);
  addPaper(5, 1, basicNursingPaper);
  addPaper(6, 1, drillPaper());
  addPaper(7, 2, orthopaedicPaper);

  // Repeats the enrolment of examination 4: entered 09:00, closed 09:26, score 80. Change both
  // together, or the result and the enrolment disagree.
  result.run({
    examId: 4,
    staffId: DEMO_STAFF,
    status: 2,
    begin: text(at(-1, 9)),
    end: text(at(-1, 9, 26)),
    scoreO: 80,
    scoreS: 0,
    score: 80,
    filedAt: at(-1, 9, 26),
  });

  // Past examinations: numbered from 101, each with a filed result (an absence for some).
  PAST.forEach(([name, type, daysAgo, absent], i) => {
    const id = 101 + i;
    // The window touches three calendar days and the sitting falls on the middle one. For daysAgo
    // 4 it opens six days ago at 08:00 and closes four days ago at 18:00.
    const begin = at(-daysAgo - 2, 8);
    const end = at(-daysAgo, 18);
    exam.run({ id, hospital: 1, name, type, minutes: 60, key: null, score: 100, pass: 60, begin: text(begin), end: text(end) });
    // Computed from the index, so each seeding gives the same scores. The remainder is at most 43,
    // which keeps scoreO within 52 to 95.
    const scoreO = 52 + ((i * 17) % 44);
    const written = type === 1 && i % 3 === 0;
    // Null stays distinct from 0 in the filed row, though both add nothing to the total. Index 0
    // gets 52 and null, total 52; index 1 gets 69 and 9, total 78.
    const scoreS = written ? null : i % 2 === 0 ? 0 : 10 - (i % 4);
    const score = scoreO + (scoreS ?? 0);
    const entered = at(-daysAgo - 1, 9 + (i % 6), 5);
    // Lasts 38 to 57 minutes, within the 60 allowed.
    const closed = entered + (38 + (i % 20)) * 60_000;
    enrol.run({
      examId: id,
      staffId: DEMO_STAFF,
      status: absent ? 0 : 2,
      enteredAt: absent ? null : entered,
      closedAt: absent ? null : closed,
      score: absent ? null : score,
    });
    // An absence is filed too, with status 0 and null times and scores. Having no closing time, it
    // takes the end of the window as its filing moment.
    result.run({
      examId: id,
      staffId: DEMO_STAFF,
      status: absent ? 0 : 2,
      begin: absent ? null : text(entered),
      end: absent ? null : text(closed),
      scoreO: absent ? null : scoreO,
      scoreS: absent ? null : scoreS,
      score: absent ? null : score,
      filedAt: absent ? end : closed,
    });
  });
}
