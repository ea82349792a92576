import { Observable, catchError, concat, distinctUntilChanged, map, of, scan, switchMap, timer } from 'rxjs';
import { CellSupply, SupplyReply, SupplyRequest } from '../api/exams-api';
import { CellValue, cellOf } from './exam-form';
import { NO_SUPPLY, SupplyState } from './supply-state';

/** What the bank is asked about: the blueprint as edited, and the examination it belongs to (its own pool is not "recent"). */
export interface SupplyQuestion {
  cells: readonly CellValue[];
  excludeRecent: number | null;
  examId: number | null;
}

/** Wait after the last keystroke before asking the bank. */
export const SUPPLY_PAUSE_MS = 400;

function requestOf(question: SupplyQuestion): { request: SupplyRequest; rowsAsked: number[] } {
  const asked = question.cells.map((c) => cellOf(c));
  const rowsAsked = asked.flatMap((c, i) => (c ? [i] : []));
  const n = question.excludeRecent;
  const request: SupplyRequest = {
    // Points do not change what the bank holds; they are left out so that typing them asks nothing.
    cells: rowsAsked.map((i) => ({ ...asked[i]!, points: 0 })),
    excludeRecent: n !== null && Number.isInteger(n) && n >= 1 ? n : null,
  };
  if (question.examId !== null) request.examId = question.examId;
  return { request, rowsAsked };
}

/**
 * The live supply check: every change of the quotas asks `POST …/blueprint-supply` once the user pauses; a newer
 * change cancels the older question, so an older answer never lands on newer rows. While waiting, the last
 * answer stays on screen (unless rows were added or removed, which would misplace it).
 */
export function supplyChecks(
  changes: Observable<SupplyQuestion>,
  ask: (request: SupplyRequest) => Observable<SupplyReply>,
  pauseMs = SUPPLY_PAUSE_MS,
): Observable<SupplyState> {
  return changes.pipe(
    map((question) => ({ question, ...requestOf(question) })),
    distinctUntilChanged((a, b) => a.question.cells.length === b.question.cells.length && JSON.stringify(a.request) === JSON.stringify(b.request)),
    switchMap(({ question, request, rowsAsked }) => {
      const none = (failed: boolean): SupplyState => ({ pending: false, failed, rows: question.cells.map(() => null) });
      if (rowsAsked.length === 0) return of(none(false));
      const waiting: SupplyState = { pending: true, failed: false, rows: question.cells.map(() => null) };
      const answer = timer(pauseMs).pipe(
        switchMap(() => ask(request)),
        map((reply): SupplyState => {
          const rows: (CellSupply | null)[] = question.cells.map(() => null);
          rowsAsked.forEach((row, k) => (rows[row] = reply.cells[k] ?? null));
          return { pending: false, failed: false, rows };
        }),
        catchError(() => of(none(true))),
      );
      return concat(of(waiting), answer);
    }),
    scan((shown, next) => (next.pending && shown.rows.length === next.rows.length ? { ...shown, pending: true } : next), NO_SUPPLY),
  );
}
