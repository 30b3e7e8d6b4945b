// What every route plugin receives from buildApp. Its own module, so the routes and the index that
// registers them never import each other.
import type { GoogleIdTokenVerifier } from '../auth/google_id_token';
import type { BotRunner } from '../bot/bot_runner';
import type { Clock } from '../clock';
import type { ImportJobs } from '../excel/import_jobs';
import type { Settings } from '../settings';
import type { Store } from '../store/database';

export interface RouteDeps {
  store: Store;
  settings: Settings;
  clock: Clock;
  verifyGoogleIdToken: GoogleIdTokenVerifier;
  signInRateLimit: RateLimit;
  /** Bot links per account: each one asks Telegram about the token. */
  botLinkRateLimit: RateLimit;
  botRunner: BotRunner;
  /** Imports running or finished on this process (the import routes, and anything else that imports a file). */
  importJobs: ImportJobs;
}

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}
