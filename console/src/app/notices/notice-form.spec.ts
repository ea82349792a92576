/*
 * Checks the messages for a faulty notice form, the input built from a valid one, and the order of
 * ids after a move.
 */
import { NoticeFormValue, movedOrder, noticeInputOf, noticeProblemsOf } from './notice-form';

/**
 * A valid form by default, so each case states only the field it breaks.
 */
const value = (overrides: Partial<NoticeFormValue> = {}): NoticeFormValue => ({
  title: '春节期间考试安排',
  content: '<p>正文</p>',
  imgUrl: null,
  published: true,
  publishDate: '2027-01-05',
  ...overrides,
});

describe('notice form', () => {
  // 2027-02-30 has the right shape but is no real day, so it must be refused as well.
  it.each<[string, Partial<NoticeFormValue>, string[]]>([
    ['complete', {}, []],
    ['blank title', { title: '  ' }, ['请填写标题']],
    ['long title', { title: '通'.repeat(101) }, ['标题不能超过100个字']],
    ['no date', { publishDate: '' }, ['请填写发布日期']],
    ['no such day', { publishDate: '2027-02-30' }, ['发布日期格式不对，应如 2027-01-05 或 2027-01-05 08:00']],
  ])('%s', (_case, overrides, problems) => {
    expect(noticeProblemsOf(value(overrides))).toEqual(problems);
  });

  // Also shows that the title is trimmed and that seconds are added.
  it('sends the day as its midnight in the server’s form, a time as typed', () => {
    expect(noticeInputOf(value({ title: ' 标题 ' }))).toEqual({ title: '标题', content: '<p>正文</p>', imgUrl: null, published: true, publishDate: '2027-01-05 00:00:00' });
    expect(noticeInputOf(value({ publishDate: '2027-01-05 08:30' })).publishDate).toBe('2027-01-05 08:30:00');
  });
});

describe('notice order after a move', () => {
  // Moving index 0 to 2 takes out 1 and puts it back at place 2 of what remains. The target 9 lies
  // past the end and is cut to the last place.
  it.each<[number, number, number[]]>([
    [0, 2, [2, 3, 1, 4]],
    [3, 0, [4, 1, 2, 3]],
    [1, 1, [1, 2, 3, 4]],
    [2, 9, [1, 2, 4, 3]],
  ])('from %i to %i', (from, to, order) => {
    expect(movedOrder([1, 2, 3, 4], from, to)).toEqual(order);
  });
});
