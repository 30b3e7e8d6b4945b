/*
 * Runs statement imports against a real test database and checks that each one is kept whole or
 * not at all. One signed-in user and one app serve all the tests, so rows booked by the first test
 * are still there in the later ones, which compare transaction ids before and after instead of
 * expecting empty books. Small chunk sizes make a handful of rows span several chunks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app';
import { requireHundredths } from './money';
import { importTransactions } from './transaction_import';
import type { TransactionInput } from './transactions';

/**
 * The amount grows with the day, so each row differs in both date and sum: day 3 is an expense of
 * 30,000 rupiah.
 */
const row = (day: number): TransactionInput => ({
  tanggal: `2026-03-${String(day).padStart(2, '0')}`,
  tipe: 'Pengeluaran',
  kategori: 'Lain-lain',
  akun: 'BCA',
  jumlah: requireHundredths(10_000 * day),
  keterangan: '',
});

describe('importTransactions', () => {
  let t: TestApp;
  let userId: number;
  beforeAll(async () => {
    t = await createTestApp();
    const token = await t.signIn('budi');
    userId = await t.userId(token);
  });
  afterAll(() => t.close());

  // Inserts the import job first and hands back its id, which every import below passes as
  // `stagingKey`; each uses an id of its own.
  const stagingFor = async (id: string) => {
    await t.store.db
      .insertInto('import_jobs')
      .values({ id, user_id: userId, status: 'gagal', tahap: 'membaca', diproses: 0, total: null, hasil: null, pesan: null, heartbeat_at: 0 })
      .execute();
    return id;
  };
  const rowsOf = (table: 'transactions' | 'wallet_month_totals') => t.store.db.selectFrom(table).selectAll().where('user_id', '=', userId).execute();

  it('adds nothing, not even a month total, when the final write fails, and leaves no staged row behind', async () => {
    const progress: number[] = [];
    const failing = importTransactions(t.store.db, userId, [row(1), row(2), row(3), row(4), row(5)], 0, {
      stagingKey: await stagingFor('gagal'),
      rowsPerChunk: 2,
      rowsPerMove: 2,
      // Replaces the month totals step with one that rejects, so the failure comes after all five
      // rows have been reported as written.
      addToMonthTotals: () => Promise.reject(new Error('disk full')),
      onProgress: (written) => void progress.push(written),
    });
    await expect(failing).rejects.toThrow('disk full');
    // Five rows in chunks of two report running totals, the last chunk holding a single row.
    expect(progress).toEqual([2, 4, 5]);
    expect(await rowsOf('transactions')).toEqual([]);
    expect(await rowsOf('wallet_month_totals')).toEqual([]);
    // Read without a user or job filter, so a staged row left by any import would show.
    expect(await t.store.db.selectFrom('import_staging').selectAll().execute()).toEqual([]);

    // The same five rows again, under a new job: no duplicates are counted, as the failed attempt
    // left none in the books.
    const written = await importTransactions(t.store.db, userId, [row(1), row(2), row(3), row(4), row(5)], 0, { stagingKey: await stagingFor('jadi'), rowsPerChunk: 2, rowsPerMove: 2 });
    expect(written).toMatchObject({ ok: true, split: { duplicates: 0 } });
    expect((await rowsOf('transactions')).map((booked) => booked.tanggal)).toEqual(['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05']);
    // Net is in hundredths: 10,000 × (1+2+3+4+5) is 150,000 rupiah, negative because all are
    // expenses.
    expect(await t.store.db.selectFrom('wallet_month_totals').select(['net', 'row_count']).where('user_id', '=', userId).executeTakeFirst()).toEqual({
      net: -15_000_000,
      row_count: 5,
    });
    expect(await t.store.db.selectFrom('import_staging').selectAll().execute()).toEqual([]);
  });

  it('answers an archived wallet met after the first chunk with the refusal, keeping none of the rows', async () => {
    await t.store.db.updateTable('wallets').set({ diarsipkan: 1 }).where('user_id', '=', userId).where('nama', '=', 'OVO').execute();
    const before = await t.store.db.selectFrom('transactions').select('id').where('user_id', '=', userId).execute();
    // With two rows per chunk the archived wallet comes up in the second chunk. Its lower-case
    // spelling must still find OVO.
    const rows = [row(11), row(12), { ...row(13), akun: 'ovo' }];
    expect(await importTransactions(t.store.db, userId, rows, 0, { stagingKey: await stagingFor('arsip'), rowsPerChunk: 2 })).toEqual({
      ok: false,
      message: expect.stringContaining('OVO') as unknown,
    });
    expect(await t.store.db.selectFrom('transactions').select('id').where('user_id', '=', userId).execute()).toEqual(before);
  });

  it('refuses income filed under an expense category, keeping none of the rows', async () => {
    const before = await t.store.db.selectFrom('transactions').select('id').where('user_id', '=', userId).execute();
    // The first row is valid by itself, yet it must not be kept once the second is refused.
    const rows: TransactionInput[] = [row(21), { ...row(22), tipe: 'Pemasukan', kategori: 'Makanan & Minuman' }];
    expect(await importTransactions(t.store.db, userId, rows, 0, { stagingKey: await stagingFor('jenis') })).toEqual({
      ok: false,
      message: 'Kategori "Makanan & Minuman" adalah kategori Pengeluaran, bukan Pemasukan.',
    });
    expect(await t.store.db.selectFrom('transactions').select('id').where('user_id', '=', userId).execute()).toEqual(before);
  });
});
