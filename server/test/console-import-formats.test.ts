/*
 * Runs a sample of each supported format through parseQuestionFile and compares the items it
 * yields. The xlsx workbook, the CSV text and the QTI zip are built in code, while the GIFT and
 * Moodle XML samples are read from the fixtures folder. Each test first compares a short summary
 * of the items, then looks closely at single fields and at what refused items still show of their
 * source. The places and reasons are part of the contract, because users find their mistakes by
 * them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';
import iconv from 'iconv-lite';
import { parseQuestionFile, type ParsedItem } from '../console/question-import';

/**
 * The path starts from this test's own folder, so the working directory of the run does not
 * matter.
 */
const fixture = (name: string) => readFileSync(path.join(__dirname, 'fixtures/import', name));

/** Each item as "at question-or-reason", which shows at a glance where a fault stands. */
function summary(items: ParsedItem[]): [string, string][] {
  // A question shows its type, answer and option letters with a blank between them. Empty parts
  // leave their blanks: "T 37 " has no options, and "J  " has neither answer nor options.
  return items.map((i) => [i.at, i.question
    ? `${i.question.typeCode} ${i.question.answer} ${Object.keys(i.question.options).join('')}` : `× ${i.reason}`]);
}

/** What the report can still show of each refused item. */
const writtenOfRefused = (items: ParsedItem[]) => items.filter((i) => i.reason).map((i) => [i.at, i.written]);

async function sheetWorkbook(): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  // This first sheet has no header row; the questions must come from the second one.
  workbook.addWorksheet('说明').addRow(['本表为示例']);
  const sheet = workbook.addWorksheet('题目');
  // A title stands above the header, so the header is row 2 and the first question is 第3行.
  sheet.addRow(['2026 年护理题库']);
  // Blanks within header names must not matter: " 编 号 " is read as 编号 and "选项 A" as 选项A. 备注 is a
  // column the reader does not know.
  sheet.addRow([' 编 号 ', '题型', '题干', '选项 A', '选项B', '选项C', '答案', '难度', '课程', '知识点', '备注', '解析']);
  sheet.addRow(['001', '单选', '体温单位是', '℃', '℉', 'K', 'a', '易', '基础护理', '体温，测量', '无关列', '']);
  // An empty row yields no item but keeps its number, so the next question is 第5行.
  sheet.addRow([]);
  // Covers rich text, whose runs must be joined into one stem, and a formula that carries its
  // stored result, which becomes the explanation.
  sheet.addRow(['002', '多选题', { richText: [{ text: '属于' }, { text: '无菌', font: { bold: true } }, { text: '物品的是' }] },
    '纱布', '棉签', '手套', 'A、C', '中', '', '', '', { formula: '"见"&"教材"', result: '见教材' }]);
  // This formula has no stored result. The reader does not compute formulas, so the row is refused
  // rather than given a guessed answer.
  sheet.addRow(['003', 'P', '复诊日期', '', '', '', { formula: 'IF(1,"对","错")' }, '', '', '', '', '']);
  // Date.UTC fixes the day regardless of the machine's time zone, so the stem can be expected as
  // 2026-01-15.
  sheet.addRow(['004', '判断题', new Date(Date.UTC(2026, 0, 15)), '', '', '', '×', '', '', '', '', '']);
  sheet.addRow(['005', '单选题', '答案不在选项中', '甲', '乙', '', 'D', '', '', '', '', '']);
  sheet.addRow(['006', '综合题', '缺少子题型', '', '', '', '略', '', '', '', '', '']);
  // The code is a number cell here and must come back as the text "7".
  sheet.addRow([7, 'A1', '两个答案', '甲', '乙', '', 'A,B', '', '', '', '', '']);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

function qtiPackage(): Uint8Array {
  // Wraps a body and its answer declaration as one item. The label Q-9 is what the reader takes as
  // the question's code.
  const item = (body: string, declaration: string) => strToU8(`<?xml version="1.0" encoding="UTF-8"?>
<assessmentItem xmlns="http://www.imsglobal.org/xsd/imsqti_v2p1" identifier="i" title="t" label="Q-9" adaptive="false" timeDependent="false">
${declaration}<itemBody>${body}</itemBody></assessmentItem>`);
  // Answers name choices by identifier, and the reader turns them into letters by position: c2 is
  // the second choice, so B. In the multiple declaration c1 and c3 become A,C.
  const single = '<responseDeclaration identifier="RESPONSE" cardinality="single" baseType="identifier"><correctResponse><value>c2</value></correctResponse></responseDeclaration>';
  const multiple = '<responseDeclaration identifier="RESPONSE" cardinality="multiple" baseType="identifier"><correctResponse><value>c1</value><value>c3</value></correctResponse></responseDeclaration>';
  const text = '<responseDeclaration identifier="RESPONSE" cardinality="single" baseType="string"><correctResponse><value>37</value></correctResponse></responseDeclaration>';
  // The picture path is relative to the item's file: from items/ it leads to media/b.png.
  const choices = '<simpleChoice identifier="c1">甲</simpleChoice><simpleChoice identifier="c2"><img src="../media/b.png" alt=""/>乙</simpleChoice><simpleChoice identifier="c3">丙</simpleChoice>';
  // q1 to q3 are readable, q4 uses an interaction the reader does not support, q5 names a picture
  // that is not in the zip, and r6 points to an item file that is not there. The last resource is
  // a test, not an item, and must yield nothing. q2 swaps the packed picture for one on the web.
  const files = {
    'imsmanifest.xml': strToU8(`<?xml version="1.0"?><manifest xmlns="http://www.imsglobal.org/xsd/imscp_v1p1" identifier="m"><resources>
      <resource identifier="r1" type="imsqti_item_xmlv2p1" href="items/q1.xml"/>
      <resource identifier="r2" type="imsqti_item_xmlv2p1" href="items/q2.xml"/>
      <resource identifier="r3" type="imsqti_item_xmlv2p1" href="items/q3.xml"/>
      <resource identifier="r4" type="imsqti_item_xmlv2p1" href="items/q4.xml"/>
      <resource identifier="r5" type="imsqti_item_xmlv2p1" href="items/q5.xml"/>
      <resource identifier="r6" type="imsqti_item_xmlv2p1" href="items/missing.xml"/>
      <resource identifier="t" type="imsqti_test_xmlv2p1" href="test.xml"/></resources></manifest>`),
    'items/q1.xml': item(`<p>看图 <img src="img/a.png"/></p><choiceInteraction responseIdentifier="RESPONSE" maxChoices="1"><prompt>选一项</prompt>${choices}</choiceInteraction>`, single),
    'items/q2.xml': item(`<choiceInteraction responseIdentifier="RESPONSE" maxChoices="0"><prompt>选多项</prompt>${choices.replace('../media/b.png', 'https://example.org/b.png')}</choiceInteraction>`, multiple),
    'items/q3.xml': item('<p>正常体温约 <textEntryInteraction responseIdentifier="RESPONSE"/> ℃</p>', text),
    'items/q4.xml': item('<p>连线</p><matchInteraction responseIdentifier="RESPONSE" maxAssociations="1"/>', single),
    'items/q5.xml': item('<p>缺图 <img src="img/none.png"/></p><extendedTextInteraction responseIdentifier="RESPONSE"/>', ''),
    'items/img/a.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]),
    'media/b.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2]),
  };
  return zipSync(files);
}

describe('question files, one table per format', () => {
  it('reads an xlsx sheet by its header names: title rows, extra columns, rich text, formulas, dates', async () => {
    // The default course fills in only where the row has none: 002 gets it, while 001 keeps 基础护理.
    const parsed = await parseQuestionFile('题库.xlsx', await sheetWorkbook(), { defaultCourse: '默认课程' });
    assert.equal(parsed.format, 'xlsx');
    assert.deepEqual(summary(parsed.items), [
      ['第3行', 'A1 A ABC'],
      ['第5行', 'X A,C ABC'],
      ['第6行', '× 答案列：公式没有计算结果，请在 Excel 中保存后再导入'],
      ['第7行', 'P B AB'],
      ['第8行', '× 答案不在选项中：D'],
      ['第9行', '× 综合题缺少子题型'],
      ['第10行', '× 单选题只能有一个答案'],
    ]);
    // The gap in the pattern skips the refused third item, which has no question.
    const [first, second, , dated] = parsed.items.map((i) => i.question);
    // The comparison is strict about keys: the empty 解析 cell must leave out explanation, and 备注
    // must leave no trace.
    assert.deepEqual(first, {
      code: '001', typeCode: 'A1', stem: '体温单位是', options: { A: '℃', B: '℉', C: 'K' }, answer: 'A',
      difficulty: '易', course: '基础护理', knowledgePoints: ['体温', '测量'],
    });
    assert.equal(second?.stem, '属于无菌物品的是');
    assert.equal(second?.explanation, '见教材');
    assert.equal(second?.course, '默认课程');
    assert.equal(dated?.stem, '2026-01-15');
    assert.deepEqual(dated?.options, { A: '正确', B: '错误' });
    assert.equal(parsed.items[6].question, undefined, 'a number as 编号 still reads');
    // Refused rows keep the type as the file wrote it, so 单选题 stays and is not turned into A1.
    assert.deepEqual(writtenOfRefused(parsed.items), [
      ['第6行', { code: '003', type: 'P', stem: '复诊日期' }],
      ['第8行', { code: '005', type: '单选题', stem: '答案不在选项中' }],
      ['第9行', { code: '006', type: '综合题', stem: '缺少子题型' }],
      ['第10行', { code: '7', type: 'A1', stem: '两个答案' }],
    ]);
  });

  it('reads CSV in GBK and in UTF-8 with BOM, semicolons, quoted commas and line breaks', async () => {
    // The cells are quoted by hand, so the same rows work with either separator. They hold a
    // separator, a line break and doubled quotes inside quotes.
    const table = (d: string) => [
      ['编号', '题型', '题干', '选项A', '选项B', '答案', '解析'],
      ['C1', '单选题', '"血压单位,常用的是"', 'mmHg', 'kPa', 'A', '"第一行\r\n第二行"'],
      ['', '', '', '', '', '', ''],
      ['C2', '判断', '"引号""内""文字"', '', '', '错误', ''],
      ['C3', '问答', '', '', '', '', ''],
    ].map((r) => r.join(d)).join('\r\n');
    // The same table in three encodings must give identical items; the parser is told neither
    // encoding nor separator.
    for (const [label, bytes] of [
      ['gbk', iconv.encode(table(','), 'gbk')],
      ['utf-8 bom', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(table(','))])],
      ['semicolons', Buffer.from(table(';'))],
    ] as const) {
      const parsed = await parseQuestionFile('questions.csv', bytes);
      assert.equal(parsed.format, 'csv', label);
      // Places count records, not lines of text: the break inside C1's explanation does not move
      // C2, which is the fourth record. The blank third record is skipped but still counted.
      assert.deepEqual(summary(parsed.items), [['第2行', 'A1 A AB'], ['第4行', 'P B AB'], ['第5行', '× 缺少题干']], label);
      assert.equal(parsed.items[0].question?.stem, '血压单位,常用的是', label);
      assert.equal(parsed.items[0].question?.explanation, '第一行\r\n第二行', label);
      assert.equal(parsed.items[1].question?.stem, '引号"内"文字', label);
    }
  });

  it('reads GIFT with categories, weights, line numbers, and refuses what the bank cannot hold', async () => {
    // A byte order mark is put before the fixture, and the file is called .txt, so neither may
    // hinder the recognition of GIFT.
    const bom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), fixture('questions.gift')]);
    const parsed = await parseQuestionFile('q.txt', bom);
    assert.equal(parsed.format, 'gift');
    // Several accepted answers of a fill-in are joined with ；. Kinds the bank lacks are refused
    // with advice on which type to use, and a syntax error costs its own question, not those
    // before it.
    assert.deepEqual(summary(parsed.items), [
      ['第4行', 'A1 A ABC'], ['第11行', 'X A,C ABC'], ['第17行', 'P A AB'], ['第19行', 'T 3分钟；三分钟 '], ['第21行', 'J  '],
      ['第23行', '× 不支持数值题，请改为填空题后再导入'], ['第25行', '× 不支持匹配题，请改为单选题或配伍题后再导入'],
      ['第28行', '× GIFT 语法错误：Expected "}" but end of input found.'],
    ]);
    assert.equal(parsed.items[0].question?.code, 'N-001');
    assert.equal(parsed.items[0].question?.course, '基础护理');
    assert.equal(parsed.items[0].question?.explanation, '成人一般 40～60 滴/分。');
    assert.equal(parsed.items[1].question?.stem, '<p>属于无菌物品的有：</p>');
    // A kind the bank has no type for is named; a question that does not parse has nothing to show.
    assert.deepEqual(writtenOfRefused(parsed.items), [
      ['第23行', { code: 'N-006', type: '数值题', stem: '2 加 3 等于' }],
      ['第25行', { code: 'N-007', type: '匹配题', stem: '配对' }],
      ['第28行', undefined],
    ]);
  });

  it('reads Moodle XML: CDATA kept, fractions, idnumber, tags, category as course', async () => {
    const parsed = await parseQuestionFile('export.xml', fixture('questions-moodle.xml'));
    assert.equal(parsed.format, 'moodle-xml');
    // The places are lines in the XML file. An unsupported kind and a question with no marked
    // answer are refused one by one, so the other five are still read.
    assert.deepEqual(summary(parsed.items), [
      ['第6行', 'A1 B ABC'], ['第17行', 'X A,C ABC'], ['第25行', 'P B AB'], ['第31行', 'T 6.1 '], ['第36行', 'J 轮换部位；剂量准确。 '],
      ['第41行', '× 不支持的题目类型：matching'], ['第45行', '× 缺少答案'],
    ]);
    const first = parsed.items[0].question!;
    assert.equal(first.code, 'M-001');
    // Markup in an option is kept as it stands, not reduced to text.
    assert.equal(first.options.B, '<b>端坐位</b>，双腿下垂');
    assert.deepEqual(first.knowledgePoints, ['心力衰竭', '体位']);
    assert.equal(first.course, '内科护理');
    assert.equal(parsed.items[1].question?.stem, '高血压的危险因素有 & 哪些');
    // The supported kind appears by its bank code A1, while the unsupported one keeps the file's
    // word matching.
    assert.deepEqual(writtenOfRefused(parsed.items), [['第41行', { type: 'matching', stem: '配对题' }], ['第45行', { type: 'A1', stem: '这一题没有标出答案' }]]);
  });

  it('reads a QTI 2.1 package in manifest order, with its pictures keyed by the rewritten src', async () => {
    const parsed = await parseQuestionFile('package.zip', qtiPackage());
    assert.equal(parsed.format, 'qti');
    // An item's place is its path in the package, since it has no row or line. The missing file is
    // still reported, because the manifest lists it.
    assert.deepEqual(summary(parsed.items), [
      ['items/q1.xml', 'A1 B ABC'], ['items/q2.xml', 'X A,C ABC'], ['items/q3.xml', 'T 37 '],
      ['items/q4.xml', '× 不支持的作答方式：matchInteraction'], ['items/q5.xml', '× 图片不在压缩包中：img/none.png'],
      ['items/missing.xml', '× 清单中的题目文件不在压缩包中'],
    ]);
    // Takes the first three items, which have questions; the assertion would be false for the
    // refused ones after them.
    const [single, multiple, blank] = parsed.items.map((i) => i.question!);
    assert.equal(single.code, 'Q-9');
    // The prompt is appended to the text that precedes the interaction, and src becomes the
    // picture's path from the package root. That path is the key to its bytes in parsed.pictures.
    assert.equal(single.stem, '<p>看图 <img src="items/img/a.png"/></p>选一项');
    assert.equal(single.options.B, '<img src="media/b.png" alt=""/>乙');
    // A web address is left unchanged and gets no entry among the pictures.
    assert.equal(multiple.options.B, '<img src="https://example.org/b.png" alt=""/>乙');
    // The place of the text entry is marked with four underscores, so the sentence keeps its gap.
    assert.equal(blank.stem, '<p>正常体温约 ____ ℃</p>');
    // The keys are sorted because the order in which pictures are collected is not part of the
    // test.
    assert.deepEqual([...parsed.pictures.keys()].sort(), ['items/img/a.png', 'media/b.png']);
    // Spreading into a plain array compares the byte values without regard to which kind of byte
    // array the map holds.
    assert.deepEqual([...parsed.pictures.get('media/b.png')!], [0x89, 0x50, 0x4e, 0x47, 2]);
  });
});
