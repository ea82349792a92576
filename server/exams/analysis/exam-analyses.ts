import { AsyncResource } from 'node:async_hooks';
import type { Db } from '../../db/database';
import { AnalysisLoader, type ExamPaper, type WrittenMarks } from './analysis-loader';
import { ItemAnalysis, type AnalysisResult } from './item-analysis';
import { writtenMarks } from '../marking';

/** Examinations whose analysis a process keeps (≈ 3.6 MB each for 3,000 × 100); the least recently read goes. */
const KEPT_EXAMS = 8;
/** More changed hand-ins than this (or a quarter of the candidates) and the analysis is read afresh. */
const CATCH_UP_LIMIT = 200;
/** A hand-in told of from inside its transaction: how often, and how far apart, it is looked for. */
const LOOKS_FOR_UNCOMMITTED = 5;
const UNCOMMITTED_WAIT_MS = 20;

/** The updates run in no caller's async context: a hand-in's transaction must not be lent to their reads. */
const DETACHED = new AsyncResource('exam-analyses');

interface Entry {
  paper: ExamPaper;
  analysis: ItemAnalysis;
  /** Hand-in moment of each candidate in the analysis. */
  closedAt: Map<number, number>;
}

/** A kept examination: its first load, and every change after it, each run after the one before. */
interface Kept {
  loaded: Promise<Entry | undefined>;
  queue: Promise<unknown>;
  /** The entry once loaded. */
  entry?: Entry;
}

/**
 * The analyses of one database's examinations kept in this process. A hand-in here updates a kept analysis by
 * her row alone (`onHandIn`), after the hand-in and off its path; a read compares the kept hand-ins with the
 * database's first, so hand-ins taken by another server process, and attempts reset, are caught up too.
 */
export class ExamAnalyses {
  private readonly kept = new Map<number, Kept>();
  private readonly loader: AnalysisLoader;

  constructor(
    private readonly db: Db,
    marks?: WrittenMarks,
  ) {
    this.loader = new AnalysisLoader(db, marks);
  }

  /** The analysis as the database has it now; undefined when there is no such examination. */
  async analysis(examId: number): Promise<AnalysisResult | undefined> {
    let kept = this.kept.get(examId);
    const loading = !kept;
    if (kept) {
      // Read again: kept last.
      this.kept.delete(examId);
      this.kept.set(examId, kept);
    } else {
      const loaded = this.load(examId);
      const fresh: Kept = { loaded, queue: loaded };
      void loaded.then((entry) => (fresh.entry = entry), () => undefined);
      kept = fresh;
      this.kept.set(examId, kept);
      while (this.kept.size > KEPT_EXAMS) this.kept.delete(this.kept.keys().next().value!);
    }
    // Just loaded, it is what the database holds; a kept one is compared with it first.
    const found = await this.serially(examId, kept, async (entry) => (loading || (await this.catchUp(examId, entry))) && entry);
    if (!found) {
      this.drop(examId, kept);
      return undefined;
    }
    return found.analysis.result();
  }

  /**
   * Tells of a hand-in (or a reset). Only a kept analysis is updated, later and in its own turn, off the caller's
   * path. Called inside the hand-in's transaction, the update runs outside it and after it: on SQLite its reads
   * wait for the commit; on PostgreSQL a hand-in not yet visible is looked for again a few times. Whatever it
   * misses, the next read catches up.
   */
  onHandIn(examId: number, staffId: number): void {
    if (!this.kept.has(examId)) return;
    const tries = this.db.executor === this.db.kysely ? 1 : LOOKS_FOR_UNCOMMITTED;
    DETACHED.runInAsyncScope(() => setImmediate(() => void this.follow(examId, staffId, tries)));
  }

  /**
   * Brings one candidate of a kept analysis to what the database holds (her hand-in added or replaced, or taken
   * out when it was reset) and gives the figures then; undefined when the examination's analysis is not kept.
   */
  async handedIn(examId: number, staffId: number): Promise<AnalysisResult | undefined> {
    return (await this.apply(examId, staffId))?.result;
  }

  /** The kept figures as they are, without asking the database; undefined when not kept (or still loading). */
  current(examId: number): AnalysisResult | undefined {
    return this.kept.get(examId)?.entry?.analysis.result();
  }

  private async follow(examId: number, staffId: number, tries: number): Promise<void> {
    try {
      const applied = await this.apply(examId, staffId);
      if (applied && !applied.handedIn && tries > 1) setTimeout(() => void this.follow(examId, staffId, tries - 1), UNCOMMITTED_WAIT_MS);
    } catch {
      // The entry is dropped (see serially); the next read loads it afresh.
    }
  }

  private async apply(examId: number, staffId: number): Promise<{ result: AnalysisResult; handedIn: boolean } | undefined> {
    const kept = this.kept.get(examId);
    if (!kept) return undefined;
    return this.serially(examId, kept, async (entry) => {
      const handedIn = await this.update(entry, staffId);
      return { result: entry.analysis.result(), handedIn };
    });
  }

  /** Forgets a kept analysis. */
  forget(examId: number): void {
    this.kept.delete(examId);
  }

  private drop(examId: number, kept: Kept): void {
    if (this.kept.get(examId) === kept) this.kept.delete(examId);
  }

  /**
   * Runs a change of the loaded entry after those before it. A load or change that fails drops the examination,
   * to be read afresh next time.
   */
  private serially<T>(examId: number, kept: Kept, change: (entry: Entry) => Promise<T>): Promise<T | undefined> {
    const run = kept.queue.then(() => kept.loaded).then((entry) => (entry ? change(entry) : undefined));
    kept.queue = run.catch(() => this.drop(examId, kept));
    return run;
  }

  private async load(examId: number): Promise<Entry | undefined> {
    const paper = await this.loader.paper(examId);
    if (!paper) return undefined;
    const { rows, handIns } = await this.loader.candidates(paper);
    return {
      paper,
      analysis: ItemAnalysis.of(paper.index.questions, rows),
      closedAt: new Map(handIns.map((h) => [h.staffId, h.closedAt])),
    };
  }

  /** Brings a kept analysis to what the database holds: the paper, then the hand-ins. False when the examination is gone. */
  private async catchUp(examId: number, entry: Entry): Promise<boolean> {
    const signature = (await this.loader.paper(examId))?.signature;
    if (signature === undefined) return false;
    const handIns = await this.loader.handIns(examId);
    const changed = handIns.filter((h) => entry.closedAt.get(h.staffId) !== h.closedAt).map((h) => h.staffId);
    const present = new Set(handIns.map((h) => h.staffId));
    const gone = [...entry.closedAt.keys()].filter((staffId) => !present.has(staffId));
    if (signature !== entry.paper.signature || changed.length + gone.length > Math.max(CATCH_UP_LIMIT, handIns.length / 4)) {
      const fresh = await this.load(examId);
      if (!fresh) return false;
      Object.assign(entry, fresh);
      return true;
    }
    for (const staffId of gone) {
      entry.analysis.removeCandidate(staffId);
      entry.closedAt.delete(staffId);
    }
    for (const staffId of changed) await this.update(entry, staffId);
    return true;
  }

  /**
   * One candidate as the database has her: her hand-in added or replaced, or taken out when it was reset. True
   * when she is handed in.
   */
  private async update(entry: Entry, staffId: number): Promise<boolean> {
    const found = await this.loader.candidate(entry.paper, staffId);
    if (found) {
      if (entry.closedAt.get(staffId) !== found.handIn.closedAt) entry.analysis.putCandidate(found.row);
      entry.closedAt.set(staffId, found.handIn.closedAt);
    } else {
      entry.analysis.removeCandidate(staffId);
      entry.closedAt.delete(staffId);
    }
    return found !== undefined;
  }
}

const perDatabase = new WeakMap<Db, ExamAnalyses>();

/** The kept analyses of a database in this process: the hand-in's hook and the readers share them. Written answers count their final marks. */
export function examAnalyses(db: Db): ExamAnalyses {
  let analyses = perDatabase.get(db);
  if (!analyses) perDatabase.set(db, (analyses = new ExamAnalyses(db, writtenMarks(db))));
  return analyses;
}
