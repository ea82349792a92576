/*
 * Wires the repositories and services together over one database handle, one settings object and
 * one clock. Stateful helpers are created here a single time and then handed to several route
 * plugins, which therefore work on the same instance. The exam events object is made by the
 * caller, and the SMS sender may be, so neither is closed or owned here.
 */
import type { Db } from './db/database';
import { CoursesRepository } from './practice/courses-repository';
import { ExamSittings } from './exams/exam-sittings';
import { SignInLimits } from './http/sign-in-limits';
import { ExamsRepository } from './exams/repository';
import { ExercisesRepository } from './practice/exercises-repository';
import { FavoriteQuestionsRepository } from './favorites/favorite-questions-repository';
import { FavoritesRepository } from './favorites/favorites-repository';
import { HelpRequestsRepository } from './library/help-requests-repository';
import { NoticesRepository } from './notices/repository';
import { QuestionBankRepository } from './question-bank/repository';
import { ExamHold } from './question-bank/study-bank';
import { SessionsRepository } from './accounts/sessions-repository';
import { SmsOutboxRepository, SmsVerificationsRepository } from './sms/repository';
import { UsersRepository } from './accounts/users-repository';
import { SessionManager } from './http/session';
import type { Settings } from './settings';
import { WriteBatch } from './db/write-batch';
import type { ExamEvents } from './exams/exam-events';
import { OutboxSender } from './sms/outbox-sender';
import type { SmsSender } from './sms/sms-sender';
import { WebhookSender } from './sms/webhook-sender';

/** The repositories and services the route plugins are handed; built once per app. */
export interface AppContext {
  users: UsersRepository;
  exams: ExamsRepository;
  /**
   * Built on the same ExamsRepository instance that the context exposes as exams.
   */
  sittings: ExamSittings;
  /** The candidates' changes, for the console's live room. */
  examEvents: ExamEvents;
  /** Which questions running examinations hold back from the study bank. */
  examHold: ExamHold;
  favorites: FavoritesRepository;
  courses: CoursesRepository;
  exercises: ExercisesRepository;
  favoriteQuestions: FavoriteQuestionsRepository;
  notices: NoticesRepository;
  helpRequests: HelpRequestsRepository;
  questionBank: QuestionBankRepository;
  verifications: SmsVerificationsRepository;
  /**
   * The bare sessions repository stays inside this manager; plugins given the context reach
   * sessions through the manager alone.
   */
  sessions: SessionManager;
  signInLimits: SignInLimits;
  /**
   * An explicitly passed sender wins. Otherwise a non-empty webhook URL selects the webhook, and
   * without one messages go to the outbox sender.
   */
  smsSender: SmsSender;
}

/**
 * Durations in the settings are turned into milliseconds here to match the clock: a grace of 30
 * seconds becomes 30,000, and 7 session days become 604,800,000. The sittings and the exam hold
 * get the same grace, so a change to one calculation must be made to the other as well.
 */
export function createContext(db: Db, settings: Settings, now: () => number, examEvents: ExamEvents, smsSender?: SmsSender): AppContext {
  // Used by the outbox sender alone, so it is not part of the returned context.
  const outbox = new SmsOutboxRepository(db);
  const exams = new ExamsRepository(db);
  return {
    users: new UsersRepository(db),
    exams,
    sittings: new ExamSittings(exams, now, settings.answerGraceSeconds * 1000, new WriteBatch(db), examEvents),
    examEvents,
    examHold: new ExamHold(now, settings.answerGraceSeconds * 1000),
    favorites: new FavoritesRepository(db),
    courses: new CoursesRepository(db),
    exercises: new ExercisesRepository(db),
    favoriteQuestions: new FavoriteQuestionsRepository(db),
    notices: new NoticesRepository(db),
    helpRequests: new HelpRequestsRepository(db),
    questionBank: new QuestionBankRepository(db),
    verifications: new SmsVerificationsRepository(db),
    sessions: new SessionManager(new SessionsRepository(db), settings.sessionDays * 86_400_000, now, settings.corsOrigins.length > 0),
    signInLimits: new SignInLimits(db, now, settings),
    smsSender:
      smsSender ??
      (settings.smsWebhookUrl
        ? new WebhookSender(settings.smsWebhookUrl, settings.smsWebhookToken)
        : new OutboxSender(outbox, now)),
  };
}
