import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_IMPORT_RUNNING_MESSAGE } from '../excel/import_jobs';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { JOB_NOT_FOUND_MESSAGE, MAX_DIRECT_DRY_RUN_BYTES } from './import';

/** A CSV of `rows` distinct expenses, in the rupiah texts people type. */
function csvOf(rows: number): string {
  const lines = ['Tanggal;Tipe;Kategori;Akun;Jumlah;Keterangan'];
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
  const finished = async (token: string, id: string) => {
    for (;;) {
      const data = (await job(token, id)).json().data;
      if (data.status !== 'berjalan') return data;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  const count = async (token: string) => {
    const { user } = (await t.app.inject({ url: '/api/auth/me', headers: bearer(token) })).json();
    const row = await t.store.db.selectFrom('transactions').select((eb) => eb.fn.countAll<number>().as('rows')).where('user_id', '=', user.id).executeTakeFirstOrThrow();
    return Number(row.rows);
  };

  it('answers an import with its job at once, refuses a second one of the same user meanwhile, and gives the result', async () => {
    const budi = await t.signIn('budi');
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
    expect(await finished(budi, next.json().data.job_id)).toMatchObject({ status: 'selesai', hasil: { baru: 0, sudah_ada: 1 } });
  });

  it('answers a small dry run directly and runs a larger one as a job, writing nothing either way', async () => {
    const sari = await t.signIn('sari');
    const small = await upload(sari, csvOf(3), '?dry_run=1');
    expect(small.json().data).toMatchObject({ dry_run: true, baru: 3, sudah_ada: 0, ditolak: 0, baris_ditolak: [] });

    const large = csvOf(30_000);
    expect(large.length).toBeGreaterThan(MAX_DIRECT_DRY_RUN_BYTES);
    const started = (await upload(sari, large, '?dry_run=1')).json().data;
    expect(started.status).toBe('berjalan');
    expect((await finished(sari, started.job_id)).hasil).toMatchObject({ dry_run: true, baru: 30_000, sudah_ada: 0, ditolak: 0, baris_ditolak: [] });
    expect(await count(sari)).toBe(0);
  });

  it("answers another user's job like a missing one", async () => {
    const dewi = await t.signIn('dewi');
    const { job_id } = (await upload(dewi, csvOf(2))).json().data;
    await finished(dewi, job_id);
    const rina = await t.signIn('rina');
    for (const id of [job_id, 'tidak-ada']) {
      const reply = await job(rina, id);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ status: 'error', message: JOB_NOT_FOUND_MESSAGE });
    }
    expect((await t.app.inject({ url: `/api/import/jobs/${job_id}` })).statusCode).toBe(401);
  });
});
