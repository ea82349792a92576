import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext } from './app-context';
import { allowCrossOriginClients } from './cross-origin';
import { openAppDatabase } from './db/open-app-database';
import { installErrorHandling } from './error-handling';
import { trustProxyOption } from './http/client-address';
import { installLoadShedding } from './load-shedding';
import { databaseStore } from './rate-limits';
import { installRouteCatalog } from './route-catalog';
import { healthRoutes } from './routes/health';
import { appServicesRoutes } from './routes/app-services';
import { examRoutes } from './routes/exam';
import { exerciseRoutes } from './routes/exercise';
import { favoriteRoutes } from './routes/favorite';
import { noticeRoutes } from './routes/notice';
import { questionBankRoutes } from './routes/question-bank';
import { userRoutes } from './routes/user';
import { installSecurityHeaders } from './security-headers';
import { loadSettings, replacedSettings, type Settings } from './settings';
import type { SmsSender } from './sms/sms-sender';
import { prepareStaticApp, serveStaticApp } from './static-app';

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
    req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
    res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  },
};

export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  if (options.dbPath) settings.dbPath = options.dbPath;
  if (options.appDir) settings.appDir = options.appDir;
  const now = options.now ?? Date.now;

  const db = await openAppDatabase(settings, now());
  try {
    const hospital = await db.prepare('SELECT 1 AS one FROM hospitals WHERE id = ?').get(settings.registerHospitalId);
    if (!hospital) throw new Error(`OSTREVO_REGISTER_HOSPITAL_ID ${settings.registerHospitalId} is not a hospital of the database`);
  } catch (error) {
    await db.close();
    throw error;
  }

  const compressedCopies = prepareStaticApp(settings.appDir);

  const app = Fastify({
    logger: options.log === false ? false : { ...QUIET_LOGGER, ...options.log },
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: trustProxyOption(settings.trustProxy),
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    // No type coercion: a number sent as text (or the other way round) is a wrong type.
    .setValidatorCompiler(TypeBoxValidatorCompiler);

  app.addHook('onClose', async () => {
    await db.close();
  });

  for (const warning of [...db.warnings, ...replacedSettings()]) app.log.warn(warning);
  installRouteCatalog(app);
  if (compressedCopies > 0) app.log.info({ compressedCopies }, 'compressed copies of the build written');
  installErrorHandling(app);
  await installLoadShedding(app, { maxEventLoopDelayMs: settings.maxEventLoopDelayMs, sampleIntervalMs: settings.pressureSampleMs });
  await installSecurityHeaders(app, settings.appDir);
  await allowCrossOriginClients(app, settings);
  await app.register(fastifyCookie);
  app.decorateRequest('sessionUser', null);
  await app.register(fastifyRateLimit, { global: false, store: databaseStore(db, now) });

  const ctx = createContext(db, settings, now, options.smsSender);
  await app.register(healthRoutes, { db });
  await app.register(userRoutes, { prefix: '/publicInterface/user', ctx });
  await app.register(examRoutes, { prefix: '/publicInterface/exam', ctx });
  await app.register(noticeRoutes, { prefix: '/publicInterface/notice', ctx });
  await app.register(appServicesRoutes, { prefix: '/publicInterface/appServices', ctx });
  await app.register(exerciseRoutes, { prefix: '/publicInterface/exercise', ctx });
  await app.register(favoriteRoutes, { prefix: '/publicInterface/favorite', ctx });
  await app.register(questionBankRoutes, { prefix: '/publicInterface/exam', ctx });
  await serveStaticApp(app, settings.appDir, settings.imgDir, settings.noticeImgDir);

  return app;
}
