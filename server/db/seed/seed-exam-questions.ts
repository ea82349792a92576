/** Demo questions of the examination papers: every question type, cases, pictures, and a 300-question paper. */

export interface DemoQuestion {
  /**
   * Code of the answer form; it decides how `answer` is written. A1, A3 and B carry one letter, X
   * several letters, P a choice between 正确 and 错误, T, M and J free text, and Z takes its form from
   * `sub`.
   */
  type: string;
  /**
   * Set on the Z questions, where it names the form the answer takes: with `sub: 'X'` the answer
   * is a letter list, with `sub: 'T'` it is the text for the blanks.
   */
  sub?: string;
  /**
   * Links the questions that belong to one patient case. Both questions on the chest pain patient
   * carry CASE-CORE-01, so a question added to a case must repeat the code exactly.
   */
  caseCode?: string;
  /**
   * The case text is repeated in full on each question of the case; keep the copies identical by
   * sharing a constant, as `CHEST_PAIN_CASE` does.
   */
  caseDesc?: string;
  /**
   * HTML, with pictures embedded as `<img>` elements. In T questions each `____` marks a blank to
   * fill.
   */
  title: string;
  /** Options in letter order from A. */
  items?: string[];
  /**
   * Letters refer to positions in `items`, so reordering the options means changing the answer as
   * well. Several letters are joined by commas without spaces and in letter order ('A,B,D'). Text
   * answers for two blanks are separated by a full-width semicolon ('5；6').
   */
  answer: string;
  /**
   * Explanation of the answer, absent on many questions. Of the generated drill questions only the
   * drip rate ones have it.
   */
  resolution?: string;
  /** Points of the question on its paper. */
  points: number;
}

/**
 * The picture constants are HTML fragments placed into titles by template literals. This one is
 * also the "wrong" picture of the drill paper's sinus rhythm question, whose answer depends on
 * which of the two ECGs is shown.
 */
const ECG_VF = '<img src="exam/ecg-vf.svg">';
const ECG_SINUS = '<img src="exam/ecg-sinus.svg">';
const ISOLATION_SIGN = '<img src="exam/isolation-sign.svg">';
const BIOHAZARD_SIGN = '<img src="exam/biohazard-sign.svg">';
const DRIP_CHAMBER = '<img src="exam/drip-chamber.svg">';
const BRADEN = '<img src="exam/braden-scale.svg">';

/**
 * Shared by the two A3 questions of CASE-CORE-01, so that their case text cannot drift apart.
 */
const CHEST_PAIN_CASE =
  '<p>患者，男，68岁，因“反复胸闷3年，加重伴胸骨后压榨样疼痛2小时”急诊入院。查体：T 36.8℃，P 108次/分，R 22次/分，BP 92/60 mmHg，面色苍白，大汗淋漓。心电图示 V1～V4 导联 ST 段弓背向上抬高。</p>';

/**
 * Option list shared by the two B questions of the core paper, which differ only in their answer:
 * B is 高钾血症, A is 低钾血症. Both hold the same array, so changing it or its order affects both.
 */
const ELECTROLYTES = ['低钾血症', '高钾血症', '低钠血症', '高钙血症', '低镁血症'];

/** Paper of the core-system examination (exam 1, with password): one or more of every type; 17 more, 5 points each. */
export const coreSystemPaper: DemoQuestion[] = [
  {
    type: 'A1',
    title: `<p>病房门口张贴${ISOLATION_SIGN}标识的患者，心电监护突然出现下图波形${ECG_VF}，患者意识丧失，护士首先应：</p>`,
    items: ['立即通知医生，等待医生到场处理', '立即进行非同步电除颤', '立即进行同步电复律', '静脉推注胺碘酮', '继续观察，复查心电图'],
    answer: 'B',
    resolution: '心室颤动应立即非同步电除颤，并在除颤前后持续胸外按压；接触隔离患者抢救时仍需做好防护。',
    points: 5,
  },
  {
    type: 'A1',
    title: `<p>患者入院时心电图如下：</p>${ECG_SINUS}<p>该心电图最可能为：</p>`,
    items: ['窦性心律', '心房颤动', '心室颤动', '三度房室传导阻滞'],
    answer: 'A',
    points: 5,
  },
  {
    type: 'A3',
    caseCode: 'CASE-CORE-01',
    caseDesc: CHEST_PAIN_CASE,
    title: '<p>该患者最可能的诊断是：</p>',
    items: ['急性前壁心肌梗死', '急性心包炎', '主动脉夹层', '急性肺栓塞', '稳定型心绞痛'],
    answer: 'A',
    points: 5,
  },
  {
    type: 'A3',
    caseCode: 'CASE-CORE-01',
    caseDesc: CHEST_PAIN_CASE,
    title: '<p>入院后首要的护理措施是：</p>',
    items: ['协助患者去做胸部CT', '绝对卧床休息，吸氧，建立静脉通路，持续心电监护', '鼓励患者下床活动以促进循环', '立即给予高热量饮食'],
    answer: 'B',
    points: 5,
  },
  {
    type: 'X',
    title: '<p>下列属于高警示药品的是：</p>',
    items: ['10% 氯化钾注射液', '胰岛素注射液', '0.9% 氯化钠注射液', '肝素钠注射液', '维生素C注射液'],
    answer: 'A,B,D',
    resolution: '浓氯化钾、胰岛素、抗凝药均属高警示药品，须单独存放、双人核对。',
    points: 5,
  },
  {
    type: 'B',
    title: '<p>心电图示 T 波高尖、QRS 波增宽，见于：</p>',
    items: ELECTROLYTES,
    answer: 'B',
    points: 5,
  },
  {
    type: 'B',
    title: '<p>心电图 ST 段压低、T 波低平并出现 U 波，见于：</p>',
    items: ELECTROLYTES,
    answer: 'A',
    points: 5,
  },
  {
    type: 'P',
    title: '<p>使用约束带的患者，应至少每2小时松解一次，并观察约束部位皮肤及血液循环。</p>',
    items: ['正确', '错误'],
    answer: 'A',
    points: 5,
  },
  {
    type: 'P',
    title: '<p>手卫生是预防和控制医院感染最简单、最有效、最经济的措施。</p>',
    items: ['正确', '错误'],
    answer: 'A',
    points: 5,
  },
  {
    type: 'T',
    title: '<p>查对制度中的“三查”是指操作前查、操作中查、操作____查。</p>',
    answer: '后',
    points: 5,
  },
  {
    type: 'M',
    title: '<p>分级护理</p>',
    answer: '根据患者病情和（或）自理能力进行评定，确定并实施不同级别的护理，分为特级护理、一级护理、二级护理和三级护理。',
    points: 5,
  },
  {
    type: 'J',
    title: `<p>患者 Braden 评估结果如下：</p>${BRADEN}<p>请计算总分，判断压力性损伤风险等级，并简述护理措施。</p>`,
    answer: '总分10分，属高危（10～12分）。措施：每2小时翻身，使用减压床垫，保持皮肤清洁干燥，加强营养，避免摩擦力和剪切力。',
    points: 5,
  },
  {
    type: 'Z',
    sub: 'X',
    title: '<p>（综合题）长期卧床患者压力性损伤的好发部位包括：</p>',
    items: ['骶尾部', '足跟', '肩胛部', '股骨大转子', '前额'],
    answer: 'A,B,C,D',
    points: 5,
  },
  {
    type: 'Z',
    sub: 'P',
    title: '<p>（综合题）留置导尿的患者，集尿袋应每日更换一次。</p>',
    items: ['正确', '错误'],
    answer: 'B',
    resolution: '集尿袋按产品说明更换，无需每日更换；保持密闭引流、低于膀胱水平。',
    points: 5,
  },
  {
    type: 'Z',
    sub: 'A1',
    title: '<p>（综合题）患者发生输液反应出现寒战、高热时，护士首先应：</p>',
    items: ['减慢输液速度', '立即停止输液，保留输液器及药液送检', '给予物理降温', '通知家属'],
    answer: 'B',
    points: 5,
  },
  {
    type: 'Z',
    sub: 'T',
    title: '<p>（综合题）成人心肺复苏胸外按压深度为____～____cm。</p>',
    answer: '5；6',
    points: 5,
  },
  {
    type: 'Z',
    sub: 'J',
    title: '<p>（综合题）简述患者身份识别的要求。</p>',
    answer: '至少使用两种身份识别方式（如姓名、住院号），禁止以床号作为识别依据；重点环节使用腕带识别。',
    points: 5,
  },
];

/** Exam 2: intravenous therapy, no password; 10 points each. */
export const infusionPaper: DemoQuestion[] = [
  {
    type: 'P',
    title: `<p>输液时茂菲氏滴管内液面（见下图）应保持在滴管的1/2～2/3。</p>${DRIP_CHAMBER}`,
    items: ['正确', '错误'],
    answer: 'A',
    points: 10,
  },
  {
    type: 'A1',
    title: '<p>外周静脉留置针一般建议保留时间为：</p>',
    items: ['24小时以内', '72～96小时', '7天', '14天'],
    answer: 'B',
    points: 10,
  },
  {
    type: 'A1',
    title: '<p>输液500 ml，点滴系数为15，要求4小时输完，每分钟滴数约为：</p>',
    items: ['21滴', '31滴', '41滴', '51滴'],
    answer: 'B',
    resolution: '500 × 15 ÷ 240 ≈ 31 滴/分。',
    points: 10,
  },
  {
    type: 'X',
    title: '<p>发生空气栓塞时，正确的处理是：</p>',
    items: ['立即左侧卧位并头低足高', '立即右侧卧位', '给予高流量氧气吸入', '有条件时经中心静脉导管抽出空气'],
    answer: 'A,C,D',
    points: 10,
  },
  {
    type: 'A1',
    title: '<p>静脉炎按 INS 分级，局部疼痛、红肿、可触及条索状静脉属于：</p>',
    items: ['1级', '2级', '3级', '4级'],
    answer: 'C',
    points: 10,
  },
  {
    type: 'P',
    title: '<p>PICC 冲管应使用不小于10 ml 的注射器，采用脉冲式冲管、正压封管。</p>',
    items: ['正确', '错误'],
    answer: 'A',
    points: 10,
  },
  {
    type: 'T',
    title: '<p>输血前须由____名医护人员共同核对患者及血液信息。</p>',
    answer: '2',
    points: 10,
  },
  {
    type: 'A1',
    title: '<p>输注以下哪种药物外渗时，最易导致组织坏死？</p>',
    items: ['0.9% 氯化钠注射液', '去甲肾上腺素', '5% 葡萄糖注射液', '复方氯化钠注射液'],
    answer: 'B',
    points: 10,
  },
  {
    type: 'X',
    title: '<p>预防导管相关血流感染的措施包括：</p>',
    items: ['严格手卫生', '最大无菌屏障', '2% 葡萄糖酸氯己定醇消毒皮肤', '每日评估导管留置必要性', '常规定期更换中心静脉导管'],
    answer: 'A,B,C,D',
    points: 10,
  },
  {
    type: 'J',
    title: '<p>简述输液过程中发生急性肺水肿的临床表现及处理。</p>',
    answer: '突发呼吸困难、胸闷、咳粉红色泡沫痰。立即停止输液，端坐位双腿下垂，高流量吸氧（20%～30%乙醇湿化），遵医嘱用镇静、利尿、强心、扩血管药，必要时四肢轮扎。',
    points: 10,
  },
];

/** Exam 3: infection control, no password; 10 points each. */
export const infectionPaper: DemoQuestion[] = [
  {
    type: 'A1',
    title: `<p>医疗废物包装袋上印有${BIOHAZARD_SIGN}标识，感染性废物应装入何种颜色的包装袋？</p>`,
    items: ['黑色', '黄色', '红色', '白色'],
    answer: 'B',
    points: 10,
  },
  {
    type: 'A1',
    title: '<p>WHO 推荐的手卫生“五个时刻”不包括：</p>',
    items: ['接触患者前', '进行清洁/无菌操作前', '接触患者后', '进入医院大门前'],
    answer: 'D',
    points: 10,
  },
  {
    type: 'X',
    title: '<p>需实施飞沫隔离的疾病有：</p>',
    items: ['流行性感冒', '流行性脑脊髓膜炎', '肺结核', '百日咳'],
    answer: 'A,B,D',
    points: 10,
  },
  {
    type: 'P',
    title: '<p>使用后的一次性注射器针头可以回套针帽后再放入利器盒。</p>',
    items: ['正确', '错误'],
    answer: 'B',
    points: 10,
  },
  {
    type: 'A1',
    title: '<p>速干手消毒剂揉搓双手的时间至少为：</p>',
    items: ['5秒', '10秒', '15秒', '60秒'],
    answer: 'C',
    points: 10,
  },
  {
    type: 'A1',
    title: '<p>耐甲氧西林金黄色葡萄球菌（MRSA）感染患者应采取：</p>',
    items: ['空气隔离', '飞沫隔离', '接触隔离', '保护性隔离'],
    answer: 'C',
    points: 10,
  },
  {
    type: 'T',
    title: '<p>医院感染是指住院患者在入院____小时后发生的感染。</p>',
    answer: '48',
    points: 10,
  },
  {
    type: 'M',
    title: '<p>标准预防</p>',
    answer: '认定患者的血液、体液、分泌物、排泄物均具有传染性，无论是否有明显血迹污染或是否接触非完整皮肤与黏膜，都必须采取防护措施。',
    points: 10,
  },
  {
    type: 'Z',
    sub: 'B',
    title: '<p>（综合题）压力蒸汽灭菌效果监测应首选：</p>',
    items: ['化学监测', '生物监测', 'B-D 试验', '物理监测'],
    answer: 'B',
    points: 10,
  },
  {
    type: 'J',
    title: '<p>简述发生针刺伤后的紧急处理流程。</p>',
    answer: '立即从近心端向远心端挤出伤口血液，流动水冲洗，75%乙醇或0.5%碘伏消毒并包扎；报告并登记，评估暴露源，按要求检测与随访，必要时预防用药。',
    points: 10,
  },
];

/** Exam 4, handed in before: cardiopulmonary resuscitation; 20 points each. */
export const cprPaper: DemoQuestion[] = [
  { type: 'A1', title: '<p>成人胸外按压的部位是：</p>', items: ['胸骨上1/3', '胸骨中下1/3交界处', '剑突下', '左侧乳头'], answer: 'B', points: 20 },
  { type: 'A1', title: '<p>单人成人心肺复苏按压与通气之比为：</p>', items: ['15:2', '30:2', '5:1', '30:1'], answer: 'B', points: 20 },
  { type: 'P', title: '<p>判断心脏骤停应在10秒内完成。</p>', items: ['正确', '错误'], answer: 'A', points: 20 },
  { type: 'X', title: '<p>高质量心肺复苏包括：</p>', items: ['按压频率100～120次/分', '按压深度5～6 cm', '每次按压后胸廓充分回弹', '尽量减少按压中断'], answer: 'A,B,C,D', points: 20 },
  { type: 'A1', title: '<p>成人单相波除颤的能量为：</p>', items: ['120 J', '200 J', '360 J', '50 J'], answer: 'C', points: 20 },
];

/** Exam 5: basic nursing simulation test, with password; 10 points each. */
export const basicNursingPaper: DemoQuestion[] = [
  { type: 'A1', title: '<p>测量口温的时间为：</p>', items: ['1分钟', '3分钟', '5分钟', '10分钟'], answer: 'B', points: 10 },
  { type: 'A1', title: '<p>成人正常呼吸频率为：</p>', items: ['10～14次/分', '16～20次/分', '22～26次/分', '28～32次/分'], answer: 'B', points: 10 },
  { type: 'P', title: `<p>下图所示为心室颤动的心电图波形。</p>${ECG_VF}`, items: ['正确', '错误'], answer: 'A', points: 10 },
  { type: 'X', title: '<p>鼻饲法确认胃管在胃内的方法有：</p>', items: ['抽吸出胃液', '注入10 ml空气，听诊胃部有气过水声', '胃管末端置于水中无气泡逸出', '患者无恶心'], answer: 'A,B,C', points: 10 },
  { type: 'B', title: '<p>大量不保留灌肠时，溶液温度一般为：</p>', items: ['28～32℃', '39～41℃', '43～45℃', '4℃'], answer: 'B', points: 10 },
  { type: 'B', title: '<p>中暑高热患者降温灌肠，溶液温度为：</p>', items: ['28～32℃', '39～41℃', '43～45℃', '4℃'], answer: 'D', points: 10 },
  { type: 'T', title: '<p>氧气吸入浓度（%）= 21 + 4 × ____。</p>', answer: '氧流量（L/min）', points: 10 },
  { type: 'Z', sub: 'X', title: '<p>（综合题）属于无菌技术操作原则的是：</p>', items: ['操作前洗手、戴口罩', '无菌物品与非无菌物品分开放置', '无菌包打开后有效期24小时', '一份无菌物品仅供一位患者使用'], answer: 'A,B,C,D', points: 10 },
  { type: 'M', title: '<p>医院感染</p>', answer: '住院患者在医院内获得的感染，包括住院期间发生的感染和在医院内获得出院后发生的感染。', points: 10 },
  { type: 'A3', caseCode: 'CASE-BASIC-01', caseDesc: '<p>患者，女，75岁，脑梗死后右侧肢体偏瘫，卧床2周，骶尾部皮肤出现 3 cm × 2 cm 的表皮破损，基底红润，有少量渗液。</p>', title: '<p>该压力性损伤的分期为：</p>', items: ['1期', '2期', '3期', '4期'], answer: 'B', points: 10 },
];

/** Exam 7 (another hospital): orthopaedic nursing; 20 points each. */
export const orthopaedicPaper: DemoQuestion[] = [
  { type: 'A1', title: '<p>骨折患者石膏固定后，最需警惕的并发症是：</p>', items: ['压疮', '骨筋膜室综合征', '关节僵硬', '肌萎缩'], answer: 'B', points: 20 },
  { type: 'P', title: '<p>皮牵引的重量一般不超过5 kg。</p>', items: ['正确', '错误'], answer: 'A', points: 20 },
  { type: 'X', title: '<p>髋关节置换术后应避免的动作有：</p>', items: ['屈髋超过90°', '患肢内收', '患肢内旋', '踝泵运动'], answer: 'A,B,C', points: 20 },
  { type: 'A1', title: '<p>颈椎骨折患者搬运时应：</p>', items: ['一人抱起', '保持头、颈、躯干轴线一致', '背起患者', '让患者自行行走'], answer: 'B', points: 20 },
  { type: 'J', title: '<p>简述骨折患者“5P”征的内容。</p>', answer: '疼痛、苍白、感觉异常、麻痹、脉搏消失。', points: 20 },
];

/** A small deterministic generator, so every fresh database holds the same paper. */
function pseudoRandom(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the state keeps from then
  // on.
  let s = seed >>> 0;
  // The state lives in this closure, so each generator has its own sequence, and a value depends
  // on how many calls came before it.
  return () => {
    // The product stays exact in a double: the largest state times 1664525 is about 7.1e15, below
    // 2^53 (about 9.0e15). A much larger multiplier would lose the low bits. `>>> 0` then keeps
    // the remainder modulo 2^32.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The state is at most 2^32 − 1, so the result is at least 0 and below 1; `Math.floor(rand() *
    // k)` therefore never reaches k.
    return s / 2 ** 32;
  };
}

/**
 * Turns an option index into its letter: 0 is A, 3 is D. Fifteen options are the limit; a higher
 * index would give undefined.
 */
const LETTERS = 'ABCDEFGHIJKLMNO';

/** Puts the right option among the wrong ones at a place chosen by `rand`; returns the items and the letter. */
function placeRight(right: string, wrong: string[], rand: () => number): { items: string[]; answer: string } {
  // One more place than there are wrong options, since the right one may also come last. With
  // three wrong ones, a draw of 0.6 gives floor(0.6 × 4) = 2, so the answer is C.
  const at = Math.floor(rand() * (wrong.length + 1));
  // Builds a new array; the wrong options keep their order and the list passed in is not changed.
  const items = [...wrong.slice(0, at), right, ...wrong.slice(at)];
  return { items, answer: LETTERS[at] };
}

/** Drug doses by body weight: name, mg per kg, route. */
const DOSES: [string, number, string][] = [
  ['头孢曲松钠', 50, '静脉滴注'],
  ['甘露醇', 500, '快速静脉滴注'],
  ['苯巴比妥钠', 5, '肌内注射'],
  ['地塞米松', 0.5, '静脉推注'],
  ['对乙酰氨基酚', 15, '口服'],
  ['阿奇霉素', 10, '静脉滴注'],
];

/**
 * Without `points`, which `add` in `drillPaper` supplies. The options are not shuffled, so each
 * answer letter must fit the order written here.
 */
const FACTS: Omit<DemoQuestion, 'points'>[] = [
  { type: 'A1', title: '<p>成人正常脉搏为：</p>', items: ['40～60次/分', '60～100次/分', '100～120次/分', '120～140次/分'], answer: 'B' },
  { type: 'A1', title: '<p>一级护理患者应每隔多久巡视一次？</p>', items: ['15～30分钟', '1小时', '2小时', '3小时'], answer: 'B' },
  { type: 'A1', title: '<p>青霉素皮试液的浓度为每毫升含：</p>', items: ['50 U', '200～500 U', '1000 U', '5000 U'], answer: 'B' },
  { type: 'A1', title: '<p>臀大肌注射的“十字法”定位，注射区位于：</p>', items: ['外上象限（避开内角）', '内上象限', '外下象限', '内下象限'], answer: 'A' },
  { type: 'A1', title: '<p>吸痰时每次吸引时间不超过：</p>', items: ['5秒', '15秒', '30秒', '60秒'], answer: 'B' },
  { type: 'A1', title: '<p>格拉斯哥昏迷评分（GCS）最低分为：</p>', items: ['0分', '3分', '5分', '8分'], answer: 'B' },
  { type: 'A1', title: '<p>留取24小时尿标本检测尿糖，常用的防腐剂为：</p>', items: ['甲醛', '甲苯', '浓盐酸', '乙醇'], answer: 'B' },
  { type: 'A1', title: '<p>口腔护理时，铜绿假单胞菌感染宜选用的漱口液是：</p>', items: ['0.9% 氯化钠溶液', '1%～3% 过氧化氢溶液', '0.1% 醋酸溶液', '2%～3% 硼酸溶液'], answer: 'C' },
  { type: 'X', title: '<p>下列属于生命体征的是：</p>', items: ['体温', '脉搏', '呼吸', '血压', '体重'], answer: 'A,B,C,D' },
  { type: 'X', title: '<p>跌倒高危患者的预防措施包括：</p>', items: ['床栏保护', '呼叫器置于易取处', '穿防滑鞋', '夜间病房关闭所有照明'], answer: 'A,B,C' },
  { type: 'X', title: '<p>服用洋地黄类药物前应监测：</p>', items: ['心率', '心律', '血压', '体温'], answer: 'A,B' },
  { type: 'P', title: '<p>测量血压时，袖带过窄会使测得的血压值偏高。</p>', items: ['正确', '错误'], answer: 'A' },
  { type: 'P', title: '<p>冰袋冷疗可用于枕后、耳廓及阴囊处。</p>', items: ['正确', '错误'], answer: 'B' },
  { type: 'P', title: '<p>危重患者的护理记录应做到客观、真实、准确、及时、完整。</p>', items: ['正确', '错误'], answer: 'A' },
  { type: 'T', title: '<p>正常成人24小时尿量约为____ml。</p>', answer: '1000～2000' },
  { type: 'M', title: '<p>无菌技术</p>', answer: '在医疗、护理操作过程中，防止一切微生物侵入人体和防止无菌物品、无菌区域被污染的技术。' },
  { type: 'J', title: '<p>简述护理程序的五个步骤。</p>', answer: '护理评估、护理诊断、护理计划、实施、评价。' },
  { type: 'Z', sub: 'X', title: '<p>（综合题）导致静脉血栓栓塞症的因素有：</p>', items: ['血流缓慢', '静脉壁损伤', '血液高凝状态', '早期下床活动'], answer: 'A,B,C' },
  { type: 'Z', sub: 'T', title: '<p>（综合题）糖尿病患者空腹血糖的控制目标一般为____mmol/L。</p>', answer: '4.4～7.0' },
  { type: 'A1', title: `<p>监护仪显示下图，且患者大动脉搏动消失：</p>${ECG_VF}<p>应立即采取：</p>`, items: ['心肺复苏并尽早除颤', '静脉推注利多卡因', '吸氧观察', '同步电复律'], answer: 'A' },
];

/**
 * Derives each figure from `n` alone, so the same number gives the same patient. For n = 5: a
 * woman of 50, day 4 after surgery, 39.1℃, pulse 115, respiration 29, BP 85/51 and 20 ml/h of
 * urine. The remainders bound the values: systolic pressure stays within 80 to 89 and diastolic
 * within 46 to 53. `toFixed(1)` hides the floating-point tail of the temperature sum.
 */
const sepsisCase = (n: number) =>
  `<p>患者，${n % 2 ? '女' : '男'}，${45 + (n % 30)}岁，胆囊切除术后第${2 + (n % 3)}天，T ${(38.6 + (n % 9) / 10).toFixed(1)}℃，P ${110 + (n % 20)}次/分，R ${24 + (n % 6)}次/分，BP ${80 + (n % 10)}/${46 + (n % 8)} mmHg，神志淡漠，尿量 ${15 + (n % 10)} ml/h。</p>`;

/**
 * The 300-question paper of the "三基三严" simulation test (exam 6), 0.5 points each: calculations that
 * nurses do daily with varied figures, interleaved with facts, cases and pictures, in every answer form.
 */
export function drillPaper(): DemoQuestion[] {
  // A fixed seed and a fixed order of draws make every call return the same paper. One more
  // `rand()` call, or one moved, shifts the answer places of the questions after it.
  const rand = pseudoRandom(20260302);
  const out: DemoQuestion[] = [];
  // Copies the question before adding the points, so the entries of `FACTS` stay as they are even
  // when one is used several times. The `items` array is still shared between such copies.
  const add = (q: Omit<DemoQuestion, 'points'>) => out.push({ ...q, points: 0.5 });
  let n = 0;
  // Each pass adds exactly one question, so the loop ends with n = 300: 50 questions from each of
  // the six branches, 150 points in all.
  while (out.length < 300) {
    n += 1;
    // `n` is raised before this, so the paper opens with case 1 and case 0 supplies every sixth
    // question.
    switch (n % 6) {
      case 0: {
        const volume = [250, 500, 750, 1000, 1500][n % 5];
        // `n` is a multiple of 6 in this branch, so n / 6 is a whole number and a valid index. n =
        // 6 picks 3 hours; the fraction in any other branch would find no entry.
        const hours = [2, 3, 4, 5, 6, 8][(n / 6) % 6];
        const factor = n % 4 < 2 ? 15 : 20;
        // Hours become minutes because the rate is per minute. For n = 6: 500 ml × 20 ÷ 180 =
        // 55.6, rounded to 56 drops.
        const drops = Math.round((volume * factor) / (hours * 60));
        // For 56 drops the wrong options are 66, 48 and 112. `Math.max` keeps the low one from
        // falling under 5: 10 drops would otherwise give 2.
        const { items, answer } = placeRight(`${drops}滴`, [`${drops + 10}滴`, `${Math.max(5, drops - 8)}滴`, `${drops * 2}滴`], rand);
        add({
          type: 'A1',
          title: `<p>输液 ${volume} ml，所用输液器点滴系数为 ${factor}，要求 ${hours} 小时输完，每分钟滴数约为：</p>`,
          items,
          answer,
          resolution: `每分钟滴数 = 液体总量 × 点滴系数 ÷ 输液时间（分钟）= ${volume} × ${factor} ÷ ${hours * 60} ≈ ${drops} 滴。`,
        });
        break;
      }
      case 1: {
        const [drug, perKg, route] = DOSES[n % DOSES.length];
        // The remainder is below 63, which keeps the weight within 8 to 70 kg; n = 1 gives 8 + 7 =
        // 15 kg.
        const weight = 8 + ((n * 7) % 63);
        // Rounded to one decimal, so that no floating-point tail shows up in the option text. 15
        // kg at 500 mg/kg gives 7500 mg.
        const dose = Math.round(weight * perKg * 10) / 10;
        // The wrong options are double, half and one and a half times the dose: 15000, 3750 and
        // 11250 mg for 7500 mg. The last two are rounded like the dose itself.
        const { items, answer } = placeRight(`${dose} mg`, [`${dose * 2} mg`, `${Math.round((dose / 2) * 10) / 10} mg`, `${Math.round(dose * 1.5 * 10) / 10} mg`], rand);
        add({ type: 'A1', title: `<p>患者体重 ${weight} kg，医嘱${drug} ${perKg} mg/kg ${route}，一次应给予：</p>`, items, answer });
        break;
      }
      case 2: {
        const flow = 1 + (n % 6);
        // Right is 21 + 4 × flow, 33% at 3 L/min. The wrong options use a factor of 2 (27%) or 6
        // (39%), or forget the 21 of room air (12%).
        const { items, answer } = placeRight(`${21 + 4 * flow}%`, [`${21 + 2 * flow}%`, `${21 + 6 * flow}%`, `${4 * flow}%`], rand);
        add({ type: 'A1', title: `<p>患者鼻导管吸氧，氧流量 ${flow} L/min，其吸氧浓度为：</p>`, items, answer });
        break;
      }
      case 3: {
        const height = 150 + (n % 35);
        const weight = 42 + ((n * 5) % 50);
        // `**` binds tighter than `/`, so the weight is divided by the squared height in metres.
        // For n = 3: 57 ÷ 1.53² ≈ 24.3.
        const bmi = weight / (height / 100) ** 2;
        // The order must match the indices chosen on the next line; the classes are shown in this
        // order, without `placeRight`, so this branch draws no random number.
        const classes = ['体重过低', '体重正常', '超重', '肥胖'];
        // Each upper limit is exclusive: a BMI of exactly 24 already counts as 超重. The 24.3 of n =
        // 3 gives index 2, the letter C.
        const right = bmi < 18.5 ? 0 : bmi < 24 ? 1 : bmi < 28 ? 2 : 3;
        add({
          type: n % 12 === 3 ? 'B' : 'A1',
          title: `<p>患者身高 ${height} cm，体重 ${weight} kg，按我国成人标准，其体重指数（BMI）属于：</p>`,
          items: classes,
          answer: LETTERS[right],
        });
        break;
      }
      case 4: {
        // The division counts the turns of this branch: n = 4 takes fact 0, n = 10 fact 1.
        // Indexing by `n` itself would reach only the even positions. With 50 turns over 20 facts,
        // the first ten appear three times and the rest twice.
        const fact = FACTS[Math.floor(n / 6) % FACTS.length];
        add(fact);
        break;
      }
      case 5: {
        // Rotates through three kinds of question: n = 5 gives a case, n = 11 an ECG, n = 17 a
        // medical waste question, and n = 23 a case again.
        const pick = Math.floor(n / 6) % 3;
        if (pick === 0) {
          // The code contains `n`, so each generated case is a case of its own with a single
          // question.
          add({
            type: 'A3',
            caseCode: `CASE-DRILL-${n}`,
            caseDesc: sepsisCase(n),
            title: '<p>该患者最可能发生了：</p>',
            items: ['感染性休克', '低血糖', '急性胰腺炎', '心源性休克'],
            answer: 'A',
          });
        } else if (pick === 1) {
          // Decides the picture and the answer together, so they cannot disagree. n = 11 leaves 3
          // and shows ventricular fibrillation with answer B; n = 29 leaves 1 and shows sinus
          // rhythm with answer A.
          const sinus = n % 4 === 1;
          add({
            type: 'P',
            title: `<p>下图为窦性心律的心电图。</p>${sinus ? ECG_SINUS : ECG_VF}`,
            items: ['正确', '错误'],
            answer: sinus ? 'A' : 'B',
          });
        } else {
          add({
            type: 'Z',
            sub: 'X',
            title: `<p>（综合题）处理医疗废物${BIOHAZARD_SIGN}时，正确的做法有：</p>`,
            items: ['分类收集', '包装袋盛装不超过3/4', '损伤性废物放入利器盒', '与生活垃圾混合存放'],
            answer: 'A,B,C',
          });
        }
        break;
      }
    }
  }
  return out;
}
