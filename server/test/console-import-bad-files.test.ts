/*
 * Feeds parseQuestionFile input it must refuse, and checks that the caller gets an ImportFileError
 * with a Chinese message it can show. A table pairs each bad file with a message pattern, and one
 * loop turns its rows into tests. The later tests cover the limits of refusal: a wrong file name
 * does no harm, one broken QTI item does not sink its package, and randomly damaged bytes never
 * surface as another kind of error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';
import { exportQti, exportXlsx, ImportFileError, parseQuestionFile, type ImportedQuestion } from '../console/question-import';

async function workbookOf(rows: unknown[][]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('题目');
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** A hand-made zip whose central directory names an entry fflate would not write: "../x" or an absolute path. */
function zipNamed(name: string): Uint8Array {
  // The placeholder must have as many bytes as the wanted name, because the zip's headers record
  // the name's length and the offsets depend on it. For "../evil.xml" that is x and ten
  // underscores, eleven bytes. Names must therefore be ASCII and not empty.
  const safe = zipSync({ [`x${'_'.repeat(name.length - 1)}`]: strToU8('data') }, { level: 0 });
  const bytes = new Uint8Array(safe);
  const placeholder = strToU8(`x${'_'.repeat(name.length - 1)}`);
  const target = strToU8(name);
  // The scan goes on after a match, because a zip holds the name twice, in the entry's local
  // header and in the central directory, and both must agree. The checksum covers the entry's
  // data, so renaming does not upset it.
  for (let i = 0; i <= bytes.length - placeholder.length; i++) {
    if (placeholder.every((b, j) => bytes[i + j] === b)) bytes.set(target, i);
  }
  return bytes;
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
/**
 * The question text refers to the entity lol, which the prologs of both XML cases declare.
 */
const xml = (prolog: string) => strToU8(`<?xml version="1.0"?>${prolog}<quiz><question type="essay"><questiontext><text>&lol;</text></questiontext></question></quiz>`);

describe('files that cannot be read give one clear Chinese message', () => {
  // Each row holds the label, the file name, a builder and the message pattern. Builders are
  // functions, so the arrays of tens of megabytes exist only while their test runs. The zeros in
  // the two oversized zips compress to far below the 10 MB file limit, so those cases reach the
  // check on unpacked size. Patterns with both ^ and $ fix the whole message, the others a part of
  // it.
  const cases: [string, string, () => Uint8Array | Promise<Uint8Array>, RegExp][] = [
    ['empty file', 'a.csv', () => new Uint8Array(), /^文件为空$/],
    ['over 10 MB', 'a.csv', () => new Uint8Array(10 * 1024 * 1024 + 1).fill(0x41), /^文件超过 10 MB$/],
    ['a PNG named .csv', 'questions.csv', () => PNG, /^无法识别的文件格式/],
    ['old binary Excel', 'questions.xls', () => new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), /另存为 \.xlsx/],
    ['text without a header row', 'questions.xlsx', () => strToU8('单选,体温,A\n多选,血压,B\n'), /^表格缺少表头行（需要：题型、题干、答案…）$/],
    ['xlsx without a header row', 'questions.xlsx', () => workbookOf([['单选题', '体温', 'A'], ['判断题', '对', '对']]), /^表格缺少表头行/],
    ['xlsx header lacking 答案', 'questions.xlsx', () => workbookOf([['题型', '题干'], ['单选题', '体温']]), /^表格缺少列：答案$/],
    ['zip bomb', 'bomb.zip', () => zipSync({ 'imsmanifest.xml': new Uint8Array(60 * 1024 * 1024) }), /^压缩包解压后过大$/],
    ['zip whose entries add up too much', 'big.zip', () => zipSync({ 'a.xml': new Uint8Array(30 * 1024 * 1024), 'b.xml': new Uint8Array(30 * 1024 * 1024) }), /^压缩包解压后过大$/],
    ['zip with too many entries', 'many.zip', () => zipSync(Object.fromEntries(Array.from({ length: 2001 }, (_, i) => [`f${i}.txt`, strToU8('x')]))), /文件太多/],
    ['zip with ../ path', 'evil.zip', () => zipNamed('../evil.xml'), /^压缩包中的文件路径不安全：\.\.\/evil\.xml$/],
    ['zip with an absolute path', 'evil.zip', () => zipNamed('/etc/passwd'), /^压缩包中的文件路径不安全/],
    ['zip with a backslash path', 'evil.zip', () => zipNamed('a\\..\\..\\x'), /^压缩包中的文件路径不安全/],
    ['a broken zip', 'broken.zip', () => new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), /^压缩包已损坏/],
    ['a zip that is neither', 'document.docx', () => zipSync({ 'word/document.xml': strToU8('<w/>') }), /没有 imsmanifest\.xml/],
    ['XML with DOCTYPE', 'q.xml', () => xml('<!DOCTYPE quiz [<!ENTITY lol "lol">]>'), /^XML 文件不能包含 DOCTYPE 或实体声明$/],
    ['XML with an external entity', 'q.xml', () => xml('<!ENTITY lol SYSTEM "file:///etc/passwd">'), /不能包含 DOCTYPE 或实体声明/],
    ['XML not well-formed', 'q.xml', () => strToU8('<quiz><question></quiz>'), /^XML 文件格式错误（第 1 行/],
    ['XML that is no quiz', 'q.xml', () => strToU8('<html><body>hi</body></html>'), /^无法识别的文件格式/],
    ['QTI manifest without items', 'p.zip', () => zipSync({ 'imsmanifest.xml': strToU8('<manifest><resources/></manifest>') }), /没有列出题目/],
    ['QTI manifest with DOCTYPE', 'p.zip', () => zipSync({ 'imsmanifest.xml': strToU8('<!DOCTYPE m><manifest/>') }), /^imsmanifest\.xml 不能包含 DOCTYPE/],
    ['an xlsx whose parts are broken', 'q.xlsx', () => zipSync({ '[Content_Types].xml': strToU8('<'), 'xl/workbook.xml': strToU8('<') }), /^xlsx 文件已损坏/],
  ];
  for (const [label, name, bytes, message] of cases) {
    it(label, async () => {
      // The bytes are awaited before assert.rejects is called, so a builder that fails breaks the
      // test instead of passing as the expected rejection.
      await assert.rejects(parseQuestionFile(name, await bytes()), (e: unknown) => {
        assert.ok(e instanceof ImportFileError, `${label}: ${String(e)}`);
        assert.match(e.message, message);
        // assert.rejects accepts the error only when this function returns true.
        return true;
      });
    });
  }

  // The content decides the format, not the extension. GIFT's {T} comes out as answer A, the
  // option for a true statement.
  it('a mislabelled file gives the right parse: a CSV named .xlsx, GIFT named .csv', async () => {
    const csv = await parseQuestionFile('questions.xlsx', strToU8('题型,题干,选项A,选项B,答案\n单选,体温,甲,乙,A\n'));
    assert.equal(csv.format, 'csv');
    assert.equal(csv.items[0].question?.answer, 'A');
    const gift = await parseQuestionFile('questions.csv', strToU8('::G1:: 天是蓝的 {T}\n'));
    assert.equal(gift.format, 'gift');
    assert.equal(gift.items[0].question?.answer, 'A');
  });

  it('a QTI item that is not well-formed is that item\'s refusal, not the package\'s', async () => {
    // The parse resolves here: the unclosed itemBody becomes the reason of the single item, so
    // other items of a package could still be imported.
    const parsed = await parseQuestionFile('p.zip', zipSync({
      'imsmanifest.xml': strToU8('<manifest><resources><resource type="imsqti_item_xmlv2p1" href="a.xml"/></resources></manifest>'),
      'a.xml': strToU8('<assessmentItem><itemBody></assessmentItem>'),
    }));
    assert.equal(parsed.items.length, 1);
    assert.match(parsed.items[0].reason ?? '', /^a\.xml 格式错误/);
  });

  it('cut-off and scrambled files either parse or give ImportFileError, never another error', async () => {
    const question: ImportedQuestion = { code: 'F1', typeCode: 'A1', stem: '体温', options: { A: '甲', B: '乙' }, answer: 'A', knowledgePoints: [] };
    const sources = [await exportXlsx([question]), exportQti([question]), strToU8('题型,题干,答案\n单选,"未闭合引号,A\n')];
    // A fixed seed makes each run damage the files in the same way, so a failure can be repeated.
    // The first number is 1282168116 / 2 ** 31, about 0.597, so the first round keeps roughly 60%
    // of the xlsx.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (const source of sources) {
      for (let round = 0; round < 20; round++) {
        // At least one byte stays, since the empty file has its own case above.
        const bytes = source.slice(0, Math.max(1, Math.floor(source.length * random())));
        // Odd rounds also overwrite up to eight bytes at random places; even rounds are just cut
        // off.
        if (round % 2) for (let i = 0; i < 8; i++) bytes[Math.floor(random() * bytes.length)] = Math.floor(random() * 256);
        await parseQuestionFile('f.xlsx', bytes).catch((e: unknown) => {
          assert.ok(e instanceof ImportFileError, String(e));
        });
      }
    }
  });
});
