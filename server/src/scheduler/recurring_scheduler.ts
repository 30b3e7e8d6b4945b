// Each server process runs one of these: about once a minute it asks, with one indexed query,
// which rules have a date due by today (in KIVORA_TIMEZONE) and hands their dates to the books in
// bounded batches. Several processes on one database share the work: a rule is claimed inside its
// own database transaction, so none posts a date twice (books/recurring_occurrences.ts).
import type { FastifyBaseLogger } from 'fastify';
import { dateIn } from '../bot/local_date';
import { dueRuleIds, runDueRule } from '../books/recurring_occurrences';
import type { Clock } from '../clock';
import type { Store } from '../store/database';

export interface SchedulerTuning {
  /** Between two looks for due rules; 0 runs none by itself (tests call `tick`). */
  intervalMs: number;
  /** Rules per query. */
  batchSize: number;
  /** Rules worked on at once (each in its own database transaction). */
  parallel: number;
}

const DEFAULT_TUNING: SchedulerTuning = { intervalMs: 60_000, batchSize: 200, parallel: 4 };

export class RecurringScheduler {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<number> | undefined;
  private readonly tuning: SchedulerTuning;

  constructor(
    private readonly deps: { store: Store; clock: Clock; timeZone: string; log: FastifyBaseLogger; tuning?: Partial<SchedulerTuning> },
  ) {
    this.tuning = { ...DEFAULT_TUNING, ...deps.tuning };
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
      const queue = [...ids];
      const worker = async () => {
        for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
          const done = await runDueRule(store.db, store.dialect, id, today, clock());
          claimed += done.claimed;
          if (done.taken) passed += 1;
        }
      };
      await Promise.all(Array.from({ length: this.tuning.parallel }, worker));
      // Every rule of the batch held by another process: leave them to it rather than spin.
      if (passed === 0) return claimed;
    }
  }
}
