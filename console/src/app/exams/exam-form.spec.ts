/*
 * Tests the pure functions of the examination form: what stops saving, what stops publishing, and
 * the conversion to and from the server's shape. Small builders supply a form, a fixed question
 * and a blueprint row that are valid by default, so each case states just what it breaks. The
 * publishing cases add a supply state by hand, and no server or component is needed. The last test
 * covers the points a newly picked question receives.
 */
import { Exam } from '../api/exams-api';
import { NO_SUPPLY, SupplyState } from './supply-state';
import { CellValue, ExamFormValue, PaperRow, emptyExamForm, formValueOf, inputOf, paperPointsOf, problemsOf, publishProblemsOf } from './exam-form';
import { paperRowOf } from './fixed-paper/fixed-paper';

/**
 * The window runs from 09:00 to 11:00, 120 minutes, so the 90 minutes fit. The fields not set here
 * come from the empty form, including its fixed paper mode.
 */
function form(overrides: Partial<ExamFormValue> = {}): ExamFormValue {
  return {
    ...emptyExamForm(),
    name: '2027年1月护理三基考试',
    beginTime: '2027-01-05 09:00',
    endTime: '2027-01-05 11:00',
    minutes: 90,
    passScore: 60,
    totalScore: 100,
    ...overrides,
  };
}

function row(questionId: number, points: number | null): PaperRow {
  return { questionId, points, code: null, typeCode: 'A1', stemText: '' };
}

/**
 * Worth 10 × 2 = 20 points, which is why the publishing cases with one such row set the total to
 * 20.
 */
function cell(overrides: Partial<CellValue> = {}): CellValue {
  return { courseId: 3, typeCode: 'A1', difficulty: '', knowledgePointId: null, count: 10, points: 2, ...overrides };
}

describe('examination form problems', () => {
  it('a complete form has none', () => {
    // Saving does not compare the paper's points with the total; that is left to publishing.
    expect(problemsOf(form(), [row(1, 50), row(2, 50)])).toEqual([]);
  });

  it.each<[string, Partial<ExamFormValue>, string]>([
    ['no name', { name: '   ' }, '请填写考试名称'],
    ['no start', { beginTime: '' }, '请填写开始时间'],
    ['a start that is no time', { beginTime: '2027-02-30 09:00' }, '开始时间格式不对，应如 2027-01-05 09:00'],
    ['an end that is no time', { endTime: '下午' }, '结束时间格式不对，应如 2027-01-05 11:00'],
    ['end before start', { endTime: '2027-01-05 08:59' }, '结束时间不能早于开始时间'],
    ['duration longer than the window', { endTime: '2027-01-05 10:00' }, '考试时长（90分钟）超过了开始到结束的时间（60分钟）'],
    ['no duration', { minutes: null }, '考试时长必须大于0'],
    ['zero duration', { minutes: 0 }, '考试时长必须大于0'],
    ['part minutes', { minutes: 30.5 }, '考试时长应为整数分钟'],
    ['pass mark above the total', { passScore: 101 }, '及格分不能高于总分'],
    ['negative pass mark', { passScore: -1 }, '及格分不能小于0'],
    ['no pass mark', { passScore: null }, '请填写及格分'],
    ['zero total', { totalScore: 0, passScore: 0 }, '总分必须大于0'],
    ['half a point total', { totalScore: 99.5 }, '总分应为整数'],
    ['zero entries', { entryLimit: 0 }, '考试次数应为不小于1的整数'],
    ['negative type points', { typePoints: { ...emptyExamForm().typePoints, X: -2 } }, '按题型的每题分值必须大于0'],
  ])('%s', (_case, overrides, problem) => {
    // The rows are empty in all these cases and add no problem of their own, as an empty paper may
    // be saved. The check looks for the named message only.
    expect(problemsOf(form(overrides), [])).toContain(problem);
  });

  it('allows an examination without an end, and a pass mark equal to the total', () => {
    // Without an end there is no window to hold the duration against, and a pass mark is refused
    // only when it is above the total.
    expect(problemsOf(form({ endTime: '', passScore: 100 }), [])).toEqual([]);
  });

  it('names the fixed question and the blueprint row at fault', () => {
    // The number in the message is the position in the paper counted from 1, not the question's
    // id; here the two happen to be equal.
    expect(problemsOf(form(), [row(1, 2), row(2, 0)])).toEqual(['试卷第2题：分值必须大于0']);
    const blueprint = form({ paperMode: 'blueprint', cells: [cell(), cell({ courseId: null, typeCode: '', count: 0, points: null })] });
    // One row can report several problems at once, in the order course, type, count, points. The
    // valid first row stays silent but still counts in the numbering.
    expect(problemsOf(blueprint, [])).toEqual(['蓝图第2行：请选择课程', '蓝图第2行：请选择题型', '蓝图第2行：题数应为不小于1的整数', '蓝图第2行：每题分值必须大于0']);
  });

  it('ignores the other paper mode: a blueprint form does not judge fixed rows left over', () => {
    // The leftover row has 0 points and would be reported if the paper mode were fixed.
    expect(problemsOf(form({ paperMode: 'blueprint', cells: [cell()] }), [row(1, 0)])).toEqual([]);
  });
});

describe('publishing', () => {
  // The request of 10 matches the count of the default blueprint row.
  const ready: SupplyState = { pending: false, failed: false, rows: [{ available: 30, requested: 10, ok: true }] };

  it('adds up half points without binary leftovers', () => {
    // The plain sum is 0.30000000000000004, so an exact comparison passes only because of the
    // rounding.
    expect(paperPointsOf(form(), [row(1, 0.1), row(2, 0.2)])).toBe(0.3);
    // The first row gives 3 × 1.5 = 4.5, and the second adds 0 because its points are still empty.
    expect(paperPointsOf(form({ paperMode: 'blueprint', cells: [cell({ count: 3, points: 1.5 }), cell({ count: 10, points: null })] }), [])).toBe(4.5);
  });

  it.each<[string, ExamFormValue, PaperRow[], SupplyState, string[]]>([
    ['an empty paper', form({ totalScore: 100 }), [], NO_SUPPLY, ['试卷中还没有试题', '试卷总分 0 与考试总分 100 不一致']],
    ['points short of the total', form(), [row(1, 40), row(2, 50)], NO_SUPPLY, ['试卷总分 90 与考试总分 100 不一致']],
    ['a matching fixed paper', form(), [row(1, 40), row(2, 60)], NO_SUPPLY, []],
    ['a blueprint the bank fills', form({ paperMode: 'blueprint', totalScore: 20, cells: [cell()] }), [], ready, []],
    [
      'a row the bank cannot fill, in the server’s words',
      form({ paperMode: 'blueprint', totalScore: 40, cells: [cell(), cell({ typeCode: 'X' })] }),
      [],
      { pending: false, failed: false, rows: [ready.rows[0], { available: 4, requested: 10, ok: false }] },
      ['第2格：题库中只有 4 道符合条件的试题，需要 10 道'],
    ],
    ['a check still running', form({ paperMode: 'blueprint', totalScore: 20, cells: [cell()] }), [], { ...ready, pending: true }, ['正在核对题库中可用的试题，请稍候']],
    ['a check that failed', form({ paperMode: 'blueprint', totalScore: 20, cells: [cell()] }), [], { ...NO_SUPPLY, failed: true, rows: [null] }, ['无法核对题库中可用的试题，请稍后重试']],
  ])('%s', (_case, value, rows, supply, expected) => {
    // Compares the entire list, so an extra message or another order fails. The running and the
    // failed check each yield one message and no message per row.
    expect(publishProblemsOf(value, rows, supply)).toEqual(expected);
  });
});

describe('examination form ⇄ server', () => {
  // Chosen to hit the conversions that could lose something: no end time, points for only two
  // types, and a password with spaces that must survive untrimmed.
  const stored: Exam = {
    id: 9,
    name: '模拟测试一',
    kind: 2,
    courseId: 4,
    beginTime: '2027-01-05 09:00:00',
    endTime: null,
    minutes: 60,
    passScore: 12,
    totalScore: 20,
    typePoints: { A1: 2, X: 3 },
    password: ' 12 34',
    entryLimit: 3,
    notes: '带笔',
    resultShown: 'end',
    keyShown: 'end',
    shuffleQuestions: true,
    shuffleOptions: false,
    paper: { mode: 'blueprint', cells: [{ courseId: 4, typeCode: 'A1', difficulty: '中', knowledgePointId: 7, count: 10, points: 2 }], excludeRecent: 3 },
    status: 'draft',
    publishedAt: null,
    candidateCount: 0,
    enteredCount: 0,
    paperPoints: 20,
    updatedAt: 1,
  };

  it('a stored blueprint examination comes back unchanged', () => {
    // Takes away the fields that only the server sets; what remains is exactly what inputOf has to
    // rebuild.
    const { id: _i, status: _s, publishedAt: _p, candidateCount: _c, enteredCount: _e, paperPoints: _pp, updatedAt: _u, ...input } = stored;
    // Checked first because inputOf may be called only on a form without problems.
    expect(problemsOf(formValueOf(stored), [])).toEqual([]);
    expect(inputOf(formValueOf(stored), [])).toEqual(input);
  });

  it('sends typed times in the server’s form, empty texts as null, and a fixed paper in its order', () => {
    const value = form({ beginTime: '2027/1/5 9:00', endTime: '', notes: '  ', password: '' });
    const input = inputOf(value, [row(5, 60), row(2, 40)]);
    // The typed start gains leading zeros, dashes and seconds. The type points become an empty
    // object, since a type without a value is left out instead of being sent as null.
    expect(input).toMatchObject({ beginTime: '2027-01-05 09:00:00', endTime: null, notes: null, password: null, typePoints: {} });
    // Question 5 stays ahead of question 2: the order of the rows is the order of the paper, and
    // nothing sorts by id.
    expect(input.paper).toEqual({ mode: 'fixed', questions: [{ questionId: 5, points: 60 }, { questionId: 2, points: 40 }] });
  });

  it('a picked question takes its type’s points, else one', () => {
    const summary = { id: 3, code: 'Q3', typeCode: 'X' as const, subTypeCode: null, stemText: '题', difficulty: null, courseId: null, courseName: null, knowledgePoints: [], used: false, updatedAt: null };
    expect(paperRowOf(summary, { X: 2.5 }).points).toBe(2.5);
    // The points given are for A1 while the question is of type X, so the fallback of 1 applies.
    expect(paperRowOf(summary, { A1: 2 }).points).toBe(1);
  });
});
