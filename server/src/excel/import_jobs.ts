// Imports as jobs: the request that brings the file is answered at once with the job, which then
// runs on this process while the person's app asks after it, from any process: a job's state
// (status, progress, result) is a row of the database. A user runs one import at a time (held by
// the database across processes) and a process a few, so no one's imports crowd out everyone
// else's requests; a finished job is kept a while for its result to be fetched. The running
// process beats the job's heart into its row; a job whose process died is failed by the next
// reader. Its rows were only staged, never in the books (see books/transaction_import.ts).
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import { dropStaged } from '../books/transaction_import';
import type { Clock } from '../clock';
import type { Database, ImportJobsTable } from '../store/schema';
import { aTurn } from '../turns';

export const USER_IMPORT_RUNNING_MESSAGE = 'Impor sebelumnya masih berjalan. Tunggu sampai selesai, lalu coba lagi.';
export const SERVER_BUSY_MESSAGE = 'Server sedang memproses impor lain. Silakan coba lagi dalam beberapa saat.';
export const JOB_FAILED_MESSAGE = 'Impor gagal karena kesalahan pada server. Tidak ada transaksi yang ditambahkan.';
export const JOB_STOPPED_MESSAGE = 'Impor terhenti karena server dimulai ulang. Tidak ada transaksi yang ditambahkan. Silakan impor lagi.';

export type ImportJobStatus = ImportJobsTable['status'];
/** A job's result: the report of the file's import or of the statement's (as JSON). */
export interface ImportResult {
  baru: number;
}

/** A job as the API shows it: `total` is known once the new rows are being written. */
export interface ImportJobView {
  job_id: string;
  status: ImportJobStatus;
  tahap: ImportJobsTable['tahap'];
  diproses: number;
  total: number | null;
  hasil: ImportResult | null;
  pesan: string | null;
}

/** What a job's work is given: its id (the key of its staged rows), its progress, its end. */
export interface ImportJobContext {
  jobId: string;
  progress: (written: number, total: number) => Promise<void>;
  /**
   * Records the result inside the transaction that applies the job's rows, so the books and the
   * job's state change together; throws when the job was failed meanwhile (its process taken for
   * dead), which rolls the rows back.
   */
  finish(trx: Transaction<Database>, result: ImportResult): Promise<void>;
}

export type ImportJobOutcome = { ok: true; result: ImportResult } | { ok: false; message: string };
export type ImportWork = (job: ImportJobContext) => Promise<ImportJobOutcome>;

export type ImportJobStart =
  | { ok: true; job: ImportJobView; done: Promise<ImportJobView> }
  | { ok: false; refused: 'user_busy' | 'server_busy'; message: string };

export interface ImportJobsOptions {
  db: Kysely<Database>;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Jobs running at once in this process. */
  maxRunning?: number;
  /** How long a finished job's result can still be fetched. */
  keepFinishedMs?: number;
  /** How often a running job's row is told this process is alive. */
  heartbeatMs?: number;
  /** A running job not heard of for this long has lost its process. */
  staleMs?: number;
}

// Progress is written at most this often: each write is a commit.
const PROGRESS_EVERY_MS = 250;

class JobLost extends Error {}

function viewOf(row: Pick<ImportJobsTable, 'id' | 'status' | 'tahap' | 'diproses' | 'total' | 'hasil' | 'pesan'>): ImportJobView {
  const { id, status, tahap, diproses, total, hasil, pesan } = row;
  return { job_id: id, status, tahap, diproses: Number(diproses), total: total === null ? null : Number(total), hasil: hasil === null ? null : (JSON.parse(hasil) as ImportResult), pesan };
}

export class ImportJobs {
  private readonly running = new Map<string, Promise<ImportJobView>>();
  private readonly maxRunning: number;
  private readonly keepFinishedMs: number;
  private readonly heartbeatMs: number;
  private readonly staleMs: number;
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(private readonly options: ImportJobsOptions) {
    this.maxRunning = options.maxRunning ?? 4;
    this.keepFinishedMs = options.keepFinishedMs ?? 15 * 60_000;
    this.heartbeatMs = options.heartbeatMs ?? 2_000;
    this.staleMs = options.staleMs ?? 20_000;
  }

  /** Starts the user's import, or refuses it when the user (on any process) or this process is busy. */
  async start(userId: number, work: ImportWork): Promise<ImportJobStart> {
    const { db, clock } = this.options;
    const now = clock();
    await db.deleteFrom('import_jobs').where('finished_at', '<', now - this.keepFinishedMs).execute();
    // Every person's: the staged rows of a job whose person never comes back go too.
    await this.failStale();
    if (this.running.size >= this.maxRunning) return { ok: false, refused: 'server_busy', message: SERVER_BUSY_MESSAGE };
    const id = randomBytes(16).toString('base64url');
    const row = { id, user_id: userId, status: 'berjalan', tahap: 'membaca', diproses: 0, total: null, hasil: null, pesan: null, heartbeat_at: now } as const;
    // The index of one running job per user refuses a second, whichever process holds the first.
    const inserted = await db
      .insertInto('import_jobs')
      .values(row)
      .onConflict((conflict) => conflict.doNothing())
      .returning('id')
      .executeTakeFirst();
    if (inserted === undefined) return { ok: false, refused: 'user_busy', message: USER_IMPORT_RUNNING_MESSAGE };
    const done = this.run(id, work);
    this.running.set(id, done);
    this.heartbeat ??= setInterval(() => void this.beat(), this.heartbeatMs).unref();
    void done.finally(() => {
      this.running.delete(id);
      if (this.running.size === 0) {
        clearInterval(this.heartbeat);
        this.heartbeat = undefined;
      }
    });
    return { ok: true, job: viewOf(row), done };
  }

  /** The user's job; null for an unknown id and for another user's job alike. */
  async find(userId: number, jobId: string): Promise<ImportJobView | null> {
    const read = () => this.options.db.selectFrom('import_jobs').selectAll().where('id', '=', jobId).where('user_id', '=', userId).executeTakeFirst();
    const row = await read();
    if (row === undefined) return null;
    if (row.finished_at !== null && Number(row.finished_at) < this.options.clock() - this.keepFinishedMs) return null;
    if (row.status === 'berjalan' && Number(row.heartbeat_at) < this.options.clock() - this.staleMs) {
      await this.failStale(userId);
      return viewOf((await read())!);
    }
    return viewOf(row);
  }

  /** Resolves once every job started so far has finished. */
  async settled(): Promise<void> {
    await Promise.all([...this.running.values()]);
  }

  private async run(jobId: string, work: ImportWork): Promise<ImportJobView> {
    const { db, clock, log } = this.options;
    // The job starts on a later turn, so the request that started it is answered first.
    await aTurn();
    let finished = false;
    let lastProgress = -Infinity;
    const context: ImportJobContext = {
      jobId,
      progress: async (written, total) => {
        if (written < total && performance.now() - lastProgress < PROGRESS_EVERY_MS) return;
        lastProgress = performance.now();
        await db.updateTable('import_jobs').set({ tahap: 'menyimpan', diproses: written, total }).where('id', '=', jobId).where('status', '=', 'berjalan').execute();
      },
      finish: async (trx, result) => {
        const count = result.baru;
        const { numUpdatedRows } = await trx
          .updateTable('import_jobs')
          .set({ status: 'selesai', hasil: JSON.stringify(result), diproses: count, total: count, finished_at: clock() })
          .where('id', '=', jobId)
          .where('status', '=', 'berjalan')
          .executeTakeFirst();
        if (numUpdatedRows === 0n) throw new JobLost();
        finished = true;
      },
    };
    let failure: string | undefined;
    try {
      const outcome = await work(context);
      if (!outcome.ok) failure = outcome.message;
      // A dry run or an import with nothing new writes no rows: its result is recorded here.
      else if (!finished) await db.transaction().execute((trx) => context.finish(trx, outcome.result));
    } catch (error) {
      if (error instanceof JobLost) log.warn({ jobId }, 'import job was taken for dead while it ran');
      else log.error({ err: error, jobId }, 'import failed');
      failure = JOB_FAILED_MESSAGE;
    }
    if (failure !== undefined) {
      await db
        .updateTable('import_jobs')
        .set({ status: 'gagal', pesan: failure, finished_at: clock() })
        .where('id', '=', jobId)
        .where('status', '=', 'berjalan')
        .execute()
        .catch((error: unknown) => log.error({ err: error, jobId }, 'import job state not saved'));
    }
    const row = await db.selectFrom('import_jobs').selectAll().where('id', '=', jobId).executeTakeFirst();
    return row === undefined ? { job_id: jobId, status: 'gagal', tahap: 'membaca', diproses: 0, total: null, hasil: null, pesan: failure ?? JOB_FAILED_MESSAGE } : viewOf(row);
  }

  /** Tells the rows of this process's running jobs that it is alive. */
  private async beat(): Promise<void> {
    const ids = [...this.running.keys()];
    if (ids.length === 0) return;
    await this.options.db
      .updateTable('import_jobs')
      .set({ heartbeat_at: this.options.clock() })
      .where('id', 'in', ids)
      .where('status', '=', 'berjalan')
      .execute()
      .catch((error: unknown) => this.options.log.warn({ err: error }, 'import heartbeat not written'));
  }

  /** Fails the running jobs (of the user, when given) whose process stopped beating, and drops their staged rows. */
  private async failStale(userId?: number): Promise<void> {
    const { db, clock } = this.options;
    const now = clock();
    const ours = [...this.running.keys()];
    const stale = await db
      .updateTable('import_jobs')
      .set({ status: 'gagal', pesan: JOB_STOPPED_MESSAGE, finished_at: now })
      .where((eb) => (userId === undefined ? eb.lit(true) : eb('user_id', '=', userId)))
      .where('status', '=', 'berjalan')
      .where('heartbeat_at', '<', now - this.staleMs)
      .$if(ours.length > 0, (query) => query.where('id', 'not in', ours))
      .returning('id')
      .execute();
    for (const { id } of stale) await dropStaged(db, id);
  }
}
