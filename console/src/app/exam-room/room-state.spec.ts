/*
 * Checks the room's row store and the view derived from it at fixed times, so no case depends on
 * the real clock. The store cases cross snapshots and events to see which reading wins by its
 * asOf. The others build candidates with `row`; most pass them through shownAt for a chosen moment
 * and compare the status, counts or time text that results.
 */
import { RoomRow } from '../api/exam-room-api';
import { RoomRows, countsOf, departmentsOf, shownAt, timeLeftText } from './room-state';

/**
 * The zone offset is written out, so this is the same instant on a machine in any time zone.
 */
const T0 = Date.parse('2026-12-31T09:00:00+08:00');
const MINUTE = 60_000;

/**
 * By default a candidate who entered at T0, answered a minute later and has 3600 seconds left; a
 * case overrides only what it is about.
 */
function row(overrides: Partial<RoomRow>): RoomRow {
  return {
    staffId: 1,
    name: '王芳',
    departmentId: 1,
    departmentName: '心血管内科',
    entered: true,
    enteredAt: T0,
    answered: 3,
    lastAnswerAt: T0 + MINUTE,
    secondsLeft: 3600,
    handedIn: false,
    examStatus: 1,
    extraMinutes: 0,
    silent: false,
    ...overrides,
  };
}

describe('the room as last heard', () => {
  it('keeps the later reading of a row when a snapshot and an event cross', () => {
    const rows = new RoomRows();
    rows.replaceAll([row({ answered: 3 })], T0 + 2 * MINUTE);
    expect(rows.put(row({ answered: 5 }), T0 + 3 * MINUTE)).toBe(true);
    // A snapshot read before that event arrives after it: the event's row stays.
    rows.replaceAll([row({ answered: 4 }), row({ staffId: 2, answered: 0 })], T0 + 2.5 * MINUTE);
    // Staff 1 keeps 5 answers because her held reading, at 3 minutes, is later than the snapshot's
    // 2.5; staff 2 was not held yet and is added.
    expect(rows.all().map((h) => [h.row.staffId, h.row.answered])).toEqual([
      [1, 5],
      [2, 0],
    ]);
    // 2.9 is later than the last snapshot but earlier than the row held, and the comparison is
    // made per row.
    expect(rows.put(row({ answered: 4 }), T0 + 2.9 * MINUTE)).toBe(false);
    // A candidate the next snapshot no longer holds leaves the room.
    rows.replaceAll([row({ staffId: 2 })], T0 + 4 * MINUTE);
    expect(rows.all().map((h) => h.row.staffId)).toEqual([2]);
  });
});

describe('a row at a moment of the server clock', () => {
  // The number is how many milliseconds after the reading the row is looked at.
  it.each<[string, Partial<RoomRow>, number, { status: string; secondsLeft: number; silent: boolean; absent: boolean }]>([
    ['answering, its time counted down', {}, 30_000, { status: '答题中', secondsLeft: 3570, silent: false, absent: false }],
    ['two minutes since the last answer: not yet silent', {}, 2 * MINUTE, { status: '答题中', secondsLeft: 3480, silent: false, absent: false }],
    ['past two minutes without an answer: silent', {}, 2 * MINUTE + 1000, { status: '答题中', secondsLeft: 3479, silent: true, absent: false }],
    ['entered, nothing answered for three minutes: silent', { answered: 0, lastAnswerAt: null, enteredAt: T0 + MINUTE }, 3 * MINUTE, { status: '答题中', secondsLeft: 3420, silent: true, absent: false }],
    ['time run out, not handed in yet', { secondsLeft: 20 }, MINUTE, { status: '时间已到', secondsLeft: 0, silent: false, absent: false }],
    ['handed in: never silent', { handedIn: true, examStatus: 2, secondsLeft: 0 }, 10 * MINUTE, { status: '已交卷', secondsLeft: 0, silent: false, absent: false }],
    ['not entered while the examination runs', { entered: false, enteredAt: null, answered: 0, lastAnswerAt: null }, 10 * MINUTE, { status: '未进入', secondsLeft: 3600, silent: false, absent: false }],
    ['not entered when her window is over: absent', { entered: false, enteredAt: null, answered: 0, lastAnswerAt: null, secondsLeft: 0 }, 0, { status: '缺考', secondsLeft: 0, silent: false, absent: true }],
    ['marked absent', { entered: false, enteredAt: null, examStatus: 0, secondsLeft: 0 }, 0, { status: '缺考', secondsLeft: 0, silent: false, absent: true }],
  ])('%s', (_case, fields, later, expected) => {
    // Equals the default lastAnswerAt, so `later` is also the length of the silence: 120,000 ms is
    // not over the limit, 121,000 ms is.
    const readAt = T0 + MINUTE;
    // After 30,000 ms, 3600 seconds become 3570. With 20 seconds left and 60 gone, the result
    // stops at 0, and a row with no time left no longer counts as answering or silent.
    const shown = shownAt({ row: row(fields), asOf: readAt }, readAt + later);
    expect({ status: shown.status, secondsLeft: shown.secondsLeft, silent: shown.silent, absent: shown.absent }).toEqual(expected);
  });

  it('counts the room at the top as the rows stand', () => {
    const now = T0 + 5 * MINUTE;
    const rows = [
      row({ staffId: 1, lastAnswerAt: now - 10_000 }),
      row({ staffId: 2, lastAnswerAt: now - 3 * MINUTE }),
      row({ staffId: 3, handedIn: true, examStatus: 2, secondsLeft: 0 }),
      row({ staffId: 4, entered: false, enteredAt: null, lastAnswerAt: null, answered: 0 }),
      row({ staffId: 5, entered: false, enteredAt: null, examStatus: 0, secondsLeft: 0 }),
    ].map((r) => shownAt({ row: r, asOf: now }, now));
    // Staff 1, 2 and 3 entered, but 3 has handed in and is not answering. Only 2 is silent, at 3
    // minutes. Staff 4 still has time to enter, so only 5 is absent.
    expect(countsOf(rows)).toEqual({ candidates: 5, entered: 3, answering: 2, silent: 1, handedIn: 1, absent: 1 });
  });

  it('writes the time left as the invigilator reads it, a dash where no clock runs', () => {
    // Read and shown at the same moment, so the seconds arrive unchanged: 3909 is 3600 + 5 × 60 +
    // 9.
    const at = (fields: Partial<RoomRow>) => timeLeftText(shownAt({ row: row(fields), asOf: T0 }, T0));
    expect([at({ secondsLeft: 3909 }), at({ secondsLeft: 2700 }), at({ secondsLeft: 59 }), at({ entered: false }), at({ handedIn: true, examStatus: 2 })]).toEqual([
      '1:05:09',
      '45:00',
      '00:59',
      '—',
      '—',
    ]);
  });

  it('offers each department of the candidates once, by name', () => {
    const departments = departmentsOf([
      row({ staffId: 1, departmentId: 2, departmentName: '急诊科' }),
      row({ staffId: 2, departmentId: 1, departmentName: '儿科' }),
      row({ staffId: 3, departmentId: 2, departmentName: '急诊科' }),
      row({ staffId: 4, departmentId: null, departmentName: null }),
    ]);
    // The two rows of department 2 share one map key and the null department is skipped. The order
    // is that of the Chinese names, not of the ids or the rows.
    expect(departments).toEqual([
      { id: 1, name: '儿科' },
      { id: 2, name: '急诊科' },
    ]);
  });
});
