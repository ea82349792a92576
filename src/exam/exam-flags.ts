import { Injectable, inject, signal } from '@angular/core';
import { DeviceRecords, recordKey } from '../platform/device-records';
import { fieldText } from '../platform/reply';
import { RecordFormat } from '../platform/stored-record';
import { WriteChain } from '../platform/write-chain';

const KIND = 'exam-flags';
/** The flagged question codes of one examination. */
const FLAGS: RecordFormat<string[]> = {
  version: 1,
  check: (value) => (Array.isArray(value) && value.every((code) => typeof code === 'string') ? value : undefined),
};

/**
 * Questions the candidate marked to look at again before the hand-in, per examination. Kept on the device
 * only, so a reload keeps them; nothing of them goes to the back-end.
 */
@Injectable({ providedIn: 'root' })
export class ExamFlags {
  private readonly records = inject(DeviceRecords);
  /** The flagged question codes of each examination loaded, by examination id. */
  private readonly byExam = signal<ReadonlyMap<string, ReadonlySet<string>>>(new Map());
  private readonly writes = new WriteChain();

  /** Reads the examination's flags from the device; until then it has none. */
  async load(staffId: unknown, examId: unknown): Promise<void> {
    await this.writes.settled();
    const codes = (await this.records.get(recordKey(KIND, staffId, examId), FLAGS)) ?? [];
    this.set(examId, new Set(codes));
  }

  flagged(examId: unknown): ReadonlySet<string> {
    return this.byExam().get(fieldText(examId)) ?? new Set();
  }

  isFlagged(examId: unknown, questionCode: unknown): boolean {
    return this.flagged(examId).has(fieldText(questionCode));
  }

  /** Flags the question, or takes its flag away; resolves with whether it is flagged now. */
  async toggle(staffId: unknown, examId: unknown, questionCode: unknown): Promise<boolean> {
    const next = new Set(this.flagged(examId));
    const code = fieldText(questionCode);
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
    map.set(fieldText(examId), codes);
    this.byExam.set(map);
  }

  private save(staffId: unknown, examId: unknown, codes: string[] | null): Promise<void> {
    const key = recordKey(KIND, staffId, examId);
    return this.writes.run(() => (codes && codes.length ? this.records.put(key, FLAGS, codes) : this.records.delete(key)));
  }
}
