import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../http/api_error';
import { createLogger } from '../logger';
import type { ImportReport } from './file_import';
import { ImportJobs, JOB_FAILED_MESSAGE, SERVER_BUSY_MESSAGE, USER_IMPORT_RUNNING_MESSAGE, type ImportWork } from './import_jobs';

const report: ImportReport = { dry_run: false, baru: 3, sudah_ada: 1, ditolak: 0, baris_ditolak: [], nama_baru: [], baris_baru: [] };

/** Work that waits until the test lets it finish, and hands the test its progress callback. */
function heldWork() {
  let finish!: (outcome: ImportReport | Error) => void;
  let progress!: (written: number, total: number) => void;
  const work: ImportWork = (onProgress) => {
    progress = onProgress;
    return new Promise((resolve, reject) => {
      finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  };
  const started = async () => {
    while (progress === undefined) await new Promise((resolve) => setImmediate(resolve));
  };
  return { work, started, finish: (outcome: ImportReport | Error) => finish(outcome), progress: (written: number, total: number) => progress(written, total) };
}

function jobsAt(now: { value: number }, maxRunning = 2) {
  const log = createLogger({ level: 'silent' });
  const error = vi.spyOn(log, 'error');
  return { jobs: new ImportJobs({ clock: () => now.value, log, maxRunning, keepFinishedMs: 60_000 }), error };
}

describe('import jobs', () => {
  it('shows a job running, its progress, and its result to its own user only', async () => {
    const { jobs } = jobsAt({ value: 0 });
    const held = heldWork();
    const started = jobs.start(1, held.work);
    expect(started).toEqual({ job_id: expect.stringMatching(/^[\w-]{22}$/), status: 'berjalan', tahap: 'membaca', diproses: 0, total: null, hasil: null, pesan: null });
    await held.started();
    held.progress(2_000, 5_000);
    expect(jobs.find(1, started.job_id)).toMatchObject({ status: 'berjalan', tahap: 'menyimpan', diproses: 2_000, total: 5_000 });
    expect(jobs.find(2, started.job_id)).toBeUndefined();
    expect(jobs.find(1, 'tidak-ada')).toBeUndefined();
    held.finish(report);
    await jobs.settled();
    expect(jobs.find(1, started.job_id)).toMatchObject({ status: 'selesai', hasil: report, pesan: null });
  });

  it('runs one import per user and a bounded number per process, refusing more with 429', async () => {
    const { jobs } = jobsAt({ value: 0 }, 2);
    const first = heldWork();
    const { job_id } = jobs.start(1, first.work);
    expect(() => jobs.start(1, heldWork().work)).toThrow(new ApiError(429, USER_IMPORT_RUNNING_MESSAGE));
    const second = heldWork();
    jobs.start(2, second.work);
    expect(() => jobs.start(3, heldWork().work)).toThrow(new ApiError(429, SERVER_BUSY_MESSAGE));

    await first.started();
    first.finish(report);
    while (jobs.find(1, job_id)?.status === 'berjalan') await new Promise((resolve) => setImmediate(resolve));
    const next = heldWork();
    expect(jobs.start(1, next.work).status).toBe('berjalan');
    await Promise.all([second.started(), next.started()]);
    second.finish(report);
    next.finish(report);
    await jobs.settled();
  });

  it.each([
    { name: 'a refusal of the file', failure: new ApiError(400, 'Berkas kosong.'), pesan: 'Berkas kosong.', logged: false },
    { name: 'an unexpected error', failure: new Error('disk full'), pesan: JOB_FAILED_MESSAGE, logged: true },
  ])('ends a job that meets $name as failed, with a message for a person', async ({ failure, pesan, logged }) => {
    const { jobs, error } = jobsAt({ value: 0 });
    const held = heldWork();
    const { job_id } = jobs.start(1, held.work);
    await held.started();
    held.finish(failure);
    await jobs.settled();
    expect(jobs.find(1, job_id)).toMatchObject({ status: 'gagal', hasil: null, pesan });
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('forgets a finished job once its result has been kept long enough', async () => {
    const now = { value: 0 };
    const { jobs } = jobsAt(now);
    const held = heldWork();
    const { job_id } = jobs.start(1, held.work);
    await held.started();
    held.finish(report);
    await jobs.settled();
    now.value = 60_000;
    expect(jobs.find(1, job_id)?.status).toBe('selesai');
    now.value = 60_001;
    expect(jobs.find(1, job_id)).toBeUndefined();
  });
});
