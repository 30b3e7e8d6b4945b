// Each server process runs one of these: about once a minute it asks, with one indexed query,
// which rules have a date due by today (in KIVORA_TIMEZONE) and hands their dates to the books in
// bounded batches. Several processes on one database share the work: a rule is claimed inside its
// own database transaction, so none posts a date twice (books/recurring_occurrences.ts).
import { performance } from 'node:perf_hooks';
import type { FastifyBaseLogger } from 'fastify';
import { dateIn } from '../bot/local_date';
import { dueRuleIds, runDueRules } from '../books/recurring_occurrences';
import type { Clock } from '../clock';
import type { Store } from '../store/database';

export interface SchedulerTuning {
  /** Between two looks for due rules; 0 runs none by itself (tests call `tick`). */
  intervalMs: number;
  /** Rules per query. */
  batchSize: number;
  /**
   * Rules per database transaction: one commit, and on SQLite one disk flush, for all of them. On
   * SQLite every other query waits for the transaction, so there it stays a few milliseconds long;
   * its flush no longer holds the thread, and the rest after it counts the flush too, so 32 rules
   * keep health within twice its idle p99 where 16 left the scheduler idle half the time.
   */
  perTransaction: number;
  /**
   * Transactions under way at once: PostgreSQL runs them side by side, SQLite one at a time. Past
   * four, PostgreSQL's work only takes cores from the requests, none faster.
   */
  parallel: number;
  /**
   * After each transaction, rest this many times as long as it took. SQLite's queries run on this
   * thread, and every request waits for the transaction under way: resting as long again leaves
   * requests at least half the thread (0: only let those already waiting go first).
   */
  restPerWork: number;
}

const DEFAULT_TUNING = { intervalMs: 60_000, batchSize: 400 };

export class RecurringScheduler {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<number> | undefined;
  private readonly tuning: SchedulerTuning;

  constructor(
    private readonly deps: { store: Store; clock: Clock; timeZone: string; log: FastifyBaseLogger; tuning?: Partial<SchedulerTuning> },
  ) {
    const postgres = deps.store.dialect === 'postgres';
    this.tuning = {
      ...DEFAULT_TUNING,
      ...(postgres ? { perTransaction: 50, parallel: 4, restPerWork: 0 } : { perTransaction: 32, parallel: 1, restPerWork: 1 }),
      ...deps.tuning,
    };
  }

  start(): void {
    if (this.tuning.intervalMs <= 0 || this.timer) return;
    const look = () => {
      this.tick().catch((error: unknown) => this.deps.log.error({ err: error }, 'recurring entries failed'));
    };
    this.timer = setInterval(look, this.tuning.intervalMs);
    this.timer.unref();
    look();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    await this.running?.catch(() => {});
  }

  /** Records everything due by now; the dates claimed. A look while one runs joins it. */
  tick(): Promise<number> {
    this.running ??= this.work().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async work(): Promise<number> {
    const { store, clock, timeZone } = this.deps;
    let claimed = 0;
    for (;;) {
      const today = dateIn(timeZone, clock());
      const ids = await dueRuleIds(store.db, today, this.tuning.batchSize);
      if (ids.length === 0) return claimed;
      let passed = 0;
      const chunks: number[][] = [];
      for (let at = 0; at < ids.length; at += this.tuning.perTransaction) chunks.push(ids.slice(at, at + this.tuning.perTransaction));
      const worker = async () => {
        for (let chunk = chunks.shift(); chunk !== undefined; chunk = chunks.shift()) {
          const started = performance.now();
          const done = await this.runChunk(chunk, today);
          claimed += done.claimed;
          passed += done.taken;
          await this.rest(performance.now() - started);
        }
      };
      await Promise.all(Array.from({ length: this.tuning.parallel }, worker));
      // Every rule of the batch held by another process (or failing): leave them rather than spin.
      if (passed === 0) return claimed;
    }
  }

  private rest(workedMs: number): Promise<void> {
    const { restPerWork } = this.tuning;
    return new Promise((resolve) => (restPerWork > 0 ? setTimeout(resolve, restPerWork * workedMs) : setImmediate(resolve)));
  }

  /**
   * A chunk's rules in one transaction; when that fails, each alone, so one rule that cannot be
   * recorded (logged, and looked at again next minute) holds up none of the others.
   */
  private async runChunk(ids: number[], today: string): Promise<{ taken: number; claimed: number }> {
    const { store, clock, log } = this.deps;
    try {
      return await runDueRules(store.db, store.dialect, ids, today, clock());
    } catch (error) {
      if (ids.length === 1) {
        log.error({ err: error, rule_id: ids[0] }, 'recurring rule not recorded');
        return { taken: 0, claimed: 0 };
      }
      let taken = 0;
      let claimed = 0;
      for (const id of ids) {
        const done = await this.runChunk([id], today);
        taken += done.taken;
        claimed += done.claimed;
      }
      return { taken, claimed };
    }
  }
}
