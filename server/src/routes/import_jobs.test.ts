/*
 * Drives the import route and the job route through app.inject, against one app and one database
 * that the tests share. Each test signs in under names of its own, so stored rows and a running
 * import of one test stay out of the next. The usual path is an upload, the job_id from its reply,
 * polling until the status leaves 'berjalan', and then checks on the result, the stored
 * transactions and, where an import fails, the staging table. One test puts a second app on the
 * same database to play another process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { JOB_STOPPED_MESSAGE, USER_IMPORT_RUNNING_MESSAGE } from '../excel/import_jobs';
import { createLogger } from '../logger';
import { openStore } from '../store/database';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { JOB_NOT_FOUND_MESSAGE, MAX_DIRECT_DRY_RUN_BYTES } from './import';

/** A CSV of `rows` distinct expenses, in the rupiah texts people type. */
function csvOf(rows: number): string {
  const lines = ['Tanggal;Tipe;Kategori;Akun;Jumlah;Keterangan'];
  // The day runs from 01 to 28 and is a valid March date for whatever i: 0 gives 2026-03-01, 27
  // gives 2026-03-28, 28 starts again at 01. The amount and the note carry i, which keeps the rows
  // distinct. Two calls give the same leading rows, so a short file repeats the start of a longer
  // one.
  for (let i = 0; i < rows; i++) lines.push(`2026-03-${String((i % 28) + 1).padStart(2, '0')};Pengeluaran;Lain-lain;BCA;Rp ${1_000 + i};belanja nomor ${i}`);
  return lines.join('\n');
}

describe('imports as jobs', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  const upload = (token: string, body: string, query = '') =>
    t.app.inject({ method: 'POST', url: `/api/import${query}`, headers: { ...bearer(token), 'content-type': 'text/csv' }, payload: body });
  const job = async (token: string, id: string) => t.app.inject({ url: `/api/import/jobs/${id}`, headers: bearer(token) });
  // Returns on any status but 'berjalan', so a failed job comes back too and the caller checks
  // which end it was. The loop has no limit of its own; a job that never ends runs into the test's
  // timeout.
  const finished = async (token: string, id: string) => {
    for (;;) {
      const data = (await job(token, id)).json().data;
      if (data.status !== 'berjalan') return data;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  // Counts in the table itself, past the API. The type argument of countAll is a compile-time
  // claim only, so Number makes the value fit for toBe even if the driver hands over a string.
  const count = async (token: string) => {
    const { user } = (await t.app.inject({ url: '/api/auth/me', headers: bearer(token) })).json();
    const row = await t.store.db.selectFrom('transactions').select((eb) => eb.fn.countAll<number>().as('rows')).where('user_id', '=', user.id).executeTakeFirstOrThrow();
    return Number(row.rows);
  };

  it('answers an import with its job at once, refuses a second one of the same user meanwhile, and gives the result', async () => {
    const budi = await t.signIn('budi');
    // The size keeps the first job busy until the second upload arrives. With a handful of rows it
    // could be done by then, and the 429 below would not come.
    const started = await upload(budi, csvOf(20_000));
    expect(started.statusCode).toBe(200);
    const { data } = started.json();
    expect(data).toMatchObject({ status: 'berjalan', hasil: null, pesan: null });

    const second = await upload(budi, csvOf(1));
    expect(second.statusCode).toBe(429);
    expect(second.json()).toEqual({ status: 'error', message: USER_IMPORT_RUNNING_MESSAGE });

    expect(await finished(budi, data.job_id)).toMatchObject({
      job_id: data.job_id,
      status: 'selesai',
      tahap: 'menyimpan',
      diproses: 20_000,
      total: 20_000,
      hasil: { dry_run: false, baru: 20_000, sudah_ada: 0, ditolak: 0, baris_ditolak: [] },
      pesan: null,
    });
    expect(await count(budi)).toBe(20_000);
    // Once it is done, the next import of the same user runs.
    const next = await upload(budi, csvOf(1));
    // csvOf(1) equals the first row of the 20,000 (2026-03-01, Rp 1000, "belanja nomor 0"), so it
    // counts as already there and nothing is added.
    expect(await finished(budi, next.json().data.job_id)).toMatchObject({ status: 'selesai', hasil: { baru: 0, sudah_ada: 1 } });
  });

  it('answers a small dry run directly and runs a larger one as a job, writing nothing either way', async () => {
    const sari = await t.signIn('sari');
    const small = await upload(sari, csvOf(3), '?dry_run=1');
    expect(small.json().data).toMatchObject({ dry_run: true, baru: 3, sudah_ada: 0, ditolak: 0, baris_ditolak: [] });

    const large = csvOf(30_000);
    // Guards the premise of the test: at about 65 characters a row, 30,000 rows come to nearly 2
    // MB against a limit of 1,048,576 bytes. The text is plain ASCII, so its length is also its
    // size in bytes.
    expect(large.length).toBeGreaterThan(MAX_DIRECT_DRY_RUN_BYTES);
    const started = (await upload(sari, large, '?dry_run=1')).json().data;
    expect(started.status).toBe('berjalan');
    // A job carries in `hasil` what the direct answer above has as `data` itself.
    expect((await finished(sari, started.job_id)).hasil).toMatchObject({ dry_run: true, baru: 30_000, sudah_ada: 0, ditolak: 0, baris_ditolak: [] });
    expect(await count(sari)).toBe(0);
  });

  it('answers for a job from another process on the same database, and fails one whose process died, adding nothing', async () => {
    // The job is started through t.app and asked for through this app, which has a store of its
    // own; the database is what the two have in common.
    const store = openStore(t.settings.databaseUrl);
    const other = await buildApp({ store, settings: t.settings, logger: createLogger({ level: 'silent' }) });
    const onOther = (token: string, id: string) => other.inject({ url: `/api/import/jobs/${id}`, headers: bearer(token) });
    try {
      const eka = await t.signIn('eka');
      const { job_id } = (await upload(eka, csvOf(5_000))).json().data;
      let seen;
      // `finished` asks t.app, so the polling is written out here against the other app.
      for (;;) {
        seen = (await onOther(eka, job_id)).json().data;
        if (seen.status !== 'berjalan') break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(seen).toMatchObject({ status: 'selesai', hasil: { baru: 5_000 } });

      // A process that was killed while it staged a file: its job says it runs, its rows wait.
      const fajar = await t.signIn('fajar');
      const { user } = (await t.app.inject({ url: '/api/auth/me', headers: bearer(fajar) })).json();
      const killed = { id: 'terbunuh', user_id: user.id, status: 'berjalan', tahap: 'menyimpan', diproses: 2, total: 4, hasil: null, pesan: null } as const;
      // The heartbeat is two minutes old while the status still says 'berjalan'. That age is what
      // sets this row apart from a job still at work.
      await t.store.db.insertInto('import_jobs').values({ ...killed, heartbeat_at: Date.now() - 120_000 }).execute();
      const staged = { job_id: 'terbunuh', tanggal: '2026-03-01', tipe: 'Pengeluaran', kategori: 'Lain-lain', akun: 'BCA', akun_tujuan: null, keterangan: '' };
      // Two staged rows, seq 0 and 1, agree with diproses: 2 of the job. The cast only satisfies
      // the column's type; the stored value is the number 100.
      await t.store.db.insertInto('import_staging').values([0, 1].map((seq) => ({ ...staged, seq, jumlah: 100 as never }))).execute();

      expect((await onOther(fajar, 'terbunuh')).json().data).toMatchObject({ status: 'gagal', hasil: null, pesan: JOB_STOPPED_MESSAGE });
      expect(await count(fajar)).toBe(0);
      expect(await t.store.db.selectFrom('import_staging').selectAll().where('job_id', '=', 'terbunuh').execute()).toEqual([]);
      // The person imports the file again.
      const again = (await upload(fajar, csvOf(4))).json().data;
      // The dead job must no longer count as this user's running import, or the upload would be
      // refused with 429 and have no job_id.
      expect(await finished(fajar, again.job_id)).toMatchObject({ status: 'selesai', hasil: { baru: 4 } });
    } finally {
      // The app goes before the store it works on. Both close in `finally`, so a failed check
      // leaves no connection open.
      await other.close();
      await store.close();
    }
  });

  it('fails an import into an archived wallet with the reason, adding nothing and keeping no staged row', async () => {
    const gita = await t.signIn('gita');
    const wallets = (await t.app.inject({ url: '/api/wallets', headers: bearer(gita) })).json().data as Array<{ id: number; nama: string }>;
    const bca = wallets.find((wallet) => wallet.nama === 'BCA')!;
    // csvOf files every row under BCA, so archiving this one wallet is enough to stop the whole
    // import.
    await t.app.inject({ method: 'PATCH', url: `/api/wallets/${bca.id}`, headers: bearer(gita), payload: { diarsipkan: true } });
    const { job_id } = (await upload(gita, csvOf(3_000))).json().data;
    expect(await finished(gita, job_id)).toMatchObject({
      status: 'gagal',
      hasil: null,
      pesan: 'Dompet "BCA" sudah diarsipkan. Aktifkan lagi di Pengaturan untuk mencatat ke sana.',
    });
    expect(await count(gita)).toBe(0);
    expect(await t.store.db.selectFrom('import_staging').selectAll().where('job_id', '=', job_id).execute()).toEqual([]);
  });

  it("answers another user's job like a missing one", async () => {
    const dewi = await t.signIn('dewi');
    const { job_id } = (await upload(dewi, csvOf(2))).json().data;
    // Waits for the end, so that there is a finished result to withhold from the other user.
    await finished(dewi, job_id);
    const rina = await t.signIn('rina');
    for (const id of [job_id, 'tidak-ada']) {
      const reply = await job(rina, id);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ status: 'error', message: JOB_NOT_FOUND_MESSAGE });
    }
    // Without a token the session check in onRequest answers first, before the job is looked up,
    // hence 401 and not 404.
    expect((await t.app.inject({ url: `/api/import/jobs/${job_id}` })).statusCode).toBe(401);
  });
});
