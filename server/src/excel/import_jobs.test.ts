/*
 * Drives ImportJobs against the test app's database with work the test holds open, so a job can be
 * inspected while it runs and then ended as a success, a refusal or an error. The clock is a
 * number the tests assign to, which reaches staleness and expiry without waiting. A second process
 * is played by another ImportJobs over its own store on the same database. The tests share the
 * users, so each one ends the jobs it starts; a job left running would get that user's next start
 * refused.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLogger } from '../logger';
import { openStore, type Store } from '../store/database';
import { createTestApp, type TestApp } from '../testing/test_app';
import type { ImportReport } from './file_import';
import {
  ImportJobs,
  JOB_FAILED_MESSAGE,
  JOB_STOPPED_MESSAGE,
  SERVER_BUSY_MESSAGE,
  USER_IMPORT_RUNNING_MESSAGE,
  type ImportJobContext,
  type ImportJobOutcome,
  type ImportWork,
} from './import_jobs';

const report: ImportReport = { dry_run: false, baru: 3, sudah_ada: 1, ditolak: 0, baris_ditolak: [], nama_baru: [], baris_baru: [] };

/** Work that waits until the test lets it finish, and hands the test its job. */
function heldWork() {
  // Unassigned until the job calls the work, which happens on a later turn than start; a test
  // therefore awaits started() before it finishes the job.
  let finish!: (outcome: ImportJobOutcome | Error) => void;
  let job: ImportJobContext | undefined;
  const work: ImportWork = (given) => {
    job = given;
    return new Promise((resolve, reject) => {
      // An Error rejects and so reaches the catch in run, while a refusal resolves as an ordinary
      // outcome with its own message.
      finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  };
  const started = async () => {
    // Yields to the event loop until the work is called; for a start that was refused this would
    // never end.
    while (job === undefined) await new Promise((resolve) => setImmediate(resolve));
    return job;
  };
  // The wrapper looks finish up when called; returning the variable itself would hand out
  // undefined.
  return { work, started, finish: (outcome: ImportJobOutcome | Error) => finish(outcome) };
}

const succeeded: ImportJobOutcome = { ok: true, result: report };

describe('import jobs', () => {
  let t: TestApp;
  const users: number[] = [];
  beforeAll(async () => {
    t = await createTestApp();
    for (const account of ['budi', 'sari', 'dewi', 'rina']) {
      const token = await t.signIn(account);
      users.push(await t.userId(token));
    }
  });
  afterAll(() => t.close());

  /** A process of its own on the test's database: its own jobs, its own connection. */
  function jobsAt(now: { value: number }, maxRunning = 2, store: Store = t.store) {
    const log = createLogger({ level: 'silent' });
    const error = vi.spyOn(log, 'error');
    return { jobs: new ImportJobs({ db: store.db, clock: () => now.value, log, maxRunning, keepFinishedMs: 60_000, staleMs: 30_000 }), error };
  }
  const started = async (jobs: ImportJobs, userId: number, work: ImportWork) => {
    const start = await jobs.start(userId, work);
    if (!start.ok) throw new Error(start.message);
    return start.job.job_id;
  };

  it('shows a job running, its progress, and its result to its own user only, from another process too', async () => {
    const now = { value: 1_000 };
    const { jobs } = jobsAt(now);
    const other = openStore(t.settings.databaseUrl);
    const elsewhere = jobsAt(now, 2, other).jobs;
    const held = heldWork();
    const start = await jobs.start(users[0], held.work);
    // 16 random bytes in base64url without padding make 22 characters.
    expect(start).toMatchObject({
      ok: true,
      job: { job_id: expect.stringMatching(/^[\w-]{22}$/), status: 'berjalan', tahap: 'membaca', diproses: 0, total: null, hasil: null, pesan: null },
    });
    const id = start.ok ? start.job.job_id : '';
    const job = await held.started();
    // A call with written equal to total skips the progress throttle, so this one is sure to reach
    // the row.
    await job.progress(5_000, 5_000);
    expect(await elsewhere.find(users[0], id)).toMatchObject({ status: 'berjalan', tahap: 'menyimpan', diproses: 5_000, total: 5_000 });
    expect(await elsewhere.find(users[1], id)).toBeNull();
    expect(await jobs.find(users[0], 'tidak-ada')).toBeNull();
    held.finish(succeeded);
    await jobs.settled();
    // The work never called finish itself, so run records the result, and its baru of 3 replaces
    // the 5,000 as both counts.
    expect(await elsewhere.find(users[0], id)).toMatchObject({ status: 'selesai', hasil: report, diproses: 3, total: 3, pesan: null });
    await other.close();
  });

  it('runs one import per user across processes and a bounded number per process, refusing more', async () => {
    const now = { value: 1_000 };
    const { jobs } = jobsAt(now, 2);
    const other = openStore(t.settings.databaseUrl);
    const elsewhere = jobsAt(now, 2, other).jobs;
    const first = heldWork();
    const id = await started(jobs, users[0], first.work);
    // This instance has no running jobs of its own, so the refusal comes from the insert that
    // conflicts with the first job's row.
    expect(await elsewhere.start(users[0], heldWork().work)).toEqual({ ok: false, refused: 'user_busy', message: USER_IMPORT_RUNNING_MESSAGE });
    const second = heldWork();
    await started(jobs, users[1], second.work);
    // Two jobs fill maxRunning, and that check precedes the insert, so a user with no import is
    // refused too.
    expect(await jobs.start(users[2], heldWork().work)).toEqual({ ok: false, refused: 'server_busy', message: SERVER_BUSY_MESSAGE });

    await first.started();
    first.finish(succeeded);
    // Polls the row because settled() would also wait for the second job, which is still held.
    while ((await jobs.find(users[0], id))?.status === 'berjalan') await new Promise((resolve) => setImmediate(resolve));
    const next = heldWork();
    await started(elsewhere, users[0], next.work);
    await Promise.all([second.started(), next.started()]);
    second.finish(succeeded);
    next.finish(succeeded);
    await Promise.all([jobs.settled(), elsewhere.settled()]);
    await other.close();
  });

  it.each([
    { name: 'a refusal of the file', failure: { ok: false, message: 'Berkas kosong.' } as const, pesan: 'Berkas kosong.', logged: false },
    { name: 'an unexpected error', failure: new Error('disk full'), pesan: JOB_FAILED_MESSAGE, logged: true },
  ])('ends a job that meets $name as failed, with a message for a person', async ({ failure, pesan, logged }) => {
    const { jobs, error } = jobsAt({ value: 1_000 });
    const held = heldWork();
    const id = await started(jobs, users[3], held.work);
    await held.started();
    held.finish(failure);
    await jobs.settled();
    expect(await jobs.find(users[3], id)).toMatchObject({ status: 'gagal', hasil: null, pesan });
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('forgets a finished job once its result has been kept long enough', async () => {
    const now = { value: 1_000 };
    const { jobs } = jobsAt(now);
    const held = heldWork();
    const id = await started(jobs, users[3], held.work);
    await held.started();
    held.finish(succeeded);
    await jobs.settled();
    // The job finished at 1,000 and is kept 60,000 ms. At 61,000 the limit is 1,000, which is not
    // past the finish time; one millisecond later it is.
    now.value = 61_000;
    expect((await jobs.find(users[3], id))?.status).toBe('selesai');
    now.value = 61_001;
    expect(await jobs.find(users[3], id)).toBeNull();
  });

  it('fails a job whose process stopped beating, drops its staged rows, and lets the user import again', async () => {
    const now = { value: 1_000 };
    const { jobs } = jobsAt(now);
    // A process that died while staging: its row still says it runs, beside its staged rows.
    await t.store.db
      .insertInto('import_jobs')
      .values({ id: 'mati', user_id: users[2], status: 'berjalan', tahap: 'menyimpan', diproses: 1, total: 2, hasil: null, pesan: null, heartbeat_at: 1_000 })
      .execute();
    const staged = { job_id: 'mati', tanggal: '2026-03-01', tipe: 'Pengeluaran', kategori: 'Lain-lain', akun: 'BCA', akun_tujuan: null, keterangan: '' };
    await t.store.db.insertInto('import_staging').values([{ ...staged, seq: 0, jumlah: 100 as never }]).execute();
    // The heartbeat of 1,000 is still fresh at this time, so start leaves the row running and its
    // own insert conflicts with it.
    expect(await jobs.start(users[2], heldWork().work)).toMatchObject({ ok: false, refused: 'user_busy' });
    expect((await jobs.find(users[2], 'mati'))?.status).toBe('berjalan');

    // The limit is now 31,001 - 30,000 = 1,001, just past the last heartbeat, so find itself fails
    // the job and reads the row again.
    now.value = 31_001;
    expect(await jobs.find(users[2], 'mati')).toMatchObject({ status: 'gagal', pesan: JOB_STOPPED_MESSAGE });
    expect(await t.store.db.selectFrom('import_staging').selectAll().where('job_id', '=', 'mati').execute()).toEqual([]);
    // The failed row no longer counts as running, so the same user's insert goes through.
    const held = heldWork();
    await started(jobs, users[2], held.work);
    await held.started();
    held.finish(succeeded);
    await jobs.settled();
  });
});
