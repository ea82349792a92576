/*
 * Assembles the whole server: settings, database, Fastify instance, shared hooks, then the routes
 * and static files. The order matters, because the logger exists only once Fastify does, and
 * plugins inherit what the root instance holds when they are registered. One clock, one database
 * handle and one exam events object run through all of it. The caller gets the app back without it
 * listening yet, and closing the app also closes the events and the database.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { hashPasswordSync } from './accounts/passwords';
import { createContext } from './app-context';
import { allowCrossOriginClients } from './http/cross-origin';
import { openAppDatabase } from './db/open-app-database';
import { installErrorHandling } from './http/error-handling';
import { trustProxyOption } from './http/client-address';
import { installApiDocs } from './http/openapi';
import { forbidCachingOfReplies } from './http/no-store';
import { advertiseVerifiedProtocol } from './http/protocol-config';
import { refuseUnstorableText } from './http/unstorable-text';
import { installLoadShedding } from './http/load-shedding';
import { databaseStore } from './http/rate-limits';
import { DeviceCookies, deviceCookieKey } from './http/device-cookie';
import { installRouteCatalog } from './http/route-catalog';
import { INTERFACE_PREFIX } from './http/interface-prefix';
import { healthRoutes } from './http/health';
import { appServicesRoutes } from './library/routes';
import { examRoutes } from './exams/routes';
import { exerciseRoutes } from './practice/routes';
import { favoriteRoutes } from './favorites/routes';
import { noticeRoutes } from './notices/routes';
import { questionBankRoutes } from './question-bank/routes';
import { userRoutes } from './accounts/routes';
import { consolePlugin } from './console/plugin';
import { createExamEvents } from './exams/exam-events';
import { installSecurityHeaders } from './http/security-headers';
import { loadSettings, replacedSettings, repoRoot, type Settings } from './settings';
import { smsRoutes } from './sms/routes';
import type { SmsSender } from './sms/sms-sender';
import { prepareStaticApp, serveStaticApp } from './http/static-app';
import { serveConsole } from './http/static-console';
import { serveUploadedPictures } from './http/uploaded-pictures';

/**
 * Everything here is optional; with no options the app runs on the loaded settings, the system
 * clock and the sender those settings choose.
 */
export interface BuildAppOptions {
  /** SQLite file; created, migrated and seeded as needed. */
  dbPath?: string;
  /** Folder of the built app served at `/`. */
  appDir?: string;
  /** Overrides of the environment's settings (tests: small limits). */
  settings?: Partial<Settings>;
  /** Clock in epoch ms; tests move it to cross time windows. */
  now?: () => number;
  /** Replaces the sender chosen by the settings. */
  smsSender?: SmsSender;
  /** false for silence; a stream to read the log (tests). Bodies are never logged either way. */
  log?: false | { level?: string; stream?: { write(line: string): void } };
}

/**
 * Request bodies of this interface carry passwords and SMS texts, so the log gets only
 * method, path and status of a request, never its body or headers.
 */
const QUIET_LOGGER = {
  level: 'info',
  serializers: {
    // Cuts the URL at the first question mark, so '/user/x?mobile=1' is logged as '/user/x' and
    // query values stay out of the log.
    req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
    res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  },
};

/**
 * Later spreads win: a key present in options.settings replaces the loaded one, even when its
 * value is undefined. The two path options are applied after that and count only when non-empty.
 */
export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  if (options.dbPath) settings.dbPath = options.dbPath;
  if (options.appDir) settings.appDir = options.appDir;
  const now = options.now ?? Date.now;

  // The password hash is passed as a function, so it is computed only if opening the database asks
  // for it.
  const db = await openAppDatabase(settings, { now: now(), passwordHash: () => hashPasswordSync(settings.demoPassword) });
  try {
    // Startup stops here when the hospital that new registrations are assigned to has no row, so
    // the mistake shows at once and not at the first registration.
    const hospital = await db.prepare('SELECT 1 AS one FROM hospitals WHERE id = ?').get(settings.registerHospitalId);
    if (!hospital) throw new Error(`OSTREVO_REGISTER_HOSPITAL_ID ${settings.registerHospitalId} is not a hospital of the database`);
  } catch (error) {
    // The onClose hook that normally closes the database is not installed yet, so a failed check
    // has to close it by hand.
    await db.close();
    throw error;
  }

  // Runs before there is a logger, which is why the count is kept and reported further down.
  const compressedCopies = prepareStaticApp(settings.appDir) + prepareStaticApp(settings.consoleDir);

  // Options given in log are laid over the quiet logger, so passing just a level or a stream keeps
  // the serializers that drop bodies and headers.
  const app = Fastify({
    logger: options.log === false ? false : { ...QUIET_LOGGER, ...options.log },
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: trustProxyOption(settings.trustProxy),
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    // No type coercion: a number sent as text (or the other way round) is a wrong type.
    .setValidatorCompiler(TypeBoxValidatorCompiler);

  // Fastify runs onClose hooks in reverse order of registration. Being added first, this one
  // closes the database after the hooks added later have finished with it.
  app.addHook('onClose', async () => {
    await db.close();
  });

  // These warnings were collected before the logger existed and are written out now.
  for (const warning of [...db.warnings, ...replacedSettings()]) app.log.warn(warning);
  installRouteCatalog(app);
  if (compressedCopies > 0) app.log.info({ compressedCopies }, 'compressed copies of the build written');
  installErrorHandling(app);
  refuseUnstorableText(app);
  forbidCachingOfReplies(app);
  await installLoadShedding(app, { maxEventLoopDelayMs: settings.maxEventLoopDelayMs, sampleIntervalMs: settings.pressureSampleMs });
  await installSecurityHeaders(app, settings.appDir);
  await allowCrossOriginClients(app, settings);
  await app.register(fastifyCookie);
  // Declares the property up front with null, so a request starts out with no signed-in user.
  app.decorateRequest('sessionUser', null);
  // With global set to false, a route is limited only when it asks for it itself. The counters go
  // to a database store driven by the app's clock, in place of the plugin's in-memory default.
  await app.register(fastifyRateLimit, { global: false, store: databaseStore(db, now) });

  // The callback swaps the arguments into the order the logger expects, with the error under err.
  // It needs app.log, so the events cannot be created before the Fastify instance.
  const examEvents = await createExamEvents(settings, (message, error) => app.log.warn({ err: error }, message));
  app.addHook('onClose', () => examEvents.close());
  const ctx = createContext(db, settings, now, examEvents, options.smsSender);
  // Taken off the manager and passed around as a bare function, so it must keep working without
  // being called on the manager.
  const { requireUser } = ctx.sessions;
  if (settings.apiDocs) await installApiDocs(app, requireUser, packageVersion());
  await app.register(healthRoutes, { db });
  // The last argument is true when at least one cross-origin client is configured, the same test
  // the session manager gets in createContext; keep the two alike.
  const deviceCookies = new DeviceCookies(await deviceCookieKey(db, settings.deviceCookieSecret, now()), now, settings.corsOrigins.length > 0);
  // The app's protocol: every plugin below gets its area's prefix, under the one prefix of the interface.
  await app.register(
    async (phone) => {
      await phone.register(userRoutes, {
        prefix: '/user',
        users: ctx.users,
        verifications: ctx.verifications,
        sessions: ctx.sessions,
        now,
        protocol: settings.protocol,
        signInLimits: ctx.signInLimits,
        deviceCookies,
        smsValidMinutes: settings.smsValidMinutes,
        registerHospitalId: settings.registerHospitalId,
      });
      // Shares the prefix '/user' with the plugin above, so the two must not declare the same
      // method and path, or Fastify refuses the duplicate. Both work on the same verifications
      // repository.
      await phone.register(smsRoutes, {
        prefix: '/user',
        smsSender: ctx.smsSender,
        verifications: ctx.verifications,
        now,
        protocol: settings.protocol,
        smsPerAddressPerHour: settings.smsPerAddressPerHour,
        smsPerNumberPerMinute: settings.smsPerNumberPerMinute,
        smsPerNumberPerHour: settings.smsPerNumberPerHour,
      });
      await phone.register(examRoutes, {
        prefix: '/exam',
        exams: ctx.exams,
        sittings: ctx.sittings,
        now,
        requireUser,
        protocol: settings.protocol,
        examEntriesPer10Minutes: settings.examEntriesPer10Minutes,
      });
      await phone.register(noticeRoutes, { prefix: '/notice', notices: ctx.notices, now });
      await phone.register(appServicesRoutes, {
        prefix: '/appServices',
        helpRequests: ctx.helpRequests,
        servicesPerAddressPerHour: settings.servicesPerAddressPerHour,
        now,
        requireUser,
        // Wrapped in an arrow function so that userOf is still called on the session manager.
        userOf: (request) => ctx.sessions.userOf(request),
      });
      await phone.register(exerciseRoutes, {
        prefix: '/exercise',
        courses: ctx.courses,
        exercises: ctx.exercises,
        now,
        requireUser,
        examHold: ctx.examHold,
      });
      await phone.register(favoriteRoutes, {
        prefix: '/favorite',
        favorites: ctx.favorites,
        favoriteQuestions: ctx.favoriteQuestions,
        now,
        requireUser,
        examHold: ctx.examHold,
      });
      // Second plugin under '/exam', so its paths must differ from those of the exam routes. It
      // gets the same ExamHold instance as the exercise and favourite routes, so all three go by
      // one view of the questions held back.
      await phone.register(questionBankRoutes, { prefix: '/exam', questionBank: ctx.questionBank, examHold: ctx.examHold });
    },
    { prefix: INTERFACE_PREFIX },
  );
  // The console sits outside the interface prefix and receives the database and settings directly,
  // not the context. Its examEvents is the object the sittings were built with, which links
  // candidates' changes to the console.
  await app.register(consolePlugin, { prefix: '/console/api', db, settings, now, version: packageVersion(), examEvents });
  if (settings.protocol === 'verified') advertiseVerifiedProtocol(app, settings.appDir);
  await serveConsole(app, settings.consoleDir);
  serveUploadedPictures(app, settings.uploadDir);
  await serveStaticApp(app, settings.appDir, settings.imgDir, settings.noticeImgDir);

  return app;
}

/** The version the interface description names: the package's own. */
function packageVersion(): string {
  // Reads the file again on each call, relative to the repository root and not the working
  // directory. A missing or malformed package.json throws, which makes startup fail.
  return (JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { version: string }).version;
}
