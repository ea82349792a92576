import type { Database } from 'better-sqlite3';
import { localDateTime } from '../date-text';

const DAY = 86_400_000;

/** The keyword of the demo bank with exactly 23 stems: the search shows 10, 20, then 23. */
export const KEYWORD_23 = '胰岛素';

interface BankQuestion {
  type: string;
  title: string;
  items?: string[];
  answer: string;
  resolution?: string;
  caseCode?: string;
  caseDesc?: string;
}

const INSULIN_TOPICS = [
  '皮下注射的常用部位是', '注射前核对的内容不包括', '笔用针头应', '开启后在室温下可保存', '未开启时应储存于',
  '注射后针头在皮下停留的时间为', '注射部位轮换的目的是', '注射后出现低血糖反应时首先应', '泵治疗的患者洗澡时应',
  '与口服降糖药合用时应重点观察', '注射前是否需要排气', '混悬液注射前应', '注射时捏皮的目的是',
  '剂量调整的依据主要是', '注射部位出现硬结时应', '治疗期间应告知患者随身携带', '餐时注射的时间一般为',
  '注射后延迟进餐易导致', '抽吸短效与中效混合液时应先抽', '注射笔的储存温度要求为', '皮下注射进针角度一般为',
  '治疗患者出现心悸、出汗时应考虑',
];

const NURSING_TOPICS = [
  '分级护理中一级护理的巡视频次为', '护理文书书写的基本要求是', '危重患者护理记录应', '护理查对制度中“三查”是指',
  '预防压力性损伤的护理措施不包括', '护理交接班时应重点交接', '新入院患者的护理评估应在', '护理不良事件上报的时限为',
  '留置导尿患者的护理要点是', '昏迷患者口腔护理时禁忌', '护理操作前洗手的指征是', '跌倒高危患者的护理措施是',
  '气管切开患者的护理重点是', '术后疼痛护理评估的工具是', '鼻饲患者的护理中错误的是', '护理质量控制的核心是',
  '中心静脉导管维护的护理要求是', '高热患者的护理措施中首选', '临终患者的护理原则是', '护理健康教育的首要步骤是',
  '约束带使用中的护理观察要点是', '输血过程中的护理观察应', '造口患者的护理指导包括', '护理人员职业防护的基本措施是',
  '隔离患者的护理中正确的是',
];

const OPTIONS = ['腹部、上臂外侧、大腿前外侧', '立即报告医生', '按说明书要求执行', '以上都是'];

function bank(): BankQuestion[] {
  const questions: BankQuestion[] = [];
  // 22 stems here and the case question below hold the keyword: 23 in all.
  for (const topic of INSULIN_TOPICS) {
    questions.push({ type: 'A1', title: `<p>${KEYWORD_23}${topic}（　）</p>`, items: OPTIONS, answer: 'D', resolution: `<p>${KEYWORD_23}使用须严格遵循规范。</p>` });
  }
  questions.push({
    type: 'A3',
    caseCode: 'CASE-DM-01',
    caseDesc: '<p>患者，女，62 岁，2 型糖尿病 10 年，近日血糖控制不佳，医嘱改为皮下注射治疗。</p>',
    title: `<p>护士为该患者注射${KEYWORD_23}前，首先应（　）</p>`,
    items: ['核对医嘱与患者身份', '测量血压', '询问饮食', '准备温水'],
    answer: 'A',
    resolution: '<p>给药前首先执行查对制度。</p>',
  });
  for (const topic of NURSING_TOPICS) {
    questions.push({ type: 'A1', title: `<p>${topic}（　）</p>`, items: ['每小时一次', '每两小时一次', '每班一次', '按需'], answer: 'A' });
  }
  questions.push(
    {
      type: 'A1',
      title: '<p style="font-size:15px">根据下图心电图，判断该患者的心律类型：</p><img src="bank/ecg.svg">',
      items: ['窦性心律', '房颤', '室性早搏', '室颤'],
      answer: 'C',
      resolution: '<p>提前出现的宽大畸形 QRS 波为<strong>室性早搏</strong>。</p>',
    },
    {
      type: 'P',
      title: '<p>图示标识 <img src="bank/sign-ok.svg" alt="合格"> 表示无菌物品在有效期内。</p>',
      items: ['正确', '错误'],
      answer: 'A',
    },
    {
      type: 'A1',
      title: '<p><font color="#333333">观察瞳孔</font>变化时，双侧瞳孔直径小于 2 mm 称为（　）</p>',
      items: ['<b>瞳孔缩小</b>', '瞳孔散大', '瞳孔正常', '瞳孔不等大'],
      answer: 'A',
      resolution: '<p>瞳孔直径小于 2 mm 为瞳孔缩小，小于 1 mm 为针尖样瞳孔。</p>',
    },
    {
      type: 'X',
      title: '<table border="1"><tr><td>体温 39.5 ℃</td><td>脉搏 110 次/分</td></tr></table><p>对该高热患者可采取的措施有（　）</p>',
      items: ['温水擦浴', '冰袋冷敷', '补充水分', '酒精擦浴（无禁忌时）'],
      answer: 'A,B,C,D',
    },
    { type: 'J', title: '<p>简述静脉血栓栓塞症的预防措施。</p>', answer: '<p>基础预防、物理预防与药物预防。</p>' },
  );
  return questions;
}

/** Two courses of hospital 1 for the favourites: the practice courses when there are some, else made here. */
function demoCourses(db: Database): { id: number; name: string }[] {
  const existing = db
    .prepare("SELECT id, course_name AS name FROM exam_courses WHERE hospital_id = 1 AND status = '1' AND course_name <> '' ORDER BY sort_order, id LIMIT 2")
    .all() as { id: number; name: string }[];
  if (existing.length === 2) return existing;
  const add = db.prepare("INSERT INTO exam_courses (parent_id, course_name, course_code, hospital_id, status, sort_order) VALUES (NULL, ?, ?, 1, '1', ?)");
  return [
    { name: '基础护理学', code: 'LIB-JCHL' },
    { name: '内科护理学', code: 'LIB-NKHL' },
  ].map((c, i) => ({ id: Number(add.run(c.name, c.code, 90 + i).lastInsertRowid), name: c.name }));
}

/**
 * The demo account's favourites in two courses (with notes, one shared), and a share feed of 26 questions
 * by four sharers of hospital 1: one without a name and one with a one-character name.
 */
function seedFavourites(db: Database, bankIds: number[], at: (days: number, hour?: number) => string): void {
  const courses = demoCourses(db);
  const addStaff = db.prepare('INSERT INTO staff (hospital_id, department_id, title_id, staff_name) VALUES (1, ?, ?, ?)');
  const min = Number(addStaff.run(3, 1, '敏').lastInsertRowid);
  const zhang = Number(addStaff.run(2, 3, '张丽华').lastInsertRowid);
  const favorite = db.prepare(
    'INSERT INTO favorites (staff_id, course_id, hospital_id, favorite_name, status, create_date) VALUES (?, ?, 1, ?, 1, ?)',
  );
  const held = db.prepare(
    `INSERT INTO favorite_questions (favorite_id, question_id, note, share, share_date, status, create_date, update_date)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const fav = (staffId: number, course: { id: number; name: string }) =>
    Number(favorite.run(staffId, course.id, course.name, at(-30)).lastInsertRowid);

  // The demo account: three questions of the first course, two of the second (a case and a picture).
  const [first, second] = [fav(1001, courses[0]), fav(1001, courses[1])];
  const q = (index: number) => bankIds[index];
  held.run(first, q(23), '一级护理：每小时巡视一次。', 0, null, at(-20), at(-20));
  held.run(first, q(26), '三查：操作前、操作中、操作后。<b>重点</b>', 1, at(0, 0), at(-19), at(0, 0));
  held.run(first, q(30), null, 0, null, at(-18), at(-18));
  held.run(second, q(22), '先核对，后给药。', 0, null, at(-17), at(-17));
  held.run(second, q(48), null, 0, null, at(-16), at(-16));

  // Other sharers: 25 more shared questions, one a day going back, so the feed has a fixed order.
  const sharers = [zhang, 1002, min].map((staffId, s) => fav(staffId, courses[s % 2]));
  for (let day = 1; day <= 25; day++) {
    const note = day % 3 === 1 ? `第${day}条笔记：注意核对。` : null;
    // Day 2 shares the case question, so the first page of the feed shows a case.
    const questionId = day === 2 ? q(22) : q((day * 7) % bankIds.length);
    held.run(sharers[day % 3], questionId, note, 1, at(-day, 10), at(-day - 1), at(-day, 10));
  }
}

/** Notices with a picture and rich content, further questions of the bank, and help requests without steps. */
export function seedLibraryData(db: Database, now: number): void {
  const at = (days: number, hour = 9) => {
    const d = new Date(now + days * DAY);
    d.setHours(hour, 0, 0, 0);
    return localDateTime(d.getTime());
  };

  const notice = db.prepare(
    `INSERT INTO notices (hospital_id, title, content, img_url, status, create_date, publish_date)
     VALUES (1, ?, ?, ?, '1', ?, ?)`,
  );
  notice.run(
    '护理技能培训周安排（附图）',
    '<p>本周护理技能培训安排如下，请各科室合理排班，确保人员参加。</p>'
      + '<table border="1"><tr><th>时间</th><th>内容</th></tr><tr><td>周三 14:00</td><td>静脉治疗规范</td></tr>'
      + '<tr><td>周五 14:00</td><td>心肺复苏实操</td></tr></table><p>培训地点：门诊楼五楼示教室。</p>',
    '20260301/training.jpg',
    at(-1, 8),
    at(0, 0),
  );

  const question = db.prepare(
    `INSERT INTO questions (hospital_id, question_type_code, case_code, case_desc, title,
        item_a, item_b, item_c, item_d, answer, resolution, course_code, sort_order)
     VALUES (1, @type, @caseCode, @caseDesc, @title, @a, @b, @c, @d, @answer, @resolution, NULL, @sort)`,
  );
  const bankIds = bank().map((q, i) => {
    const [a, b, c, d] = q.items ?? [];
    return Number(question.run({
      type: q.type, caseCode: q.caseCode ?? null, caseDesc: q.caseDesc ?? null, title: q.title,
      a: a ?? null, b: b ?? null, c: c ?? null, d: d ?? null, answer: q.answer, resolution: q.resolution ?? null, sort: i + 1,
    }).lastInsertRowid);
  });
  seedFavourites(db, bankIds, at);

  // Requests nobody has taken up yet: one just received, one whose state is still unset.
  const service = db.prepare(
    `INSERT INTO services (user_id, mobile, applicant, mail, content, type, source, dispose_status, create_date)
     VALUES (1, '13800138000', '王芳', 'wangfang@example.com', ?, ?, '1', ?, ?)`,
  );
  service.run('查重：本人论文《ICU 护士职业倦怠现状调查》', 'SERVICESTYPE_02', '0', at(-1, 8));
  service.run('代购《护理管理学》（第5版）一本', 'SERVICESTYPE_04', null, at(-4, 14));
}
