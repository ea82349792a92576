import { Injectable, inject, signal } from '@angular/core';
import { AnswerOutbox, OutboxAnswer } from './answer-outbox';
import { DeviceRecords, recordKey } from '../platform/device-records';
import { fieldText } from '../platform/reply';
import { RecordFormat } from '../platform/stored-record';
import { isPlainObject } from '../platform/stored-form';
import { WriteChain } from '../platform/write-chain';

const KIND = 'hand-in-receipt';

/**
 * What the back-end acknowledged of one paper: whether each question's last acknowledged answer held one (not
 * the answer itself, which the device need not keep), and when the last acknowledgement came.
 */
interface StoredReceipt {
  answered: Record<string, boolean>;
  at: number;
}

const RECEIPT: RecordFormat<StoredReceipt> = {
  version: 1,
  check: (value) =>
    isPlainObject(value) &&
    Number.isFinite(value['at']) &&
    isPlainObject(value['answered']) &&
    Object.values(value['answered']).every((held) => typeof held === 'boolean')
      ? (value as unknown as StoredReceipt)
      : undefined,
};

/** How many answers the back-end confirmed, and the time of the last confirmation (absent with none). */
export interface Receipt {
  count: number;
  at?: number;
}

/** "已确认 48 题答案 · 10:42": the time in 24-hour hours and minutes of the device's clock. */
export function receiptLine(receipt: Receipt): string {
  if (receipt.at === undefined) return `已确认 ${receipt.count} 题答案`;
  const at = new Date(receipt.at);
  const hhmm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return `已确认 ${receipt.count} 题答案 · ${hhmm}`;
}

/**
 * Keeps, per paper, which questions have an answer the back-end holds, so the completion screen can tell a
 * nurse (and an invigilator) that every answer arrived: those the paper came back with, and those the back-end
 * acknowledged since through the answer outbox. An answer taken back (delivered as the empty text) no longer
 * counts.
 */
@Injectable({ providedIn: 'root' })
export class HandInReceipts {
  private readonly records = inject(DeviceRecords);
  /** The receipt of the paper handed in last, for the completion screen. */
  readonly latest = signal<Receipt | undefined>(undefined);
  private readonly writes = new WriteChain();

  constructor() {
    const outbox = inject(AnswerOutbox);
    outbox.onDelivered((answer) => void this.confirmed(answer, Date.now()));
  }

  /** The paper was handed in: its receipt becomes the latest, and its record on the device goes. */
  async handedIn(staffId: unknown, examId: unknown): Promise<Receipt> {
    const key = recordKey(KIND, staffId, examId);
    this.latest.set(undefined);
    const receipt = await this.queue(async () => {
      const stored = await this.records.get(key, RECEIPT);
      await this.records.delete(key);
      return stored ? receiptOf(stored) : { count: 0 };
    });
    this.latest.set(receipt);
    return receipt;
  }

  /**
   * The paper arrived with the answers the back-end holds (given on this device or another, before a reload or
   * a sign-out): they count as confirmed at its arrival, and acknowledgements after it have the last word.
   */
  paperArrived(staffId: unknown, examId: unknown, answeredCodes: readonly unknown[], now = Date.now()): Promise<void> {
    if (answeredCodes.length === 0) return Promise.resolve();
    const key = recordKey(KIND, staffId, examId);
    return this.queue(async () => {
      const stored = (await this.records.get(key, RECEIPT)) ?? { answered: {}, at: now };
      for (const code of answeredCodes) stored.answered[fieldText(code)] = true;
      stored.at = Math.max(stored.at, now);
      await this.records.put(key, RECEIPT, stored);
    });
  }

  /** The attempt is gone (a simulation test started afresh): so is what it confirmed. */
  clear(staffId: unknown, examId: unknown): Promise<void> {
    return this.queue(() => this.records.delete(recordKey(KIND, staffId, examId)));
  }

  private confirmed(answer: OutboxAnswer, now: number): Promise<void> {
    const key = recordKey(KIND, answer.staffId, answer.examId);
    return this.queue(async () => {
      const stored = (await this.records.get(key, RECEIPT)) ?? { answered: {}, at: now };
      stored.answered[fieldText(answer.questionCode)] = typeof answer.staffAnswer === 'string' && answer.staffAnswer !== '';
      stored.at = now;
      await this.records.put(key, RECEIPT, stored);
    });
  }

  /** Reads and writes one after the other, so quick deliveries do not overwrite each other. */
  private queue<T>(work: () => Promise<T>): Promise<T> {
    return this.writes.run(work);
  }
}

function receiptOf(stored: StoredReceipt): Receipt {
  const count = Object.values(stored.answered).filter(Boolean).length;
  return count > 0 ? { count, at: stored.at } : { count };
}
