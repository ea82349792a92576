/*
 * Tests the two steps between a parsed file and the bank: readQuestion turns one question as
 * written into the bank's form or a reason, and checkImport sorts a parsed file's items into
 * accepted, duplicate and refused. The first half is driven by tables whose rows change a valid
 * question and compare a one-line result. The second half gives checkImport hand-made items and a
 * lookup callback standing for the bank, so no database is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkImport, type ImportedQuestion, type ParsedFile } from '../console/question-import';
import { readQuestion, type WrittenQuestion } from '../console/question-import/read-question';

const choices = { A: '甲', B: '乙', C: '丙', D: '丁' };
/**
 * The defaults make a valid single-choice question with answer A, so a row states just what it
 * changes and a refusal comes from that change.
 */
const written = (w: Partial<WrittenQuestion>): WrittenQuestion => ({ type: '单选题', stem: '题干', options: choices, answer: 'A', ...w });
/**
 * Renders the outcome as "type[/subtype] answer" or "× reason". 综合题 with subtype 多选 and answer A,D
 * gives "Z/X A,D"; an essay without an answer gives "J " with its trailing blank.
 */
const result = (w: Partial<WrittenQuestion>) => {
  const r = readQuestion(written(w));
  return r.question ? `${r.question.typeCode}${r.question.subTypeCode ? `/${r.question.subTypeCode}` : ''} ${r.question.answer}` : `× ${r.reason}`;
};

describe('types and answers as users write them', () => {
  it('reads type names, codes and English kinds', () => {
    const table: [string, string][] = [
      ['单选题', 'A1'], ['单选', 'A1'], ['a1', 'A1'], ['single', 'A1'], ['multichoice', 'A1'], ['案例型单选题', 'A3'],
      ['不定项选择题', 'X'], ['多选题', 'X'], ['多选', 'X'], ['multiple', 'X'], ['配伍题', 'B'], ['判断', 'P'], ['true/false', 'P'],
      ['填空题', 'T'], ['shortanswer', 'T'], ['名词解释', 'M'], ['简答题', 'J'], [' Essay ', 'J'], ['问答', 'J'],
    ];
    for (const [type, code] of table) {
      // The answer is chosen to suit the type, because a refusal would print × where the type code
      // is expected. For 多选 the result is "X A,B", and the part before the blank is X.
      const answer = code === 'X' ? 'A,B' : code === 'P' ? '对' : 'A';
      assert.equal(result({ type, answer }).split(' ')[0], code, type);
    }
  });

  it('puts answers in the phone\'s form, or says why not', () => {
    // Multiple answers are split, upper-cased, sorted and freed of repeats: "CA" and "A、C、A" both
    // become "A,C". "AB" on a single-choice type counts as two answers and is refused. An essay
    // may lack an answer, a fill-in may not.
    const table: [Partial<WrittenQuestion>, string][] = [
      [{ type: 'X', answer: 'A,C' }, 'X A,C'], [{ type: 'X', answer: 'A，C' }, 'X A,C'], [{ type: 'X', answer: 'CA' }, 'X A,C'],
      [{ type: 'X', answer: 'a c' }, 'X A,C'], [{ type: 'X', answer: 'A、C、A' }, 'X A,C'], [{ type: 'X', answer: 'B' }, 'X B'],
      [{ answer: ' b ' }, 'A1 B'], [{ type: 'B', answer: 'D' }, 'B D'],
      [{ answer: 'A,B' }, '× 单选题只能有一个答案'], [{ type: 'A3', answer: 'AB' }, '× 案例型单选题只能有一个答案'],
      [{ answer: 'E' }, '× 答案不在选项中：E'], [{ answer: 'A1' }, '× 无法识别的答案：A1'], [{ answer: '' }, '× 缺少答案'],
      [{ options: { A: '甲' } }, '× 选择题至少需要两个选项'], [{ options: { A: '甲', C: '丙' } }, '× 选项不连续：缺少选项B'],
      ...(['对', '正确', '√', 'T', 'true', 'A'].map((answer) => [{ type: 'P', answer }, 'P A'] as [Partial<WrittenQuestion>, string])),
      ...(['错', '错误', '×', 'F', 'FALSE', 'b'].map((answer) => [{ type: 'P', answer }, 'P B'] as [Partial<WrittenQuestion>, string])),
      [{ type: 'P', answer: '也许' }, '× 无法识别的判断答案：也许'],
      [{ type: 'T', options: {}, answer: '  37℃ ' }, 'T 37℃'], [{ type: 'T', options: {}, answer: '' }, '× 缺少答案'],
      [{ type: 'J', options: {}, answer: '' }, 'J '],
      [{ type: '综合题', subType: '多选', answer: 'A,D' }, 'Z/X A,D'], [{ type: 'Z', subType: 'J', answer: '要点' }, 'Z/J 要点'],
      [{ type: 'Z', answer: 'A' }, '× 综合题缺少子题型'], [{ type: 'Z', subType: '综合题' }, '× 未知子题型：综合题'],
      [{ type: '论文题' }, '× 未知题型：论文题'], [{ type: '' }, '× 缺少题型'], [{ stem: '  ' }, '× 缺少题干'],
      [{ difficulty: '很难' }, '× 未知难度：很难（可填：易、较易、中、较难、难）'],
    ];
    for (const [w, expected] of table) assert.equal(result(w), expected, JSON.stringify(w));
  });

  it('gives 判断题 the options 正确 and 错误, whatever the file had', () => {
    // The answer 错 maps to B, so the options must be the fixed pair; keeping the file's own texts
    // could give B another meaning.
    assert.deepEqual(readQuestion(written({ type: 'P', answer: '错', options: { A: 'yes', B: 'no', C: 'x' } })).question?.options, { A: '正确', B: '错误' });
  });
});

describe('checking an import', () => {
  const q = (code: string | undefined, stem: string): ImportedQuestion =>
    ({ ...(code ? { code } : {}), typeCode: 'A1', stem, options: { A: '甲', B: '乙' }, answer: 'A', knowledgePoints: [] });
  // One item for each path: new, already refused by the reader, known by code, known by stem,
  // repeating the code of 第2行, and a stem too long to show whole.
  const parsed: ParsedFile = {
    format: 'xlsx', pictures: new Map(), items: [
      { at: '第2行', question: q('Q1', '<p>新题</p>') },
      { at: '第3行', reason: '缺少题干', written: { code: 'Q9', type: '单选' } },
      { at: '第4行', question: q('Q2', '库中已有的编号') },
      { at: '第5行', question: q(undefined, '库中已有的题干') },
      { at: '第6行', question: q('Q1', '编号重复') },
      { at: '第7行', question: q(undefined, `<b>${'长'.repeat(130)}</b>`) },
    ],
  };
  // Codes and stems share one map to question ids, which is enough for the callback below.
  const bank = new Map([['Q2', 41], ['库中已有的题干', 42]]);

  it('counts read as accepted plus refused, marks duplicates among the accepted, refuses repeated 编号', () => {
    const seen: string[] = [];
    const check = checkImport(parsed, (question) => {
      seen.push(question.stem);
      // The code is tried first, then the stem. 第5行 has no code, so the lookup of '' finds nothing
      // and its stem gives 42.
      const id = bank.get(question.code ?? '') ?? bank.get(question.stem);
      return id === undefined ? undefined : { questionId: id };
    });
    assert.equal(check.read, 6);
    // Duplicates count as accepted: six read, less the refused 第3行 and 第6行, leaves four, two of
    // them duplicates.
    assert.equal(check.accepted, 4);
    // The first item with a code keeps it; the later one is refused, and its reason names the row
    // of the first.
    assert.deepEqual(check.refused, [{ at: '第3行', reason: '缺少题干' }, { at: '第6行', reason: '编号在文件中重复：Q1（第2行）' }]);
    assert.deepEqual(check.duplicates, [{ at: '第4行', code: 'Q2', questionId: 41 }, { at: '第5行', code: '', questionId: 42 }]);
    assert.deepEqual(check.items.map((i) => i.status), ['accepted', 'refused', 'duplicate', 'duplicate', 'refused', 'accepted']);
    assert.deepEqual(check.acceptedItems.map((i) => [i.at, i.duplicateOf]), [['第2行', undefined], ['第4行', 41], ['第5行', 42], ['第7行', undefined]]);
    assert.equal(check.items[0].stemText, '新题');
    // The stem has 130 characters inside its tags; the shown text is cut to 120.
    assert.equal(check.items[5].stemText.length, 120);
    assert.ok(!seen.includes('编号重复'), 'a refused question is not looked up');
    // The written type 单选 appears as its code A1, and the missing stem as an empty string.
    assert.deepEqual(check.items[1], { at: '第3行', code: 'Q9', typeCode: 'A1', stemText: '', status: 'refused', reason: '缺少题干' });
  });

  it('shows a refused item by what its file wrote: the type by its code when known, else as written', () => {
    const refused: ParsedFile = {
      format: 'csv', pictures: new Map(), items: [
        { at: '第2行', reason: '未知题型：论文题', written: { code: 'L-1', type: '论文题', stem: `<p>论述${'护理'.repeat(80)}</p>` } },
        { at: '第3行', reason: '缺少答案', written: { type: '判断', stem: '输液前须核对' } },
        { at: '第4行', reason: 'GIFT 语法错误' },
      ],
    };
    // Status and reason are dropped so that the comparison covers just what is displayed. The
    // comparison is strict, so typeName must be absent, not undefined, when the type is known.
    const shown = checkImport(refused, () => undefined).items.map(({ status, reason, ...rest }) => rest);
    // The first stem has 162 characters without its tags, so 119 of them and the ellipsis make up
    // the limit of 120.
    assert.deepEqual(shown, [
      { at: '第2行', code: 'L-1', typeCode: '', typeName: '论文题', stemText: `论述${'护理'.repeat(80)}`.slice(0, 119) + '…' },
      { at: '第3行', code: '', typeCode: 'P', stemText: '输液前须核对' },
      { at: '第4行', code: '', typeCode: '', stemText: '' },
    ]);
  });
});
