/*
 * Seeds linked demo rows into SQLite synchronously, with every insert in one transaction. Parents
 * go in before the rows that name them: hospitals, departments and titles, then staff, then login
 * accounts, and the other seeders add to these through the same connection. Ids are written out
 * because later code relies on them as literals, such as hospital 1 and staff 1001 and 1002 in the
 * library seed. For PostgreSQL, the same function fills an in-memory database whose rows are then
 * copied across.
 */
import type { Database } from 'better-sqlite3';
import { localDateTime } from '../date-text';
import { seedPracticeData } from './seed-practice';
import { seedLibraryData } from './seed-library';
import { seedExams } from './seed-exams';
import { seedConsoleDemo } from './seed-console';

/**
 * The library seed writes this same number as a literal in its service requests, so the two must
 * change together.
 */
export const DEMO_MOBILE = '13800138000';
export const UNNAMED_MOBILE = '13900139000';
export const OTHER_HOSPITAL_MOBILE = '13700137000';

const DAY = 86_400_000;

/** What the demo data takes from outside the database. */
export interface DemoSeed {
  /** Epoch ms the demo's dates are relative to. */
  now: number;
  /** A stored hash of the demo accounts' password, fresh for each account. */
  passwordHash: () => string;
}

/** Fills an empty database with a small demo hospital; does nothing when data exists. */
export function seedDemoData(db: Database, { now, passwordHash }: DemoSeed): boolean {
  // Only hospitals is checked. Its rows commit together with everything else, so a seed that
  // failed halfway leaves none and the next call starts afresh.
  const hasData = db.prepare('SELECT 1 FROM hospitals LIMIT 1').get();
  if (hasData) return false;
  // Shifts by whole days, then sets the hour in the process's local time zone. With now at 15:20
  // on 3 March, at(-2, 10) gives 10:00 on 1 March.
  const at = (days: number, hour = 9) => {
    const d = new Date(now + days * DAY);
    d.setHours(hour, 0, 0, 0);
    return localDateTime(d.getTime());
  };
  const created = localDateTime(now);

  // The trailing call runs the transaction at once: it commits on return and rolls back on a
  // throw. The callback must stay synchronous, and so must each seeder called in it.
  db.transaction(() => {
    const hospital = db.prepare('INSERT INTO hospitals (id, name) VALUES (?, ?)');
    hospital.run(1, '杭州市第一人民医院');
    hospital.run(2, '宁波市第二医院');

    const department = db.prepare('INSERT INTO departments (id, hospital_id, name) VALUES (?, ?, ?)');
    department.run(1, 1, '心血管内科');
    department.run(2, 1, '急诊科');
    department.run(3, 1, '儿科');
    department.run(4, 2, '骨科');

    const title = db.prepare('INSERT INTO titles (id, name) VALUES (?, ?)');
    title.run(1, '护士');
    title.run(2, '护师');
    title.run(3, '主管护师');
    title.run(4, '副主任护师');

    const staff = db.prepare(
      `INSERT INTO staff (id, hospital_id, department_id, title_id, staff_name, mail, birthday, sex, identity, nursing_code)
       VALUES (@id, @hospital, @department, @title, @name, @mail, @birthday, @sex, @identity, @nursing)`,
    );
    staff.run({ id: 1001, hospital: 1, department: 1, title: 3, name: '王芳', mail: 'wangfang@example.com', birthday: '1990-05-12', sex: '2', identity: '330102199005121228', nursing: 'NUSING_HIERARCHY_N2' });
    // Every personal field here is null, which gives the demo an account whose holder has no name.
    staff.run({ id: 1002, hospital: 1, department: 2, title: 1, name: null, mail: null, birthday: null, sex: null, identity: null, nursing: 'NUSING_HIERARCHY_N0' });
    staff.run({ id: 1003, hospital: 2, department: 4, title: 2, name: '李娜', mail: 'lina@example.com', birthday: '1994-11-03', sex: '2', identity: '330203199411030025', nursing: 'NUSING_HIERARCHY_N1' });

    const user = db.prepare('INSERT INTO users (id, staff_id, mobile, password_hash, created_at) VALUES (?, ?, ?, ?, ?)');
    // The function is called once per account, so no two rows share one call's result.
    user.run(1, 1001, DEMO_MOBILE, passwordHash(), created);
    user.run(2, 1002, UNNAMED_MOBILE, passwordHash(), created);
    user.run(3, 1003, OTHER_HOSPITAL_MOBILE, passwordHash(), created);

    seedExams(db, now);

    const notice = db.prepare(
      `INSERT INTO notices (hospital_id, title, content, img_url, status, create_date, publish_date)
       VALUES (@hospital, @title, @content, NULL, @status, @created, @published)`,
    );
    const notices = [
      { hospital: 1, days: -1, status: '1', title: '关于开展2026年第一季度护理核心制度考试的通知', content: '<p>各护理单元：</p><p>为进一步落实护理核心制度，护理部定于本月组织<strong>护理核心制度考试</strong>，请各位护士按时参加。</p><p>考试时长 90 分钟，考试密码由护士长另行通知。</p>' },
      { hospital: 1, days: -3, status: '1', title: '护理部关于加强夜间病房巡视、落实分级护理制度、规范交接班流程并做好患者安全管理工作的通知（请各护理单元组织全体护士认真学习并签字确认）', content: '<p>近期夜间不良事件有所增加，请各护理单元：</p><ol><li>严格落实分级护理巡视频次；</li><li>规范床旁交接班；</li><li>做好高危患者的防跌倒、防压力性损伤措施。</li></ol>' },
      { hospital: 1, days: -7, status: '1', title: '三月份业务学习安排', content: '<table border="1"><tr><th>日期</th><th>内容</th><th>主讲</th></tr><tr><td>3月6日</td><td>静脉治疗新进展</td><td>静疗小组</td></tr><tr><td>3月20日</td><td>急危重症护理</td><td>急诊科</td></tr></table>' },
      { hospital: 1, days: -14, status: '1', title: '图书馆文献传递服务上线', content: '<p>即日起可在「服务」中申请文献检索与传递，处理结果将在「我的求助」中通知。</p>' },
      { hospital: 1, days: -20, status: '1', title: '春节期间排班提醒', content: '<p>请各科室于本周五前提交春节排班表。</p>' },
      { hospital: 1, days: -2, status: '0', title: '（草稿）未发布的通知', content: '<p>草稿</p>' },
      { hospital: 1, days: 5, status: '1', title: '（定时）尚未到发布时间的通知', content: '<p>定时发布</p>' },
      { hospital: 2, days: -2, status: '1', title: '宁波市第二医院护理质量月活动通知', content: '<p>本月为护理质量月，请积极参与。</p>' },
      { hospital: 2, days: -9, status: '1', title: '骨科护理专科培训报名', content: '<p>报名截止至本月底。</p>' },
    ];
    // Creation falls one day before publication: days -7 is created at -8. The extra days key is
    // harmless, as the SQL names no such parameter.
    for (const n of notices) notice.run({ ...n, created: at(n.days - 1), published: at(n.days) });

    const service = db.prepare(
      `INSERT INTO services (id, user_id, mobile, applicant, mail, content, dispose_status, handler, handler_mobile, create_date)
       VALUES (?, 1, ?, '王芳', 'wangfang@example.com', ?, ?, '陈老师', '0571-88860010', ?)`,
    );
    service.run(1, DEMO_MOBILE, '查找近五年关于压力性损伤预防的中文护理文献', '2', at(-6, 10));
    service.run(2, DEMO_MOBILE, '申请馆际互借《循证护理学》（第3版）', '1', at(-2, 15));
    const log = db.prepare(
      `INSERT INTO process_logs (services_id, dispose_status, dispose_status_name, msg, handler, handler_mobile, receipt, create_date)
       VALUES (?, ?, ?, ?, '陈老师', '0571-88860010', ?, ?)`,
    );
    // Each request's own status equals that of its latest log entry: request 1 ends at '2',
    // request 2 at '1'.
    log.run(1, '1', '已受理', '您的文献检索申请已受理，预计两个工作日内完成。', 1, at(-5, 9));
    log.run(1, '2', '已完成', '检索结果共 12 篇，全文已发送至您的邮箱 wangfang@example.com。', 0, at(-3, 16));
    log.run(2, '1', '已受理', '已向合作馆发出互借请求，到馆后短信通知您。', 0, at(-1, 11));

    seedPracticeData(db, now);
    // Runs after the practice seed because it reuses the first two active courses of hospital 1,
    // and adds its own when it doesn't find two.
    seedLibraryData(db, now);
    // This timestamp is UTC ISO text, unlike the local-time text stored in the users rows.
    seedConsoleDemo(db, passwordHash, new Date(now).toISOString());
  })();
  return true;
}
