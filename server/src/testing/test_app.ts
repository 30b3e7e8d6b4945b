/**
 * The real app on a fresh, migrated database, for one test file (or one test):
 *
 *   const t = await createTestApp();
 *   afterAll(() => t.close());
 *   const token = await t.signIn('budi');
 *   const reply = await t.app.inject({ method: 'GET', url: '/api/things', headers: bearer(token) });
 *
 * The database is a SQLite file in a temporary folder, or a new PostgreSQL database created next to
 * KIVORA_TEST_DATABASE_URL when that is set; `close` removes it. `env` takes KIVORA_* settings as
 * the environment would give them; `clock` fixes time. Requests go through `app.inject`: no port is
 * opened. Sign-in is not rate-limited here unless a test asks for it.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger, FastifyInstance, HTTPMethods, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildApp, type AppOptions } from '../app';
import type { BotRunnerTuning } from '../bot/bot_runner';
import type { Clock } from '../clock';
import { createLogger } from '../logger';
import type { RateLimit } from '../routes/route_deps';
import { loadSettings, type Settings } from '../settings';
import { openStore, type Store } from '../store/database';
import { migrateToLatest, migrateUpTo } from '../store/migrations/index';

export interface TestApp {
  app: FastifyInstance;
  store: Store;
  settings: Settings;
  /** Signs the account in through the API and returns its session token. */
  signIn(account: string): Promise<string>;
  /** The id of the account signed in with `token`. */
  userId(token: string): Promise<number>;
  /** One request as the holder of `token`; a payload goes as JSON (a text as it stands). */
  call(token: string, method: HTTPMethods, url: string, payload?: unknown): Promise<LightMyRequestResponse>;
  /** The same, for a request that must succeed: the reply's `data`; anything but 200 throws. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the reply it expects
  ok(token: string, method: HTTPMethods, url: string, payload?: unknown): Promise<any>;
  /** Stops the server as a shutdown would and starts a new one on the same database. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** Sees every route as it is added (see `AppOptions`). */
  onRoute?: AppOptions['onRoute'];
  requestTimeoutMs?: number;
  env?: Record<string, string>;
  /** Fills the database as an older release left it (migrated up to `upTo`) before the rest run. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an older release's tables have no types of their own
  olderRelease?: { upTo: string; fill(db: Kysely<any>): Promise<void> };
  clock?: Clock;
  signInRateLimit?: RateLimit;
  botLinkRateLimit?: RateLimit;
  logger?: FastifyBaseLogger;
  botTuning?: Partial<BotRunnerTuning>;
  schedulerTuning?: AppOptions['schedulerTuning'];
}

const TEST_SECRET_KEY = Buffer.alloc(32, 7).toString('base64');

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-test-'));
  const database = await freshDatabase(dir);
  const settings = loadSettings(
    {
      KIVORA_DATABASE_URL: database.url,
      KIVORA_SECRET_KEY: TEST_SECRET_KEY,
      KIVORA_WEB_DIR: path.join(dir, 'web'),
      ...options.env,
    },
    dir,
  );
  const store = openStore(settings.databaseUrl);
  if (options.olderRelease) {
    await migrateUpTo(store, options.olderRelease.upTo);
    await options.olderRelease.fill(store.db);
  }
  await migrateToLatest(store);
  const build = () =>
    buildApp({
      store,
      settings,
      clock: options.clock,
      logger: options.logger ?? createLogger({ level: 'silent' }),
      signInRateLimit: options.signInRateLimit ?? { max: 1_000_000, timeWindowMs: 60_000 },
      botLinkRateLimit: options.botLinkRateLimit ?? { max: 1_000_000, timeWindowMs: 60_000 },
      botTuning: options.botTuning,
      schedulerTuning: options.schedulerTuning,
      onRoute: options.onRoute,
      requestTimeoutMs: options.requestTimeoutMs,
    });
  let app = await build();
  const call = (token: string, method: HTTPMethods, url: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: { ...bearer(token), ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: payload === undefined || typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  return {
    get app() {
      return app;
    },
    store,
    settings,
    async signIn(account) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/auth/demo-login',
        payload: { email: account, name: account },
      });
      if (reply.statusCode !== 200) throw new Error(`sign-in of ${account} failed: ${reply.statusCode} ${reply.body}`);
      return reply.json().token as string;
    },
    async userId(token) {
      return (await app.inject({ url: '/api/auth/me', headers: bearer(token) })).json().user.id as number;
    },
    call,
    async ok(token, method, url, payload) {
      const reply = await call(token, method, url, payload);
      if (reply.statusCode !== 200) throw new Error(`${method} ${url} answered ${reply.statusCode}: ${reply.body}`);
      return reply.json().data;
    },
    async restart() {
      await app.close();
      app = await build();
      await app.ready();
    },
    async close() {
      await app.close();
      await store.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A SQLite file in `dir`, or a new PostgreSQL database beside KIVORA_TEST_DATABASE_URL when it is set. */
export async function freshDatabase(dir: string): Promise<{ url: string; drop(): Promise<void> }> {
  const serverUrl = process.env.KIVORA_TEST_DATABASE_URL;
  if (!serverUrl) return { url: `sqlite:${path.join(dir, 'kivora.db')}`, drop: async () => {} };

  const name = `kivora_test_${randomBytes(6).toString('hex')}`;
  const onServer = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await onServer(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(`drop database if exists ${name} with (force)`) };
}
