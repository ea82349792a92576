/*
 * Exercises the roster import from the smallest rule outward: one ID number, one row, repeats
 * across rows, then a whole table and its report. Input is built in memory, either as parsed lines
 * by `line`, whose defaults are a valid name and mobile, or as raw string cells by `rows`. A label
 * such as 第4行 ties the stages together: the table reader derives it from the row number, and the
 * repeat check and the report name rows by it. Apart from the missing header, refusal texts are
 * compared in full, so rewording a message breaks a test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isValidIdNumber, maskIdNumber } from '../console/staff';
import { checkRoster, type RosterLookup } from '../console/staff-import/check-roster';
import { rosterLinesOf, type RosterLine } from '../console/staff-import/read-roster';
import { rosterColumnOf } from '../console/staff-import/roster-columns';
import { checkRosterLine, repeatedMobiles } from '../console/staff-import/roster-rules';
import { ImportFileError } from '../console/question-import';

/** A roster row of these cells; the rest of the columns empty. */
const line = (cells: RosterLine['cells'], at = '第2行'): RosterLine => ({ at, cells: { 姓名: '王芳', 手机号: '13800001111', ...cells } });

describe('roster rules', () => {
  it('accepts an 18-character ID only with its check character and a real birth date', () => {
    // Both 18-character rules need cases of their own. For 11010519491231002X the weighted sum of
    // the first 17 digits is 167, and 167 mod 11 = 2 stands for X, so the same number ending in 1
    // fails. The Excel case arises because a number cell keeps 15 significant digits and turns the
    // last three into 000.
    const cases: [string, boolean, string][] = [
      ['11010519491231002X', true, 'check character X'],
      ['11010519491231002x', true, 'a lower-case x'],
      [' 33010219900512122X ', true, 'surrounding space'],
      ['510107198506151233', true, 'a digit as check character'],
      ['110105194912310021', false, 'wrong check digit'],
      ['33010219900512122Y', false, 'a letter other than X'],
      ['110105194902300020', false, '30 February, though its check digit fits'],
      ['440524189912310012', false, 'born before 1900, though its check digit fits'],
      ['11010519491231002', false, '17 characters'],
      ['110105491231002', false, 'the old 15-digit form'],
      ['510107198506151000', false, 'what Excel leaves of 510107198506151233 typed into a number cell'],
    ];
    for (const [id, valid, why] of cases) assert.equal(isValidIdNumber(id), valid, `${id}: ${why}`);
  });

  it('keeps only the last four characters of an ID, and masking twice changes nothing', () => {
    // The result is 14 asterisks and 4 characters, so the length stays 18, and the trailing x
    // comes back in upper case.
    assert.equal(maskIdNumber('11010519491231002x'), '**************002X');
    assert.equal(maskIdNumber(maskIdNumber('510107198506151233')), '**************1233');
  });

  it('checks every cell of a row and gives all its reasons at once', () => {
    // An array is the complete list of reasons, in order, for a refused row. An object holds the
    // stored values expected of an accepted one.
    const cases: [RosterLine['cells'], string[] | Record<string, unknown>][] = [
      // accepted, in the stored form
      [{ 手机号: ' 13800001111 ', 层级: 'n2', 性别: '女', 出生日期: '1990/5/12' }, { mobile: '13800001111', level: 'N2', sex: '女', birthday: '1990-05-12' }],
      [{ 层级: 'Ｎ５', 出生日期: '1990年5月12日', 身份证号: '11010519491231002x' }, { level: 'N5', birthday: '1990-05-12', idNumber: '11010519491231002X' }],
      [{ 出生日期: '19900512', 性别: '男性', 科室: ' 急诊科 ', 工号: ' 0042 ' }, { birthday: '1990-05-12', sex: '男', department: '急诊科', workNo: '0042' }],
      [{ 出生日期: '1990-05-12 00:00' }, { birthday: '1990-05-12' }],
      // refused
      [{ 姓名: '  ' }, ['姓名不能为空']],
      [{ 手机号: '' }, ['手机号不能为空']],
      [{ 手机号: '1380000111' }, ['手机号“1380000111”不正确：应为以 1 开头的 11 位数字']],
      [{ 手机号: '138000011112' }, ['手机号“138000011112”不正确：应为以 1 开头的 11 位数字']],
      [{ 手机号: '23800001111' }, ['手机号“23800001111”不正确：应为以 1 开头的 11 位数字']],
      [{ 手机号: '138-0000-111' }, ['手机号“138-0000-111”不正确：应为以 1 开头的 11 位数字']],
      [{ 层级: 'N6' }, ['层级“N6”不正确：应为 N0–N5 之一']],
      [{ 层级: '二级' }, ['层级“二级”不正确：应为 N0–N5 之一']],
      [{ 出生日期: '1990-02-30' }, ['出生日期“1990-02-30”不正确：应为 YYYY-MM-DD']],
      [{ 性别: '1' }, ['性别“1”不正确：应为“男”或“女”']],
      [{ 工号: 'G'.repeat(31) }, ['工号不能超过 30 个字']],
      [{ 科室: { problem: '公式没有计算结果' } }, ['科室列：公式没有计算结果']],
      [
        { 姓名: '', 手机号: '123', 层级: 'N9', 身份证号: '110105194912310021' },
        ['姓名不能为空', '手机号“123”不正确：应为以 1 开头的 11 位数字', '层级“N9”不正确：应为 N0–N5 之一', '身份证号不正确：应为 18 位，出生日期有效且校验位正确（在 Excel 中请把该列设为文本格式）'],
      ],
    ];
    for (const [cells, expected] of cases) {
      // The cells are spread over the defaults of `line`, so an empty 姓名 or 手机号 here replaces the
      // valid one instead of falling back to it.
      const outcome = checkRosterLine(line(cells));
      if (Array.isArray(expected)) {
        assert.deepEqual(outcome.reasons, expected, JSON.stringify(cells));
        // One reason is enough to withhold the whole nurse; a partly valid row yields no record.
        assert.equal(outcome.nurse, undefined);
      } else {
        assert.deepEqual(outcome.reasons, [], JSON.stringify(cells));
        // Only the keys named in the case are compared. The cast merely lets a string key index
        // the nurse type.
        for (const [key, value] of Object.entries(expected)) assert.equal(outcome.nurse?.[key as 'level'], value, `${JSON.stringify(cells)} → ${key}`);
      }
    }
  });

  it('refuses every row of a 手机号 the file holds more than once, naming the others', () => {
    const reasons = repeatedMobiles([
      { at: '第2行', mobile: '13800001111' },
      { at: '第3行', mobile: '13800002222' },
      { at: '第4行', mobile: '13800001111' },
      { at: '第5行', mobile: null },
      { at: '第6行', mobile: null },
      { at: '第7行', mobile: '13800001111' },
    ]);
    assert.deepEqual([...reasons.keys()], ['第2行', '第4行', '第7行'], 'empty numbers are not repeats');
    // A row is left out of its own message: of rows 2, 4 and 7 sharing the number, row 4 names 2
    // and 7.
    assert.equal(reasons.get('第4行'), '手机号 13800001111 在文件中重复（另见第2行、第7行）');
  });
});

describe('roster table and report', () => {
  // Numbers start at 1 and count every row, empty ones too, so a reported position matches the row
  // in the table.
  const rows = (...lines: string[][]) => lines.map((cells, i) => ({ number: i + 1, cells }));

  it('finds the header under title rows, by names and aliases in any order, and skips empty rows', () => {
    assert.equal(rosterColumnOf('手机号码 *'), '手机号');
    assert.equal(rosterColumnOf('层级（N0-N5）'), '层级');
    // The header is row 3, below a title and an empty row. Row 5 has text only under 备注, which is
    // no roster column, so it counts as empty; the next nurse still keeps her position, row 6.
    const lines = rosterLinesOf(rows(['2027年护士名单'], [], ['联系电话', '备注', '护士姓名', '护理层级'], ['13800001111', '夜班', '王芳', 'N1'], ['', '只有备注', '', ''], ['13800002222', '', '李娜', '']));
    assert.deepEqual(lines, [
      { at: '第4行', cells: { 手机号: '13800001111', 姓名: '王芳', 层级: 'N1' } },
      { at: '第6行', cells: { 手机号: '13800002222', 姓名: '李娜', 层级: '' } },
    ]);
  });

  it('refuses a table without 姓名 or 手机号, or without any header', () => {
    // 姓名 and 科室 are enough to recognise the header, so the message can name the one missing
    // column.
    assert.throws(() => rosterLinesOf(rows(['姓名', '科室'], ['王芳', '急诊科'])), (e: unknown) => e instanceof ImportFileError && e.message === '表格缺少列：手机号');
    assert.throws(() => rosterLinesOf(rows(...Array.from({ length: 12 }, () => ['王芳', '13800001111']))), /缺少表头行/);
  });

  it('tells new nurses from updates, refuses another hospital\'s number, and lists or refuses missing departments', () => {
    // The import runs for hospital 1. One mobile is already held there, the other by hospital 2,
    // which decides between update and refusal below.
    const lookup: RosterLookup = {
      hospitalId: 1,
      holders: new Map([
        ['13800001111', { mobile: '13800001111', userId: 1, staffId: 11, hospitalId: 1 }],
        ['13800003333', { mobile: '13800003333', userId: 3, staffId: 33, hospitalId: 2 }],
      ]),
      departments: new Set(['急诊科']),
      titles: new Set(['护师']),
    };
    const parsed = {
      format: 'csv' as const,
      lines: [
        line({ 手机号: '13800001111', 科室: '急诊科' }, '第2行'),
        line({ 手机号: '13800002222', 科室: '新科室', 职称: '新职称' }, '第3行'),
        line({ 手机号: '13800003333' }, '第4行'),
        line({ 手机号: '13800004444', 层级: 'N7' }, '第5行'),
      ],
    };
    // With 'list', unknown departments and titles are collected for the report and do not refuse
    // their row: rows 2 and 3 are accepted, rows 4 and 5 refused.
    const listed = checkRoster(parsed, lookup, 'list');
    assert.deepEqual(listed.items.map((i) => [i.at, i.status]), [['第2行', 'update'], ['第3行', 'new'], ['第4行', 'refused'], ['第5行', 'refused']]);
    assert.equal(listed.items[2].reason, '手机号已是其他医院的护士账号，不能导入本院');
    assert.deepEqual([listed.read, listed.accepted, listed.refused.length], [4, 2, 2]);
    assert.deepEqual([listed.missingDepartments, listed.missingTitles], [['新科室'], ['新职称']]);

    // With 'refuse', the same unknown names become reasons of row 3, joined by ；. Accepted drops
    // from 2 to 1, and the list of missing departments stays empty.
    const refusing = checkRoster(parsed, lookup, 'refuse');
    assert.equal(refusing.items[1].reason, '本院没有科室“新科室”；本院没有职称“新职称”');
    assert.deepEqual([refusing.read, refusing.accepted, refusing.missingDepartments], [4, 1, []]);
  });
});
