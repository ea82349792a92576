/*
 * Tests the live supply check in virtual time, where one marble character is one frame. Each test
 * describes edits, the states expected and how the server answers; run plays them through
 * supplyChecks with a pause of 10 frames and returns the requests that were sent. The tests can so
 * check both what the user sees and how often the bank is asked. The fake bank computes its reply
 * from the request, which makes a wrongly built request visible in the answer too.
 */
import { TestScheduler } from 'rxjs/testing';
import { SupplyReply, SupplyRequest } from '../api/exams-api';
import { SupplyQuestion, supplyChecks } from './blueprint-supply';
import { SupplyState } from './supply-state';
import { CellValue } from './exam-form';

const complete = (courseId: number, count: number, points = 2): CellValue => ({
  courseId,
  typeCode: 'A1',
  difficulty: '',
  knowledgePointId: null,
  count,
  points,
});
/**
 * No course is chosen, so cellOf gives null for this row and it is never part of a request, though
 * its count is valid.
 */
const unfinished: CellValue = { courseId: null, typeCode: 'A1', difficulty: '', knowledgePointId: null, count: 5, points: 2 };
const question = (cells: CellValue[], excludeRecent: number | null = null): SupplyQuestion => ({ cells, excludeRecent, examId: null });

/** The bank holds 8 questions of course 1 and 3 of any other course. */
function bank(request: SupplyRequest): SupplyReply {
  const cells = request.cells.map((c) => {
    const available = c.courseId === 1 ? 8 : 3;
    // Five questions of course 1 give ok, because 8 >= 5; four of course 2 do not, because only 3
    // are held.
    return { available, requested: c.count, ok: available >= c.count };
  });
  return { cells, ok: cells.every((c) => c.ok) };
}

/** A marble line with each value at its frame: { 0: 'w', 15: 'a' } → "w--------------a". */
function at(frames: Record<number, string>): string {
  // The highest frame sets the length of the line, and every frame without a value becomes a dash.
  // Values must be single characters, since a longer name would push the later ones to other
  // frames.
  const last = Math.max(...Object.keys(frames).map(Number));
  return Array.from({ length: last + 1 }, (_v, i) => frames[i] ?? '-').join('');
}

interface Run {
  edits: Record<number, string>;
  values: Record<string, SupplyQuestion>;
  expected: Record<number, string>;
  states: Record<string, SupplyState>;
  /** How the server answers each request, counted from the request; '' fails it. */
  answer?: string;
}

describe('live blueprint supply (pause of 10 frames)', () => {
  function run({ edits, values, expected, states, answer = '-a|' }: Run): SupplyRequest[] {
    // Filled while the scheduler flushes, which happens before its run returns, so the list is
    // complete when it is handed back.
    const asked: SupplyRequest[] = [];
    new TestScheduler((actual, wanted) => expect(actual).toEqual(wanted)).run(({ cold, hot, expectObservable }) => {
      const ask = (request: SupplyRequest) => {
        asked.push(request);
        // Both kinds of answer start counting when the request is made. An error at '-#' therefore
        // arrives one frame after the pause ends.
        return answer === '' ? cold<SupplyReply>('-#', {}, new Error('offline')) : cold(answer, { a: bank(request) });
      };
      expectObservable(supplyChecks(hot(at(edits), values), ask, 10)).toBe(at(expected), states);
    });
    return asked;
  }

  it('asks once after a burst of edits, and answers each row in its place', () => {
    // The last edit comes at 4, the pause ends at 14 and the answer takes one more frame, hence
    // 15. The unfinished middle row keeps its null, so the second reply cell has to land on the
    // third row.
    const asked = run({
      edits: { 0: 'x', 2: 'y', 4: 'z' },
      values: {
        x: question([complete(1, 5), unfinished, complete(2, 2)]),
        y: question([complete(1, 5), unfinished, complete(2, 3)]),
        z: question([complete(1, 5), unfinished, complete(2, 4)]),
      },
      expected: { 0: 'w', 2: 'w', 4: 'w', 15: 'a' },
      states: {
        w: { pending: true, failed: false, rows: [null, null, null] },
        a: { pending: false, failed: false, rows: [{ available: 8, requested: 5, ok: true }, null, { available: 3, requested: 4, ok: false }] },
      },
    });
    expect(asked).toHaveLength(1);
    // Only complete rows are asked about, and their points are not part of the question.
    expect(asked[0].cells.map((c) => [c.courseId, c.count, c.points])).toEqual([
      [1, 5, 0],
      [2, 4, 0],
    ]);
  });

  it('does not ask again when only points change, and sends an unusable "not in the last N" as none', () => {
    // The edit at 2 yields the same request, so it neither restarts the pause nor emits a waiting
    // state: the answer comes at 0 + 10 + 1 = 11.
    const asked = run({
      edits: { 0: 'x', 2: 'y' },
      values: { x: question([complete(1, 5, 2)], 0), y: question([complete(1, 5, 3)], 0) },
      expected: { 0: 'w', 11: 'a' },
      states: {
        w: { pending: true, failed: false, rows: [null] },
        a: { pending: false, failed: false, rows: [{ available: 8, requested: 5, ok: true }] },
      },
    });
    expect(asked).toHaveLength(1);
    // Both questions carry 0, which is below the smallest usable value of 1.
    expect(asked[0].excludeRecent).toBeNull();
  });

  it('drops a slow answer once the rows changed again, keeping the last answer on screen meanwhile', () => {
    const first: SupplyState = { pending: false, failed: false, rows: [{ available: 8, requested: 5, ok: true }] };
    // x is answered at 15; y is asked at 26 and would be answered at 31, but z arrives at 28 and is answered at 43.
    const asked = run({
      edits: { 0: 'x', 16: 'y', 28: 'z' },
      values: { x: question([complete(1, 5)]), y: question([complete(1, 6)]), z: question([complete(2, 5)]) },
      answer: '-----a|',
      expected: { 0: 'w', 15: 'a', 16: 'p', 28: 'p', 43: 'b' },
      states: {
        w: { pending: true, failed: false, rows: [null] },
        a: first,
        p: { ...first, pending: true },
        b: { pending: false, failed: false, rows: [{ available: 3, requested: 5, ok: false }] },
      },
    });
    // The request for y was sent at 26 before z replaced it, so three requests are recorded
    // although only two answers are shown.
    expect(asked.map((r) => [r.cells[0].courseId, r.cells[0].count])).toEqual([
      [1, 5],
      [1, 6],
      [2, 5],
    ]);
  });

  it('asks nothing for a blueprint without a complete row', () => {
    // The empty state appears at frame 0 because no pause is started when there is nothing to ask.
    const asked = run({
      edits: { 0: 'x' },
      values: { x: question([unfinished]) },
      expected: { 0: 'n' },
      states: { n: { pending: false, failed: false, rows: [null] } },
    });
    expect(asked).toHaveLength(0);
  });

  it('marks a check the server could not answer as failed', () => {
    // The request goes out at 10 and fails at 11. The row falls back to null, and failed tells
    // this apart from a row that was never asked about.
    run({
      edits: { 0: 'x' },
      values: { x: question([complete(1, 5)]) },
      answer: '',
      expected: { 0: 'w', 11: 'f' },
      states: { w: { pending: true, failed: false, rows: [null] }, f: { pending: false, failed: true, rows: [null] } },
    });
  });
});
