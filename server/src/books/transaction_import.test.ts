import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { requireHundredths } from './money';
import { importTransactions } from './transaction_import';
import { recordMany, type TransactionInput } from './transactions';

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
    userId = (await t.app.inject({ url: '/api/auth/me', headers: bearer(token) })).json().user.id;
  });
  afterAll(() => t.close());

  it('adds nothing, not even a month total, when one write fails part-way', async () => {
    let writes = 0;
    const failingSecond: typeof recordMany = (trx, id, rows, now) => {
      if (++writes === 2) throw new Error('disk full');
      return recordMany(trx, id, rows, now);
    };
    const progress: number[] = [];
    const failing = importTransactions(t.store.db, userId, [row(1), row(2), row(3), row(4)], 0, {
      rowsPerChunk: 2,
      recordMany: failingSecond,
      onProgress: (written) => progress.push(written),
    });
    await expect(failing).rejects.toThrow('disk full');
    expect(progress).toEqual([2]);
    expect(await t.store.db.selectFrom('transactions').selectAll().where('user_id', '=', userId).execute()).toEqual([]);
    expect(await t.store.db.selectFrom('wallet_month_totals').selectAll().where('user_id', '=', userId).execute()).toEqual([]);

    expect(await importTransactions(t.store.db, userId, [row(1), row(2), row(3), row(4)], 0)).toMatchObject({ duplicates: 0 });
    expect(await t.store.db.selectFrom('wallet_month_totals').select('net').where('user_id', '=', userId).executeTakeFirst()).toEqual({
      net: -10_000_000,
    });
  });

  it('answers an archived wallet met after the first chunk with the refusal, keeping none of the rows', async () => {
    await t.store.db.updateTable('wallets').set({ diarsipkan: 1 }).where('user_id', '=', userId).where('nama', '=', 'OVO').execute();
    const before = await t.store.db.selectFrom('transactions').select('id').where('user_id', '=', userId).execute();
    const rows = [row(11), row(12), { ...row(13), akun: 'ovo' }];
    expect(await importTransactions(t.store.db, userId, rows, 0, { rowsPerChunk: 2 })).toEqual({
      ok: false,
      refused: 'archived',
      kind: 'wallets',
      nama: 'OVO',
    });
    expect(await t.store.db.selectFrom('transactions').select('id').where('user_id', '=', userId).execute()).toEqual(before);
  });

  it('refuses income filed under an expense category, keeping none of the rows', async () => {
    const before = await t.store.db.selectFrom('transactions').select('id').where('user_id', '=', userId).execute();
    const rows: TransactionInput[] = [row(21), { ...row(22), tipe: 'Pemasukan', kategori: 'Makanan & Minuman' }];
    expect(await importTransactions(t.store.db, userId, rows, 0)).toEqual({
      ok: false,
      refused: 'other_type',
      kind: 'categories',
      nama: 'Makanan & Minuman',
      tipe: 'Pengeluaran',
    });
    expect(await t.store.db.selectFrom('transactions').select('id').where('user_id', '=', userId).execute()).toEqual(before);
  });
});
