import { Injectable, signal } from '@angular/core';
import { DeviceRecords, recordKey } from '../platform/device-records';

const KIND = 'exam-flags';
const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Questions the candidate marked to look at again before the hand-in, per examination. Kept on the device
 * only, so a reload keeps them; nothing of them goes to the back-end.
 */
@Injectable({ providedIn: 'root', deps: [DeviceRecords], useFactory: (r: DeviceRecords) => new ExamFlags(r) })
export class ExamFlags {
  /** The flagged question codes of each examination loaded, by examination id. */
  private readonly byExam = signal<ReadonlyMap<string, ReadonlySet<string>>>(new Map());
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly records: DeviceRecords) {}

  /** Reads the examination's flags from the device; until then it has none. */
  async load(staffId: unknown, examId: unknown): Promise<void> {
    await this.writing;
    const codes = (await this.records.get<string[]>(recordKey(KIND, staffId, examId))) ?? [];
    this.set(examId, new Set(codes));
  }

  flagged(examId: unknown): ReadonlySet<string> {
    return this.byExam().get(idText(examId)) ?? new Set();
  }

  isFlagged(examId: unknown, questionCode: unknown): boolean {
    return this.flagged(examId).has(idText(questionCode));
  }

  /** Flags the question, or takes its flag away; resolves with whether it is flagged now. */
  async toggle(staffId: unknown, examId: unknown, questionCode: unknown): Promise<boolean> {
    const next = new Set(this.flagged(examId));
    const code = idText(questionCode);
    const on = !next.has(code);
    if (on) next.add(code);
    else next.delete(code);
    this.set(examId, next);
    await this.save(staffId, examId, [...next]);
    return on;
  }

  /** The examination is over, or started afresh: its flags go. */
  async clear(staffId: unknown, examId: unknown): Promise<void> {
    this.set(examId, new Set());
    await this.save(staffId, examId, null);
  }

  private set(examId: unknown, codes: ReadonlySet<string>): void {
    const map = new Map(this.byExam());
    map.set(idText(examId), codes);
    this.byExam.set(map);
  }

  private save(staffId: unknown, examId: unknown, codes: string[] | null): Promise<void> {
    const key = recordKey(KIND, staffId, examId);
    const done = this.writing
      .catch(() => undefined)
      .then(() => (codes && codes.length ? this.records.put(key, codes) : this.records.delete(key)));
    this.writing = done.catch(() => undefined);
    return done;
  }
}
