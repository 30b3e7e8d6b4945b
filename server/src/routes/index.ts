// Every route plugin of the API, registered in one place. A new resource adds its file under
// routes/ and one line here; each plugin receives the same dependencies.
import type { FastifyInstance } from 'fastify';
import type { GoogleIdTokenVerifier } from '../auth/google_id_token';
import type { BotRunner } from '../bot/bot_runner';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { Store } from '../store/database';
import { assetRoutes } from './assets';
import { adminUsersRoutes } from './admin_users';
import { authRoutes } from './auth';
import { exportRoutes } from './export';
import { botConfigRoutes } from './bot_config';
import { budgetRoutes } from './budgets';
import { healthRoutes } from './health';
import { importRoutes } from './import';
import { installmentRoutes } from './installments';
import { summaryRoutes } from './summary';
import { telegramWebhookRoutes } from './telegram_webhook';
import { transactionRoutes } from './transactions';

export interface RouteDeps {
  store: Store;
  settings: Settings;
  clock: Clock;
  verifyGoogleIdToken: GoogleIdTokenVerifier;
  signInRateLimit: RateLimit;
  /** Bot links per account: each one asks Telegram about the token. */
  botLinkRateLimit: RateLimit;
  botRunner: BotRunner;
}

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

export async function registerRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  await app.register(healthRoutes, deps);
  await app.register(authRoutes, deps);
  await app.register(transactionRoutes, deps);
  await app.register(summaryRoutes, deps);
  await app.register(budgetRoutes, deps);
  await app.register(botConfigRoutes, deps);
  await app.register(adminUsersRoutes, deps);
  await app.register(assetRoutes, deps);
  await app.register(installmentRoutes, deps);
  await app.register(telegramWebhookRoutes, deps);
  await app.register(exportRoutes, deps);
  await app.register(importRoutes, deps);
}
