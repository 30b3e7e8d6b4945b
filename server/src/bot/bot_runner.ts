// The bot runner: serves every linked bot whose lease this process holds. A sweep, every few
// seconds and at once after a link or a disconnect, renews this process's leases, claims bots
// nobody holds (or whose holder stopped renewing), starts the bots it newly holds, restarts those
// whose token was replaced, and stops those it no longer holds. On SQLite the one process holds
// every lease; on PostgreSQL several processes share the bots, each bot served by exactly one.
//
// Nothing here can take the HTTP server down or hold up its replies: sweeps only query the
// database, bots run on their own promises with every error caught, and stopping a bot is waited
// for only at shutdown.
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import { BotError, type Bot } from 'grammy';
import type { Update } from 'grammy/types';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../store/schema';
import { classifyBotError } from './bot_errors';
import { commitOffset, committedOffset, leasedBots, markLinkBroken, releaseLeases, renewAndClaim, setLastError, type LeasedBot } from './bot_leases';
import { BotPoller } from './bot_poller';
import { linkErrors } from './bot_texts';
import type { ImportJobs } from '../excel/import_jobs';
import { ALLOWED_UPDATES, BOT_COMMANDS, createKivoraBot } from './kivora_bot';
import { sendDueReminders } from './bot_reminders';
import { openToken } from './token_vault';
import { webhookSecret, webhookUrl } from './webhook_address';

export interface BotRunnerTuning {
  /** How long a lease holds without renewal; another process takes the bot over after it. */
  leaseMs: number;
  sweepMs: number;
  pollTimeoutSeconds: number;
  backoff: { firstMs: number; maxMs: number };
  /** How long shutdown waits for updates being handled (a reply Telegram does not answer). */
  stopWaitMs: number;
  /** Between two looks for reminders to send. */
  reminderMs: number;
}

export interface BotRunnerOptions {
  db: Kysely<Database>;
  secretKey: Buffer;
  telegramApi: string;
  /** Webhooks at this address when set; long polling otherwise. */
  publicUrl: string | null;
  clock: Clock;
  timeZone: string;
  log: FastifyBaseLogger;
  /** The imports the bot's documents run as, the same jobs as the app's. */
  importJobs: ImportJobs;
  tuning?: Partial<BotRunnerTuning>;
}

// Renewed every 5 s and good for 20 s: a dead process's bots move within 25 s.
const DEFAULT_TUNING: BotRunnerTuning = {
  leaseMs: 20_000,
  sweepMs: 5_000,
  pollTimeoutSeconds: 30,
  backoff: { firstMs: 1_000, maxMs: 60_000 },
  stopWaitMs: 10_000,
  reminderMs: 60_000,
};

interface ServedBot {
  fingerprint: string;
  poller: BotPoller;
  bot: Bot;
}

/** A linked bot as the webhook route finds it by its path. */
export interface WebhookTarget {
  userId: number;
  tokenCiphertext: string;
  tokenFingerprint: string;
  botId: string;
  botUsername: string;
}

export class BotRunner {
  /** This process's name in the leases it holds. */
  readonly owner = `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  private readonly tuning: BotRunnerTuning;
  private readonly served = new Map<number, ServedBot>();
  /** Bots that answer webhook deliveries in this process, whichever process holds their lease. */
  private readonly webhookBots = new Map<number, { fingerprint: string; bot: Bot }>();
  private readonly stopping = new Set<Promise<void>>();
  private sweeping: Promise<void> = Promise.resolve();
  private timer: NodeJS.Timeout | undefined;
  private reminderTimer: NodeJS.Timeout | undefined;
  private reminding = false;
  private stopped = false;
  private lastRenewal = 0;

  constructor(private readonly options: BotRunnerOptions) {
    this.tuning = { ...DEFAULT_TUNING, ...options.tuning };
  }

  start(): void {
    if (this.timer !== undefined || this.stopped) return;
    this.timer = setInterval(() => void this.sweep(), this.tuning.sweepMs);
    this.timer.unref();
    this.reminderTimer = setInterval(() => void this.remind(), this.tuning.reminderMs);
    this.reminderTimer.unref();
    void this.sweep();
  }

  /** Sends the due reminders of the bots this process serves (bot_reminders.ts). */
  private async remind(): Promise<void> {
    if (this.reminding) return;
    this.reminding = true;
    try {
      for (const [userId, served] of this.served) {
        try {
          await sendDueReminders({ api: served.bot.api, db: this.options.db, userId, now: this.options.clock(), timeZone: this.options.timeZone });
        } catch (error) {
          this.options.log.warn({ bot_user_id: userId, error: classifyBotError(error, served.bot.token).text }, 'bot reminders not sent');
        }
      }
    } finally {
      this.reminding = false;
    }
  }

  /** Brings the bots served in line with the leases now; resolves once the database has been read. */
  sweep(): Promise<void> {
    this.sweeping = this.sweeping
      .then(() => this.sweepOnce())
      .catch((error: unknown) => this.options.log.error({ error: describe(error) }, 'bot lease sweep failed'));
    return this.sweeping;
  }

  /** Whether this process is serving the user's bot right now. */
  isServing(userId: number): boolean {
    return this.served.has(userId);
  }

  /**
   * Handles one update Telegram delivered to the bot's webhook, once: an update below the
   * committed offset was handled before and is skipped.
   */
  async handleWebhookUpdate(target: WebhookTarget, update: Update): Promise<void> {
    const { db, log } = this.options;
    if (update.update_id < (await committedOffset(db, target.userId))) return;
    let cached = this.webhookBots.get(target.userId);
    if (cached?.fingerprint !== target.tokenFingerprint) {
      const token = openToken(this.options.secretKey, target.userId, target.tokenCiphertext);
      cached = { fingerprint: target.tokenFingerprint, bot: this.createBot(target, token) };
      this.webhookBots.set(target.userId, cached);
    }
    try {
      await cached.bot.handleUpdate(update);
    } catch (error) {
      const cause = error instanceof BotError ? error.error : error;
      log.error({ bot_user_id: target.userId, update_id: update.update_id, error: classifyBotError(cause, cached.bot.token).text }, 'bot update failed');
    }
    await commitOffset(db, target.userId, update.update_id + 1);
  }

  /** Stops every bot (each finishes its update and commits its offset) and gives the leases up. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    clearInterval(this.reminderTimer);
    await this.sweeping;
    for (const userId of [...this.served.keys()]) this.retire(userId);
    let timer: NodeJS.Timeout | undefined;
    const gaveUp = await Promise.race([
      Promise.all(this.stopping).then(() => false),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), this.tuning.stopWaitMs))),
    ]);
    clearTimeout(timer);
    // What was still being handled is safe to drop: its entry and its offset commit together.
    if (gaveUp) this.options.log.warn('bots still busy at shutdown; stopping without them');
    try {
      await releaseLeases(this.options.db, this.owner);
    } catch (error) {
      this.options.log.warn({ error: describe(error) }, 'bot leases not released; they run out on their own');
    }
  }

  private async sweepOnce(): Promise<void> {
    if (this.stopped) return;
    const { db, log } = this.options;
    const now = this.options.clock();
    let held: LeasedBot[];
    try {
      await renewAndClaim(db, this.owner, now, this.tuning.leaseMs);
      this.lastRenewal = now;
      held = await leasedBots(db, this.owner);
    } catch (error) {
      log.error({ error: describe(error) }, 'bot lease sweep failed');
      // Past its lease another process may serve these bots: two pollers must not run at once.
      if (now - this.lastRenewal > this.tuning.leaseMs) for (const userId of [...this.served.keys()]) this.retire(userId);
      return;
    }
    const wanted = new Map(held.map((bot) => [bot.userId, bot]));
    for (const [userId, served] of this.served) {
      if (wanted.get(userId)?.tokenFingerprint !== served.fingerprint) this.retire(userId);
    }
    for (const bot of held) {
      if (!this.served.has(bot.userId)) this.serve(bot);
    }
  }

  private createBot(target: WebhookTarget, token: string): Bot {
    return createKivoraBot({
      token,
      botId: target.botId,
      botUsername: target.botUsername,
      apiRoot: this.options.telegramApi,
      db: this.options.db,
      userId: target.userId,
      clock: this.options.clock,
      timeZone: this.options.timeZone,
      importJobs: this.options.importJobs,
    });
  }

  private retire(userId: number): void {
    const served = this.served.get(userId);
    if (served === undefined) return;
    this.served.delete(userId);
    const stopping = served.poller.stop().finally(() => this.stopping.delete(stopping));
    this.stopping.add(stopping);
  }

  private serve(leased: LeasedBot): void {
    const { db, log, secretKey, publicUrl } = this.options;
    const botLog = log.child({ bot_user_id: leased.userId, bot_id: leased.botId });
    let token: string;
    try {
      token = openToken(secretKey, leased.userId, leased.tokenCiphertext);
    } catch {
      botLog.error('bot token does not open under this secret key; the bot is not served');
      return;
    }
    const bot = this.createBot(leased, token);
    const webhook = publicUrl !== null && leased.webhookPath !== null ? { url: webhookUrl(publicUrl, leased.webhookPath), secret: webhookSecret(secretKey, leased) } : null;
    const poller = new BotPoller({
      bot,
      token,
      webhook: webhook !== null,
      pollTimeoutSeconds: this.tuning.pollTimeoutSeconds,
      backoff: this.tuning.backoff,
      log: botLog,
      readOffset: () => committedOffset(db, leased.userId),
      commitOffset: (offset) => commitOffset(db, leased.userId, offset),
      async prepare(signal) {
        if (webhook === null) {
          await bot.api.deleteWebhook({ drop_pending_updates: false }, signal);
        } else {
          // One delivery at a time keeps updates in order and the committed offset exact.
          await bot.api.setWebhook(webhook.url, { secret_token: webhook.secret, max_connections: 1, allowed_updates: [...ALLOWED_UPDATES] }, signal);
        }
        await bot.api.setMyCommands(BOT_COMMANDS, {}, signal);
      },
      onTokenRefused: async () => {
        this.served.delete(leased.userId);
        await markLinkBroken(db, leased.userId, leased.tokenFingerprint, linkErrors.tokenRefused);
      },
      onTrouble: (reason) => setLastError(db, leased.userId, leased.tokenFingerprint, reason === null ? null : linkErrors[reason]),
    });
    this.served.set(leased.userId, { fingerprint: leased.tokenFingerprint, poller, bot });
    // A poller that ended on its own (an unexpected error, a database hiccup) is started afresh
    // by the next sweep, while this process still holds the lease.
    void poller.start().then(() => {
      if (this.served.get(leased.userId)?.poller === poller) this.served.delete(leased.userId);
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
