/*
 * Builds a database as it stood after 001_initial, fills it with floating-point amounts, lets
 * createTestApp bring it up to date, and checks the result from two sides. One test reads the
 * figures through the HTTP API, in rupiah; the other reads wallet_month_totals directly, in
 * hundredths. Both only read, so they share one app and one signed-in user.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../../testing/test_app';

/**
 * Months count from zero in Date.UTC, so this is 1 March 2026.
 */
const NOW = Date.UTC(2026, 2, 1);

// A book as the first release stored it: amounts as binary floating point, month totals summed
// the same way (Mandiri's three 0.1 came to 0.30000000000000004), and one total lost to the race
// the row counts now prevent (GoPay's February).
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the first release's tables have no types of their own
async function firstReleaseBook(db: Kysely<any>): Promise<void> {
  const { id } = await db
    .insertInto('users')
    .values({ account_key: 'budi', google_sub: null, email: 'budi', name: 'budi', login_method: 'Web / App', is_admin: 1, created_at: NOW, last_seen: NOW })
    .returning('id')
    .executeTakeFirstOrThrow();
  const row = (tanggal: string, tipe: string, kategori: string, akun: string, jumlah: number) => ({
    user_id: id, tanggal, tipe, kategori, akun, jumlah, keterangan: '', created_at: NOW,
  });
  await db
    .insertInto('transactions')
    .values([
      row('2026-02-01', 'Pemasukan', 'Gaji', 'BCA', 10_000_000),
      row('2026-02-14', 'Pengeluaran', 'Makanan & Minuman', 'GoPay', 150_000.5),
      row('2026-03-02', 'Pengeluaran', 'Belanja Bulanan', 'BCA', 1_234.56),
      ...[1, 2, 3].map(() => row('2026-03-05', 'Pemasukan', 'Bonus / THR', 'Mandiri', 0.1)),
    ])
    .execute();
  // These totals are deliberately imperfect: if the migration converted them instead of
  // recomputing from the transactions, GoPay would have no row at all.
  await db
    .insertInto('wallet_month_totals')
    .values([
      { user_id: id, akun: 'BCA', month: '2026-02', net: 10_000_000 },
      { user_id: id, akun: 'BCA', month: '2026-03', net: -1_234.56 },
      { user_id: id, akun: 'Mandiri', month: '2026-03', net: 0.1 + 0.1 + 0.1 },
    ])
    .execute();
  await db
    .insertInto('installments')
    .values({ user_id: id, nama: 'Motor', penyedia: 'FIF', total_pinjaman: 18_000_000, cicilan_bulanan: 750_000, tenor: 24, cicilan_ke: 3, tgl_jatuh_tempo: 10, created_at: NOW })
    .execute();
  await db
    .insertInto('assets')
    .values({ user_id: id, nama: 'BBCA', kategori: 'Saham', platform: 'Ajaib', unit: '1 lot', total_modal: 4_000_000.25, nilai_saat_ini: 5_500_000.75, catatan: '', created_at: NOW })
    .execute();
}

describe('converting a first-release database to exact money', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp({ olderRelease: { upTo: '001_initial', fill: firstReleaseBook } });
    // This must be the account that firstReleaseBook filled, or the replies below would come from
    // an empty book.
    token = await t.signIn('budi');
  });
  afterAll(() => t.close());

  const read = async (url: string) => {
    const reply = await t.app.inject({ url, headers: bearer(token) });
    // The body is passed as the message, so a failing request shows the server's answer and not
    // just a status code.
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json().data;
  };

  it('keeps every amount and every figure, and rebuilds the month totals from the rows', async () => {
    // The newest date comes first: three rows of 5 March, then 2 March, 14 February and 1
    // February.
    expect((await read('/api/transactions')).map((row: { jumlah: number }) => row.jumlah)).toEqual([0.1, 0.1, 0.1, 1_234.56, 150_000.5, 10_000_000]);
    // Income and expense cover March alone, while balances cover the whole book. Cash is
    // 9,998,765.44 + 0.3 - 150,000.5 = 9,848,765.24; adding assets of 5,500,000.75 and taking off
    // the remaining debt of 15,750,000 gives the net worth of -401,234.01.
    expect(await read('/api/summary?month=3&year=2026')).toEqual({
      month: 3,
      year: 2026,
      total_income: 0.3,
      total_expense: 1_234.56,
      net_cashflow: -1_234.26,
      total_liquid_cash: 9_848_765.24,
      active_installment_burden: 750_000,
      total_asset_value: 5_500_000.75,
      total_asset_cost: 4_000_000.25,
      asset_pnl: 1_500_000.5,
      total_net_worth: -401_234.01,
      category_breakdown: { 'Belanja Bulanan': 1_234.56 },
      wallet_balances: { BCA: 9_998_765.44, Mandiri: 0.3, GoPay: -150_000.5 },
      budget_progress: [],
    });
    // Three instalments of 750,000 make 2,250,000 paid, which leaves 15,750,000 of 18,000,000 and
    // is 12.5 percent.
    expect(await read('/api/installments')).toMatchObject([
      { total_pinjaman: 18_000_000, cicilan_bulanan: 750_000, total_terbayar: 2_250_000, sisa_hutang: 15_750_000, progress_pct: 12.5 },
    ]);
    // The exact return is slightly above 37.5 percent (1,500,000.5 / 4,000,000.25), so this also
    // expects the percentage to be rounded.
    expect(await read('/api/assets')).toMatchObject([{ total_modal: 4_000_000.25, nilai_saat_ini: 5_500_000.75, pnl: 1_500_000.5, return_pct: 37.5 }]);
  });

  it('counts the rows of every total, so deleting the last one removes it', async () => {
    const totals = await t.store.db.selectFrom('wallet_month_totals').select(['akun', 'month', 'net', 'row_count']).orderBy('akun').orderBy('month').execute();
    // `net` is in hundredths, so -1,234.56 reads as -123456. Mandiri's three rows of 0.1 become 10
    // each and add up to exactly 30, and GoPay's February total is back, computed from its single
    // transaction.
    expect(totals.map((total) => ({ ...total, row_count: Number(total.row_count) }))).toEqual([
      { akun: 'BCA', month: '2026-02', net: 1_000_000_000, row_count: 1 },
      { akun: 'BCA', month: '2026-03', net: -123_456, row_count: 1 },
      { akun: 'GoPay', month: '2026-02', net: -15_000_050, row_count: 1 },
      { akun: 'Mandiri', month: '2026-03', net: 30, row_count: 3 },
    ]);
  });
});
