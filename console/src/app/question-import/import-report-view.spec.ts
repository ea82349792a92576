/*
 * Pins the arithmetic and the wording that an import report is shown with.
 */
import { ImportReport } from '../api/question-import-api';
import { countsOf, itemTypeLabel, saveSummary } from './import-report-view';

const report: ImportReport = {
  id: 'r1',
  file: 'bank.xlsx',
  format: 'xlsx',
  read: 10,
  accepted: 8,
  refused: [
    { at: '第4行', reason: '缺少答案' },
    { at: '第9行', reason: '题型无效' },
  ],
  duplicates: [{ at: '第2行', code: 'Q1', questionId: 5 }],
  items: [],
};

describe('import report', () => {
  // The 8 accepted already contain the 1 duplicate, so accepted and refused alone add up to the 10
  // read.
  it('counts duplicates among the accepted', () => {
    expect(countsOf(report)).toEqual({ read: 10, accepted: 8, refused: 2, duplicates: 1 });
  });

  // 8 accepted less 1 duplicate leaves 7 new questions under either choice; only the clause about
  // the duplicate changes.
  it.each([
    ['update', '新增 7 题，更新 1 题，2 题被拒绝，不会导入'],
    ['skip', '新增 7 题，跳过 1 道重复题，2 题被拒绝，不会导入'],
  ] as const)('says what saving with duplicates “%s” does', (choice, expected) => {
    expect(saveSummary(countsOf(report), choice)).toBe(expected);
  });

  // A known code wins; without one the file's own wording is used, and a dash stands in when that
  // is missing too.
  it.each([
    [{ typeCode: 'X' as const }, '不定项选择题'],
    [{ typeCode: null, typeName: '论文题' }, '论文题'],
    [{ typeCode: null, typeName: null }, '—'],
  ])('names the type of %o as %s', (item, expected) => {
    expect(itemTypeLabel(item)).toBe(expected);
  });

  // Clauses with a count of zero are left out.
  it('says only what applies to a clean file', () => {
    expect(saveSummary({ read: 3, accepted: 3, refused: 0, duplicates: 0 }, 'skip')).toBe('新增 3 题');
  });
});
