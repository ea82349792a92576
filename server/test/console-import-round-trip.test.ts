/*
 * Writes a small set of questions out as xlsx, GIFT and QTI, parses the bytes back and compares
 * the result with what went in. BANK goes through all three formats and SHEET_ONLY through the
 * sheet alone; where a format drops fields, without() takes them off the expected side. The import
 * template is checked separately, for its header, its drop-down lists and its reading as an empty
 * import.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { unzipSync, strFromU8 } from 'fflate';
import {
  exportGift, exportQti, exportXlsx, parseQuestionFile, templateXlsx, type ImportedQuestion,
} from '../console/question-import';
import { SHEET_COLUMNS } from '../console/question-import/sheet-columns';

const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);

/** What the bank holds; each format below carries a part of it. */
const BANK: ImportedQuestion[] = [
  { code: 'R-1', typeCode: 'A1', stem: '<p>体温 &lt; 36℃ 称为：</p><img src="upload/ab12.png"/>', options: { A: '低体温', B: '发热', C: '正常' },
    answer: 'A', explanation: '见第三章', difficulty: '易', course: '基础护理', knowledgePoints: ['体温', '生命体征'] },
  { code: 'R-2', typeCode: 'X', stem: '属于无菌技术的有 {A} 与 =B', options: { A: '戴手套', B: '洗手', C: '铺巾', D: '#喝水' },
    answer: 'A,C,D', course: '基础护理', knowledgePoints: [] },
  { code: 'R-3', typeCode: 'P', stem: '手卫生能预防感染：对吗？', options: { A: '正确', B: '错误' }, answer: 'B', knowledgePoints: [] },
  { code: 'R-4', typeCode: 'T', stem: '正常成人脉搏为____次/分', options: {}, answer: '60～100；60-100', course: '内科护理', knowledgePoints: [] },
  { code: 'R-5', typeCode: 'J', stem: '简述压疮的分期。', options: {}, answer: '', explanation: '按深度分四期', knowledgePoints: [] },
];
/** Only the sheet carries these. */
const SHEET_ONLY: ImportedQuestion[] = [
  { code: '007', typeCode: 'A3', caseText: '患者，男，65 岁。', stem: '首选检查是', options: { A: '心电图', B: '胸片' }, answer: 'B',
    difficulty: '较难', course: '内科护理', knowledgePoints: ['心衰'] },
  { code: 'R-7', typeCode: 'Z', subTypeCode: 'P', stem: '综合判断', options: { A: '正确', B: '错误' }, answer: 'A', knowledgePoints: [] },
  { typeCode: 'M', stem: '=SUM(A1:A2)', options: {}, answer: '不是公式', knowledgePoints: [] },
];

/**
 * A refused item fails the first assertion with its reason in the diff, under the file name, so a
 * refusal is not mistaken for a changed question.
 */
async function questionsOf(name: string, bytes: Uint8Array): Promise<ImportedQuestion[]> {
  const parsed = await parseQuestionFile(name, bytes);
  assert.deepEqual(parsed.items.filter((i) => i.reason), [], name);
  return parsed.items.map((i) => i.question!);
}

/**
 * Works on copies, as BANK is shared by the tests. knowledgePoints is a required field, so it is
 * emptied instead of deleted.
 */
function without<K extends keyof ImportedQuestion>(questions: ImportedQuestion[], ...keys: K[]): ImportedQuestion[] {
  return questions.map((q) => {
    const copy = { ...q, knowledgePoints: keys.includes('knowledgePoints' as K) ? [] : q.knowledgePoints };
    // Strict deepEqual tells a missing key from one set to undefined, so the keys have to be
    // deleted.
    for (const key of keys) if (key !== 'knowledgePoints') delete copy[key];
    return copy;
  });
}

describe('export, then import again: the same questions', () => {
  it('xlsx carries every field', async () => {
    // Includes values a spreadsheet easily spoils: the code 007 must keep its zeros, =SUM(A1:A2)
    // must stay text, and the last question must come back without a code key.
    const questions = [...BANK, ...SHEET_ONLY];
    assert.deepEqual(await questionsOf('export.xlsx', await exportXlsx(questions)), questions);
  });

  it('GIFT carries 编号, course, stem, options, answer and explanation', async () => {
    const expected = without(BANK, 'difficulty', 'knowledgePoints');
    assert.deepEqual(await questionsOf('export.gift', Buffer.from(exportGift(BANK))), expected);
  });

  it('QTI carries 编号, stem, options, answer and explanation, with the pictures inside the package', async () => {
    const pictures = new Map([['upload/ab12.png', PICTURE]]);
    const zip = exportQti(BANK, pictures);
    const files = unzipSync(zip);
    assert.deepEqual(files['upload/ab12.png'], PICTURE);
    // R-1 is the first question, so it becomes item-00001, and its resource has to list the
    // picture its stem points to.
    assert.match(strFromU8(files['imsmanifest.xml']), /href="items\/item-00001\.xml"><file href="items\/item-00001\.xml"\/><file href="upload\/ab12\.png"\/>/);
    const parsed = await parseQuestionFile('export.zip', zip);
    assert.deepEqual(parsed.items.map((i) => i.question), without(BANK, 'difficulty', 'knowledgePoints', 'course'));
    assert.deepEqual([...parsed.pictures], [['upload/ab12.png', PICTURE]]);
  });

  it('QTI keeps HTML that is not well-formed XML', async () => {
    // The unclosed i, the br without a slash and the nbsp entity would each stop a strict XML
    // parser if the stem went into the item as raw markup.
    const loose: ImportedQuestion = { typeCode: 'A1', stem: '<p>a &nbsp;<br>b <i>斜</p>', options: { A: 'x < y & z', B: '<b>粗' }, answer: 'B', knowledgePoints: [] };
    const [back] = await questionsOf('loose.zip', exportQti([loose]));
    // Stray "<" and "&" come back escaped, which shows the same text.
    assert.deepEqual(back, { ...loose, options: { A: 'x &lt; y &amp; z', B: '<b>粗' } });
  });
});

describe('the import template', () => {
  it('has the header row and one drop-down range each for 题型, 子题型 and 难度', async () => {
    const bytes = await templateXlsx();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
    assert.equal(workbook.worksheets.length, 1);
    // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, hence the slice.
    assert.deepEqual((workbook.worksheets[0].getRow(1).values as unknown[]).slice(1), [...SHEET_COLUMNS]);
    const sheetXml = strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']);
    const lists = [...sheetXml.matchAll(/<dataValidation [^>]*sqref="([^"]+)"[^>]*>\s*<formula1>([^<]*)<\/formula1>/g)]
      .map((m) => [m[1], m[2].replace(/&quot;/g, '"')]);
    // Rows 2 to 10001 are the 10,000 rows below the header. The 子题型 list is the 题型 list without
    // 综合题.
    assert.deepEqual(lists, [
      ['B2:B10001', '"单选题,案例型单选题,不定项选择题,配伍题,判断题,填空题,名词解释题,简答题,综合题"'],
      ['C2:C10001', '"单选题,案例型单选题,不定项选择题,配伍题,判断题,填空题,名词解释题,简答题"'],
      ['W2:W10001', '"易,较易,中,较难,难"'],
    ]);
  });

  it('reads back as an empty import, not as a bad file', async () => {
    const parsed = await parseQuestionFile('模板.xlsx', await templateXlsx());
    assert.deepEqual(parsed.items, []);
  });
});
