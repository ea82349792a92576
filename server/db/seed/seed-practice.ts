/*
 * Builds the practice side of the demo data: a tree of courses, the questions hung on them, three
 * colleagues and a practice history. The constant lists hold the content and seedPracticeData
 * walks them: COURSES first, with a course's questions right after its own row, then COLLEAGUES,
 * then HISTORY. Questions are tied to a course by its code, while history rows use the course id.
 * Question ids come from one counter that runs through all courses, so the order of the lists
 * decides them. The now argument affects only the history dates.
 */
import type { Database } from 'better-sqlite3';
import { localDateTime } from '../date-text';

const DAY = 86_400_000;
/**
 * The fifteen option letters. They give the item columns, the parameter names and the keys of the
 * item values in seedPracticeData, so the three stay in step; a further letter needs a matching
 * column in questions.
 */
const LETTERS = 'ABCDEFGHIJKLMNO'.split('');

/** Demo course ids; the run's first course of 45 questions is the one the browser tests walk to. */
export const PRACTICE_COURSE = {
  basics: 301,
  basicSkills: 311,
  ethics: 312,
  internal: 302,
  cardio: 321,
  coronary: 331,
  infarction: 341,
  complications: 351,
  arrhythmia: 361,
  ventricular: 371,
  shock: 362,
  respiratory: 322,
  emergency: 303,
  cpr: 323,
  trauma: 324,
  paediatrics: 304,
  orthopaedics: 401,
} as const;

/**
 * One question as written in the lists below. Optional fields that are left out are stored as
 * null.
 */
interface Q {
  type: string;
  title: string;
  /**
   * Position gives the letter: the first item is A, the second B. Items beyond the fifteenth would
   * be cut off without an error, as only the letters in LETTERS are read.
   */
  items?: string[];
  /**
   * With items, this is a letter or several joined by commas without spaces, such as A,B,C;
   * without items, it is the answer text itself. Reordering items therefore means changing the
   * answer too.
   */
  answer: string;
  resolution?: string;
  /**
   * Set only by the Z question in BASIC_SKILLS, whose sub is X and whose answer has the comma form
   * of the X questions.
   */
  sub?: string;
  /**
   * Questions of one case repeat the same caseCode and caseDesc, since each question row carries
   * its own copy.
   */
  caseCode?: string;
  caseDesc?: string;
}

/**
 * Shared by the P questions of these lists, where answer A means the first entry and B the second.
 * Swapping the two would turn all those answers round.
 */
const JUDGE = ['正确', '错误'];

/** 基础护理技术: 45 questions of every type, for paging (20 + 20 + 5). */
const BASIC_SKILLS: Q[] = [
  { type: 'A1', title: '<p>测量口腔温度时，体温计应放置的部位是？</p>', items: ['舌面上', '舌下热窝', '颊黏膜处', '上腭处'], answer: 'B', resolution: '舌下热窝靠近舌动脉，是口腔中温度最高的部位。' },
  { type: 'A1', title: '<p>成人正常脉率的范围是每分钟多少次？</p>', items: ['40～60', '60～100', '100～120', '120～140'], answer: 'B', resolution: '安静状态下成人脉率为 60～100 次/分。' },
  { type: 'X', title: '<p>下列属于无菌技术操作原则的有？</p>', items: ['操作前洗手、戴口罩', '无菌物品与非无菌物品分开放置', '无菌包打开后 24 小时内有效', '一套无菌物品只供一位患者使用'], answer: 'A,B,C,D', resolution: '四项均为无菌技术的基本原则。' },
  { type: 'P', title: '<p>静脉输液时，茂菲氏滴管内液面应保持在 1/2～2/3。</p>', items: JUDGE, answer: 'A', resolution: '液面过高看不清滴速，过低易进入空气。' },
  { type: 'A1', title: '<p>为昏迷患者进行口腔护理时，禁忌的操作是？</p>', items: ['用张口器协助张口', '棉球蘸水不可过湿', '漱口', '取下活动义齿'], answer: 'C', resolution: '昏迷患者禁忌漱口，以免误吸。' },
  { type: 'T', title: '<p>铺备用床时，床头距墙约（　　）cm。</p>', answer: '20', resolution: '便于操作与清扫。' },
  { type: 'A1', title: '<p>下列部位中，长期卧床患者最易发生压力性损伤的是？</p>', items: ['枕部', '骶尾部', '肩胛部', '足跟'], answer: 'B' },
  { type: 'B', title: '<p>配伍题：臀大肌注射的定位方法是？</p>', items: ['十字法', '三横指法', '髂前上棘外侧三横指处', '上臂三角肌下缘'], answer: 'A', resolution: '十字法或连线法定位臀大肌注射部位。' },
  { type: 'X', title: '<p>留置导尿的护理措施包括？</p>', items: ['保持引流通畅', '集尿袋低于膀胱水平', '每日会阴护理', '定时夹管训练膀胱功能'], answer: 'A,B,C,D' },
  { type: 'P', title: '<p>使用热水袋时，成人水温一般为 60～70 ℃。</p>', items: JUDGE, answer: 'A' },
  { type: 'A1', title: '<p>见下图，输液时茂菲氏滴管内液面的合适高度是？</p><p><img src="practice/iv-drip.svg"></p>', items: ['1/3 以下', '1/2～2/3', '充满滴管', '无液面'], answer: 'B', resolution: '液面 1/2～2/3 既可观察滴速又可防止气体进入。' },
  { type: 'M', title: '<p>名词解释：无菌技术</p>', answer: '在医疗、护理操作过程中，防止一切微生物侵入人体和防止无菌物品、无菌区域被污染的操作技术。' },
  { type: 'A1', title: '<p>大量不保留灌肠时，成人每次灌入溶液量为？</p>', items: ['200～500 ml', '500～1000 ml', '1000～1500 ml', '1500～2000 ml'], answer: 'B' },
  { type: 'A1', title: '<p>鼻饲时，每次灌注量不超过？</p>', items: ['100 ml', '200 ml', '300 ml', '400 ml'], answer: 'B', resolution: '每次鼻饲量不超过 200 ml，间隔不少于 2 小时。' },
  { type: 'X', title: '<p>下列属于生命体征的是？</p>', items: ['体温', '脉搏', '呼吸', '血压', '瞳孔'], answer: 'A,B,C,D' },
  { type: 'P', title: '<p>青霉素皮试结果阴性的患者，使用中无需再观察过敏反应。</p>', items: JUDGE, answer: 'B', resolution: '皮试阴性者仍可能发生迟发型过敏反应，需观察。' },
  { type: 'A3', caseCode: 'C-311-1', caseDesc: '<p>患者，男，68 岁，脑梗死后左侧肢体偏瘫，长期卧床，骶尾部皮肤发红，解除压力 30 分钟后不消退。</p>', title: '<p>该患者压力性损伤处于哪一期？</p>', items: ['1 期', '2 期', '3 期', '4 期'], answer: 'A', resolution: '皮肤完整、指压不变白的红斑为 1 期。' },
  { type: 'A3', caseCode: 'C-311-1', caseDesc: '<p>患者，男，68 岁，脑梗死后左侧肢体偏瘫，长期卧床，骶尾部皮肤发红，解除压力 30 分钟后不消退。</p>', title: '<p>对该患者最重要的护理措施是？</p>', items: ['局部按摩', '定时翻身减压', '涂抹爽身粉', '使用圈状垫'], answer: 'B', resolution: '减压是预防和处理压力性损伤的关键，禁止按摩发红部位。' },
  { type: 'A1', title: '<p>氧气筒内氧气不可用尽，压力表至少应保留？</p>', items: ['0.1 MPa', '0.5 MPa', '1 MPa', '2 MPa'], answer: 'B' },
  { type: 'J', title: '<p>简答题：简述静脉输液发生空气栓塞时的处理措施。</p>', answer: '立即使患者左侧卧位并头低足高，给予高流量吸氧，有条件者经中心静脉导管抽出空气，严密观察病情。' },
  { type: 'A1', title: '<p>肌内注射时，进针角度为？</p>', items: ['5°', '15°～30°', '45°', '90°'], answer: 'D' },
  { type: 'X', title: '<p>下列情况禁用冷疗的有？</p>', items: ['血液循环障碍', '慢性炎症', '对冷过敏', '高热'], answer: 'A,B,C', resolution: '高热可以物理降温。' },
  { type: 'P', title: '<p>测量血压时，袖带过窄会使测得的血压偏高。</p>', items: JUDGE, answer: 'A' },
  { type: 'A1', title: '<p>洗胃时每次灌入的洗胃液量为？</p>', items: ['100～200 ml', '300～500 ml', '600～800 ml', '1000 ml'], answer: 'B' },
  { type: 'Z', sub: 'X', title: '<p>综合题：患者输血过程中出现寒战、高热，正确的处理是？</p>', items: ['减慢或停止输血', '保留余血送检', '对症处理', '继续快速输血'], answer: 'A,B,C' },
  { type: 'A1', title: '<p>无菌溶液开启后，未用完可保存的时间为？</p>', items: ['4 小时', '12 小时', '24 小时', '48 小时'], answer: 'C' },
  { type: 'A1', title: '<p>为患者进行冰袋降温，放置在下列哪个部位是错误的？</p>', items: ['前额', '腋下', '腹股沟', '足底'], answer: 'D', resolution: '足底禁用冷疗，以防反射性末梢血管收缩。' },
  { type: 'P', title: '<p>吸痰时每次吸引时间不超过 15 秒。</p>', items: JUDGE, answer: 'A' },
  { type: 'X', title: '<p>患者跌倒高危因素包括？</p>', items: ['年龄 ≥ 65 岁', '使用镇静药物', '既往跌倒史', '视力障碍'], answer: 'A,B,C,D' },
  { type: 'A1', title: '<p>尸体护理时，头下垫枕的目的是？</p>', items: ['便于识别', '防止面部淤血变色', '保持舒适', '防止体液外流'], answer: 'B' },
  { type: 'B', title: '<p>配伍题：测量腋温所需时间为？</p>', items: ['3 分钟', '5 分钟', '10 分钟', '30 分钟'], answer: 'C' },
  { type: 'A1', title: '<p>皮内注射常用的部位是？</p>', items: ['前臂掌侧下段', '上臂三角肌', '腹部', '臀大肌'], answer: 'A' },
  { type: 'T', title: '<p>成人一次静脉输血量一般不超过（　　）ml。</p>', answer: '400' },
  { type: 'A1', title: '<p>导尿时，为女性患者插入导尿管的深度为？</p>', items: ['2～3 cm', '4～6 cm', '10～12 cm', '20～22 cm'], answer: 'B' },
  { type: 'X', title: '<p>下列属于标准预防措施的是？</p>', items: ['手卫生', '戴手套', '安全注射', '呼吸道卫生与咳嗽礼仪'], answer: 'A,B,C,D' },
  { type: 'P', title: '<p>口服铁剂宜用吸管服用，以免牙齿染黑。</p>', items: JUDGE, answer: 'A' },
  { type: 'A1', title: '<p>给药原则中最重要的是？</p>', items: ['根据医嘱给药', '及时给药', '观察疗效', '做好记录'], answer: 'A' },
  { type: 'A1', title: '<p>卧床患者更换卧位时，间隔时间一般为？</p>', items: ['30 分钟', '1 小时', '2 小时', '4 小时'], answer: 'C' },
  { type: 'X', title: '<p>输液速度宜慢的情况有？</p>', items: ['心肺疾病患者', '老年患者', '婴幼儿', '严重脱水且心肺功能良好者'], answer: 'A,B,C' },
  { type: 'P', title: '<p>血压计袖带下缘应距肘窝 2～3 cm。</p>', items: JUDGE, answer: 'A' },
  { type: 'A1', title: '<p>为患者取半坐卧位的适用情况不包括？</p>', items: ['心力衰竭', '腹部手术后', '休克', '胸腔疾病'], answer: 'C', resolution: '休克患者宜取中凹卧位。' },
  { type: 'J', title: '<p>简答题：简述预防医院感染中手卫生的五个时刻。</p>', answer: '接触患者前；进行清洁或无菌操作前；接触体液后；接触患者后；接触患者周围环境后。' },
  { type: 'A1', title: '<p>吸氧浓度的计算公式为？</p>', items: ['21 + 4 × 氧流量', '21 + 2 × 氧流量', '20 + 4 × 氧流量', '4 × 氧流量'], answer: 'A' },
  { type: 'X', title: '<p>特殊口腔护理的适用对象有？</p>', items: ['高热', '昏迷', '禁食', '术后能自理者'], answer: 'A,B,C' },
  { type: 'A1', title: '<p>本课程最后一题：静脉留置针一般保留时间为？</p>', items: ['24 小时', '72～96 小时', '7 天', '14 天'], answer: 'B' },
];

/**
 * Four of the six titles hold pictures; one of them has two, the second with its src in single
 * quotes. The HISTORY rows for this course have lastDo 6 and questionMax 6, the length of this
 * list, so shortening it would leave records that reach past its end.
 */
const CPR: Q[] = [
  { type: 'A1', title: '<p>如图所示，胸外按压时双手的正确位置是？</p><p><img src="practice/cpr-hands.svg"></p>', items: ['胸骨上段', '胸骨中下 1/3 交界处', '剑突下', '左侧乳头处'], answer: 'B', resolution: '按压部位为胸骨中下 1/3 交界处（两乳头连线中点）。' },
  { type: 'A1', title: '<p>成人心肺复苏胸外按压的频率为每分钟多少次？</p>', items: ['60～80', '80～100', '100～120', '120～140'], answer: 'C' },
  { type: 'A1', title: '<p>对照图 1 与图 2，成人胸外按压的深度应为？</p><p><img src="practice/cpr-hands.svg"> <img src=\'practice/cpr-depth.svg\'></p>', items: ['3～4 cm', '4～5 cm', '5～6 cm', '7～8 cm'], answer: 'C', resolution: '成人按压深度 5～6 cm，每次按压后让胸廓充分回弹。' },
  { type: 'P', title: '<p><img src="practice/aed-design.svg" alt="AED"> 标识所在处放置的是自动体外除颤仪（AED）。</p>', items: JUDGE, answer: 'A' },
  { type: 'A1', title: '<p>下图心电图最可能是？</p><p><img src="practice/ecg-vf.svg"></p>', items: ['窦性心律', '心室颤动', '房颤', '一度房室传导阻滞'], answer: 'B', resolution: '心室颤动应立即电除颤。' },
  { type: 'X', title: '<p>高质量心肺复苏的要点有？</p>', items: ['按压频率 100～120 次/分', '按压深度 5～6 cm', '尽量减少按压中断', '避免过度通气'], answer: 'A,B,C,D' },
];

/**
 * Held once because the three questions of the case must carry identical text; a copy edited alone
 * would give one case two descriptions.
 */
const TRAUMA_CASE = '<p>患者，女，35 岁，车祸后 30 分钟送至急诊。神志淡漠，面色苍白，四肢湿冷，血压 80/50 mmHg，脉搏 128 次/分，左大腿肿胀畸形。</p>';
/**
 * The three case questions stand next to each other because the stored sort follows the position
 * in this list. The other three stand alone.
 */
const TRAUMA: Q[] = [
  { type: 'A3', caseCode: 'C-324-1', caseDesc: TRAUMA_CASE, title: '<p>该患者最可能的诊断是？</p>', items: ['神经源性休克', '低血容量性休克', '感染性休克', '心源性休克'], answer: 'B' },
  { type: 'A3', caseCode: 'C-324-1', caseDesc: TRAUMA_CASE, title: '<p>首要的护理措施是？</p>', items: ['立即建立两条静脉通路', '先行 X 线检查', '先做心电图', '给予镇痛药'], answer: 'A' },
  { type: 'A3', caseCode: 'C-324-1', caseDesc: TRAUMA_CASE, title: '<p>该患者应采取的体位是？</p>', items: ['头高足低位', '中凹卧位', '俯卧位', '半坐卧位'], answer: 'B', resolution: '中凹卧位利于呼吸和静脉回流。' },
  { type: 'A1', title: '<p>四肢骨折现场急救时，首先应？</p>', items: ['复位', '固定', '止血', '转运'], answer: 'C' },
  { type: 'P', title: '<p>使用止血带止血时，应每隔 40～60 分钟放松一次。</p>', items: JUDGE, answer: 'A' },
  { type: 'J', title: '<p>简答题：简述创伤患者初级评估 ABCDE 的内容。</p>', answer: 'A 气道，B 呼吸，C 循环，D 神经功能，E 暴露与环境控制。' },
];

/**
 * The T answer holds only the number for the gap, 2, not the whole ratio.
 */
const RESPIRATORY: Q[] = [
  { type: 'A1', title: '<p>慢性阻塞性肺疾病患者的吸氧流量一般为？</p>', items: ['1～2 L/min', '3～4 L/min', '5～6 L/min', '8 L/min'], answer: 'A' },
  { type: 'A1', title: '<p>指导患者有效咳嗽时，应采取的体位是？</p>', items: ['坐位身体前倾', '平卧位', '头低足高位', '俯卧位'], answer: 'A' },
  { type: 'P', title: '<p>体位引流宜在饭后立即进行。</p>', items: JUDGE, answer: 'B', resolution: '应在饭前 1 小时或饭后 1～3 小时进行。' },
  { type: 'X', title: '<p>咯血窒息的先兆表现有？</p>', items: ['咯血突然减少或停止', '烦躁不安', '口唇发绀', '面色潮红'], answer: 'A,B,C' },
  { type: 'A1', title: '<p>支气管哮喘急性发作首选的药物是？</p>', items: ['短效 β2 受体激动剂吸入', '口服抗生素', '镇咳药', '利尿剂'], answer: 'A' },
  { type: 'T', title: '<p>缩唇呼吸时，吸气与呼气时间比为 1 ∶（　　）。</p>', answer: '2' },
  { type: 'A1', title: '<p>肺结核患者痰液最简便的处理方法是？</p>', items: ['焚烧', '深埋', '倒入下水道', '日晒'], answer: 'A' },
  { type: 'P', title: '<p>胸腔闭式引流瓶应低于胸壁引流口平面 60～100 cm。</p>', items: JUDGE, answer: 'A' },
];

const SHOCK: Q[] = [
  { type: 'A1', title: '<p>心源性休克最常见的病因是？</p>', items: ['急性大面积心肌梗死', '严重感染', '大出血', '过敏'], answer: 'A' },
  { type: 'A1', title: '<p>心源性休克患者的体位宜为？</p>', items: ['平卧位或中凹卧位', '头低足高位', '端坐位', '俯卧位'], answer: 'A' },
  { type: 'P', title: '<p>心源性休克患者应快速大量补液。</p>', items: JUDGE, answer: 'B', resolution: '需在血流动力学监测下控制补液速度。' },
];

/**
 * The shortest list, on the deepest course: its first question is also its last.
 */
const VENTRICULAR: Q[] = [
  { type: 'A1', title: '<p>室性心动过速首选的药物是？</p>', items: ['利多卡因或胺碘酮', '地高辛', '阿托品', '维拉帕米'], answer: 'A' },
];

/**
 * Belongs to the only course of hospital 2. The hospital is copied from the course to each
 * question row, so the entries do not name it.
 */
const ORTHOPAEDICS: Q[] = [
  { type: 'A1', title: '<p>石膏固定后，患肢应抬高的目的是？</p>', items: ['减轻肿胀', '防止骨折移位', '促进骨痂形成', '便于观察'], answer: 'A' },
  { type: 'P', title: '<p>骨牵引期间应每日进行针眼护理。</p>', items: JUDGE, answer: 'A' },
  { type: 'A1', title: '<p>骨筋膜室综合征最早的表现是？</p>', items: ['剧烈疼痛', '苍白', '无脉', '麻痹'], answer: 'A' },
];

/**
 * One node of the course tree. In COURSES a node has child courses, or questions, or neither, as
 * with ethics and paediatrics; none has both.
 */
interface CourseSeed {
  id: number;
  parent: number | null;
  name: string;
  /**
   * Copied into course_code of each question, which is what links the two, so no two courses may
   * share a code. In COURSES a child's code is its parent's plus a suffix: HL-JC leads to
   * HL-JC-JS.
   */
  code: string;
  hospital: number;
  questions?: Q[];
}

const C = PRACTICE_COURSE;
/**
 * Parents stand before their children, so the parent row exists by the time a child names its id.
 * The longest branch runs from internal down to ventricular, seven levels. An entry added in the
 * middle shifts the sort of the later courses, and any questions it brings shift the later
 * question ids.
 */
const COURSES: CourseSeed[] = [
  { id: C.basics, parent: null, name: '护理学基础', code: 'HL-JC', hospital: 1 },
  { id: C.basicSkills, parent: C.basics, name: '基础护理技术', code: 'HL-JC-JS', hospital: 1, questions: BASIC_SKILLS },
  { id: C.ethics, parent: C.basics, name: '护理伦理与法规', code: 'HL-JC-LL', hospital: 1 },
  { id: C.internal, parent: null, name: '内科护理学', code: 'HL-NK', hospital: 1 },
  { id: C.cardio, parent: C.internal, name: '心血管内科护理', code: 'HL-NK-XXG', hospital: 1 },
  { id: C.coronary, parent: C.cardio, name: '冠心病护理', code: 'HL-NK-XXG-GXB', hospital: 1 },
  { id: C.infarction, parent: C.coronary, name: '急性心肌梗死护理', code: 'HL-NK-XXG-GXB-XJGS', hospital: 1 },
  { id: C.complications, parent: C.infarction, name: '心肌梗死并发症护理', code: 'HL-NK-XXG-GXB-XJGS-BFZ', hospital: 1 },
  { id: C.arrhythmia, parent: C.complications, name: '心律失常护理', code: 'HL-NK-XXG-GXB-XJGS-BFZ-XLSC', hospital: 1 },
  { id: C.ventricular, parent: C.arrhythmia, name: '室性心律失常', code: 'HL-NK-XXG-GXB-XJGS-BFZ-XLSC-SX', hospital: 1, questions: VENTRICULAR },
  { id: C.shock, parent: C.complications, name: '心源性休克护理', code: 'HL-NK-XXG-GXB-XJGS-BFZ-XK', hospital: 1, questions: SHOCK },
  { id: C.respiratory, parent: C.internal, name: '呼吸内科护理', code: 'HL-NK-HX', hospital: 1, questions: RESPIRATORY },
  { id: C.emergency, parent: null, name: '急救护理学', code: 'HL-JJ', hospital: 1 },
  { id: C.cpr, parent: C.emergency, name: '心肺复苏', code: 'HL-JJ-XFFS', hospital: 1, questions: CPR },
  { id: C.trauma, parent: C.emergency, name: '创伤急救', code: 'HL-JJ-CS', hospital: 1, questions: TRAUMA },
  { id: C.paediatrics, parent: null, name: '儿科护理学', code: 'HL-EK', hospital: 1 },
  { id: C.orthopaedics, parent: null, name: '骨科护理', code: 'GK-HL', hospital: 2, questions: ORTHOPAEDICS },
];

/** Colleagues without accounts, so the ranking has places to share. */
const COLLEAGUES: [number, string][] = [
  [1901, '陈静'],
  [1902, '刘洋'],
  [1903, '赵敏'],
];

/** [staff, course, lastDo, questionSum, accuracySum, questionMax, accuracyMax, days ago] */
const HISTORY: [number, number, number, number, number, number, number, number][] = [
  [1001, C.basicSkills, 12, 30, 21, 20, 80, 1],
  [1001, C.cpr, 6, 6, 4, 6, 67, 3],
  [1001, C.trauma, 3, 5, 2, 5, 40, 5],
  [1901, C.basicSkills, 40, 45, 35, 25, 90, 2],
  [1902, C.basicSkills, 20, 28, 21, 20, 75, 4],
  [1903, C.basicSkills, 20, 20, 10, 20, 50, 6],
  [1901, C.cpr, 6, 12, 8, 6, 83, 2],
  [1902, C.cpr, 6, 6, 5, 6, 83, 2],
  [1903, C.trauma, 6, 6, 1, 6, 17, 7],
];

/** First id of the practice questions; the range keeps clear of other question seeds. */
const FIRST_QUESTION_ID = 4001;

/** Practice courses, their questions, colleagues and the demo account's practice history. */
export function seedPracticeData(db: Database, now: number): void {
  const course = db.prepare(
    `INSERT INTO exam_courses (id, parent_id, course_name, course_code, hospital_id, status, sort_order)
     VALUES (@id, @parent, @name, @code, @hospital, '1', @sort)`,
  );
  const question = db.prepare(
    `INSERT INTO questions (id, hospital_id, question_type_code, sub_question_type_code, case_code, case_desc, title, answer,
       resolution, course_code, sort_order, status, ${LETTERS.map((l) => `item_${l.toLowerCase()}`).join(', ')})
     VALUES (@id, @hospital, @type, @sub, @caseCode, @caseDesc, @title, @answer, @resolution, @code, @sort, '1',
       ${LETTERS.map((l) => `@item${l}`).join(', ')})`,
  );
  // Not reset between courses: BASIC_SKILLS takes 4001 to 4045, VENTRICULAR 4046, SHOCK 4047 to
  // 4049, and ORTHOPAEDICS ends at 4072. That stays below 10,001, where seedExams starts its own
  // range.
  let questionId = FIRST_QUESTION_ID;
  // The sort counts from 0 over the whole list, not per parent. demoCourses in the library seed
  // takes the two lowest sort_order values of hospital 1, so once this seed has run, basics and
  // basicSkills can become the courses of the favourites.
  COURSES.forEach((c, sort) => {
    course.run({ id: c.id, parent: c.parent, name: c.name, code: c.code, hospital: c.hospital, sort });
    // A course without questions gets only its own row. The index restarts for each course, so the
    // stored sort runs from 1 within a course, unlike the id.
    (c.questions ?? []).forEach((q, i) => {
      // Each letter gets a key, since better-sqlite3 throws on a missing named parameter. A P
      // question fills itemA and itemB and leaves the rest null; a T question gives fifteen nulls.
      const items = Object.fromEntries(LETTERS.map((l, k) => [`item${l}`, q.items?.[k] ?? null]));
      question.run({
        id: questionId++,
        hospital: c.hospital,
        type: q.type,
        sub: q.sub ?? null,
        caseCode: q.caseCode ?? null,
        caseDesc: q.caseDesc ?? null,
        title: q.title,
        answer: q.answer,
        resolution: q.resolution ?? null,
        code: c.code,
        sort: i + 1,
        ...items,
      });
    });
  });

  // Inserted before the history rows that name these ids. Staff 1001 appears in HISTORY too but
  // gets no row here, so it is expected to exist already.
  const colleague = db.prepare('INSERT INTO staff (id, hospital_id, department_id, title_id, staff_name) VALUES (?, 1, 1, 1, ?)');
  for (const [id, name] of COLLEAGUES) colleague.run(id, name);

  // The figures are stored as given; nothing here derives or checks them. The two accuracy columns
  // differ in unit: 4 right out of 6 appears as accuracySum 4 and accuracyMax 67.
  const record = db.prepare(
    `INSERT INTO exercises (staff_id, course_id, last_do, question_sum, accuracy_sum, question_max, accuracy_max, practised_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The names must follow the order of the tuple; all eight values are numbers, so type checking
  // would not notice a swap. For C.cpr, 1901 and 1902 share questionMax 6 and accuracyMax 83 but
  // differ in their sums, so they tie on the best run only.
  for (const [staff, courseId, lastDo, qSum, aSum, qMax, aMax, daysAgo] of HISTORY) {
    // Goes back in 24-hour steps and keeps the clock time of now. The fixed .000 gives
    // practised_at a milliseconds part, whereas seedExams stores the text of localDateTime as it
    // is.
    record.run(staff, courseId, lastDo, qSum, aSum, qMax, aMax, `${localDateTime(now - daysAgo * DAY)}.000`);
  }
}
