import type { FastifyError, FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { ExamEvents } from '../exams';
import type { Settings } from '../settings';
import { accountRoutes } from './accounts';
import { analysisRoutes } from './analysis/routes';
import { installConsoleApiDocs } from './api-docs';
import { auditRoutes } from './audit/routes';
import { installAccessControl } from './auth/access';
import { ConsoleAccountStore } from './auth/account-store';
import { ConsoleSessions } from './auth/console-sessions';
import { ConsoleSignInLimits } from './auth/console-sign-in-limits';
import { requireSameOrigin } from './auth/origin-check';
import { sessionRoutes } from './auth/routes';
import { ConsoleSessionStore } from './auth/session-store';
import { createConsoleContext } from './console-context';
import { examRoomRoutes } from './exam-room/routes';
import { examsConsoleRoutes } from './exams/routes';
import { keyCorrectionRoutes } from './key-correction/routes';
import { markingRoutes } from './marking/routes';
import { noticeConsoleRoutes } from './notices/routes';
import { questionBankConsoleRoutes } from './question-bank/routes';
import { questionImportRoutes } from './question-import/routes';
import { resultRoutes } from './results/routes';
import { staffConsoleRoutes } from './staff';
import { staffImportRoutes } from './staff-import/routes';

export interface ConsolePluginOptions {
  db: Db;
  settings: Settings;
  now: () => number;
  /** The package's version, named by the interface description. */
  version: string;
  /** The candidates' changes, which the live room streams. */
  examEvents: ExamEvents;
}

/** Bad input is the person's to fix: a Chinese message; everything else goes on to the app's handler. */
function installConsoleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (!error.validation) throw error;
    return reply.code(400).send({ error: 'Bad Request', message: `请求格式不正确：${error.message}` });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found', message: '没有这个接口' }));
  // Replies carry accounts, questions and the audit: no cache keeps them.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
}

/** The console's interface, registered at /console/api: one access check, one origin check, every feature's routes. */
export async function consolePlugin(app: FastifyInstance, { db, settings, now, version, examEvents }: ConsolePluginOptions): Promise<void> {
  const ctx = createConsoleContext(db, settings, now);
  const accounts = new ConsoleAccountStore(db);
  const sessions = new ConsoleSessions(new ConsoleSessionStore(db), accounts, now, settings.consoleRequireTotp);

  installConsoleErrors(app);
  requireSameOrigin(app);
  installAccessControl(app, sessions.resolveUser);
  // The description collects the routes registered after it.
  if (settings.apiDocs) await installConsoleApiDocs(app, version);

  await app.register(sessionRoutes, { ctx, sessions, accounts, limits: new ConsoleSignInLimits(db, now, settings) });
  await app.register(accountRoutes, { ctx });
  await app.register(auditRoutes, { ctx });

  // ── Question bank and import: their plugins are registered here, each handed { ctx }. ──
  await app.register(questionBankConsoleRoutes, { ctx });
  await app.register(questionImportRoutes, { ctx });
  // ── Nurses, departments, titles and the roster import. ──
  await app.register(staffConsoleRoutes, { ctx });
  await app.register(staffImportRoutes, { ctx });
  await app.register(examRoomRoutes, { ctx, events: examEvents });
  // ── Examinations with their candidates, and the home screen's notices. ──
  await app.register(examsConsoleRoutes, { ctx });
  await app.register(noticeConsoleRoutes, { ctx });
  await app.register(markingRoutes, { ctx });
  // ── 试题分析: the item analysis of an examination. ──
  await app.register(analysisRoutes, { ctx });
  // ── An examination's results, their statistics, each candidate's paper and the export. ──
  await app.register(resultRoutes, { ctx });
  // ── 更正答案: a published examination's key corrected, with its dry run. ──
  await app.register(keyCorrectionRoutes, { ctx });
}
