/*
 * Checks that the own-lists migration keeps an older book's figures. Two accounts' books are
 * written to a database stopped at migration 008, and each account's February and March summaries
 * are put in `before`, in the shape the API replies with. The app is then read over HTTP as each
 * person, and its replies are compared with those summaries or with figures worked out by hand.
 * The fill must finish before any test runs, since both tests read `before`.
 */
import { DEFAULT_EXPENSE_CATEGORIES, DEFAULT_INCOME_CATEGORIES, DEFAULT_WALLETS } from '@kivora/common';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireHundredths as rp } from '../../books/money';
import { monthlySummary, type Summary } from '../../books/summary';
import { summaryReplyJson } from '../../routes/summary';
import { recordTransaction, type TransactionInput } from '../../books/transactions';
import { bearer, createTestApp, type TestApp } from '../../testing/test_app';
import type { Database } from '../schema';

/**
 * Months count from zero here, so this is 20 March 2026, later than every row in the books below.
 */
const NOW = Date.UTC(2026, 2, 20);

const expense = (tanggal: string, kategori: string, akun: string, jumlah: number): TransactionInput => ({
  tanggal, tipe: 'Pengeluaran', kategori, akun, jumlah: rp(jumlah), keterangan: '',
});

// Budi's book uses names beyond the fixed lists; Sari's spells one wallet and one category two ways.
const BOOKS: Record<string, TransactionInput[]> = {
  budi: [
    { tanggal: '2026-02-01', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'Jenius', jumlah: rp(8_000_000), keterangan: '' },
    expense('2026-02-10', 'Kesehatan', 'Jenius', 85_000),
    { tanggal: '2026-03-01', tipe: 'Transfer', akun: 'Jenius', akun_tujuan: 'ShopeePay', jumlah: rp(300_000), keterangan: '' },
    expense('2026-03-05', 'Makanan & Minuman', 'ShopeePay', 42_500.5),
    { tanggal: '2026-03-06', tipe: 'Pemasukan', kategori: 'Lain-lain', akun: 'BCA', jumlah: rp(10_000), keterangan: '' },
  ],
  sari: [
    expense('2026-03-02', 'Makanan & Minuman', 'BCA', 100_000),
    expense('2026-03-03', 'makanan & minuman', 'bca', 50_000),
    expense('2026-03-04', 'Hobi', 'bca', 25_000),
  ],
};

// Each summary as the reply carries it (the reply writes its entries as objects, in order).
const before: Record<string, unknown[]> = {};
/**
 * A round trip through the reply's JSON, so a summary taken directly compares equal to the `data`
 * that `read` gets over HTTP.
 */
const asReplied = (summary: Summary) => JSON.parse(summaryReplyJson(summary)).data;

// Filled by the book functions of the release before this one, so the totals are as it kept them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an older release's tables have no types of their own
async function currentReleaseBooks(db: Kysely<any>): Promise<void> {
  // The cast changes only the compile-time type; the tables underneath are still the older ones.
  const books = db as Kysely<Database>;
  for (const [account, rows] of Object.entries(BOOKS)) {
    const { id } = await db
      .insertInto('users')
      .values({ account_key: account, google_sub: null, email: account, name: account, login_method: 'Web / App', is_admin: 0, created_at: NOW, last_seen: NOW })
      .returning('id')
      .executeTakeFirstOrThrow();
    // One at a time, because the migration orders names by their smallest row id. Jenius (first
    // row) must come before ShopeePay (third row, as a transfer's destination).
    for (const row of rows) await recordTransaction(books, id, row, NOW);
    before[account] = [asReplied(await monthlySummary(books, id, 2026, 2)), asReplied(await monthlySummary(books, id, 2026, 3))];
  }
  const sari = await db.selectFrom('users').select('id').where('account_key', '=', 'sari').executeTakeFirstOrThrow();
  // Written straight to the table to get one budget under two spellings. The amounts are far
  // apart, so the test can tell which one survived.
  await db.insertInto('budgets').values([
    { user_id: sari.id, kategori: 'Makanan & Minuman', jumlah: rp(1_000_000), updated_at: NOW },
    { user_id: sari.id, kategori: 'makanan & minuman', jumlah: rp(5), updated_at: NOW },
  ]).execute();
  // Taken again because the loop above ran before these budgets existed.
  before.sari = [asReplied(await monthlySummary(books, sari.id, 2026, 2)), asReplied(await monthlySummary(books, sari.id, 2026, 3))];
}

describe('giving the accounts of the previous release their own lists', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ clock: () => NOW, olderRelease: { upTo: '008_installment_paid_on', fill: currentReleaseBooks } });
  });
  afterAll(() => t.close());

  // The reply body is passed as the assertion's message, so a failed request shows its error and
  // not just a status.
  const read = async (token: string, url: string) => {
    const reply = await t.app.inject({ url, headers: bearer(token) });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json().data;
  };
  const summaries = async (token: string) => [
    await read(token, '/api/summary?month=2&year=2026'),
    await read(token, '/api/summary?month=3&year=2026'),
  ];

  it('keeps every figure and lists the fixed names followed by the others the book uses', async () => {
    const token = await t.signIn('budi');
    // Budi spells each name one way, so the migration skips its recount and these totals are the
    // ones stored before it.
    expect(await summaries(token)).toEqual(before.budi);
    const wallets = await read(token, '/api/wallets');
    expect(wallets.map((wallet: { nama: string }) => wallet.nama)).toEqual([...DEFAULT_WALLETS.map((wallet) => wallet.nama), 'Jenius', 'ShopeePay']);
    // The last wallet is ShopeePay. A name from outside the fixed list has no known kind, so the
    // migration files it as `Lainnya`.
    expect(wallets.at(-1)).toMatchObject({ jenis: 'Lainnya', dipakai: true });
    const categories = await read(token, '/api/categories');
    expect(categories.map((category: { nama: string; tipe: string }) => [category.nama, category.tipe])).toEqual([
      ...DEFAULT_INCOME_CATEGORIES.map((nama) => [nama, 'Pemasukan']),
      ...DEFAULT_EXPENSE_CATEGORIES.map((nama) => [nama, 'Pengeluaran']),
      ['Kesehatan', 'Pengeluaran'],
    ]);
  });

  it('files a name spelt two ways under its first spelling, the totals summed and the first budget kept', async () => {
    const token = await t.signIn('sari');
    const [february, march] = await summaries(token);
    // Only the budget given twice changes: the first spelling's stays.
    expect({ ...february, budget_progress: [] }).toEqual({ ...(before.sari[0] as Summary), budget_progress: [] });
    // Merging spellings changes the split by wallet and category, so for March only the overall
    // expense is compared with the earlier summary.
    expect(march.total_expense).toBe((before.sari[1] as Summary).total_expense);
    // 100,000 under "BCA" plus 50,000 and 25,000 under "bca", all spent.
    expect(march.wallet_balances).toEqual({ BCA: -175_000 });
    expect(march.category_breakdown).toEqual({ 'Makanan & Minuman': 150_000, Hobi: 25_000 });
    // The budget of 5 is deleted, not added to the one kept.
    expect(await read(token, '/api/budgets')).toEqual([{ kategori: 'Makanan & Minuman', jumlah: 1_000_000 }]);
    const rows = await read(token, '/api/transactions');
    expect(new Set(rows.map((row: { akun: string }) => row.akun))).toEqual(new Set(['BCA']));
    const wallets = await read(token, '/api/wallets');
    expect(wallets.map((wallet: { nama: string }) => wallet.nama)).toEqual(DEFAULT_WALLETS.map((wallet) => wallet.nama));
  });
});
