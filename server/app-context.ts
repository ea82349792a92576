import type { Db } from './db/database';
import { CoursesRepository } from './repositories/courses';
import { ExamSittings } from './exam-sittings';
import { SignInLimits } from './http/sign-in-limits';
import { ExamsRepository } from './repositories/exams';
import { ExercisesRepository } from './repositories/exercises';
import { FavoriteQuestionsRepository } from './repositories/favorite-questions';
import { FavoritesRepository } from './repositories/favorites';
import { HelpRequestsRepository } from './repositories/help-requests';
import { NoticesRepository } from './repositories/notices';
import { QuestionBankRepository } from './repositories/question-bank';
import { SessionsRepository } from './repositories/sessions';
import { SmsOutboxRepository, SmsVerificationsRepository } from './repositories/sms';
import { UsersRepository } from './repositories/users';
import { SessionManager } from './session';
import type { Settings } from './settings';
import { WriteBatch } from './write-batch';
import { OutboxSender } from './sms/outbox-sender';
import type { SmsSender } from './sms/sms-sender';
import { WebhookSender } from './sms/webhook-sender';

/** What the route plugins work with; built once per app. */
export interface AppContext {
  settings: Settings;
  now: () => number;
  users: UsersRepository;
  exams: ExamsRepository;
  sittings: ExamSittings;
  favorites: FavoritesRepository;
  courses: CoursesRepository;
  exercises: ExercisesRepository;
  favoriteQuestions: FavoriteQuestionsRepository;
  notices: NoticesRepository;
  helpRequests: HelpRequestsRepository;
  questionBank: QuestionBankRepository;
  verifications: SmsVerificationsRepository;
  outbox: SmsOutboxRepository;
  sessions: SessionManager;
  signInLimits: SignInLimits;
  smsSender: SmsSender;
}

export function createContext(db: Db, settings: Settings, now: () => number, smsSender?: SmsSender): AppContext {
  const outbox = new SmsOutboxRepository(db);
  const exams = new ExamsRepository(db);
  return {
    settings,
    now,
    users: new UsersRepository(db),
    exams,
    sittings: new ExamSittings(exams, now, settings.answerGraceSeconds * 1000, new WriteBatch(db)),
    favorites: new FavoritesRepository(db),
    courses: new CoursesRepository(db),
    exercises: new ExercisesRepository(db),
    favoriteQuestions: new FavoriteQuestionsRepository(db),
    notices: new NoticesRepository(db),
    helpRequests: new HelpRequestsRepository(db),
    questionBank: new QuestionBankRepository(db),
    verifications: new SmsVerificationsRepository(db),
    outbox,
    sessions: new SessionManager(new SessionsRepository(db), settings.sessionDays * 86_400_000, now, settings.corsOrigins.length > 0),
    signInLimits: new SignInLimits(db, now, settings),
    smsSender:
      smsSender ??
      (settings.smsWebhookUrl
        ? new WebhookSender(settings.smsWebhookUrl, settings.smsWebhookToken)
        : new OutboxSender(outbox, now)),
  };
}
