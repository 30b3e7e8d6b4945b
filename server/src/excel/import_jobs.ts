// Imports as jobs: the request that brings the file is answered at once with the job, which then
// runs on the same process while the person's app asks after it. A user runs one import at a time
// and a process a few, so no one's imports crowd out everyone else's requests; a finished job is
// kept a while for its result to be fetched. A job lives in the process that runs it: its books
// are written in one database transaction, so a process that stops mid-way leaves nothing behind,
// and the person imports the file again.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import { ApiError } from '../http/api_error';
import type { ImportReport } from './file_import';

export const USER_IMPORT_RUNNING_MESSAGE = 'Impor sebelumnya masih berjalan. Tunggu sampai selesai, lalu coba lagi.';
export const SERVER_BUSY_MESSAGE = 'Server sedang memproses impor lain. Silakan coba lagi dalam beberapa saat.';
export const JOB_FAILED_MESSAGE = 'Impor gagal karena kesalahan pada server. Tidak ada transaksi yang ditambahkan.';

export type ImportJobStatus = 'berjalan' | 'selesai' | 'gagal';

/** A job as the API shows it: `total` is known once the new rows are being written. */
export interface ImportJobView {
  job_id: string;
  status: ImportJobStatus;
  tahap: 'membaca' | 'menyimpan';
  diproses: number;
  total: number | null;
  hasil: ImportReport | null;
  pesan: string | null;
}

interface Job {
  userId: number;
  view: ImportJobView;
  finishedAt?: number;
}

export interface ImportJobsOptions {
  clock: Clock;
  log: FastifyBaseLogger;
  /** Jobs running at once in this process. */
  maxRunning?: number;
  /** How long a finished job's result can still be fetched. */
  keepFinishedMs?: number;
}

export type ImportWork = (progress: (written: number, total: number) => void) => Promise<ImportReport>;

export class ImportJobs {
  private readonly jobs = new Map<string, Job>();
  private readonly running = new Set<Promise<void>>();
  private readonly maxRunning: number;
  private readonly keepFinishedMs: number;

  constructor(private readonly options: ImportJobsOptions) {
    this.maxRunning = options.maxRunning ?? 4;
    this.keepFinishedMs = options.keepFinishedMs ?? 15 * 60_000;
  }

  /** Starts the user's import, or refuses it with ApiError 429 when the user or the process is busy. */
  start(userId: number, work: ImportWork): ImportJobView {
    this.forgetOld();
    const jobs = [...this.jobs.values()];
    if (jobs.some((job) => job.userId === userId && job.view.status === 'berjalan')) throw new ApiError(429, USER_IMPORT_RUNNING_MESSAGE);
    if (this.running.size >= this.maxRunning) throw new ApiError(429, SERVER_BUSY_MESSAGE);

    const job: Job = {
      userId,
      view: { job_id: randomBytes(16).toString('base64url'), status: 'berjalan', tahap: 'membaca', diproses: 0, total: null, hasil: null, pesan: null },
    };
    this.jobs.set(job.view.job_id, job);
    const run = this.run(job, work);
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
    return { ...job.view };
  }

  /** The user's job; undefined for an unknown id and for another user's job alike. */
  find(userId: number, jobId: string): ImportJobView | undefined {
    this.forgetOld();
    const job = this.jobs.get(jobId);
    return job?.userId === userId ? { ...job.view } : undefined;
  }

  /** Resolves once every job started so far has finished. */
  async settled(): Promise<void> {
    await Promise.all([...this.running]);
  }

  private async run(job: Job, work: ImportWork): Promise<void> {
    // The job starts on a later turn, so the request that started it is answered first.
    await new Promise((resolve) => setImmediate(resolve));
    try {
      const report = await work((written, total) => {
        job.view.tahap = 'menyimpan';
        job.view.diproses = written;
        job.view.total = total;
      });
      job.view = { ...job.view, status: 'selesai', hasil: report, diproses: report.baru, total: report.baru };
    } catch (error) {
      if (!(error instanceof ApiError)) this.options.log.error({ err: error }, 'import failed');
      job.view = { ...job.view, status: 'gagal', pesan: error instanceof ApiError ? error.message : JOB_FAILED_MESSAGE };
    }
    job.finishedAt = this.options.clock();
  }

  private forgetOld(): void {
    const now = this.options.clock();
    for (const [id, job] of this.jobs) {
      if (job.finishedAt !== undefined && now - job.finishedAt > this.keepFinishedMs) this.jobs.delete(id);
    }
  }
}
