/*
 * Checks the plain functions behind the roster import screen: counting a report, wording the
 * summary and the missing groups, and producing the password file. They take data and return text
 * or numbers, so no component or HTTP is set up. Expected strings are compared whole, which fixes
 * the order of the clauses and their punctuation as well as the numbers.
 */
import { StaffImportReport } from '../api/staff-api';
import { countsOf, missingText, passwordsCsv, passwordsFileName, saveSummary } from './staff-import-view';

/**
 * The numbers must agree with each other, because countsOf takes read and accepted from the report
 * but counts updates from the items: one update among three accepted leaves 3 - 1 = 2 new nurses.
 */
const report: StaffImportReport = {
  id: 1,
  file: '护理部名单.xlsx',
  format: 'xlsx',
  read: 5,
  accepted: 3,
  refused: [
    { at: '第4行', reason: '手机号格式不正确' },
    { at: '第6行', reason: '缺少姓名' },
  ],
  items: [
    { at: '第2行', name: '王芳', mobile: '13900000001', status: 'new' },
    { at: '第3行', name: '李娜', mobile: '13900000002', status: 'update' },
    { at: '第4行', name: '张敏', mobile: '1390000', status: 'refused', reason: '手机号格式不正确' },
    { at: '第5行', name: '刘洋', mobile: '13900000004', status: 'new' },
    { at: '第6行', name: null, mobile: '13900000005', status: 'refused', reason: '缺少姓名' },
  ],
  missingDepartments: [],
  missingTitles: [],
};

describe('roster import report', () => {
  it('splits the accepted into new nurses and updated ones', () => {
    expect(countsOf(report)).toEqual({ read: 5, accepted: 3, refused: 2, fresh: 2, updates: 1 });
  });

  const none = { missingDepartments: [], missingTitles: [] };
  const mixed = { read: 5, accepted: 3, refused: 2, fresh: 2, updates: 1 };
  // The new-nurse clause appears even at 0, while other clauses vanish when their count is 0.
  // Groups are mentioned only if some are missing and createMissing is true; if some are missing
  // and it is false, the hint replaces the whole summary, counts included.
  it.each([
    ['a mixed file', mixed, none, false, '保存后：新增 2 人，更新 1 人，2 行被拒绝，不会导入'],
    ['a clean file of new nurses', { read: 3, accepted: 3, refused: 0, fresh: 3, updates: 0 }, none, false, '保存后：新增 3 人'],
    ['a file the hospital already has', { read: 2, accepted: 2, refused: 0, fresh: 0, updates: 2 }, none, true, '保存后：新增 0 人，更新 2 人'],
    ['missing groups to be created', mixed, { missingDepartments: ['ICU'], missingTitles: ['护师', '主管护师'] }, true,
      '保存后：新增 2 人，更新 1 人，新建科室 1 个、职称 2 个，2 行被拒绝，不会导入'],
    ['a missing title only', mixed, { missingDepartments: [], missingTitles: ['护师'] }, true, '保存后：新增 2 人，更新 1 人，新建职称 1 个，2 行被拒绝，不会导入'],
    ['missing groups not to be created', mixed, { missingDepartments: ['ICU'], missingTitles: [] }, false, '勾选“创建不存在的科室和职称”后才能保存'],
  ])('says what 保存 does for %s', (_case, counts, missing, createMissing, expected) => {
    expect(saveSummary(counts, missing, createMissing)).toBe(expected);
  });

  it.each([
    [[], [], ''],
    [['ICU', '急诊科'], [], '本院还没有的科室：ICU、急诊科'],
    [[], ['主管护师'], '本院还没有的职称：主管护师'],
    [['ICU'], ['主管护师', '护师'], '本院还没有的科室：ICU；职称：主管护师、护师'],
  ])('names the missing departments %o and titles %o', (missingDepartments, missingTitles, expected) => {
    expect(missingText({ missingDepartments, missingTitles })).toBe(expected);
  });
});

describe('initial passwords file', () => {
  it('is a CSV with a byte-order mark, a heading and one CRLF line per new nurse', () => {
    // The second password holds a quote and a comma: the field is wrapped in quotes and its inner
    // quote doubled, giving "x""y,z". The last line ends in CRLF as well.
    const csv = passwordsCsv([
      { mobile: '13900000001', password: 'Ab3dEf7hJk2m' },
      { mobile: '13900000004', password: 'x"y,z' },
    ]);
    expect(csv).toBe('\uFEFF手机号,初始密码\r\n13900000001,Ab3dEf7hJk2m\r\n13900000004,"x""y,z"\r\n');
  });

  it('is named after the imported file', () => {
    expect(passwordsFileName('护理部名单.xlsx')).toBe('护理部名单-初始密码.csv');
    // Only the last extension is dropped, so the earlier dot in roster.2026 survives.
    expect(passwordsFileName('roster.2026.csv')).toBe('roster.2026-初始密码.csv');
    // Removing the extension leaves an empty base here, and 考生 takes its place.
    expect(passwordsFileName('.csv')).toBe('考生-初始密码.csv');
  });
});
