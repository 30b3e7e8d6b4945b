// Long polling for one bot, with the offset kept in the database rather than in memory (as
// grammY's own `bot.start()` keeps it), so that a restart or another process resumes exactly where
// this one stopped. Updates are handled one at a time, in order; after each the offset is
// committed. `stop()` lets the update being handled finish and commits its offset before it
// resolves; a long poll waiting for updates is cut short.
//
// Telegram's answers decide the pace: a refused token ends polling for good (`onTokenRefused`),
// 429 waits the `retry_after` Telegram asks for, 409 (another poller, or a webhook) is reported
// and backed off, and network trouble is retried with a capped, growing wait.
import { BotError, type Bot } from 'grammy';
import type { Update } from 'grammy/types';
import { classifyBotError, type BotErrorInfo } from './bot_errors';
import { ALLOWED_UPDATES } from './kivora_bot';

export interface BotPollerOptions {
  bot: Bot;
  token: string;
  /** Telegram delivers to our webhook: after `prepare` there is nothing to poll. */
  webhook: boolean;
  readOffset(): Promise<number>;
  commitOffset(offset: number): Promise<void>;
  /** Runs before the first poll: drop a webhook, register the commands. */
  prepare(signal: ApiSignal): Promise<void>;
  onTokenRefused(info: BotErrorInfo): Promise<void>;
  /** A problem worth showing the user (409), or null once polling works again. */
  onTrouble(reason: 'conflict' | null): Promise<void>;
  log: PollerLog;
  /** Seconds a long poll waits at Telegram; shorter in tests. */
  pollTimeoutSeconds?: number;
  /** First and largest wait after an error, in ms. */
  backoff?: { firstMs: number; maxMs: number };
}

export interface PollerLog {
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

/** grammY types its signals after a polyfill; the platform's AbortSignal is what it receives. */
export type ApiSignal = Parameters<Bot['api']['getUpdates']>[1];

export class BotPoller {
  private readonly abort = new AbortController();
  private readonly signal = this.abort.signal as unknown as ApiSignal;
  private stopping = false;
  private done: Promise<void> | undefined;
  private failures = 0;

  constructor(private readonly options: BotPollerOptions) {}

  /** Starts polling; resolves when polling has ended, whether stopped, refused or broken. */
  start(): Promise<void> {
    // Nothing a bot meets may escape into the process: the loop catches all of it.
    this.done ??= this.run().catch((error: unknown) => {
      this.options.log.error({ error: classifyBotError(error, this.options.token).text }, 'bot poller stopped on an unexpected error');
    });
    return this.done;
  }

  async stop(): Promise<void> {
    this.stopping = true;
    this.abort.abort();
    await this.done;
  }

  private async run(): Promise<void> {
    const { options } = this;
    while (!this.stopping) {
      try {
        await options.prepare(this.signal);
        break;
      } catch (error) {
        if (!(await this.survive(error))) return;
      }
    }
    if (options.webhook) {
      await new Promise((resolve) => this.abort.signal.addEventListener('abort', resolve));
      return;
    }
    let offset = await options.readOffset();
    let troubled = false;
    while (!this.stopping) {
      let updates: Update[];
      try {
        updates = await options.bot.api.getUpdates(
          { offset, timeout: options.pollTimeoutSeconds ?? 30, allowed_updates: [...ALLOWED_UPDATES] },
          this.signal,
        );
      } catch (error) {
        const kind = this.stopping ? undefined : classifyBotError(error, options.token).kind;
        if (kind === 'conflict' && !troubled) {
          troubled = true;
          await options.onTrouble('conflict');
        }
        if (!(await this.survive(error))) return;
        continue;
      }
      this.failures = 0;
      if (troubled) {
        troubled = false;
        await options.onTrouble(null);
      }
      for (const update of updates) {
        if (this.stopping) break;
        if (update.update_id < offset) continue;
        await this.handle(update);
        offset = update.update_id + 1;
        await options.commitOffset(offset);
      }
    }
  }

  private async handle(update: Update): Promise<void> {
    try {
      await this.options.bot.handleUpdate(update);
    } catch (error) {
      // The update is done with either way: one that keeps failing must not hold up the rest.
      const cause = error instanceof BotError ? error.error : error;
      this.options.log.error(
        { update_id: update.update_id, error: classifyBotError(cause, this.options.token).text },
        'bot update failed',
      );
    }
  }

  /** Waits as the error asks; false when polling must end (stopping, or the token refused). */
  private async survive(error: unknown): Promise<boolean> {
    if (this.stopping) return false;
    const info = classifyBotError(error, this.options.token);
    if (info.kind === 'token_refused') {
      this.options.log.warn({ error: info.text }, 'Telegram refused the bot token; the bot stops');
      await this.options.onTokenRefused(info);
      return false;
    }
    const { firstMs, maxMs } = this.options.backoff ?? { firstMs: 1_000, maxMs: 60_000 };
    const growing = Math.min(maxMs, firstMs * 2 ** this.failures);
    this.failures += 1;
    const waitMs = info.kind === 'flood' ? (info.retryAfter ?? 1) * 1_000 : info.kind === 'conflict' ? Math.max(growing, 5 * firstMs) : growing;
    this.options.log.warn({ error: info.text, kind: info.kind, retry_in_ms: waitMs }, 'bot call failed; retrying');
    await this.sleep(waitMs);
    return !this.stopping;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      const signal = this.abort.signal;
      function done() {
        clearTimeout(timer);
        signal.removeEventListener('abort', done);
        resolve();
      }
      signal.addEventListener('abort', done);
    });
  }
}
