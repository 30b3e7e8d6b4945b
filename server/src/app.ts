// `buildApp` assembles the whole HTTP server from its parts: the error handler, JSON bodies,
// security headers, CORS, rate limiting, sessions, the API routes, the web build and the bot
// runner. It does no I/O of its own beyond looking for the web build; the bots start when the
// server is ready and stop when it closes; `main.ts` opens the store and listens.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type RouteOptions } from 'fastify';
import { createGoogleIdTokenVerifier } from './auth/google_id_token';
import { BotRunner, type BotRunnerTuning } from './bot/bot_runner';
import { installRequireUser } from './auth/require_user';
import { systemClock, type Clock } from './clock';
import { ApiError } from './http/api_error';
import { handleError } from './http/error_handler';
import { tagRepliesWithBooksVersion } from './http/books_version_etag';
import { honourIdempotencyKeys } from './http/idempotency';
import { ImportJobs } from './excel/import_jobs';
import { acceptJsonBodiesOnly } from './http/json_body';
import { clientErrorHandler, routingErrorHandler } from './http/outside_routes';
import { OneLinePerRequest } from './http/request_log';
import { addSecurityHeaders, securityHeaders } from './http/security_headers';
import { refuseMalformedText } from './http/well_formed_text';
import { installValidators } from './http/validator';
import { serveWebApp } from './http/web_app';
import { createLogger } from './logger';
import { registerRoutes } from './routes/index';
import { RecurringScheduler, type SchedulerTuning } from './scheduler/recurring_scheduler';
import type { RateLimit } from './routes/route_deps';
import type { Settings } from './settings';
import type { Store } from './store/database';

export interface AppOptions {
  store: Store;
  settings: Settings;
  /** Defaults to the system clock. */
  clock?: Clock;
  /** Defaults to a logger on stdout at the settings' level. */
  logger?: FastifyBaseLogger;
  /** Sign-in attempts per address; defaults to 10 a minute. */
  signInRateLimit?: RateLimit;
  /** Bot links per account; defaults to 10 in 15 minutes. */
  botLinkRateLimit?: RateLimit;
  /** Lease and polling timings of the bot runner; tests shorten them. */
  botTuning?: Partial<BotRunnerTuning>;
  /** Timings of the recurring entries' scheduler; tests set `intervalMs: 0` and drive it themselves. */
  schedulerTuning?: Partial<SchedulerTuning>;
  /** How long a request may take to arrive in full; defaults to 30 seconds. */
  requestTimeoutMs?: number;
  /** Sees every route as it is added: for tools that walk the route table (the reliability checks). */
  onRoute?: (route: RouteOptions) => void;
}

const BODY_LIMIT_BYTES = 64 * 1024;
// A phone on a slow line sends a 64 KiB body well within this; a body that never arrives is cut.
const REQUEST_TIMEOUT_MS = 30_000;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { store, settings } = options;
  const clock = options.clock ?? systemClock;
  const headers = securityHeaders(settings.corsOrigins.filter((origin) => origin.startsWith('https://')));
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    loggerInstance: options.logger ?? createLogger({ level: settings.logLevel }),
    logController: new OneLinePerRequest(),
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout,
    // Given to Node's server itself too, which then also bounds the headers by it, and looks for
    // requests past their time often enough (30 s unless told) to cut one close to its limit.
    http: { requestTimeout, connectionsCheckingInterval: Math.ceil(requestTimeout / 6) },
    frameworkErrors: routingErrorHandler(headers),
    clientErrorHandler: clientErrorHandler(headers),
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  app.setErrorHandler(handleError);
  installValidators(app);
  acceptJsonBodiesOnly(app);
  refuseMalformedText(app);
  addSecurityHeaders(app, headers);
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'],
      exposedHeaders: ['ETag'],
    });
  }
  // Replies of 1 KB and more go out compressed when the client asks; the web build's files carry
  // their compressed copies from the build, so only API replies are compressed here.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new ApiError(429, 'Terlalu banyak percobaan masuk. Silakan tunggu sebentar lalu coba lagi.'),
  });

  // A closing server lets its imports finish before the store closes; the bots' imports are jobs too.
  const importJobs = new ImportJobs({ db: store.db, clock, log: app.log.child({ component: 'import' }) });
  app.addHook('onClose', async () => importJobs.settled());
  // The runner starts with the server (every linked bot) and stops before the store closes.
  const botRunner = new BotRunner({
    db: store.db,
    secretKey: settings.secretKey,
    telegramApi: settings.telegramApi,
    publicUrl: settings.publicUrl,
    clock,
    timeZone: settings.timeZone,
    log: app.log.child({ component: 'bot' }),
    importJobs,
    tuning: options.botTuning,
  });
  app.addHook('onReady', async () => botRunner.start());
  app.addHook('onClose', async () => botRunner.stop());
  const scheduler = new RecurringScheduler({
    store,
    clock,
    timeZone: settings.timeZone,
    log: app.log.child({ component: 'recurring' }),
    tuning: options.schedulerTuning,
  });
  app.addHook('onReady', async () => scheduler.start());
  app.addHook('onClose', async () => scheduler.stop());

  installRequireUser(app, { db: store.db, settings, clock });
  honourIdempotencyKeys(app, { db: store.db, clock });
  tagRepliesWithBooksVersion(app, store.db);
  await registerRoutes(app, {
    store,
    settings,
    clock,
    verifyGoogleIdToken: createGoogleIdTokenVerifier({
      jwksUrl: settings.googleJwksUrl,
      clientIds: settings.googleClientIds,
      clock,
    }),
    signInRateLimit: options.signInRateLimit ?? { max: 10, timeWindowMs: 60_000 },
    botLinkRateLimit: options.botLinkRateLimit ?? { max: 10, timeWindowMs: 15 * 60_000 },
    botRunner,
    importJobs,
  });
  await serveWebApp(app, settings.webDir);
  return app;
}
