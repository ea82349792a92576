/*
 * Tests the settings page against FakeExams, an in-memory server that keeps one examination and
 * records the updates and publications sent to it. Each test prepares that server, lets open build
 * the page and load the examination, then acts on the form or calls doPublish. The assertions look
 * at which controls are enabled, which calls were made in which order, and which problems are
 * shown. Time is faked, because the supply check answers only after SUPPLY_PAUSE_MS has been
 * allowed to pass.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideRouter } from '@angular/router';
import { Observable, of } from 'rxjs';
import { CoursesApi } from '../../api/courses-api';
import { Exam, ExamInput, ExamsApi, SupplyRequest } from '../../api/exams-api';
import { QuestionsApi } from '../../api/questions-api';
import { Role } from '../../api/session-api';
import { Session } from '../../auth/session';
import { SUPPLY_PAUSE_MS } from '../blueprint-supply';
import { ExamSettingsPage } from './exam-settings';

/**
 * A draft that can be published as it stands: its one cell asks for 5 questions at 2 points, which
 * makes 10 and agrees with totalScore and paperPoints. Overrides replace whole top-level fields,
 * so a changed paper must be given complete.
 */
function storedExam(overrides: Partial<Exam> = {}): Exam {
  return {
    id: 4,
    name: '三基考试',
    kind: 1,
    courseId: null,
    beginTime: '2027-01-05 09:00:00',
    endTime: '2027-01-05 11:00:00',
    minutes: 90,
    passScore: 6,
    totalScore: 10,
    typePoints: {},
    password: null,
    entryLimit: null,
    notes: null,
    resultShown: 'hand-in',
    keyShown: 'never',
    shuffleQuestions: false,
    shuffleOptions: false,
    paper: { mode: 'blueprint', excludeRecent: null, cells: [{ courseId: 1, typeCode: 'A1', difficulty: null, knowledgePointId: null, count: 5, points: 2 }] },
    status: 'draft',
    publishedAt: null,
    candidateCount: 0,
    enteredCount: 0,
    paperPoints: 10,
    updatedAt: 1,
    ...overrides,
  };
}

/** The server as far as the page uses it: it records what it was sent, and the bank holds `available` per row. */
class FakeExams {
  exam = storedExam();
  available = 5;
  calls: string[] = [];
  supplyRequests: SupplyRequest[] = [];
  get = () => of(this.exam);
  /**
   * Merges the input into the stored examination, so status and enteredCount survive a save and a
   * later get returns the saved settings.
   */
  update = (_id: number, input: ExamInput): Observable<Exam> => {
    this.calls.push('update');
    this.exam = { ...this.exam, ...input };
    return of(this.exam);
  };
  publish = (): Observable<Exam> => {
    this.calls.push('publish');
    this.exam = { ...this.exam, status: 'published' };
    return of(this.exam);
  };
  supply = (request: SupplyRequest) => {
    this.supplyRequests.push(request);
    // Each cell is judged alone: 3 available against 5 requested gives ok false, and one such cell
    // makes the whole reply not ok.
    const cells = request.cells.map((c) => ({ available: this.available, requested: c.count, ok: this.available >= c.count }));
    return of({ cells, ok: cells.every((c) => c.ok) });
  };
}

/**
 * The empty QuestionsApi is enough because the stored paper is a blueprint, for which the page
 * reads no single questions.
 */
async function open(exams: FakeExams, roles: Role[] = ['考务']) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ExamsApi, useValue: exams },
      { provide: CoursesApi, useValue: { courses: () => of([]), knowledgePoints: () => of([]) } },
      { provide: QuestionsApi, useValue: {} },
      { provide: Session, useValue: { roles: signal(roles) } },
      // Every confirmation is answered yes.
      { provide: MatDialog, useValue: { open: () => ({ afterClosed: () => of(true) }) } },
    ],
  });
  const fixture = TestBed.createComponent(ExamSettingsPage);
  // The id has to be set before the first change detection; otherwise the page would start as a
  // new examination and not load the stored one.
  fixture.componentRef.setInput('id', String(exams.exam.id));
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.componentInstance;
}

/**
 * Names the enabled top-level controls in sorted order; typePoints and cells count as one name
 * each, whatever they contain.
 */
const enabled = (page: ExamSettingsPage) =>
  Object.entries(page.form.controls)
    .filter(([, control]) => control.enabled)
    .map(([name]) => name)
    .sort();

describe('examination settings page', () => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so waiting for the page
  // to become stable does not hang on a timer nobody advances.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it.each<[string, Partial<Exam>, Role[], string[]]>([
    ['a draft is open to 考务', {}, ['考务'], ['beginTime', 'cells', 'courseId', 'endTime', 'entryLimit', 'excludeRecent', 'keyShown', 'kind', 'minutes', 'name', 'notes', 'passScore', 'paperMode', 'password', 'resultShown', 'shuffleOptions', 'shuffleQuestions', 'totalScore', 'typePoints']],
    ['publishing freezes paper, points, shuffling and kind', { status: 'published' }, ['考务'], ['beginTime', 'courseId', 'endTime', 'entryLimit', 'keyShown', 'minutes', 'name', 'notes', 'passScore', 'password', 'resultShown']],
    ['after an entry only four settings change', { status: 'running', enteredCount: 1 }, ['考务'], ['endTime', 'keyShown', 'notes', 'resultShown']],
    ['a reader changes nothing', {}, ['查看'], []],
  ])('%s', async (_case, overrides, roles, expected) => {
    const exams = new FakeExams();
    // The overrides are in place before the page opens, so the locks under test come from loading
    // and not from a step taken on the page.
    exams.exam = storedExam(overrides);
    const page = await open(exams, roles);
    expect(enabled(page)).toEqual([...expected].sort());
  });

  it('refuses to publish a blueprint the bank cannot fill, without asking the server to', async () => {
    const exams = new FakeExams();
    exams.available = 3;
    const page = await open(exams);
    await vi.advanceTimersByTimeAsync(SUPPLY_PAUSE_MS + 10);
    expect(page.supply().rows).toEqual([{ available: 3, requested: 5, ok: false }]);
    await page.doPublish();
    // calls holds updates and publications only; the supply check is recorded apart, so an empty
    // list means neither a save nor a publication was tried.
    expect(exams.calls).toEqual([]);
    expect(page.shownProblems()).toEqual(['第1格：题库中只有 3 道符合条件的试题，需要 5 道']);
  });

  it('a 发布 pressed while the supply check is still running publishes once the check has answered', async () => {
    const exams = new FakeExams();
    const page = await open(exams);
    await vi.advanceTimersByTimeAsync(SUPPLY_PAUSE_MS + 10);
    // An edit asks the bank again; 发布 comes before the answer.
    page.form.controls.excludeRecent.setValue(2);
    // One millisecond lets the edit reach the supply check but is shorter than its pause, so the
    // check is still pending.
    await vi.advanceTimersByTimeAsync(1);
    expect(page.supply().pending).toBe(true);
    const publishing = page.doPublish();
    await vi.advanceTimersByTimeAsync(SUPPLY_PAUSE_MS + 10);
    await publishing;
    // The edit to excludeRecent makes the form differ from what is stored, hence the update before
    // the publication.
    expect([exams.calls, page.shownProblems()]).toEqual([['update', 'publish'], []]);
    expect(page.published()).toBe(true);
  });

  it('saves a changed form before publishing it', async () => {
    const exams = new FakeExams();
    const page = await open(exams);
    await vi.advanceTimersByTimeAsync(SUPPLY_PAUSE_MS + 10);
    page.form.controls.notes.setValue('带笔');
    await page.doPublish();
    expect(exams.calls).toEqual(['update', 'publish']);
    expect(exams.exam.notes).toBe('带笔');
    expect(page.published()).toBe(true);
    // Showing the reply rebuilds the cells, so this also proves that the locks are applied to the
    // new controls.
    expect(page.form.controls.cells.disabled).toBe(true);
  });

  it('publishes an unchanged form as stored, without saving it again', async () => {
    const exams = new FakeExams();
    const page = await open(exams);
    await vi.advanceTimersByTimeAsync(SUPPLY_PAUSE_MS + 10);
    await page.doPublish();
    expect(exams.calls).toEqual(['publish']);
  });
});
