import { Injectable, inject, signal } from '@angular/core';
import { Card, Rating, State, createEmptyCard, fsrs } from 'ts-fsrs';
import { DeviceRecords, recordKey } from '../../platform/device-records';
import { fieldText } from '../../platform/reply';
import { RecordFormat } from '../../platform/stored-record';
import { isPlainObject } from '../../platform/stored-form';
import { WriteChain } from '../../platform/write-chain';
import { OPTION_LETTERS, QuestionRecord } from '@ostrevo/questions/question-record';

/** How a review went: wrong, right, or right and too easy. */
export type ReviewGrade = 'again' | 'good' | 'easy';

const RATING = { again: Rating.Again, good: Rating.Good, easy: Rating.Easy } as const;

/** A card's schedule as plain data: the dates as epoch milliseconds. */
export interface StoredCard {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: State;
  last_review?: number;
}

/** One question of the deck: the record as it came from the back-end and its schedule. */
export interface DeckEntry {
  questionCode: string;
  question: QuestionRecord;
  card: StoredCard;
  enteredAt: number;
}

// A question is due on a day, not at a minute: without short-term steps every interval is whole days, so
// "due today" does not flicker while a nurse reviews. No fuzz: the dates the app shows are the dates it keeps.
const scheduler = fsrs({ enable_short_term: false, enable_fuzz: false });

const KIND = 'review';
const CARD_NUMBERS = ['due', 'stability', 'difficulty', 'elapsed_days', 'scheduled_days', 'learning_steps', 'reps', 'lapses', 'state'];

const DECK_ENTRY: RecordFormat<DeckEntry> = {
  version: 1,
  check: (value) => {
    if (!isPlainObject(value) || typeof value['questionCode'] !== 'string' || !Number.isFinite(value['enteredAt'])) return undefined;
    const card = value['card'];
    if (!isPlainObject(value['question']) || !isPlainObject(card)) return undefined;
    if (!CARD_NUMBERS.every((field) => Number.isFinite(card[field]))) return undefined;
    if (card['last_review'] !== undefined && !Number.isFinite(card['last_review'])) return undefined;
    return value as unknown as DeckEntry;
  },
};

/** The last millisecond of the local day of `now`. */
export function endOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(23, 59, 59, 999);
  return day.getTime();
}

/** A due date as the review tells it: "今天", "明天", or "3月5日". */
export function dueDayText(due: number, now = Date.now()): string {
  const days = Math.round((endOfDay(due) - endOfDay(now)) / 86_400_000);
  if (days <= 0) return '今天';
  if (days === 1) return '明天';
  const day = new Date(due);
  return `${day.getMonth() + 1}月${day.getDate()}日`;
}

/**
 * The question as the back-end sent it: without the fields the question screens add (type name, answer form,
 * ticks) and without the user's answer, so a review starts unanswered.
 */
export function receivedRecord(question: QuestionRecord): QuestionRecord {
  const copy: QuestionRecord = { ...question };
  delete copy.questionTypeCodeName;
  delete copy.questionType;
  delete copy.staffAnswer;
  for (const letter of OPTION_LETTERS) delete copy[`staffAnswer${letter}`];
  return structuredClone(copy);
}

function stored(card: Card): StoredCard {
  const { due, last_review, ...rest } = card;
  const out: StoredCard = { ...rest, due: due.getTime() };
  if (last_review) out.last_review = last_review.getTime();
  return out;
}

function live(card: StoredCard): Card {
  const { due, last_review, ...rest } = card;
  return { ...rest, due: new Date(due), ...(last_review === undefined ? {} : { last_review: new Date(last_review) }) };
}

/**
 * The user's deck of wrong answers, scheduled by FSRS. A question enters due at once; entering it again (wrong
 * once more) makes it due at once again and keeps its history, so the next grade builds on what was learnt.
 */
@Injectable({ providedIn: 'root' })
export class ReviewDeck {
  private readonly records = inject(DeviceRecords);
  /** Changes with every write, so counts on screen can follow the deck. */
  readonly changes = signal(0);
  private readonly writes = new WriteChain();

  /** Every question of the user's deck, earliest due first. */
  async all(staffId: unknown): Promise<DeckEntry[]> {
    await this.writes.settled();
    const list = await this.records.list(`${recordKey(KIND, staffId)}/`, DECK_ENTRY);
    return list.sort((a, b) => a.card.due - b.card.due);
  }

  /** The questions due by the end of today, earliest first. */
  async due(staffId: unknown, now = Date.now()): Promise<DeckEntry[]> {
    const until = endOfDay(now);
    return (await this.all(staffId)).filter((e) => e.card.due <= until);
  }

  async dueCount(staffId: unknown, now = Date.now()): Promise<number> {
    return (await this.due(staffId, now)).length;
  }

  /** When the question would be due next after each grade, graded now. */
  preview(entry: DeckEntry, now = Date.now()): Record<ReviewGrade, number> {
    const outcomes = scheduler.repeat(live(entry.card), new Date(now));
    return {
      again: outcomes[Rating.Again].card.due.getTime(),
      good: outcomes[Rating.Good].card.due.getTime(),
      easy: outcomes[Rating.Easy].card.due.getTime(),
    };
  }

  /** Questions without a `questionCode` cannot be told apart and stay out. */
  enter(staffId: unknown, questions: readonly QuestionRecord[], now = Date.now()): Promise<void> {
    return this.write(async () => {
      for (const question of questions) {
        const code = fieldText(question.questionCode);
        if (code === '') continue;
        const key = recordKey(KIND, staffId, code);
        const before = await this.records.get(key, DECK_ENTRY);
        const card = before ? { ...before.card, due: Math.min(before.card.due, now) } : stored(createEmptyCard(new Date(now)));
        const entry: DeckEntry = { questionCode: code, question: receivedRecord(question), card, enteredAt: before?.enteredAt ?? now };
        await this.records.put(key, DECK_ENTRY, entry);
      }
    });
  }

  /** Records a review of the question and schedules its next one; resolves with the new schedule. */
  grade(staffId: unknown, questionCode: unknown, grade: ReviewGrade, now = Date.now()): Promise<DeckEntry | undefined> {
    return this.write(async () => {
      const key = recordKey(KIND, staffId, fieldText(questionCode));
      const entry = await this.records.get(key, DECK_ENTRY);
      if (!entry) return undefined;
      const next = scheduler.next(live(entry.card), new Date(now), RATING[grade]);
      const graded: DeckEntry = { ...entry, card: stored(next.card) };
      await this.records.put(key, DECK_ENTRY, graded);
      return graded;
    });
  }

  /** One write after the other, each reading what the one before wrote. */
  private write<T>(work: () => Promise<T>): Promise<T> {
    return this.writes.run(work).finally(() => this.changes.update((n) => n + 1));
  }
}
