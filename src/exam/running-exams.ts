import { Injectable, inject, signal } from '@angular/core';
import type { ExamRecord } from './exam-api';
import { DeviceRecords, recordKey } from '../platform/device-records';
import { RecordFormat } from '../platform/stored-record';
import { isPlainObject } from '../platform/stored-form';

const KIND = 'running-exam';
const MINUTE_MS = 60_000;
/** How long an entry counts as running when neither the back-end nor the record tells its length. */
const UNKNOWN_LENGTH_MS = 24 * 60 * MINUTE_MS;

/** An examination the user entered on this device and has not handed in. */
export interface RunningExam {
  /** The examination record as the list gave it, to enter it again with. */
  exam: ExamRecord;
  /** "exam" for a formal examination, "moni" for a simulation test. */
  pageName?: string;
  enteredAt: number;
  /** When its time runs out: the back-end's time left once known, until then the examination's length. */
  deadline: number;
  /** The question on screen when last seen, counted from 0; the way back in opens on it. */
  position?: number;
}

const RUNNING_EXAM: RecordFormat<RunningExam> = {
  version: 1,
  check: (value) =>
    isPlainObject(value) &&
    isPlainObject(value['exam']) &&
    Number.isFinite(value['enteredAt']) &&
    Number.isFinite(value['deadline']) &&
    (value['pageName'] === undefined || typeof value['pageName'] === 'string') &&
    (value['position'] === undefined || Number.isFinite(value['position']))
      ? (value as unknown as RunningExam)
      : undefined,
};

/**
 * The examinations entered on this device that are still running, so that after a reload or a crash the
 * home screen can offer the way back in.
 */
@Injectable({ providedIn: 'root' })
export class RunningExams {
  private readonly records = inject(DeviceRecords);
  /** Changes with every write, so an offer on screen can follow. */
  readonly changes = signal(0);

  /** The entry succeeded and the paper arrived; `position` is the question the examination opens on. */
  async entered(
    staffId: unknown,
    exam: ExamRecord,
    pageName: string | undefined,
    now = Date.now(),
    position?: number,
  ): Promise<void> {
    const minutes = Number(exam.examTimes);
    const length = Number.isFinite(minutes) && minutes > 0 ? minutes * MINUTE_MS : UNKNOWN_LENGTH_MS;
    const record: RunningExam = { exam, pageName, enteredAt: now, deadline: now + length };
    if (position !== undefined) record.position = position;
    await this.write(recordKey(KIND, staffId, exam.examId), record);
  }

  /** The question on screen of an examination still running, or undefined. */
  async positionOf(staffId: unknown, examId: unknown, now = Date.now()): Promise<number | undefined> {
    const record = await this.records.get(recordKey(KIND, staffId, examId), RUNNING_EXAM);
    return record && record.deadline > now ? record.position : undefined;
  }

  /** The question on screen changed; nothing on screen depends on it, so no change is announced. */
  async at(staffId: unknown, examId: unknown, position: number): Promise<void> {
    const key = recordKey(KIND, staffId, examId);
    const record = await this.records.get(key, RUNNING_EXAM);
    if (record && record.position !== position) await this.records.put(key, RUNNING_EXAM, { ...record, position });
  }

  /** The back-end's time left has arrived: the deadline of the countdown. */
  async deadlineKnown(staffId: unknown, examId: unknown, deadline: number): Promise<void> {
    const key = recordKey(KIND, staffId, examId);
    const record = await this.records.get(key, RUNNING_EXAM);
    if (record) await this.write(key, { ...record, deadline });
  }

  async handedIn(staffId: unknown, examId: unknown): Promise<void> {
    await this.write(recordKey(KIND, staffId, examId), null);
  }

  /** The back-end started the examination afresh: the place in the earlier attempt goes with it. */
  async restarted(staffId: unknown, examId: unknown): Promise<void> {
    const key = recordKey(KIND, staffId, examId);
    const record = await this.records.get(key, RUNNING_EXAM);
    if (record && record.position !== undefined) {
      const { position: _gone, ...rest } = record;
      await this.records.put(key, RUNNING_EXAM, rest);
    }
  }

  /** The examination entered last that is still running; those whose time has run out are forgotten. */
  async latest(staffId: unknown, now = Date.now()): Promise<RunningExam | undefined> {
    const all = await this.records.list(`${recordKey(KIND, staffId)}/`, RUNNING_EXAM);
    for (const gone of all.filter((r) => r.deadline <= now)) await this.records.delete(recordKey(KIND, staffId, gone.exam.examId));
    return all.filter((r) => r.deadline > now).sort((a, b) => b.enteredAt - a.enteredAt)[0];
  }

  private async write(key: string, record: RunningExam | null): Promise<void> {
    if (record) await this.records.put(key, RUNNING_EXAM, record);
    else await this.records.delete(key);
    this.changes.update((n) => n + 1);
  }
}
