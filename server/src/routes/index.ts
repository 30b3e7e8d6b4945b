// Every route plugin of the API, registered in one place. A new resource adds its file under
// routes/ and one line here; each plugin receives the same dependencies (route_deps.ts).
import type { FastifyInstance } from 'fastify';
import { assetRoutes } from './assets';
import { adminUsersRoutes } from './admin_users';
import { authRoutes } from './auth';
import { exportRoutes } from './export';
import { botConfigRoutes } from './bot_config';
import { budgetRoutes } from './budgets';
import { healthRoutes } from './health';
import { importRoutes } from './import';
import { installmentRoutes } from './installments';
import { recurringRoutes } from './recurring';
import { ownListRoutes } from './own_lists';
import { summaryRoutes } from './summary';
import { telegramWebhookRoutes } from './telegram_webhook';
import type { RouteDeps } from './route_deps';
import { transactionRoutes } from './transactions';

/**
 * Registers the plugins one after another, and each await waits for that plugin to load, so one
 * that throws stops the startup at its own line. The caller must have put requireUser on app
 * before this runs: installmentRoutes, for one, reads app.requireUser while it registers, not when
 * a request arrives. Fastify refuses a second route with the same method and URL, so two plugins
 * that claim one path fail here instead of one hiding the other.
 */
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
  await app.register(recurringRoutes, deps);
  await app.register(telegramWebhookRoutes, deps);
  await app.register(exportRoutes, deps);
  await app.register(importRoutes, deps);
  await app.register(ownListRoutes, deps);
}
