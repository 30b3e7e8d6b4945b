// What one person's bot is made with: its Telegram identity, the books it writes into, and the
// services it shares with the server. The bot's handlers, in several files, each take it.
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { ImportJobs } from '../excel/import_jobs';
import type { Database } from '../store/schema';

export interface KivoraBotOptions {
  token: string;
  botId: string;
  botUsername: string;
  /** Bot API root without a trailing slash. */
  apiRoot: string;
  db: Kysely<Database>;
  userId: number;
  clock: Clock;
  timeZone: string;
  importJobs: ImportJobs;
}
