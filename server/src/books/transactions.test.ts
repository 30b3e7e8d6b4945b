import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app';
import { sql } from 'kysely';
import { adjustBalance, deleteTransaction, likePattern, recordTransaction, updateTransaction } from './transactions';
import { requireHundredths as rp } from './money';

it('escapes the marks LIKE gives a meaning', () => {
  expect(likePattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
});

describe('recordTransaction', () => {
  let t: TestApp;
  let userId: number;
  const input = { tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Cicilan & Hutang', akun: 'BCA', jumlah: rp(750_000), keterangan: '' } as const;
  beforeAll(async () => {
    t = await createTestApp();
    const token = await t.signIn('budi');
    userId = await t.userId(token);
  });
  afterAll(() => t.close());

  const totals = () => t.store.db.selectFrom('wallet_month_totals').select(['akun', 'month', 'net', 'row_count']).orderBy('month').execute();
  const count = async () =>
    Number((await t.store.db.selectFrom('transactions').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  it('joins the caller’s database transaction: a rollback leaves neither the row nor the total', async () => {
    await expect(
      t.store.db.transaction().execute(async (trx) => {
        await recordTransaction(trx, userId, input);
        throw new Error('payment failed');
      }),
    ).rejects.toThrow('payment failed');
    expect(await count()).toBe(0);
    expect(await totals()).toEqual([]);
  });

  it('adds to one month total per wallet and month', async () => {
    await recordTransaction(t.store.db, userId, input);
    await t.store.db.transaction().execute((trx) => recordTransaction(trx, userId, { ...input, tipe: 'Pemasukan', jumlah: rp(1_000_000) }));
    await recordTransaction(t.store.db, userId, { ...input, tanggal: '2026-04-01' });
    expect(await count()).toBe(3);
    expect(await totals()).toEqual([
      { akun: 'BCA', month: '2026-03', net: 25_000_000, row_count: 2 },
      { akun: 'BCA', month: '2026-04', net: -75_000_000, row_count: 1 },
    ]);
  });
});

describe('the month totals under concurrent writes', () => {
  let t: TestApp;
  let userId: number;
  beforeAll(async () => {
    t = await createTestApp();
    const token = await t.signIn('budi');
    userId = await t.userId(token);
  });
  afterAll(() => t.close());

  it('loses no amount when the only transaction of a month is deleted while another is added', async () => {
    const expense = { tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', keterangan: '' } as const;
    const races = 200;
    await Promise.all(
      Array.from({ length: races }, async (_, race) => {
        const akun = `Dompet ${race}`;
        const only = await recordTransaction(t.store.db, userId, { ...expense, akun, jumlah: rp(1_000) });
        await Promise.all([
          deleteTransaction(t.store.db, userId, only.id),
          recordTransaction(t.store.db, userId, { ...expense, akun, tanggal: '2026-03-20', jumlah: rp(2_500) }),
        ]);
      }),
    );
    const totals = await t.store.db.selectFrom('wallet_month_totals').select(['akun', 'net', 'row_count']).where('user_id', '=', userId).execute();
    const lost = Array.from({ length: races }, (_, race) => `Dompet ${race}`).filter(
      (akun) => !totals.some((total) => total.akun === akun && total.net === -250_000 && Number(total.row_count) === 1),
    );
    expect(lost).toEqual([]);
    expect(totals).toHaveLength(races);
  });
});

describe('category month totals', () => {
  let t: TestApp;
  let userId: number;
  const expense = { tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'BCA', jumlah: rp(50_000), keterangan: '' } as const;
  beforeAll(async () => {
    t = await createTestApp();
    const token = await t.signIn('sari');
    userId = await t.userId(token);
  });
  afterAll(() => t.close());

  const kept = () =>
    t.store.db
      .selectFrom('category_month_totals')
      .select(['month', 'tipe', 'kategori', 'total', 'row_count'])
      .where('user_id', '=', userId)
      .orderBy(['month', 'tipe', 'kategori'])
      .execute()
      .then((rows) => rows.map((row) => ({ ...row, total: Number(row.total), row_count: Number(row.row_count) })));
  // What a full re-read of the book gives (amounts in hundredths).
  const reread = async () =>
    (
      await sql<{ month: string; tipe: string; kategori: string; total: number; row_count: number }>`
        select substr(tanggal, 1, 7) as month, tipe, kategori, sum(jumlah) as total, count(*) as row_count
        from transactions where user_id = ${userId} and tipe in ('Pemasukan', 'Pengeluaran')
        group by substr(tanggal, 1, 7), tipe, kategori order by month, tipe, kategori`.execute(t.store.db)
    ).rows.map((row) => ({ ...row, total: Number(row.total), row_count: Number(row.row_count) }));

  it('follow every recording, edit and deletion, leave transfers and adjustments out, and drop an emptied category', async () => {
    const lunch = await recordTransaction(t.store.db, userId, expense);
    await recordTransaction(t.store.db, userId, { ...expense, jumlah: rp(25_000) });
    const salary = await recordTransaction(t.store.db, userId, { ...expense, tipe: 'Pemasukan', kategori: 'Gaji', jumlah: rp(9_000_000) });
    await recordTransaction(t.store.db, userId, { tanggal: '2026-03-20', tipe: 'Transfer', akun: 'BCA', akun_tujuan: 'GoPay', jumlah: rp(100_000), keterangan: '' });
    await adjustBalance(t.store.db, userId, { akun: 'OVO', saldo: rp(10_000), tanggal: '2026-03-21' });
    expect(await kept()).toEqual([
      { month: '2026-03', tipe: 'Pemasukan', kategori: 'Gaji', total: 900_000_000, row_count: 1 },
      { month: '2026-03', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', total: 7_500_000, row_count: 2 },
    ]);

    // Moved to another month and category, then the month's last salary deleted.
    await updateTransaction(t.store.db, userId, lunch.id, { ...expense, tanggal: '2026-04-02', kategori: 'Belanja Bulanan' });
    await deleteTransaction(t.store.db, userId, salary.id);
    expect(await kept()).toEqual([
      { month: '2026-03', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', total: 2_500_000, row_count: 1 },
      { month: '2026-04', tipe: 'Pengeluaran', kategori: 'Belanja Bulanan', total: 5_000_000, row_count: 1 },
    ]);
    expect(await kept()).toEqual(await reread());
  });
});
